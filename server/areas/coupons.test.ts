/*
 * Drives the coupon scan, voucher and coupon type routes with injected requests, against an app
 * that each test builds for itself through makeApp. A test signs in by mobile number, sends the
 * token as a bearer header, and compares the JSON reply with what the users and ledger_entries
 * tables hold. The tables are read directly because a reply alone would not show whether points
 * moved. Tests that expect no credit compare the whole list of coupon entries with an empty one,
 * so they need an app whose ledger starts without any.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS, UNAUTHORIZED } from '../auth.ts';
import { COUPON_EARNED, COUPON_EXPIRED, COUPON_INVALID, COUPON_USED, DEMO_QR_CODES, DEMO_SERIAL_CODES, EXPIRED_CODE, OTHER_PROGRAM_CODE } from './coupons.ts';
import { DEMO_USERS } from './sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../test-support.ts';

/**
 * Derived from what makeApp resolves to, so the helpers below follow its app type without a second
 * declaration.
 */
type App = Awaited<ReturnType<typeof makeApp>>['app'];

const ravi = DEMO_USERS.retailer;
const anil = DEMO_USERS.influencer;

/**
 * Both values are encoded because some cases put & and = inside the code; unencoded, "&points=999"
 * would arrive as a separate query parameter and the test would send a valid code.
 */
const scan = (app: App, token: string, code: string, mobile: string) =>
  app.inject({
    url: `/v1/scan-earn/get-scan-earn?program_id=1&code=${encodeURIComponent(code)}&mobile_no=${encodeURIComponent(mobile)}`,
    headers: bearer(token),
  });

const points = (app: App, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
/**
 * Only entries with source 'coupon' are read, so postings from elsewhere cannot disturb the
 * comparisons, and the order by id keeps toEqual stable.
 */
const couponEntries = (app: App) => app.db.prepare("SELECT user_id, amount, source_ref FROM ledger_entries WHERE source = 'coupon' ORDER BY id").all();

describe('GET /scan-earn/get-scan-earn', () => {
  it('credits a serial code once, and answers a second use by anyone with its reason and no points', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const code = DEMO_SERIAL_CODES[1];
    // Read from the coupon row instead of being written out, so the test holds if the seeded
    // points change. Index 1 is seeded with 100.
    const worth = (app.db.prepare('SELECT points FROM coupons WHERE code = ?').get(code) as { points: number }).points;
    const before = points(app, ravi.user_id);

    const first = await scan(app, token, code, ravi.mobile_no);
    expect(first.json()).toMatchObject({ status: 200, success: 1, data: { message: COUPON_EARNED, points: worth, balance: before + worth } });
    expect(points(app, ravi.user_id)).toBe(before + worth);

    // The lower-case spelling must find the same coupon, as the code column compares without
    // regard to case. The refusal is still HTTP 200; the 206 stands only in the body.
    const again = await scan(app, token, code.toLowerCase(), ravi.mobile_no);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ status: 206, success: 0, data: { message: COUPON_USED, points: 0 } });
    const anilToken = await signIn(app, anil.mobile_no);
    // An exact match: the refusal's data carries neither a balance nor a product.
    expect((await scan(app, anilToken, code, anil.mobile_no)).json().data).toEqual({ message: COUPON_USED, points: 0 });

    expect(points(app, ravi.user_id)).toBe(before + worth);
    expect(couponEntries(app)).toEqual([{ user_id: ravi.user_id, amount: worth, source_ref: code }]);
  });

  it('credits a QR coupon to the user of the token', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, anil.mobile_no);
    const before = points(app, anil.user_id);
    expect((await scan(app, token, DEMO_QR_CODES[0], anil.mobile_no)).json().data.points).toBe(75);
    expect(points(app, anil.user_id)).toBe(before + 75);
    // The retailer's seeded balance, unchanged by another user's scan.
    expect(points(app, ravi.user_id)).toBe(4820);
  });

  // Three blanks satisfy the minimum length of 1, so they reach the lookup and get a refusal
  // instead of a 400. The code of another program does exist in the table, yet it is answered
  // exactly like an unknown one.
  it.each([
    { name: 'an unknown code', code: 'NOPE-123', message: COUPON_INVALID },
    { name: 'blanks', code: '   ', message: COUPON_INVALID },
    { name: 'a code with & and =', code: `${DEMO_SERIAL_CODES[0]}&points=999`, message: COUPON_INVALID },
    { name: 'an expired code', code: EXPIRED_CODE, message: COUPON_EXPIRED },
    { name: 'a code of another program', code: OTHER_PROGRAM_CODE, message: COUPON_INVALID },
  ])('refuses $name with its reason and credits nothing', async ({ code, message }) => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const res = await scan(app, token, code, ravi.mobile_no);
    expect(res.json()).toEqual({ status: 206, success: 0, message, data: { message, points: 0 } });
    expect(couponEntries(app)).toEqual([]);
    expect(points(app, ravi.user_id)).toBe(4820);
  });

  it("refuses another user's number, a missing code and a missing session, crediting nothing", async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Here the code is valid and unused; the mobile number of someone else is what stops the
    // request, before the coupon is looked up.
    expectFailure(await scan(app, token, DEMO_SERIAL_CODES[0], anil.mobile_no), 403, NOT_YOURS);
    expectFailure(await app.inject({ url: '/v1/scan-earn/get-scan-earn?program_id=1', headers: bearer(token) }), 400, 'code is required');
    expectFailure(await app.inject({ url: `/v1/scan-earn/get-scan-earn?code=${DEMO_SERIAL_CODES[0]}` }), 401, UNAUTHORIZED);
    expectFailure(await app.inject({ url: `/v1/scan-earn/get-scan-earn?program_id=2&code=${DEMO_SERIAL_CODES[0]}`, headers: bearer(token) }), 403, 'No access to this module');
    expect(couponEntries(app)).toEqual([]);
  });

  it('credits once when the same code arrives twice at the same time', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    // Both scans start before either reply is awaited. Which one wins is left open, so the
    // statuses are sorted before they are compared.
    const replies = await Promise.all([scan(app, token, DEMO_SERIAL_CODES[2], ravi.mobile_no), scan(app, token, DEMO_SERIAL_CODES[2], ravi.mobile_no)]);
    expect(replies.map((r) => r.json().status).sort()).toEqual([200, 206]);
    expect(couponEntries(app)).toHaveLength(1);
  });
});

describe('GET /carton/cartonwinnings', () => {
  it("lists only the signed-in user's vouchers with the fields the page shows", async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const data = (await app.inject({ url: '/v1/carton/cartonwinnings?program_id=1', headers: bearer(token) })).json().data;
    expect(data).toHaveLength(3);
    expect(data[0]).toEqual({
      id: expect.any(Number),
      carttype_rewards_id: 1,
      amount: 50,
      voucher_code: 'CB-1001-7Q2K',
      redemption_link: 'Paytm Wallet',
      created_date: '12 Jan 2025',
      expiry_date: '31 Mar 2025',
    });
    expect(data.map((v: { carttype_rewards_id: number }) => v.carttype_rewards_id)).toEqual([1, 2, 3]);
    // Seeded voucher codes contain their owner's user id, so this shows that no row of another
    // user slipped in.
    expect(data.every((v: { voucher_code: string }) => v.voucher_code.includes('1001'))).toBe(true);

    const other = await signIn(app, DEMO_USERS.wholesaler.mobile_no);
    // A user without winnings gets an empty list, not an error.
    expect((await app.inject({ url: '/v1/carton/cartonwinnings?program_id=1', headers: bearer(other) })).json().data).toEqual([]);
  });
});

describe('GET /carton/cartonselect', () => {
  it('lists the two coupon types', async () => {
    const { app } = await makeApp();
    const token = await signIn(app, ravi.mobile_no);
    const data = (await app.inject({ url: '/v1/carton/cartonselect?program_id=1', headers: bearer(token) })).json().data;
    expect(data).toEqual([
      { id: 1, name: 'QR Code Scan', icon: 'qr-code-outline' },
      { id: 2, name: 'Serial No', icon: 'barcode-outline' },
    ]);
  });
});
