/*
 * Pays loyalty points out as cash in two steps. The summary route checks bounds, balance and
 * payout account, prices the claim and stores it as a draft without touching the points. The
 * confirm route loads that draft again inside one transaction, checks amount, expiry and account,
 * debits the ledger and turns the draft into a pending claim. The price and the account are copied
 * into the claim row, so the confirmation, the detail route and the history all show what the user
 * agreed to, even if the account changes later. Full account numbers stay in the database; replies
 * carry the masked form.
 */
import { randomBytes } from 'node:crypto';
import type { Area, AreaRoutes } from './area.ts';
import { assertOwn, currentUser } from '../auth.ts';
import { perDatabase, type Db } from '../db.ts';
import { istIso } from '../india-time.ts';
import { INSUFFICIENT_POINTS, debit } from '../ledger.ts';
import { HttpError, ok } from '../reply.ts';
import { digitsOrEmpty, programIdField, programQuery, programQueryField, programQueryWith } from '../schemas.ts';
import { mediaUrl } from '../urls.ts';
import { POINT_VALUE_INR, tdsOf } from './rewards/prices.ts';

/** Points claimed as cash, at least and at most per claim. */
export const MIN_CLAIM_POINTS = 250;
/**
 * Both bounds are inclusive: 250 and 50000 pass, 249 and 50001 are refused. The payout details
 * route sends them to the client as well.
 */
export const MAX_CLAIM_POINTS = 50_000;
/** Rupees paid for one point; the same value the points have in the reward store. */
export const CASH_RATE_INR = POINT_VALUE_INR;
/** How long a payout summary can be confirmed. */
export const CLAIM_TTL_MS = 15 * 60_000;

/**
 * The limits are put into the texts from the constants, so a changed limit changes its message
 * too.
 */
export const BELOW_MINIMUM = `Please enter an amount of ${MIN_CLAIM_POINTS} or more`;
export const ABOVE_MAXIMUM = `You can claim at most ${MAX_CLAIM_POINTS} points at a time`;
export const NO_PAYOUT_ACCOUNT = 'Please add your payout details (UPI id or bank account) before claiming cash';
export const UNSUPPORTED_PAYOUT = 'Cash is paid only to a UPI id or a bank account; please update your payout details';
/**
 * Covers several cases at once: an unknown key, a summary replaced by a newer one, another user's
 * key, and a confirmation without a key when no open summary has that amount.
 */
export const CLAIM_NOT_FOUND = 'No claim summary to confirm; please claim again';
export const CLAIM_EXPIRED = 'This claim summary has expired; please claim again';
export const AMOUNT_MISMATCH = 'The amount does not match the claim summary';
export const ACCOUNT_CHANGED = 'Your payout account has changed; please claim again';
export const TRANSACTION_NOT_FOUND = 'Transaction not found';
export const TRANSACTION_REQUIRED = 'transaction_id is required';

/**
 * An HTML fragment sent with every summary. The rate follows CASH_RATE_INR, but the 10% is written
 * out as text, so a change in what tdsOf deducts has to be repeated here.
 */
export const CASH_TDS_DESC =
  '<p><b>Why is TDS deducted?</b></p>' +
  '<p>Cash paid out for loyalty points counts as a business benefit under section 194R of the Income Tax Act, ' +
  'so tax is deducted at source on every claim and paid to the government against your PAN.</p>' +
  '<ul><li>TDS in points is 10% of the points you claim.</li>' +
  `<li>The rest is paid to your account at &#8377; ${CASH_RATE_INR.toFixed(2)} a point.</li>` +
  '<li>All the points you claim leave your balance.</li></ul>' +
  '<p>The deducted amount appears in your Form 26AS.</p>';

/** Status of a claim: a summary not yet confirmed is a draft and never shows anywhere. */
export type ClaimStatus = 'draft' | 'pending' | 'processing' | 'success' | 'rejected';
/**
 * The type requires a label for each status except draft, so a status added to ClaimStatus fails
 * to compile until it is named here. The CHECK list in the table has to be extended by hand.
 */
export const STATUS_NAMES: Record<Exclude<ClaimStatus, 'draft'>, string> = {
  pending: 'Pending',
  processing: 'Processing',
  success: 'Redeemed',
  rejected: 'Cancelled',
};

/**
 * The order at the end matters: surplus drafts are deleted before the unique index is created,
 * because the index can't be built while a user has two. transaction_id is computed from claim_id,
 * so claim 301 is CLM-301 and nothing has to write it. SQLite may give the claim_id of a deleted
 * draft to the next one, so it is the claim_key that tells one summary from another.
 */
const SCHEMA = `
  -- One claim of points as cash. A draft is the summary the user has been shown; confirming it debits the
  -- points once (ledger source 'cash_claim', ref = transaction_id) and starts the payout.
  CREATE TABLE IF NOT EXISTS cash_claims (
    claim_id INTEGER PRIMARY KEY,
    claim_key TEXT NOT NULL UNIQUE,
    transaction_id TEXT GENERATED ALWAYS AS ('CLM-' || claim_id) VIRTUAL,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    program_id INTEGER NOT NULL REFERENCES programs(program_id),
    points INTEGER NOT NULL CHECK (points > 0),
    tds_points INTEGER NOT NULL,
    tds_inr REAL NOT NULL,
    redeemable_points INTEGER NOT NULL,
    payable_inr REAL NOT NULL,
    balance_before INTEGER NOT NULL,
    payment_method_id INTEGER NOT NULL CHECK (payment_method_id IN (1, 2)),
    upi_id TEXT NOT NULL DEFAULT '',
    account_holder_name TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    account_no TEXT NOT NULL DEFAULT '',
    ifsc_code TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('draft', 'pending', 'processing', 'success', 'rejected')),
    reason_text TEXT NOT NULL DEFAULT '',
    rejected_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    confirmed_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS cash_claims_user ON cash_claims(user_id, status, created_at);
  -- At most one open summary per user: a new summary replaces it, so one confirmation can only ever confirm one
  -- claim. Older databases keep only each user's newest draft.
  DELETE FROM cash_claims WHERE status = 'draft'
    AND claim_id NOT IN (SELECT MAX(claim_id) FROM cash_claims WHERE status = 'draft' GROUP BY user_id);
  CREATE UNIQUE INDEX IF NOT EXISTS cash_claims_one_draft ON cash_claims(user_id) WHERE status = 'draft';
`;

/**
 * Rounds rupees to whole paise, so 0.1 * 3 becomes 0.3. The stored price and the amount sent at
 * confirmation both pass through it, which is what makes comparing them with !== workable.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Account numbers leave the back end with only their last four digits readable. */
export function maskAccount(value: string): string {
  // Values of up to four characters come back unchanged, including the empty account number of a
  // UPI claim. This also keeps the repeat count from going negative, which would throw. A number
  // of 12 digits becomes 8 X and its last 4 digits.
  return value.length <= 4 ? value : 'X'.repeat(value.length - 4) + value.slice(-4);
}

interface PayoutAccount {
  /**
   * Decides which fields below are filled: 1 means UPI, with account_no and ifsc_code empty; 2
   * means a bank account, with upi_id empty.
   */
  payment_method_id: 1 | 2;
  upi_id: string;
  account_holder_name: string;
  bank_name: string;
  account_no: string;
  ifsc_code: string;
}

/**
 * Statements for the helpers that are handed a database and live outside the routes. The history
 * sorts by the time of confirmation, falls back to the creation time and breaks ties by the higher
 * claim id.
 */
const sql = perDatabase((db: Db) => ({
  payoutAccount: db.prepare('SELECT bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name FROM payout_accounts WHERE user_id = ?'),
  history: db.prepare("SELECT * FROM cash_claims WHERE user_id = ? AND status <> 'draft' ORDER BY COALESCE(confirmed_at, created_at) DESC, claim_id DESC"),
  balance: db.prepare('SELECT points FROM users WHERE user_id = ?'),
}));

/** The payout account the enrolment area keeps for the user, or why there is none to pay cash to. */
function payoutAccountOf(db: Db, userId: number): PayoutAccount | 'none' | 'unsupported' {
  const row = sql(db).payoutAccount.get(userId) as
    { bank_detail_type: number; upi_id: string; account_no: string; ifsc_code: string; account_holder_name: string; name_at_bank: string; bank_name: string } | undefined;
  // No row at all is kept apart from an unusable one, because the user gets a different message:
  // add an account, or update the one there is.
  if (!row) return 'none';
  // The type alone isn't enough; the matching field must be filled as well. For UPI the name at
  // the bank is preferred, and the name the user entered is used only when that one is empty.
  if (row.bank_detail_type === 1 && row.upi_id !== '') {
    return { payment_method_id: 1, upi_id: row.upi_id, account_holder_name: row.name_at_bank || row.account_holder_name, bank_name: row.bank_name, account_no: '', ifsc_code: '' };
  }
  if (row.bank_detail_type === 2 && row.account_no !== '') {
    return { payment_method_id: 2, upi_id: '', account_holder_name: row.account_holder_name, bank_name: row.bank_name, account_no: row.account_no, ifsc_code: row.ifsc_code };
  }
  // Reached by any other account type, and by a UPI or bank row whose id or number is blank.
  return 'unsupported';
}

/**
 * Anything but 1 is named a bank transfer, which is enough because the table accepts only 1 and 2.
 */
const paymentTypeName = (method: number) => (method === 1 ? 'UPI' : 'Bank Transfer');

/**
 * The shape depends on the method: UPI gives a single field, a bank account gives four. The
 * account number is masked here, so the routes pass the account in unmasked.
 */
function paymentDetail(a: PayoutAccount) {
  return a.payment_method_id === 1
    ? { upi: a.upi_id }
    : { account_holder_name: a.account_holder_name, bank_name: a.bank_name, account_number: maskAccount(a.account_no), ifsc_code: a.ifsc_code };
}

/**
 * Compares only what decides where the money goes. A corrected holder or bank name doesn't
 * invalidate an open summary, but another UPI id, account number or IFSC code does.
 */
const sameAccount = (a: PayoutAccount, b: PayoutAccount) =>
  a.payment_method_id === b.payment_method_id && a.upi_id === b.upi_id && a.account_no === b.account_no && a.ifsc_code === b.ifsc_code;

/** What a claim of `points` gives: TDS comes out of the points, the rest is paid at the cash rate. */
export function priceClaim(points: number) {
  // For 1000 points the tax is 100 and 900 remain, paid at the cash rate. The rest is found by
  // subtraction, so the two parts add up to the claimed points however tdsOf rounds.
  const tds = tdsOf(points);
  const redeemable = points - tds;
  return { tds_points: tds, tds_inr: round2(tds * CASH_RATE_INR), redeemable_points: redeemable, payable_inr: round2(redeemable * CASH_RATE_INR) };
}

/** A claim keeps the payout account it was summarised for. */
interface ClaimRow extends PayoutAccount {
  claim_id: number;
  /**
   * The random key the client gets as claim_id in the summary and sends back to confirm. The
   * numeric claim_id above stays on the server and shows up only inside the transaction id.
   */
  claim_key: string;
  transaction_id: string;
  user_id: number;
  points: number;
  tds_points: number;
  tds_inr: number;
  redeemable_points: number;
  payable_inr: number;
  /**
   * The balance when the summary was made. It can differ from the one at confirmation, so it is a
   * record and not a basis for the debit.
   */
  balance_before: number;
  status: ClaimStatus;
  reason_text: string;
  rejected_reason: string;
  created_at: number;
  expires_at: number;
  /**
   * Null as long as the claim is a draft, which is why readers fall back to created_at.
   */
  confirmed_at: number | null;
}

/** A confirmed claim as the reward history lists it. */
export function cashHistoryRow(c: ClaimRow) {
  // Meant for confirmed claims only: STATUS_NAMES has no entry for a draft, and the cast hides
  // that from the compiler. Rows from the history query are fine because it leaves drafts out.
  return {
    transaction_id: c.transaction_id,
    redemption_points: c.points,
    status_name: STATUS_NAMES[c.status as Exclude<ClaimStatus, 'draft'>],
    payment_method_id: c.payment_method_id,
    account_holder_name: c.account_holder_name,
    ifsc_code: c.ifsc_code,
    upi_id: c.upi_id,
    account_no: maskAccount(c.account_no),
    redemption_inr_amount: c.payable_inr,
    reason_text: c.reason_text,
    rejected_reason: c.rejected_reason,
    createdat: istIso(c.confirmed_at ?? c.created_at),
  };
}

/** The user's confirmed claims, newest first, by status key of the history. */
export function cashHistory(db: Db, userId: number) {
  const rows = sql(db).history.all(userId) as ClaimRow[];
  // All four lists exist from the start, so a user without claims gets empty lists and no missing
  // keys. The loop keeps the order of the query, so every list is newest first.
  const lists: Record<Exclude<ClaimStatus, 'draft'>, ReturnType<typeof cashHistoryRow>[]> = { pending: [], processing: [], success: [], rejected: [] };
  for (const r of rows) lists[r.status as Exclude<ClaimStatus, 'draft'>].push(cashHistoryRow(r));
  return lists;
}

/**
 * Built from the stored row alone, so a repeated confirmation gets the same text and transaction
 * id as the first one.
 */
function confirmation(c: ClaimRow) {
  const to = c.payment_method_id === 1 ? `UPI id ${c.upi_id}` : `bank account ${maskAccount(c.account_no)}`;
  return {
    message: `Your claim of ₹ ${c.payable_inr} for ${c.points} points has been placed. It will be paid to your ${to} within 3 working days.`,
    transaction_id: c.transaction_id,
  };
}

// ---- Demo data -------------------------------------------------------------------------------------

const DAY = 86_400_000;

/**
 * Inserts fixed claim ids, so it can run only where those ids are still free, and it needs users
 * 1001 and 1002 and program 1 to be there already.
 */
function seed(db: Db): void {
  const now = Date.now();
  const insert = db.prepare(`
    INSERT INTO cash_claims (claim_id, claim_key, user_id, program_id, points, tds_points, tds_inr, redeemable_points, payable_inr,
      balance_before, payment_method_id, upi_id, account_holder_name, bank_name, account_no, ifsc_code, status, reason_text, rejected_reason,
      created_at, expires_at, confirmed_at)
    VALUES (@claim_id, @claim_key, @user_id, 1, @points, @tds_points, @tds_inr, @redeemable_points, @payable_inr,
      @balance_before, @payment_method_id, @upi_id, @account_holder_name, @bank_name, @account_no, @ifsc_code, @status, @reason_text, @rejected_reason,
      @at, @at, @at)`);
  const upi = { payment_method_id: 1, upi_id: 'ravi.kumar@okaxis', account_holder_name: 'RAVI KUMAR', bank_name: 'Axis Bank', account_no: '', ifsc_code: '' };
  const bank = { payment_method_id: 2, upi_id: '', account_holder_name: 'Ravi Kumar', bank_name: 'Canara Bank', account_no: '110023456789', ifsc_code: 'CNRB0000452' };
  // The last claim starts from the bank account above and overrides the holder, number, IFSC code
  // and bank name, since it belongs to the other user.
  const claims: Array<[id: number, userId: number, points: number, status: ClaimStatus, daysAgo: number, account: typeof upi, reason?: string, rejected?: string]> = [
    // The claim the points ledger already shows 27 days ago.
    [301, 1001, 500, 'success', 27, upi],
    [288, 1001, 400, 'rejected', 75, bank, 'Bank account could not be credited', 'Account number does not match the IFSC code'],
    [262, 1001, 300, 'success', 120, bank],
    [295, 1002, 1000, 'processing', 40, { ...bank, account_holder_name: 'Meena Traders', account_no: '220098765432', ifsc_code: 'SBIN0001234', bank_name: 'State Bank of India' }],
  ];
  // Prices come from priceClaim as in the real route, so demo amounts follow a change of the rate
  // or the tax.
  for (const [id, userId, points, status, daysAgo, account, reason, rejected] of claims) {
    insert.run({
      claim_id: id,
      claim_key: `seed-${id}`,
      user_id: userId,
      points,
      ...priceClaim(points),
      balance_before: 0,
      ...account,
      status,
      reason_text: reason ?? '',
      rejected_reason: rejected ?? '',
      at: now - daysAgo * DAY,
    });
  }
}

// ---- Routes ----------------------------------------------------------------------------------------

const balanceOf = (db: Db, userId: number) => (sql(db).balance.get(userId) as { points: number }).points;

/**
 * The statements are prepared once, when the routes are registered. SQLite checks table names
 * while preparing, so the schema must have been applied before this runs.
 */
const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;
  const addDraft = db.prepare(
    `INSERT INTO cash_claims (claim_key, user_id, program_id, points, tds_points, tds_inr, redeemable_points, payable_inr,
     balance_before, payment_method_id, upi_id, account_holder_name, bank_name, account_no, ifsc_code, status, created_at, expires_at)
   VALUES (@claim_key, @user_id, @program_id, @points, @tds_points, @tds_inr, @redeemable_points, @payable_inr,
     @balance_before, @payment_method_id, @upi_id, @account_holder_name, @bank_name, @account_no, @ifsc_code, 'draft', @now, @expires)`,
  );
  const dropDrafts = db.prepare("DELETE FROM cash_claims WHERE user_id = ? AND status = 'draft'");
  // Has no condition on the status, on purpose for the confirm route: a claim already confirmed
  // must still be found by its key so that the repeat can be answered.
  const draftByKey = db.prepare('SELECT * FROM cash_claims WHERE claim_key = ? AND user_id = ?');
  // Matches drafts only, and leaves expired ones out. Without a key, an expired summary is
  // therefore reported as not found and not as expired.
  const newestDraft = db.prepare("SELECT * FROM cash_claims WHERE user_id = ? AND status = 'draft' AND payable_inr = ? AND expires_at > ? ORDER BY claim_id DESC LIMIT 1");
  // The condition on the status means that a claim which has already moved on can't be set back to
  // pending.
  const confirmDraft = db.prepare("UPDATE cash_claims SET status = 'pending', confirmed_at = ? WHERE claim_id = ? AND status = 'draft'");
  const claimByTransaction = db.prepare("SELECT * FROM cash_claims WHERE transaction_id = ? AND user_id = ? AND status <> 'draft'");

  app.get('/loyalty/get-user', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    // Read from the users table at the time of the request, the same source the summary route
    // checks against.
    const points = balanceOf(db, user.user_id);
    const account = payoutAccountOf(db, user.user_id);
    return ok({
      user_id: user.user_id,
      profile_img: mediaUrl(request, user.profile_img),
      username: user.display_name,
      mobile: user.mobile_no,
      wallet: points,
      cash: round2(points * CASH_RATE_INR),
      min_transaction_amount: MIN_CLAIM_POINTS,
      max_transaction_amount: MAX_CLAIM_POINTS,
      ...(typeof account === 'object'
        ? { payment_type_id: account.payment_method_id, payment_type: paymentTypeName(account.payment_method_id), payment_detail: paymentDetail(account) }
        : {}),
    });
  });

  // Despite its name, remeption_amount is a whole number of points in this route. The confirm
  // route uses the same field for rupees.
  app.post<{ Querystring: { user_id?: string }; Body: { remeption_amount: number } }>(
    '/loyalty/cash-order-summary',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({ user_id: digitsOrEmpty }),
        body: {
          type: 'object',
          required: ['remeption_amount'],
          properties: {
            remeption_amount: { type: 'integer', description: 'must be a whole number of points' },
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The user id in the query can't select another user: a foreign id ends in 403, and
      // everything after this line uses the signed-in user.
      assertOwn(user, request.query.user_id);
      const points = request.body.remeption_amount;
      // The fixed bounds are checked before the balance, so 50001 points get the maximum message
      // even from a user who owns only 4820.
      if (points < MIN_CLAIM_POINTS) throw new HttpError(400, BELOW_MINIMUM);
      if (points > MAX_CLAIM_POINTS) throw new HttpError(400, ABOVE_MAXIMUM);
      const balance = balanceOf(db, user.user_id);
      // Gives an early answer, but reserves nothing. Points can still be spent before the
      // confirmation, where the debit decides.
      if (points > balance) throw new HttpError(400, INSUFFICIENT_POINTS);
      const account = payoutAccountOf(db, user.user_id);
      if (account === 'none') throw new HttpError(400, NO_PAYOUT_ACCOUNT);
      if (account === 'unsupported') throw new HttpError(400, UNSUPPORTED_PAYOUT);
      const price = priceClaim(points);
      const now = ctx.now();
      // 18 bytes give 24 characters without padding, well within the 64 that the confirm route
      // accepts, and need no escaping in a URL.
      const claimKey = randomBytes(18).toString('base64url');
      // The summary shown last is the only one that can be confirmed.
      db.transaction(() => {
        // Must come before the insert, because the unique index allows one draft per user. As both
        // run in one transaction, a failed insert also brings the earlier draft back.
        dropDrafts.run(user.user_id);
        addDraft.run({
          claim_key: claimKey,
          user_id: user.user_id,
          program_id: user.program_id,
          points,
          ...price,
          balance_before: balance,
          ...account,
          now,
          expires: now + CLAIM_TTL_MS,
        });
      })();
      // The balance after redemption is a forecast: 4820 points less 1000 gives 3820, while the
      // stored balance is still 4820. The client has to send paybale_inr back to confirm.
      return ok({
        claim_id: claimKey,
        current_balance: balance,
        ordered_points: points,
        tds_points: price.tds_points,
        tds_inr: price.tds_inr,
        redeemable_points: price.redeemable_points,
        balance_after_redemption: balance - points,
        payment_type: paymentTypeName(account.payment_method_id),
        payment_type_id: account.payment_method_id,
        payment_detail: paymentDetail(account),
        paybale_inr: price.payable_inr,
        tds_desc: CASH_TDS_DESC,
      });
    },
  );

  // Takes the payable rupees, so fractions are allowed here. The claim key may be missing or null,
  // in which case the amount has to identify the draft.
  app.post<{ Body: { remeption_amount: number; claim_id?: string | null } }>(
    '/loyalty/cash-order-confirm',
    {
      ...signedIn,
      schema: {
        querystring: programQuery,
        body: {
          type: 'object',
          required: ['remeption_amount'],
          properties: {
            remeption_amount: { type: 'number', minimum: 0, description: 'must be the payable amount in rupees' },
            claim_id: { type: ['string', 'null'], maxLength: 64, description: 'must be the claim of the summary' },
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { remeption_amount: amount, claim_id: key } = request.body;
      const now = ctx.now();
      // Lookup, checks, debit and status change form one unit, and any error thrown inside undoes
      // all of it. Started as immediate, it takes the write lock before the first read, so two
      // confirmations can't both see the same draft.
      const claim = db
        .transaction((): ClaimRow => {
          // Without the claim's key (an older app), the user's one open summary, if it is of that amount, is the one meant.
          const found = (key ? draftByKey.get(key, user.user_id) : newestDraft.get(user.user_id, amount, now)) as ClaimRow | undefined;
          if (!found) throw new HttpError(404, CLAIM_NOT_FOUND);
          // Comes before the status check, so repeating a confirmed claim with another amount is
          // also refused and not answered as a success.
          if (found.payable_inr !== round2(amount)) throw new HttpError(400, AMOUNT_MISMATCH);
          // A repeated confirmation answers as the first one did; the points have gone once.
          if (found.status !== 'draft') return found;
          // Comes after the status check, so a repeat of a confirmed claim still succeeds once the
          // 15 minutes are over. A summary expires at the exact moment of expires_at, in line with
          // the condition in newestDraft.
          if (found.expires_at <= now) throw new HttpError(400, CLAIM_EXPIRED);
          const account = payoutAccountOf(db, user.user_id);
          // The claim row holds the account the user was shown. If the current one is gone,
          // unusable or different, the claim stops before any points move.
          if (typeof account !== 'object' || !sameAccount(account, found)) throw new HttpError(409, ACCOUNT_CHANGED);
          // Throws when the balance no longer covers the claim, which leaves the draft open and
          // the points untouched. The transaction id as reference links the ledger entry to the
          // claim.
          debit(
            db,
            {
              userId: user.user_id,
              kind: 'points',
              amount: found.points,
              source: 'cash_claim',
              sourceRef: found.transaction_id,
              remark: `Cash claim ${found.transaction_id}`,
              details: { title: `Cash claim ${found.transaction_id}`, payable_inr: found.payable_inr, tds_points: found.tds_points, tds_inr: found.tds_inr },
            },
            now,
          );
          confirmDraft.run(now, found.claim_id);
          // The row was read before the update, so the new status and time are set on the copy in
          // place of a second read.
          return { ...found, status: 'pending', confirmed_at: now };
        })
        .immediate();
      return ok(confirmation(claim), 'Claim placed successfully');
    },
  );

  // The pattern lets an empty id through, so that the handler can answer it with its own message.
  app.get<{ Querystring: { transaction_id?: string } }>(
    '/loyalty/get-cash-orders-by-id',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          properties: { program_id: programQueryField, transaction_id: { type: 'string', maxLength: 40, pattern: '^[A-Za-z0-9-]*$', description: 'must be a transaction id' } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const id = request.query.transaction_id ?? '';
      if (id === '') throw new HttpError(400, TRANSACTION_REQUIRED);
      // The user id is part of the search, so another user's transaction, an open draft and an id
      // that doesn't exist all give the same 404.
      const claim = claimByTransaction.get(id, user.user_id) as ClaimRow | undefined;
      if (!claim) throw new HttpError(404, TRANSACTION_NOT_FOUND);
      // Returns a list with a single entry, and the tests read it that way. The time is that of
      // the confirmation, in Indian time, and the account number is masked.
      return ok([
        {
          transaction_id: claim.transaction_id,
          created: istIso(claim.confirmed_at ?? claim.created_at),
          redemption_points: claim.points,
          redemption_inr_amount: claim.payable_inr,
          status_name: STATUS_NAMES[claim.status as Exclude<ClaimStatus, 'draft'>],
          pmt_method_type: claim.payment_method_id,
          upi_id: claim.upi_id,
          account_holder_name: claim.account_holder_name,
          account_no: maskAccount(claim.account_no),
          ifsc_code: claim.ifsc_code,
        },
      ]);
    },
  );
};

// Points turned into cash paid to the payout account on record.
export const cashClaimArea: Area = { name: 'cash-claim', schema: SCHEMA, seed, routes };
