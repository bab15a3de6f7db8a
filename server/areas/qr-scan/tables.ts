// The product QR labels of scan-and-earn, what each one earned and for whom, and the tickets raised about labels.
export const SCHEMA = `
  CREATE TABLE IF NOT EXISTS qr_brands (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    name TEXT NOT NULL
  );
  -- The label printed on a product; its points are ours, whatever the label's own text says.
  CREATE TABLE IF NOT EXISTS qr_labels (
    qr_id TEXT PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    brand_id INTEGER NOT NULL REFERENCES qr_brands(id),
    points INTEGER NOT NULL CHECK (points >= 0),
    qty INTEGER NOT NULL DEFAULT 1
  );
  -- One row per label that has earned: credited to a buyer by a retailer, or scanned by an influencer.
  CREATE TABLE IF NOT EXISTS qr_credits (
    id INTEGER PRIMARY KEY,
    qr_id TEXT NOT NULL UNIQUE REFERENCES qr_labels(qr_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    kind TEXT NOT NULL CHECK (kind IN ('buyer', 'influencer')),
    buyer_name TEXT NOT NULL DEFAULT '',
    buyer_mobile TEXT NOT NULL DEFAULT '',
    buyer_email TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS qr_credits_user ON qr_credits(user_id, kind, created_at);
  -- A ticket names the label as it was scanned: it may be one we do not know.
  CREATE TABLE IF NOT EXISTS qr_tickets (
    id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    qr_id TEXT NOT NULL,
    ticket TEXT NOT NULL,
    reason TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS qr_tickets_user ON qr_tickets(user_id, created_at);
`;

/** The reasons a scan ticket can give, as the app offers them. */
export const TICKET_REASONS = ['Being Scanned for the first time', 'Need to revert the status', 'Scanned wrong code', 'Damaged Product', 'Other'] as const;

/** What a status check answers. */
export const QR_VALID = 1;
/**
 * Answered when a qr_credits row exists for the label, whichever user or kind of scan produced it.
 * The routes add such rows and never delete them, so a label that has earned does not go back to
 * QR_VALID through them. A demo user asking about the seeded QR-BRV-3901 gets this value.
 */
export const QR_SCANNED = 2;
/**
 * The lookup found no row for this code in the user's program. The status check reports it as a
 * normal answer with this value, while submitting the same code for a buyer ends in a 404. Callers
 * must therefore read the status and not rely on an error.
 */
export const QR_UNKNOWN = 3;
