/*
 * Drives the order and gift-card routes over HTTP and then checks the SQLite rows behind the
 * replies. The tests get a signed-in client from setUp, fill the cart with addToCart and place it
 * with order, in that order, because an order takes whatever the cart holds at that moment.
 * Balances are read before and after, so expectations are differences and do not depend on the
 * starting balance. The OTP tests go one step further and work on the line ids of an order placed
 * by giftLine.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { INSUFFICIENT_POINTS } from '../../ledger.ts';
import { EMPTY_CART } from './cart.ts';
import { ADDRESS_NOT_FOUND } from './addresses.ts';
import { ADDRESS_LOCKED, ADDRESS_NEEDED, INVALID_ORDER_OTP, ORDER_NOT_FOUND, OTP_INVALID, OTP_LOCKED } from './orders.ts';
import { expectFailure, TEST_OTP } from '../../test-support.ts';
import { addToCart, type Api, count, NEW_ADDRESS, order, PLACED_LINES, PLACED_ORDERS, points, RETAILER, setUp, WHOLESALER } from './testing.ts';

describe('reward orders', () => {
  it('places a gift-card order without an address: one debit, the cart emptied, the order kept', async () => {
    const api = await setUp();
    // Read before the cart is filled; the later amounts are checked as differences from it.
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 103, { 250: 2 });
    const res = await order(api);
    expect(res.statusCode).toBe(200);
    const placed = res.json().data;
    // 2 x 500 points redeemed, 100 points TDS.
    expect(placed).toMatchObject({ order_ref: expect.stringMatching(/^ORV\d{6}$/), product_points: 1000, tds_points: 100, total_points: 1100, balance: before - 1100 });
    expect(points(api.app, RETAILER.id)).toBe(before - 1100);
    // The pattern on source_ref narrows the result to debits that carry a placed order's
    // reference. An exact one-row match proves both the amount and that no second debit was
    // written.
    expect(
      api.app.db.prepare("SELECT direction, amount, source_ref FROM ledger_entries WHERE user_id = ? AND source = 'reward_order' AND source_ref LIKE 'ORV%'").all(RETAILER.id),
    ).toEqual([{ direction: 'debit', amount: 1100, source_ref: placed.order_ref }]);
    // A line's total_points leaves TDS out: 2 x 500 = 1000 here, while the debit above is 1100.
    expect(api.app.db.prepare('SELECT product_type, prod_name, denomination, qty, total_points, status FROM reward_order_lines WHERE order_id = ?').all(placed.order_id)).toEqual([
      { product_type: 1, prod_name: 'Tastebud Dining Card', denomination: 250, qty: 2, total_points: 1000, status: 'Order Placed' },
    ]);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    expect(cart).toMatchObject({ Egv_products: [], Physical_products: [], total_points: 0, balance: before - 1100 });
    const profile = (await api.get('/user/myprofile?program_id=1')).json().data;
    expect(profile.points).toBe(before - 1100);
    // The same request again finds nothing to order and takes nothing.
    expectFailure(await order(api), 400, EMPTY_CART);
    expect(points(api.app, RETAILER.id)).toBe(before - 1100);
  });

  it("needs one of the user's own addresses when merchandise is in the cart", async () => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 205, { 300: 1 });
    await addToCart(api, 101, { 100: 1 });
    // Product 205 is merchandise (product_type 2), so the whole cart needs an address even though
    // product 101 is a gift card.
    expectFailure(await order(api), 400, ADDRESS_NEEDED);
    const other = await api.as(WHOLESALER.mobile);
    const theirs = (await other.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    // The address exists but belongs to the wholesaler. ownAddress looks it up for the signed-in
    // user, so the answer is the same 404 as for an id that does not exist.
    expectFailure(await order(api, { address: theirs, address_id: theirs }), 404, ADDRESS_NOT_FOUND);
    // The route compares the two fields before placeOrder runs, so it does not matter whether
    // addresses 1 and 2 exist.
    expectFailure(await order(api, { address: 1, address_id: 2 }), 400, /same address/);
    // Checked after three refusals in a row: none of them may have taken points or left an order
    // behind.
    expect(points(api.app, RETAILER.id)).toBe(before);
    expect(count(api.app, PLACED_ORDERS)).toBe(0);

    // Relies on the demo data giving user 1001 at least one address.
    const mine = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data[0].shipping_id;
    const res = await order(api, { address: mine, address_id: mine });
    expect(res.statusCode).toBe(200);
    const placed = res.json().data;
    expect(api.app.db.prepare('SELECT shipping_id FROM reward_orders WHERE order_id = ?').get(placed.order_id)).toEqual({ shipping_id: mine });
    // 600 + 200 points redeemed, 60 + 20 TDS.
    expect(points(api.app, RETAILER.id)).toBe(before - 880);
  });

  it('refuses an order above the balance and writes nothing of it', async () => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 203, { 2400: 1 });
    // Guards the test's own premise: 4800 points plus 480 TDS is 5280. If the demo balance ever
    // reached that, the test would stop here instead of failing on the refusal below.
    expect(4800 + 480).toBeGreaterThan(before);
    const mine = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data[0].shipping_id;
    // The address is valid, so the refusal can only come from the debit. By then placeOrder has
    // already inserted the order and its line, which makes the zero counts below a proof of the
    // rollback.
    expectFailure(await order(api, { address: mine, address_id: mine }), 400, INSUFFICIENT_POINTS);
    expect(points(api.app, RETAILER.id)).toBe(before);
    expect(count(api.app, PLACED_ORDERS)).toBe(0);
    expect(count(api.app, PLACED_LINES)).toBe(0);
    expect(count(api.app, "SELECT COUNT(*) AS n FROM ledger_entries WHERE source = 'reward_order' AND source_ref LIKE 'ORV%'")).toBe(0);
    // The cart row survives, so the user can remove units or try again later.
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM reward_cart WHERE user_id = ?', RETAILER.id)).toBe(1);
  });

  // The rows stop at different points. '12ab' fails the body schema, another user's id fails
  // assertOwn, and '000000' has the right form but fails the comparison with the configured order
  // code.
  it.each([
    ['a wrong order code', { otp: '000000' }, 400, INVALID_ORDER_OTP],
    ["another user's id", { id: WHOLESALER.id }, 403, NOT_YOURS],
    ['a code that is not six digits', { otp: '12ab' }, 400, /otp must be 6 digits/],
  ])('refuses %s', async (_what, body, status, message) => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    // With something in the cart, EMPTY_CART cannot be the reason for the refusal.
    await addToCart(api, 105, { 200: 1 });
    expectFailure(await order(api, body), status, message);
    expect(points(api.app, RETAILER.id)).toBe(before);
  });

  it('debits exactly once when one cart is ordered by 100 requests at the same time', async () => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 104, { 100: 1, 500: 1 });
    // The requests are all started before any reply is awaited. The first transaction to run
    // empties the cart, so the other 99 find no lines.
    const replies = await Promise.all(Array.from({ length: 100 }, () => order(api)));
    const codes = replies.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    for (const r of replies.filter((x) => x.statusCode !== 200)) expectFailure(r, 400, EMPTY_CART);
    // 200 + 1000 redeemed, 20 + 100 TDS.
    expect(points(api.app, RETAILER.id)).toBe(before - 1320);
    expect(count(api.app, "SELECT COUNT(*) AS n FROM ledger_entries WHERE source = 'reward_order' AND source_ref LIKE 'ORV%'")).toBe(1);
    expect(count(api.app, PLACED_ORDERS)).toBe(1);
  });

  it("changes a placed order's address only for the owner, to an own address, while it can still travel", async () => {
    const api = await setUp();
    const [seeded] = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data;
    await addToCart(api, 206, { 900: 1 });
    const merch = (await order(api, { address: seeded.shipping_id, address_id: seeded.shipping_id })).json().data.order_id;
    await addToCart(api, 105, { 200: 1 });
    // This order holds a gift card and nothing else, so it has no line of product_type 2 and its
    // address counts as locked from the start.
    const gift = (await order(api)).json().data.order_id;
    const fresh = (await api.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    const other = await api.as(WHOLESALER.mobile);
    const theirs = (await other.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    const update = (a: Api, order_id: number, shipping_id: number) => a.post('/reward/update-shipping-address?program_id=1', { order_id, shipping_id });

    // The wholesaler sends an address of their own, so the refusal is about the order: ownership
    // of the order is checked before the address.
    expectFailure(await update(other, merch, theirs), 404, ORDER_NOT_FOUND);
    // The reverse case: the order is the user's own, the address is not.
    expectFailure(await update(api, merch, theirs), 404, ADDRESS_NOT_FOUND);
    expectFailure(await update(api, gift, fresh), 400, ADDRESS_LOCKED);
    const res = await update(api, merch, fresh);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, message: 'Address update successfully.' });
    expect(api.app.db.prepare('SELECT shipping_id FROM reward_orders WHERE order_id = ?').get(merch)).toEqual({ shipping_id: fresh });
    // The status is set straight in the table. openMerchandise counts lines still at 'Order
    // Placed', so the count falls from 1 to 0 and the address locks.
    api.app.db.prepare("UPDATE reward_order_lines SET status = 'Dispatched' WHERE order_id = ?").run(merch);
    expectFailure(await update(api, merch, seeded.shipping_id), 400, ADDRESS_LOCKED);
  });
});

describe('reward OTP', () => {
  // Places a mixed order and returns the id of its gift-card line and of its merchandise line.
  // Sorting by product_type puts type 1 before type 2, which is what the fixed indexes 0 and 1
  // rely on.
  async function giftLine(api: Api) {
    await addToCart(api, 105, { 200: 1 });
    await addToCart(api, 201, { 350: 1 });
    const mine = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data[0].shipping_id;
    const placed = (await order(api, { address: mine, address_id: mine })).json().data;
    const lines = api.app.db.prepare('SELECT orderdetail_id, product_type FROM reward_order_lines WHERE order_id = ? ORDER BY product_type').all(placed.order_id) as Array<{
      orderdetail_id: number;
      product_type: number;
    }>;
    return { gift: lines[0].orderdetail_id, merch: lines[1].orderdetail_id };
  }

  it('releases a gift-card line of the own order with the code, and stores only the hash of the access token', async () => {
    const api = await setUp();
    const { gift, merch } = await giftLine(api);
    const verify = (a: Api, orderdetail_id: number, otp = TEST_OTP) => a.post('/reward/verify-otp?program_id=1', { otp, orderdetail_id, program_id: 1 });
    const other = await api.as(WHOLESALER.mobile);
    expectFailure(await verify(other, gift), 404, ORDER_NOT_FOUND);
    // The line belongs to this user, but the lookup matches product_type 1 and nothing else, so
    // merchandise is answered as not found.
    expectFailure(await verify(api, merch), 404, ORDER_NOT_FOUND);
    const res = await verify(api, gift);
    expect(res.statusCode).toBe(200);
    const token = res.json().data.order_access_token as string;
    // 24 is a lower bound; the route's 24 random bytes come out as 32 base64url characters.
    expect(token.length).toBeGreaterThanOrEqual(24);
    const stored = api.app.db.prepare('SELECT access_token_hash FROM reward_order_lines WHERE orderdetail_id = ?').get(gift) as { access_token_hash: string };
    expect(stored.access_token_hash).not.toContain(token);
    // A SHA-256 digest in hex has 64 digits.
    expect(stored.access_token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('locks a line for ten minutes after five wrong codes', async () => {
    const api = await setUp();
    const { gift } = await giftLine(api);
    const verify = (otp: string) => api.post('/reward/verify-otp?program_id=1', { otp, orderdetail_id: gift });
    // The fifth wrong code sets the lock but is itself still answered with 400. The 429 first
    // appears on the next request, even though that one carries the right code.
    for (let i = 0; i < 5; i++) expectFailure(await verify('000000'), 400, OTP_INVALID);
    expectFailure(await verify(TEST_OTP), 429, OTP_LOCKED);
    // Moves the test clock past the lock instead of waiting; 10 * 60_000 is the lock time in
    // milliseconds.
    api.clock.t += 10 * 60_000 + 1;
    expect((await verify(TEST_OTP)).statusCode).toBe(200);
  });
});
