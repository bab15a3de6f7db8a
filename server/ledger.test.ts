/*
 * Posts credits and debits against a seeded user and compares the balance in the users table with
 * the ledger rows. Both tests read the starting values first instead of assuming them, so a change
 * in the demo data does not break them.
 */
import { describe, expect, it } from 'vitest';
import { credit, debit, INSUFFICIENT_POINTS } from './ledger.ts';
import { makeApp } from './test-support.ts';

describe('ledger', () => {
  it('posts each earning once and keeps the balance with the entries', async () => {
    const { app } = await makeApp();
    const before = (app.db.prepare('SELECT points FROM users WHERE user_id = 1001').get() as { points: number }).points;
    // The demo data holds a ledger history; only what this test posts is compared.
    const { lastId } = app.db.prepare('SELECT COALESCE(MAX(id), 0) AS lastId FROM ledger_entries').get() as { lastId: number };
    const entry = { userId: 1001, kind: 'points' as const, amount: 50, source: 'carton', sourceRef: 'QR-1' };
    expect(credit(app.db, entry)).toEqual({ created: true, balance: before + 50 });
    // The repeat finds the row with the same kind, source and reference, and returns its stored
    // balance without adding 50 again.
    expect(credit(app.db, entry)).toEqual({ created: false, balance: before + 50 });
    // Direction is not part of the uniqueness key, so the debit needs its own source and reference
    // to count as new.
    expect(debit(app.db, { ...entry, source: 'reward_order', sourceRef: 'O-1', amount: 20 }).balance).toBe(before + 30);
    const rows = app.db.prepare('SELECT direction, amount FROM ledger_entries WHERE user_id = 1001 AND id > ? ORDER BY id').all(lastId);
    expect(rows).toEqual([
      { direction: 'credit', amount: 50 },
      { direction: 'debit', amount: 20 },
    ]);
    await app.close();
  });

  it('refuses a debit beyond the balance and writes nothing', async () => {
    const { app } = await makeApp();
    const points = (app.db.prepare('SELECT points FROM users WHERE user_id = 1001').get() as { points: number }).points;
    const entries = app.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get();
    // One point more than the balance would leave -1, which is refused before either table is
    // written.
    expect(() => debit(app.db, { userId: 1001, kind: 'points', amount: points + 1, source: 'reward_order', sourceRef: 'O-2' })).toThrow(INSUFFICIENT_POINTS);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get()).toEqual(entries);
    expect((app.db.prepare('SELECT points FROM users WHERE user_id = 1001').get() as { points: number }).points).toBe(points);
    await app.close();
  });
});
