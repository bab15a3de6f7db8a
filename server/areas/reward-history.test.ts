/*
 * Checks what a user sees of past rewards: the redemption summary, the offer codes of an order,
 * and the voucher codes released after an OTP. The tests read seeded orders, and where a fresh one
 * is needed orderGiftCard places it through the store's own routes. Order ids are taken from a
 * reply or the database rather than written down, then passed to the route under test. Several
 * tests repeat a request as a second user to show that orders, codes and tokens stay with their
 * owner.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../auth.ts';
import { ORDER_ID_REQUIRED, ORDER_NOT_FOUND, TOKEN_REQUIRED, VOUCHERS_NOT_FOUND } from './reward-history.ts';
import { TEST_OTP, bearer, expectFailure, signedInApp, signIn, TEST_SETTINGS } from '../test-support.ts';

const RAVI = { mobile: '9876543210', id: 1001 };
const MEENA = { mobile: '9876543211', id: 1002 };

const setUp = (mobile = RAVI.mobile) => signedInApp(mobile);

type Api = Awaited<ReturnType<typeof setUp>>;
/**
 * The user id is fixed, so this works just for a session of the first user. The reply holds all
 * three kinds whatever the type, which is why tests read cash and merchandise from a type 1
 * request.
 */
const history = async (api: Api, type = 1) => (await api.get(`/rewards/redemption-summary?user_id=${RAVI.id}&product_type=${type}&program_id=1`)).json().data;
const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');

/** Orders a gift card through the store, as the checkout does. */
async function orderGiftCard(api: Api): Promise<{ order_id: number; order_ref: string }> {
  // The order request further down names no product: what is bought comes from the saved cart, so
  // the cart has to be saved first. The quantity of 2 and the first denomination are what later
  // checks build on.
  const products = (await api.get('/product/list-product?product_id=103&program_id=1')).json().data.EGV_products;
  const d = products[0].Denomination[0];
  expect((await api.post('/rewards/savecart?program_id=1', { product_id: 103, cartdetails: [{ denomination_id: d.denomination_id, qty: 2 }] })).statusCode).toBe(200);
  // This OTP comes from the test settings and is not the TEST_OTP that releases voucher codes.
  // Both address fields can stay empty for a gift card.
  const placed = await api.post('/rewards/orders?program_id=1', { id: RAVI.id, otp: TEST_SETTINGS.rewardOrderOtp, address: '', address_id: '' });
  expect(placed.statusCode).toBe(200);
  return placed.json().data;
}

describe('reward history', () => {
  it('gives every kind with the status lists the tabs read', async () => {
    const api = await setUp();
    const data = await history(api);
    // Comparing the keys as arrays checks their order as well as their names.
    expect(Object.keys(data.egv)).toEqual(['pending', 'delivered', 'cancelled']);
    expect(Object.keys(data.physical)).toEqual(['pending', 'dispatched', 'delivered', 'cancelled']);
    expect(Object.keys(data.cash)).toEqual(['pending', 'processing', 'success', 'rejected']);
    // Each list holds only rows of its status.
    const statuses = (rows: Array<{ order_status: string }>) => [...new Set(rows.map((r) => r.order_status))];
    // The set folds equal statuses into one, so this fails on a stray status and also on an empty
    // list, which would give no status at all.
    expect(statuses(data.egv.delivered)).toEqual(['Delivered']);
    expect(statuses(data.egv.cancelled)).toEqual(['Cancelled']);
    expect(statuses(data.physical.dispatched)).toEqual(['Dispatched']);
    // The pending list is the one whose name differs from the status its rows carry.
    expect(statuses(data.physical.pending)).toEqual(['Order Placed']);
    // Newest first.
    expect(data.cash.success.map((c: { transaction_id: string; status_name: string }) => [c.transaction_id, c.status_name])).toEqual([
      ['CLM-301', 'Redeemed'],
      ['CLM-262', 'Redeemed'],
    ]);
    expect(data.cash.rejected[0]).toMatchObject({ status_name: 'Cancelled', payment_method_id: 2, account_no: 'XXXXXXXX6789', rejected_reason: expect.any(String) });
  });

  it('describes a delivered merchandise line with its courier and delivery date, and an order row with the fields the screen reads', async () => {
    const api = await setUp();
    const data = await history(api, 2);
    const bottle = data.physical.delivered.find((r: { prod_name: string }) => r.prod_name === 'Steel Water Bottle 1 L');
    expect(bottle).toMatchObject({ order_ref: expect.stringMatching(/^ORV\d{6}$/), qty: 1, denomination: 350, awb_no: 'BD448812093IN', delivery_partner: 'BlueDart' });
    expect(bottle.delivery_date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    expect(bottle.image1).toMatch(/^http:\/\/localhost(:\d+)?\/media\/rewards\/mx-bottle\.svg$/);
    // Pinned to 770 for a single bottle, so the total is not simply its denomination of 350.
    expect(bottle.total_points).toBe(700 + 70);
    const speaker = data.physical.dispatched[0];
    // A line still on its way has an empty string as its delivery date, not null.
    expect(speaker.delivery_date).toBe('');
  });

  it('shows a new order of the store in the pending list of its kind', async () => {
    const api = await setUp();
    const placed = await orderGiftCard(api);
    const pending = (await history(api)).egv.pending;
    // Looked up by id, because the list may hold other pending orders as well.
    expect(pending.find((r: { order_id: number }) => r.order_id === placed.order_id)).toMatchObject({
      order_id: placed.order_id,
      order_ref: placed.order_ref,
      prod_name: 'Tastebud Dining Card',
      qty: 2,
      order_status: 'Order Placed',
    });
  });

  it("keeps one user's orders from another, and refuses another user's id", async () => {
    const api = await setUp(MEENA.mobile);
    // An empty user_id is accepted and means the signed-in user.
    const data = (await api.get('/rewards/redemption-summary?user_id=&product_type=1&program_id=1')).json().data;
    expect(data.egv.delivered.map((r: { prod_name: string }) => r.prod_name)).toEqual(['Kartly Shopping Voucher']);
    expect(data.egv.pending).toEqual([]);
    expect(data.cash.processing.map((c: { transaction_id: string }) => c.transaction_id)).toEqual(['CLM-295']);
    // The session is valid but the id belongs to someone else, so this is a 403 and not an empty
    // result.
    expectFailure(await api.get(`/rewards/redemption-summary?user_id=${RAVI.id}&product_type=1&program_id=1`), 403, NOT_YOURS);
    // Uses the caller's own id, so the refusal can come only from the unknown product type.
    expectFailure(await api.get('/rewards/redemption-summary?user_id=1002&product_type=9&program_id=1'), 400, 'product_type must be 1, 2 or 3');
  });
});

describe('offer codes of an order', () => {
  it('gives the codes of the own order Base64-encoded, with the PIN or null', async () => {
    const api = await setUp();
    const data = await history(api);
    const kartly = data.egv.delivered.find((r: { prod_name: string }) => r.prod_name === 'Kartly Shopping Voucher');
    const fresh = data.egv.delivered.find((r: { prod_name: string }) => r.prod_name === 'FreshBasket Grocery Voucher');
    const codes = (await api.get(`/rewards/orderoffercode?program_id=1&order_id=${kartly.order_id}`)).json().data;
    // One code for each of the two vouchers ordered, and in a fixed order. Just offer_code is
    // encoded; the PIN is compared as plain text below.
    expect(codes.map((c: { offer_code: string }) => decode(c.offer_code))).toEqual(['KRTL-7Q2M-X9P4', 'KRTL-3HVA-L6N8']);
    expect(codes[0]).toMatchObject({ denominations: 500, offercode_pin: '4821', expiry_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    const [one] = (await api.get(`/rewards/orderoffercode?program_id=1&order_id=${fresh.order_id}`)).json().data;
    // A voucher without a PIN gives null, so the field itself is still there.
    expect(one.offercode_pin).toBeNull();
  });

  it("gives no codes of a pending order, and refuses another user's order, a missing id and a malformed one", async () => {
    const api = await setUp();
    const placed = await orderGiftCard(api);
    // A pending order of one's own is no error: the list of codes is simply empty.
    expect((await api.get(`/rewards/orderoffercode?program_id=1&order_id=${placed.order_id}`)).json().data).toEqual([]);
    const other = await signIn(api.app, MEENA.mobile);
    // The same order that just answered its owner is "not found" for another user, so the reply
    // does not confirm that it exists.
    expectFailure(await api.get(`/rewards/orderoffercode?program_id=1&order_id=${placed.order_id}`, bearer(other)), 404, ORDER_NOT_FOUND);
    // An empty id is treated as a missing one.
    expectFailure(await api.get('/rewards/orderoffercode?program_id=1&order_id='), 400, ORDER_ID_REQUIRED);
    // The whole value has to be a number; the leading 1 is not enough.
    expectFailure(await api.get('/rewards/orderoffercode?program_id=1&order_id=1%20OR%201=1'), 400, 'order_id must be a number');
  });
});

describe('voucher codes released by the OTP', () => {
  // Finds the order line by product name in the database, confirms the OTP for it and returns the
  // access token that getorderoffercode asks for. The query is tied to the first user, so the app
  // must be signed in as that user.
  async function release(api: Api, prodName = 'Kartly Shopping Voucher') {
    const line = api.app.db
      .prepare('SELECT l.orderdetail_id FROM reward_order_lines l JOIN reward_orders o ON o.order_id = l.order_id WHERE o.user_id = ? AND l.prod_name = ?')
      .get(RAVI.id, prodName) as { orderdetail_id: number };
    const res = await api.post('/reward/verify-otp?program_id=1', { otp: TEST_OTP, orderdetail_id: line.orderdetail_id });
    expect(res.statusCode).toBe(200);
    return res.json().data.order_access_token as string;
  }

  it('lists the line and its codes in plain text with their terms address', async () => {
    const api = await setUp();
    const token = await release(api);
    const res = await api.get(`/reward/getorderoffercode?program_id=1&order_access_token=${encodeURIComponent(token)}`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // Here order_id is the ORV reference, not the numeric id that orderoffercode takes.
    expect(data.order_data).toMatchObject({ prod_name: 'Kartly Shopping Voucher', denominations: 500, qty: 2, order_id: expect.stringMatching(/^ORV\d{6}$/) });
    expect(data.order_data.order_date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    // The same two codes as in the Base64 test, but this route sends them readable as they are.
    expect(data.offercode_data.map((c: { offer_code: string }) => c.offer_code)).toEqual(['KRTL-7Q2M-X9P4', 'KRTL-3HVA-L6N8']);
    expect(data.offercode_data[0].tc_url).toMatch(/\/media\/vouchers\/kartly-terms\.html$/);
  });

  it('leaves out the terms address of a voucher that has none', async () => {
    const api = await setUp();
    const token = await release(api, 'FreshBasket Grocery Voucher');
    const [voucher] = (await api.get(`/reward/getorderoffercode?program_id=1&order_access_token=${encodeURIComponent(token)}`)).json().data.offercode_data;
    // Compares the whole voucher: a missing terms address drops the key altogether, whereas a
    // missing PIN stays as null.
    expect(voucher).toEqual({ offer_code: 'FRSH-22KD-90QE', offercode_pin: null, expiry_date: expect.any(String) });
  });

  it("refuses a wrong token, another user's token and no token", async () => {
    const api = await setUp();
    const token = await release(api);
    expectFailure(await api.get('/reward/getorderoffercode?program_id=1&order_access_token=not-a-token'), 404, VOUCHERS_NOT_FOUND);
    const other = await signIn(api.app, MEENA.mobile);
    // The token is genuine but bound to its owner; another user gets the same 404 as for an
    // invented one.
    expectFailure(await api.get(`/reward/getorderoffercode?program_id=1&order_access_token=${encodeURIComponent(token)}`, bearer(other)), 404, VOUCHERS_NOT_FOUND);
    expectFailure(await api.get('/reward/getorderoffercode?program_id=1'), 400, TOKEN_REQUIRED);
  });
});
