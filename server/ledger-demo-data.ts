import { perDatabase, type Db } from './db.ts';
import { credit, debit, type LedgerEntryInput } from './ledger.ts';

export interface PastEntry extends LedgerEntryInput {
  direction: 'credit' | 'debit';
  at: number;
}

// Moves a balance by an amount without an entry: points are users.points, cash users.wallet.
const shifts = perDatabase((db: Db) => ({
  points: db.prepare('UPDATE users SET points = points + ? WHERE user_id = ?'),
  cash: db.prepare('UPDATE users SET wallet = wallet + ? WHERE user_id = ?'),
}));

/**
 * Demo data only: writes entries for earnings and spendings that the seeded balances already include,
 * so the balance shown on the home screen does not move while its history appears in the ledger.
 */
export function recordPastEntries(db: Db, entries: PastEntry[]): void {
  for (const e of entries) {
    const signed = e.direction === 'credit' ? e.amount : -e.amount;
    const shift = shifts(db)[e.kind];
    shift.run(-signed, e.userId);
    const { created } = (e.direction === 'credit' ? credit : debit)(db, e, e.at);
    if (!created) shift.run(signed, e.userId);
  }
}

/**
 * Demo data only: gives every seeded balance that its entries do not explain an "opening balance" entry
 * dated before the first one, then recomputes each entry's running balance in date order, so a ledger
 * always adds up to the balance beside it.
 */
export function settleOpeningBalances(db: Db, fallbackAt: number): void {
  const users = db.prepare('SELECT user_id, points, wallet FROM users').all() as Array<{ user_id: number; points: number; wallet: number }>;
  const summed = db.prepare(`
    SELECT COALESCE(SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END), 0) AS total, MIN(created_at) AS first
    FROM ledger_entries WHERE user_id = ? AND kind = ?`);
  for (const u of users) {
    for (const kind of ['points', 'cash'] as const) {
      const balance = kind === 'points' ? u.points : u.wallet;
      const { total, first } = summed.get(u.user_id, kind) as { total: number; first: number | null };
      const gap = Math.round((balance - total) * 100) / 100;
      if (gap === 0) continue;
      recordPastEntries(db, [
        {
          userId: u.user_id,
          kind,
          direction: gap > 0 ? 'credit' : 'debit',
          amount: Math.abs(gap),
          source: 'opening',
          sourceRef: `opening-${u.user_id}`,
          at: (first ?? fallbackAt) - 86_400_000,
        },
      ]);
    }
  }
  const rows = db.prepare('SELECT id, user_id, kind, direction, amount FROM ledger_entries ORDER BY user_id, kind, created_at, id').all() as Array<{
    id: number;
    user_id: number;
    kind: string;
    direction: string;
    amount: number;
  }>;
  const setBalance = db.prepare('UPDATE ledger_entries SET balance_after = ? WHERE id = ?');
  let key = '';
  let running = 0;
  for (const r of rows) {
    if (`${r.user_id}:${r.kind}` !== key) {
      key = `${r.user_id}:${r.kind}`;
      running = 0;
    }
    running = Math.round((running + (r.direction === 'credit' ? r.amount : -r.amount)) * 100) / 100;
    setBalance.run(running, r.id);
  }
}
