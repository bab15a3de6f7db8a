import type { Area } from './areas/area.ts';
import { perDatabase, type Db } from './db.ts';
import { HttpError } from './reply.ts';

export type LedgerKind = 'points' | 'cash';

export interface LedgerEntryInput {
  userId: number;
  kind: LedgerKind;
  /** Positive amount; the direction says whether it is added or taken. */
  amount: number;
  /** What earned or spent it: 'carton', 'coupon', 'reward_order', 'cash_claim', 'task', ... */
  source: string;
  /** The record behind it (scan code, order id, task id); one entry per kind, source and ref. */
  sourceRef: string;
  remark?: string;
  /** Free extra fields the ledger screens show (brand, invoice number, ...), kept as JSON. */
  details?: Record<string, unknown>;
}

export const LEDGER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS ledger_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    kind TEXT NOT NULL CHECK (kind IN ('points', 'cash')),
    direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
    amount REAL NOT NULL CHECK (amount >= 0),
    balance_after REAL NOT NULL,
    source TEXT NOT NULL,
    source_ref TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    UNIQUE (kind, source, source_ref)
  );
  CREATE INDEX IF NOT EXISTS ledger_user ON ledger_entries(user_id, kind, created_at);
`;

// The ledger's table, listed among the areas so it is created with theirs.
export const ledgerArea: Area = { name: 'ledger', schema: LEDGER_SCHEMA };

export const INSUFFICIENT_POINTS = 'Insufficient points balance';
export const INSUFFICIENT_CASH = 'Insufficient cash balance';

const sql = perDatabase((db: Db) => ({
  existing: db.prepare('SELECT balance_after FROM ledger_entries WHERE kind = ? AND source = ? AND source_ref = ?'),
  // The points balance is the users.points column, the cash balance users.wallet.
  balance: {
    points: db.prepare('SELECT points AS balance FROM users WHERE user_id = ?'),
    cash: db.prepare('SELECT wallet AS balance FROM users WHERE user_id = ?'),
  },
  setBalance: {
    points: db.prepare('UPDATE users SET points = ? WHERE user_id = ?'),
    cash: db.prepare('UPDATE users SET wallet = ? WHERE user_id = ?'),
  },
  add: db.prepare(
    `INSERT INTO ledger_entries (user_id, kind, direction, amount, balance_after, source, source_ref, remark, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

function post(db: Db, entry: LedgerEntryInput, direction: 'credit' | 'debit', now: number): { created: boolean; balance: number } {
  if (!(entry.amount >= 0) || !Number.isFinite(entry.amount)) throw new HttpError(400, 'Invalid amount');
  const q = sql(db);
  const run = db.transaction(() => {
    const existing = q.existing.get(entry.kind, entry.source, entry.sourceRef) as { balance_after: number } | undefined;
    // The same earning or spending never posts twice.
    if (existing) return { created: false, balance: existing.balance_after };
    const row = q.balance[entry.kind].get(entry.userId) as { balance: number } | undefined;
    if (!row) throw new HttpError(400, 'Invalid user');
    const balance = direction === 'credit' ? row.balance + entry.amount : row.balance - entry.amount;
    if (balance < 0) throw new HttpError(400, entry.kind === 'points' ? INSUFFICIENT_POINTS : INSUFFICIENT_CASH);
    q.setBalance[entry.kind].run(balance, entry.userId);
    q.add.run(entry.userId, entry.kind, direction, entry.amount, balance, entry.source, entry.sourceRef, entry.remark ?? '', JSON.stringify(entry.details ?? {}), now);
    return { created: true, balance };
  });
  return run.immediate();
}

/** Adds to the user's balance once per (kind, source, sourceRef); returns whether it was new. */
export function credit(db: Db, entry: LedgerEntryInput, now = Date.now()) {
  return post(db, entry, 'credit', now);
}

/** Takes from the user's balance once per (kind, source, sourceRef); refuses to go below zero. */
export function debit(db: Db, entry: LedgerEntryInput, now = Date.now()) {
  return post(db, entry, 'debit', now);
}
