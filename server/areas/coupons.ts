/*
 * Product coupons (a QR code or a printed serial code), each worth points once, and the vouchers
 * users have won in the carton and coupon schemes.
 *
 * Demo coupons of program 1 (any user of the program may redeem each once):
 *   serial codes  BRV-SER-1001 ... BRV-SER-1012   50, 100 or 150 points
 *   QR coupons    BRV-QR-5001 ... BRV-QR-5006     75 points
 *   BRV-SER-0999  expired
 * Program 2 has BRV-P2-0001.
 */
import type { Area } from './area.ts';
import { assertOwn, currentUser } from '../auth.ts';
import type { Db } from '../db.ts';
import { credit } from '../ledger.ts';
import { ok } from '../reply.ts';
import { programQuery, programQueryField } from '../schemas.ts';
import { DEMO_PROGRAM_ID, OTHER_PROGRAM_ID } from './sign-in/seed.ts';

/**
 * Sent twice in a successful reply: inside data and as the reply's own message.
 */
export const COUPON_EARNED = 'Congratulations! You have earned';
export const COUPON_INVALID = 'Invalid coupon code';
export const COUPON_USED = 'This coupon code has already been used';
export const COUPON_EXPIRED = 'This coupon code has expired';

/**
 * The code column is unique without regard to case, so "brv-ser-1001" and "BRV-SER-1001" cannot
 * both exist, and a lookup by either finds the same row. expires_at holds milliseconds, with null
 * for a coupon that does not expire. The voucher dates are display text such as '12 Jan 2025',
 * which does not sort by time; sort_order gives the order instead, and the index serves the query
 * by user in that order.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS coupons (
    coupon_id INTEGER PRIMARY KEY,
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('qr', 'serial')),
    product TEXT NOT NULL,
    points INTEGER NOT NULL CHECK (points > 0),
    expires_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS coupon_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS voucher_winnings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    carttype_rewards_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    voucher_code TEXT NOT NULL,
    redemption_link TEXT NOT NULL,
    created_date TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS voucher_winnings_user ON voucher_winnings(user_id, sort_order);
`;

/**
 * Counts up from 1001, so index 0 is BRV-SER-1001 and index 11 is BRV-SER-1012. The tests pick
 * codes by index.
 */
export const DEMO_SERIAL_CODES = Array.from({ length: 12 }, (_, i) => `BRV-SER-${1001 + i}`);
export const DEMO_QR_CODES = Array.from({ length: 6 }, (_, i) => `BRV-QR-${5001 + i}`);
export const EXPIRED_CODE = 'BRV-SER-0999';
export const OTHER_PROGRAM_CODE = 'BRV-P2-0001';

const PRODUCTS = ['Brevana Glow Soap 125 g', 'Brevana Fresh Detergent 1 kg', 'Brevana Care Shampoo 340 ml'];

/**
 * Plain inserts with fixed codes and type ids: a second run on the same database would break the
 * unique code constraint, so this belongs to empty tables only.
 */
function seedCoupons(db: Db): void {
  const coupon = db.prepare('INSERT INTO coupons (program_id, code, kind, product, points, expires_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Product and points cycle together by index. For i = 4, 4 % 3 is 1, so BRV-SER-1005 gets the
  // second product and 100 points. PRODUCTS must keep at least three entries, as product may not
  // be null.
  DEMO_SERIAL_CODES.forEach((code, i) => coupon.run(DEMO_PROGRAM_ID, code, 'serial', PRODUCTS[i % 3], [50, 100, 150][i % 3], null));
  DEMO_QR_CODES.forEach((code, i) => coupon.run(DEMO_PROGRAM_ID, code, 'qr', PRODUCTS[i % 3], 75, null));
  // Months count from 0 in Date.UTC, so this is midnight UTC at the start of 31 January 2024.
  coupon.run(DEMO_PROGRAM_ID, EXPIRED_CODE, 'serial', PRODUCTS[0], 50, Date.UTC(2024, 0, 31));
  coupon.run(OTHER_PROGRAM_ID, OTHER_PROGRAM_CODE, 'serial', PRODUCTS[1], 40, null);

  const type = db.prepare('INSERT INTO coupon_types (id, name, icon) VALUES (?, ?, ?)');
  type.run(1, 'QR Code Scan', 'qr-code-outline');
  type.run(2, 'Serial No', 'barcode-outline');

  const voucher = db.prepare(`
    INSERT INTO voucher_winnings (user_id, carttype_rewards_id, amount, voucher_code, redemption_link, created_date, expiry_date, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Two users get the same three vouchers; the user id in each code keeps the codes distinct.
  // Users left out here see an empty list.
  for (const userId of [1001, 1007]) {
    voucher.run(userId, 1, 50, `CB-${userId}-7Q2K`, 'Paytm Wallet', '12 Jan 2025', '31 Mar 2025', 1);
    voucher.run(userId, 2, 100, `MR-${userId}-X81D`, 'Jio Prepaid Recharge', '05 Jan 2025', '05 Apr 2025', 2);
    voucher.run(userId, 3, 25, `GV-${userId}-M3P9`, 'Brevana Store', '28 Dec 2024', '28 Jun 2025', 3);
  }
}

/**
 * Mirrors the columns that byCode selects. The row is cast to this type unchecked, so a change to
 * one needs the same change in the other.
 */
interface CouponRow {
  coupon_id: number;
  program_id: number;
  code: string;
  product: string;
  points: number;
  expires_at: number | null;
}

// A refused code is an ordinary answer with its reason, so the app shows it in its result sheet.
function refused(message: string) {
  // Returned, not thrown, so the HTTP status stays 200 and 206 appears only in the body. The
  // message is given at both levels, and points is 0 to keep the field present.
  return { status: 206, success: 0, message, data: { message, points: 0 } };
}

export const couponsArea: Area = {
  name: 'coupons',
  schema: SCHEMA,
  seed: seedCoupons,
  routes: async (app, { ctx, auth }) => {
    const { db, now } = ctx;
    const { signedIn } = auth;
    // These statements are prepared once, when the routes are registered, so the tables must exist
    // by then. Equal sort_order values fall back to the id.
    const winnings = db.prepare(`SELECT id, carttype_rewards_id, amount, voucher_code, redemption_link, created_date, expiry_date
           FROM voucher_winnings WHERE user_id = ? ORDER BY sort_order, id`);
    const couponTypes = db.prepare('SELECT id, name, icon FROM coupon_types ORDER BY id');
    const byCode = db.prepare('SELECT coupon_id, program_id, code, product, points, expires_at FROM coupons WHERE code = ?');

    app.get<{ Querystring: { code: string; mobile_no?: string } }>(
      '/scan-earn/get-scan-earn',
      {
        ...signedIn,
        schema: {
          querystring: {
            type: 'object',
            required: ['code'],
            properties: {
              program_id: programQueryField,
              code: { type: 'string', minLength: 1, maxLength: 100, description: 'must be 1 to 100 characters' },
              mobile_no: { type: 'string', description: 'must be a string' },
            },
          },
        },
      },
      async (request) => {
        const user = currentUser(request);
        const { code, mobile_no } = request.query;
        // mobile_no is optional in the schema, so this checks a number only when the app sends
        // one. It stands before the lookup, so a request naming another user's number learns
        // nothing about the coupon.
        assertOwn(user, undefined, mobile_no);
        const coupon = byCode.get(code) as CouponRow | undefined;
        // The program is compared with that of the signed-in user, not with the program_id of the
        // query. It comes before the expiry check, so an expired coupon of another program also
        // reads as invalid.
        if (!coupon || coupon.program_id !== user.program_id) return refused(COUPON_INVALID);
        // The end is exclusive: a coupon whose expires_at equals now() is already refused. A
        // coupon that was used and has since expired is reported as expired, because use is only
        // found out below.
        if (coupon.expires_at !== null && coupon.expires_at <= now()) return refused(COUPON_EXPIRED);
        // The ledger posts one entry per coupon, so a second use (by anyone) credits nothing.
        const posted = credit(
          db,
          {
            userId: user.user_id,
            kind: 'points',
            amount: coupon.points,
            source: 'coupon',
            sourceRef: coupon.code.toUpperCase(),
            remark: `Coupon ${coupon.code}`,
            details: { product: coupon.product },
          },
          now(),
        );
        // The coupon row has no used flag; the ledger entry under the coupon's code is the record
        // of its use. Looking for that entry beforehand instead would leave a gap between check
        // and credit.
        if (!posted.created) return refused(COUPON_USED);
        return ok({ message: COUPON_EARNED, points: coupon.points, product: coupon.product, balance: posted.balance }, COUPON_EARNED);
      },
    );

    // Rows are chosen by the user of the token alone; no user id is taken from the request.
    app.get('/carton/cartonwinnings', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
      const user = currentUser(request);
      const rows = winnings.all(user.user_id);
      return ok(rows);
    });

    app.get('/carton/cartonselect', { ...signedIn, schema: { querystring: programQuery } }, async () => {
      return ok(couponTypes.all());
    });
  },
};
