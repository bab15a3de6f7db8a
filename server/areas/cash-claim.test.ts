/*
 * Runs the cash claim routes through an app with a signed-in user and compares each reply with the
 * rows left in the database. Most tests follow the two steps of a claim: a summary prices the
 * points and stores a draft, then a confirmation sends back the payable rupees and usually the
 * claim key. Balance and ledger are read directly with SQL, so a reply that looks right but debits
 * twice, or debits after a refusal, still fails. Expected balances are worked out from the
 * starting points held in the user constants, so those must match the seeded users.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../auth.ts';
import {
  ABOVE_MAXIMUM,
  ACCOUNT_CHANGED,
  AMOUNT_MISMATCH,
  BELOW_MINIMUM,
  CASH_RATE_INR,
  CLAIM_EXPIRED,
  CLAIM_NOT_FOUND,
  CLAIM_TTL_MS,
  NO_PAYOUT_ACCOUNT,
  TRANSACTION_NOT_FOUND,
  TRANSACTION_REQUIRED,
  UNSUPPORTED_PAYOUT,
} from './cash-claim.ts';
import { INSUFFICIENT_POINTS, debit } from '../ledger.ts';
import { bearer, expectFailure, signedInApp, signIn } from '../test-support.ts';

/**
 * These values repeat seeded rows: the balance of 4820 and the UPI id are compared literally with
 * replies, so a change of the seed has to be made here too.
 */
const RAVI = { mobile: '9876543210', id: 1001, points: 4820, upi: 'ravi.kumar@okaxis' };
const MEENA = { mobile: '9876543211', id: 1002 };

const setUp = (mobile = RAVI.mobile) => signedInApp(mobile);

/**
 * Reads the stored balance itself, not the wallet figure of a reply, so it also shows what a
 * refused request left behind.
 */
const pointsOf = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
/**
 * Picks only debits whose source is cash_claim. Points spent through another source change the
 * balance but don't appear in this list.
 */
const claimDebits = (app: FastifyInstance, userId: number) =>
  app.db.prepare("SELECT amount, source_ref FROM ledger_entries WHERE user_id = ? AND kind = 'points' AND source = 'cash_claim' ORDER BY id").all(userId) as Array<{
    amount: number;
    source_ref: string;
  }>;
/**
 * CLM-301 is the seeded claim whose debit is already in the ledger, so it is left out. What
 * remains was written by the test itself, and an empty list means that no claim took points.
 */
const newDebits = (app: FastifyInstance, userId: number) => claimDebits(app, userId).filter((d) => d.source_ref !== 'CLM-301');

/**
 * Works for a user with or without an account, because the insert turns into an update on
 * conflict. The update blanks upi_id as well, so a user who had a UPI account ends up with a plain
 * bank account of type 2.
 */
function giveBankAccount(app: FastifyInstance, userId: number, account = '110023456789') {
  app.db
    .prepare(
      `INSERT INTO payout_accounts (user_id, bank_detail_type, upi_id, account_no, ifsc_code, account_holder_name, name_at_bank, bank_name, paytm_number, updated_at)
       VALUES (?, 2, '', ?, 'CNRB0000452', 'Meena Traders', 'MEENA TRADERS', 'Canara Bank', '', 0)
       ON CONFLICT (user_id) DO UPDATE SET bank_detail_type = 2, upi_id = '', account_no = excluded.account_no, ifsc_code = excluded.ifsc_code,
         account_holder_name = excluded.account_holder_name, bank_name = excluded.bank_name`,
    )
    .run(userId, account);
}

/**
 * Here remeption_amount is a number of points, while in the confirm calls below the same field
 * carries rupees. It is typed unknown so that tests can also send text, fractions and null.
 */
const summary = (api: Awaited<ReturnType<typeof setUp>>, remeption_amount: unknown, userId: number | string = RAVI.id) =>
  api.post(`/loyalty/cash-order-summary?program_id=1&user_id=${userId}`, { remeption_amount, program_id: 1 });

describe('payout details of the claim page', () => {
  it('gives the balance, its cash value, the bounds and the UPI account on record', async () => {
    const api = await setUp();
    const res = await api.get('/loyalty/get-user?program_id=1');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      username: 'Ravi Kumar',
      mobile: RAVI.mobile,
      wallet: RAVI.points,
      cash: RAVI.points * CASH_RATE_INR,
      min_transaction_amount: 250,
      max_transaction_amount: 50000,
      payment_type_id: 1,
      payment_detail: { upi: RAVI.upi },
    });
  });

  // The number has 12 digits, so 8 are replaced by X and 5432 stays. The second check searches the
  // whole reply, which would catch the full number in some other field too.
  it('shows a bank account number with only its last four digits', async () => {
    const api = await setUp(MEENA.mobile);
    giveBankAccount(api.app, MEENA.id, '220098765432');
    const data = (await api.get('/loyalty/get-user?program_id=1')).json().data;
    expect(data.payment_detail).toEqual({ account_holder_name: 'Meena Traders', bank_name: 'Canara Bank', account_number: 'XXXXXXXX5432', ifsc_code: 'CNRB0000452' });
    expect(JSON.stringify(data)).not.toContain('220098765432');
  });

  // The empty object as second argument leaves the request without the bearer header, hence the
  // 401.
  it('needs a signed-in user', async () => {
    const api = await setUp();
    expectFailure(await api.get('/loyalty/get-user?program_id=1', {}), 401);
  });
});

describe('claim summary', () => {
  // With 1000 points, 100 go to TDS and 900 are paid out, yet the forecast balance falls by the
  // full 1000.
  it('prices the claim from the points asked: TDS out of the points, the rest paid at the cash rate', async () => {
    const api = await setUp();
    const res = await summary(api, 1000);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({
      current_balance: RAVI.points,
      ordered_points: 1000,
      tds_points: 100,
      tds_inr: 100 * CASH_RATE_INR,
      redeemable_points: 900,
      balance_after_redemption: RAVI.points - 1000,
      payment_type: 'UPI',
      payment_type_id: 1,
      payment_detail: { upi: RAVI.upi },
      paybale_inr: 900 * CASH_RATE_INR,
    });
    // The key is 18 random bytes in base64url, which makes 24 characters and so passes the lower
    // bound of 20.
    expect(data.claim_id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(data.tds_desc).toContain('<p>');
    // Nothing is taken before the user confirms.
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points);
    expect(newDebits(api.app, RAVI.id)).toEqual([]);
  });

  // The cases also fix the order of the checks. 50001 is above the balance of 4820 as well, but
  // has to be answered with the maximum message, so the bounds come before the balance.
  it.each([
    ['a number below the minimum', 249, 400, BELOW_MINIMUM],
    ['more than the balance', RAVI.points + 1, 400, INSUFFICIENT_POINTS],
    ['more than one claim may hold', 50001, 400, ABOVE_MAXIMUM],
    ['text', 'abc', 400, 'remeption_amount must be a whole number of points'],
    ['a fraction', 250.5, 400, 'remeption_amount must be a whole number of points'],
    ['nothing', null, 400, 'remeption_amount must be a whole number of points'],
  ])('refuses %s and writes nothing', async (_name, amount, status, message) => {
    const api = await setUp();
    expectFailure(await summary(api, amount), status, message);
    // Three is the number of claims seeded for this user, so any draft written by a refused
    // request would make it four.
    expect((api.app.db.prepare('SELECT COUNT(*) AS n FROM cash_claims WHERE user_id = ?').get(RAVI.id) as { n: number }).n).toBe(3);
  });

  // Both bounds are inclusive. The second summary can still ask for all 4820 points because the
  // first one only stored a draft and took nothing.
  it('accepts exactly the minimum and exactly the balance', async () => {
    const api = await setUp();
    expect((await summary(api, 250)).json().data.ordered_points).toBe(250);
    expect((await summary(api, RAVI.points)).json().data.balance_after_redemption).toBe(0);
  });

  it("refuses another user's id and users without a usable payout account", async () => {
    const api = await setUp();
    expectFailure(await summary(api, 300, MEENA.id), 403, NOT_YOURS);
    // A second app with its own sign-in is set up here, for a user who starts without a payout
    // account. The row inserted below has type 3, which is neither UPI nor bank, so the refusal
    // changes from a missing account to an unsupported one.
    const meena = await setUp(MEENA.mobile);
    expectFailure(await summary(meena, 300, MEENA.id), 400, NO_PAYOUT_ACCOUNT);
    meena.app.db.prepare("INSERT INTO payout_accounts (user_id, bank_detail_type, paytm_number, updated_at) VALUES (?, 3, '9876543211', 0)").run(MEENA.id);
    expectFailure(await summary(meena, 300, MEENA.id), 400, UNSUPPORTED_PAYOUT);
  });
});

describe('claim confirmation', () => {
  it('debits the points once, in the same step as the claim, and answers with the transaction', async () => {
    const api = await setUp();
    const s = (await summary(api, 1000)).json().data;
    // The confirmation returns the payable rupees of the summary, not the 1000 points. The server
    // compares them with the stored draft before it debits.
    const res = await api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: s.paybale_inr, claim_id: s.claim_id, program_id: 1 });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.transaction_id).toMatch(/^CLM-\d+$/);
    expect(data.message).toContain(RAVI.upi);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points - 1000);
    // The ledger entry carries the transaction id as its reference, which ties this debit to
    // exactly one claim.
    expect(newDebits(api.app, RAVI.id)).toEqual([{ amount: 1000, source_ref: data.transaction_id }]);
    const row = api.app.db.prepare('SELECT status, confirmed_at FROM cash_claims WHERE transaction_id = ?').get(data.transaction_id) as { status: string; confirmed_at: number };
    expect(row.status).toBe('pending');
  });

  // The first request to get the transaction turns the draft into a pending claim. The other 99
  // still find that row by its key, see that it is no longer a draft and answer from it, so all
  // replies are 200 with one transaction id.
  it('takes the points exactly once when one claim is confirmed a hundred times at once', async () => {
    const api = await setUp();
    const s = (await summary(api, 400)).json().data;
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: s.paybale_inr, claim_id: s.claim_id })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(Array(100).fill(200));
    expect(new Set(replies.map((r) => r.json().data.transaction_id)).size).toBe(1);
    expect(newDebits(api.app, RAVI.id)).toHaveLength(1);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points - 400);
  });

  // The summary of 800 points has already replaced the one of 600, so only one draft can match.
  // Without a key a repeated confirmation gets 404, unlike one with a key, because the search by
  // amount looks at drafts only.
  it('confirms the newest open summary of that amount when the app sends no claim key', async () => {
    const api = await setUp();
    await summary(api, 600);
    const s = (await summary(api, 800)).json().data;
    const res = await api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: s.paybale_inr });
    expect(res.statusCode).toBe(200);
    expect(newDebits(api.app, RAVI.id).map((d) => d.amount)).toEqual([800]);
    // The second tap finds no open summary of that amount any more.
    expectFailure(await api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: s.paybale_inr }), 404, CLAIM_NOT_FOUND);
  });

  // After the other debit 2820 points are left, fewer than the 3000 of the summary. The failed
  // debit rolls the transaction back, so the claim stays a draft and the balance shows only the
  // 2000 spent elsewhere.
  it('refuses a balance spent meanwhile, and debits nothing', async () => {
    const api = await setUp();
    const s = (await summary(api, 3000)).json().data;
    // Points spent elsewhere between the summary and its confirmation.
    debit(api.app.db, { userId: RAVI.id, kind: 'points', amount: 2000, source: 'reward_order', sourceRef: 'meanwhile' });
    expectFailure(await api.post('/loyalty/cash-order-confirm', { remeption_amount: s.paybale_inr, claim_id: s.claim_id }), 400, INSUFFICIENT_POINTS);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points - 2000);
    expect(newDebits(api.app, RAVI.id)).toEqual([]);
    const status = api.app.db.prepare('SELECT status FROM cash_claims WHERE claim_key = ?').get(s.claim_id) as { status: string };
    expect(status.status).toBe('draft');
  });

  it('keeps one open summary per user: a new summary replaces the open one', async () => {
    const api = await setUp();
    const first = (await summary(api, 600)).json().data;
    const second = (await summary(api, 800)).json().data;
    const drafts = () => api.app.db.prepare("SELECT claim_key FROM cash_claims WHERE user_id = ? AND status = 'draft'").all(RAVI.id);
    expect(drafts()).toEqual([{ claim_key: second.claim_id }]);
    // The key of the first summary is refused because its row was deleted, not because of its
    // amount or age.
    expectFailure(await api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: first.paybale_inr, claim_id: first.claim_id }), 404, CLAIM_NOT_FOUND);
    expect((await api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: second.paybale_inr, claim_id: second.claim_id })).statusCode).toBe(200);
    expect(newDebits(api.app, RAVI.id).map((d) => d.amount)).toEqual([800]);
    expect(drafts()).toEqual([]);
    // Another user's open summary is not touched by this user's.
    giveBankAccount(api.app, MEENA.id);
    const meena = bearer(await signIn(api.app, MEENA.mobile));
    const theirs = (await api.post(`/loyalty/cash-order-summary?program_id=1&user_id=${MEENA.id}`, { remeption_amount: 300 }, meena)).json().data;
    // A third summary of the first user replaces only that user's own draft. The list below must
    // therefore still hold the other user's key unchanged.
    await summary(api, 500);
    const open = api.app.db.prepare("SELECT user_id, claim_key FROM cash_claims WHERE status = 'draft' ORDER BY user_id").all();
    expect(open).toEqual([
      { user_id: RAVI.id, claim_key: expect.any(String) },
      { user_id: MEENA.id, claim_key: theirs.claim_id },
    ]);
  });

  // Both variants must end with one success and three 404 replies, for different reasons. Without
  // a key, the first request uses up the only draft; with keys, three of the four point at drafts
  // that were already replaced.
  it.each([
    { name: 'without a claim key', withKey: false },
    { name: 'each with the key of its own summary', withKey: true },
  ])('confirms one claim when four summaries are confirmed at once $name', async ({ withKey }) => {
    const api = await setUp();
    const summaries = [];
    // The summaries are awaited one after another, so it is certain that each replaces the one
    // before and that the fourth is the open one when the confirmations start.
    for (let i = 0; i < 4; i++) summaries.push((await summary(api, 300)).json().data);
    const replies = await Promise.all(
      summaries.map((s) => api.post('/loyalty/cash-order-confirm?program_id=1', { remeption_amount: s.paybale_inr, ...(withKey ? { claim_id: s.claim_id } : {}) })),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    for (const r of replies.filter((x) => x.statusCode !== 200)) expectFailure(r, 404, CLAIM_NOT_FOUND);
    expect(newDebits(api.app, RAVI.id).map((d) => d.amount)).toEqual([300]);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points - 300);
  });

  // The bodies are functions because the claim key and the payable amount exist only once the
  // summary has been made inside the test. Adding one rupee is enough to be refused as a mismatch.
  it.each([
    ['another amount than the summary', (s: any) => ({ remeption_amount: s.paybale_inr + 1, claim_id: s.claim_id }), 400, AMOUNT_MISMATCH],
    ['an unknown claim', (s: any) => ({ remeption_amount: s.paybale_inr, claim_id: 'nope' }), 404, CLAIM_NOT_FOUND],
    ['a text amount', (s: any) => ({ remeption_amount: 'lots', claim_id: s.claim_id }), 400, 'remeption_amount must be the payable amount in rupees'],
    ['no amount', (s: any) => ({ claim_id: s.claim_id }), 400, 'remeption_amount is required'],
  ])('refuses %s and debits nothing', async (_name, body, status, message) => {
    const api = await setUp();
    const s = (await summary(api, 500)).json().data;
    expectFailure(await api.post('/loyalty/cash-order-confirm?program_id=1', body(s)), status, message);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points);
    expect(newDebits(api.app, RAVI.id)).toEqual([]);
  });

  it("refuses another user's claim, an expired summary and a payout account changed since the summary", async () => {
    const api = await setUp();
    const s = (await summary(api, 500)).json().data;
    const other = await signIn(api.app, MEENA.mobile);
    // The key is looked up together with the user id, so a valid key sent by someone else looks
    // the same as an unknown one.
    expectFailure(await api.post('/loyalty/cash-order-confirm', { remeption_amount: s.paybale_inr, claim_id: s.claim_id }, bearer(other)), 404, CLAIM_NOT_FOUND);

    // Moves the app's clock just past the 15 minutes for which a summary can be confirmed, without
    // waiting.
    api.clock.t += CLAIM_TTL_MS + 1;
    expectFailure(await api.post('/loyalty/cash-order-confirm', { remeption_amount: s.paybale_inr, claim_id: s.claim_id }), 400, CLAIM_EXPIRED);

    const fresh = (await summary(api, 500)).json().data;
    // The fresh summary was made for the UPI account. Replacing that account with a bank account
    // has to block the payout with 409, even though amount, key and time are all still right.
    giveBankAccount(api.app, RAVI.id);
    expectFailure(await api.post('/loyalty/cash-order-confirm', { remeption_amount: fresh.paybale_inr, claim_id: fresh.claim_id }), 409, ACCOUNT_CHANGED);
    expect(pointsOf(api.app, RAVI.id)).toBe(RAVI.points);
  });
});

describe('payout transaction detail', () => {
  it("lists the user's own confirmed claim with its account, masked", async () => {
    const api = await setUp(MEENA.mobile);
    giveBankAccount(api.app, MEENA.id, '220098765432');
    const s = (await summary(api, 1000, MEENA.id)).json().data;
    expect(s.payment_detail.account_number).toBe('XXXXXXXX5432');
    // The id comes from the reply, and the detail route is then asked for it, so this follows a
    // claim through all three routes.
    const { transaction_id } = (await api.post('/loyalty/cash-order-confirm', { remeption_amount: s.paybale_inr, claim_id: s.claim_id })).json().data;
    const res = await api.get(`/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=${transaction_id}`);
    expect(res.statusCode).toBe(200);
    const [record] = res.json().data;
    expect(record).toMatchObject({
      transaction_id,
      redemption_inr_amount: 900 * CASH_RATE_INR,
      pmt_method_type: 2,
      account_holder_name: 'Meena Traders',
      account_no: 'XXXXXXXX5432',
      ifsc_code: 'CNRB0000452',
    });
    // The literal time works because the test clock stands at a fixed instant, which is 09:00 UTC
    // and is shown in Indian time.
    expect(record.created).toBe('2025-01-15T14:30:00+05:30');
  });

  it("refuses another user's transaction, a summary never confirmed and an empty id", async () => {
    const api = await setUp();
    // CLM-295 is a seeded claim of the other user. It exists, but the reply is the same as for an
    // id that doesn't.
    expectFailure(await api.get('/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=CLM-295'), 404, TRANSACTION_NOT_FOUND);
    const s = (await summary(api, 500)).json().data;
    // A draft already has a transaction id, since the column is derived from the claim id, so it
    // has to be read from the database here to prove that the route hides it.
    const draft = api.app.db.prepare('SELECT transaction_id FROM cash_claims WHERE claim_key = ?').get(s.claim_id) as { transaction_id: string };
    expectFailure(await api.get(`/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=${draft.transaction_id}`), 404, TRANSACTION_NOT_FOUND);
    // An empty id passes the pattern of the schema and is refused by the handler, while the quote
    // and spaces in the next request fail the pattern itself. That is why the two messages differ.
    expectFailure(await api.get('/loyalty/get-cash-orders-by-id?program_id=1&transaction_id='), 400, TRANSACTION_REQUIRED);
    expectFailure(await api.get("/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=1'%20OR%201=1"), 400, 'transaction_id must be a transaction id');
    expect((await api.get('/loyalty/get-cash-orders-by-id?program_id=1&transaction_id=CLM-301')).json().data[0].upi_id).toBe(RAVI.upi);
  });
});
