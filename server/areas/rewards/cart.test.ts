/*
 * Exercises the reward cart through its HTTP routes: pricing, adding, limits, removal and
 * ownership. The tests start from a fresh setup, fill the cart, and then compare what the cart
 * listing, the product listing, the placed order or the database reports. Expected prices come
 * from the server's own point value and TDS rate or from worked figures, so points sent by a
 * client must have no influence.
 */
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { DENOMINATION_NOT_FOUND, NOT_IN_CART, PRODUCT_NOT_FOUND } from './cart.ts';
import { POINT_VALUE_INR, TDS_RATE } from './prices.ts';
import { expectFailure } from '../../test-support.ts';
import { addToCart, count, denominations, order, points, RETAILER, setUp, WHOLESALER } from './testing.ts';

describe('reward cart', () => {
  it('prices the cart from its own records, with TDS per row and in total', async () => {
    const api = await setUp();
    // The object maps a face value to the units wanted, here two of 100 and one of 500.
    await addToCart(api, 101, { 100: 2, 500: 1 });
    await addToCart(api, 201, { 350: 1 });
    const res = await api.get('/rewards/list-cart?user_id=1001&program_id=1');
    expect(res.statusCode).toBe(200);
    const cart = res.json().data;
    // Expected points follow from the face value: at 0.5 rupees a point, 100 costs 200 points and
    // 500 costs 1000.
    const rows = [
      [100, 2],
      [500, 1],
    ].map(([v, q]) => ({ points: v / POINT_VALUE_INR, qty: q }));
    expect(cart.Egv_products).toHaveLength(1);
    expect(cart.Egv_products[0]).toMatchObject({ product_id: 101, name: 'Kartly Shopping Voucher', image1: expect.stringContaining('gc-kartly') });
    // Compared exactly and in order, so both the row sequence and the set of fields are fixed;
    // only the id may be any number.
    expect(cart.Egv_products[0].Denomination).toEqual(
      rows.map((r, i) => ({
        denomination_id: expect.any(Number),
        denomination: [100, 500][i],
        points: r.points,
        qty: r.qty,
        total_points: r.points * r.qty,
        tds: Math.round(r.points * r.qty * TDS_RATE),
      })),
    );
    expect(cart.Physical_products.map((g: { name: string }) => g.name)).toEqual(['Steel Water Bottle 1 L']);
    // 2 x 200 + 1 x 1000 + 1 x 700 redeemed; TDS 40 + 100 + 70.
    expect(cart).toMatchObject({ product_points: 2100, TDS: 210, total_points: 2310, tds_inr: 210 * POINT_VALUE_INR, balance: points(api.app, RETAILER.id) });
    expect(cart.tds_desc).toContain('10%');
  });

  it("rounds each row's TDS to whole points before adding them up, and debits what the summary shows", async () => {
    const api = await setUp();
    // Face values whose points are not multiples of ten, so 10 % of a row is not a whole number of points.
    const add = api.app.db.prepare('INSERT INTO reward_denominations (product_id, denomination, points, sort_order) VALUES (101, ?, ?, ?)');
    [
      [61.5, 123],
      [12.5, 25],
      [7.5, 15],
    ].forEach(([value, pts], i) => add.run(value, pts, 90 + i));
    // The units are chosen so that rounding down, rounding up at a half, and rounding a row of
    // several units each occur once.
    await addToCart(api, 101, { 61.5: 1, 12.5: 1, 7.5: 3 });
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    const rows = cart.Egv_products[0].Denomination.map((d: { denomination: number; total_points: number; tds: number }) => [d.denomination, d.total_points, d.tds]);
    expect(rows).toEqual(
      expect.arrayContaining([
        [61.5, 123, 12], // 12.3 rounds down
        [12.5, 25, 3], // 2.5 rounds up
        [7.5, 45, 5], // the row's 4.5, not three units of 1.5 rounded to 2 each
      ]),
    );
    expect(rows).toHaveLength(3);
    // 12 + 3 + 5, not the 19 that 10 % of the 193 redeemed points would round to.
    expect(cart).toMatchObject({ product_points: 193, TDS: 20, total_points: 213, tds_inr: 10 });

    // Taken before ordering, so the debit can be checked as a difference: the order must cost the
    // 213 points the cart showed.
    const before = points(api.app, RETAILER.id);
    const placed = (await order(api)).json().data;
    expect(placed).toMatchObject({ product_points: 193, tds_points: 20, total_points: 213, balance: before - 213 });
    expect(points(api.app, RETAILER.id)).toBe(before - 213);
    // The order must keep the same TDS per line as the cart rows, 5 + 3 + 12 = 20, and not
    // recompute it from the total.
    const lines = api.app.db.prepare('SELECT denomination, tds_points FROM reward_order_lines WHERE order_id = ? ORDER BY denomination').all(placed.order_id);
    expect(lines).toEqual([
      { denomination: 7.5, tds_points: 5 },
      { denomination: 12.5, tds_points: 3 },
      { denomination: 61.5, tds_points: 12 },
    ]);
  });

  it('adds to the units already held, and reports the count', async () => {
    const api = await setUp();
    await addToCart(api, 104, { 200: 2 });
    const res = await addToCart(api, 104, { 200: 3 });
    // Counts units, not rows: 2 held and 3 added give 5 in a single row.
    expect(res.json().data.Cart_count).toBe(5);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    expect(cart.Egv_products[0].Denomination.map((d: { qty: number }) => d.qty)).toEqual([5]);
    // The product listing has to report the same count as the cart response.
    const listed = (await api.get('/product/list-product?product_type=&categories_id=&product_id=104&user_id=1001&program_id=1')).json().data;
    expect(listed.Cart_count).toBe(5);
  });

  // 'OWN' and 'OTHER' stand for denomination ids that are known only once the database is set up;
  // the test body fills them in.
  it.each([
    ['a denomination of another product', { product_id: 101, cartdetails: [{ denomination_id: 'OTHER', qty: 1 }] }, 400, DENOMINATION_NOT_FOUND],
    ['a quantity of 0', { product_id: 101, cartdetails: [{ denomination_id: 'OWN', qty: 0 }] }, 400, /qty/],
    ['a quantity of 11', { product_id: 101, cartdetails: [{ denomination_id: 'OWN', qty: 11 }] }, 400, /qty/],
    ['an empty list', { product_id: 101, cartdetails: [] }, 400, /cartdetails/],
    ['no product', { cartdetails: [{ denomination_id: 'OWN', qty: 1 }] }, 400, 'product_id is required'],
    ['an unknown product', { product_id: 999, cartdetails: [{ denomination_id: 'OWN', qty: 1 }] }, 404, PRODUCT_NOT_FOUND],
    ["another user's id", { uid: WHOLESALER.id, product_id: 101, cartdetails: [{ denomination_id: 'OWN', qty: 1 }] }, 403, NOT_YOURS],
    ['item-sheet text that is not JSON', { cartdetails: '{products:' }, 400, 'cartdetails must be JSON text'],
    [
      'item-sheet options on a product that has none',
      { cartdetails: JSON.stringify({ products: [{ reward_product_id: 101, qty: 1, denominations: 100, reward_customization: [{ reward_customization_id: 1 }] }] }) },
      400,
      'This product has no options to choose',
    ],
  ])('refuses %s and writes nothing', async (_what, body, status, message) => {
    const api = await setUp();
    const own = (await denominations(api, 101))[0].denomination_id;
    const other = (await denominations(api, 201))[0].denomination_id;
    // The swap happens in the JSON text and takes the quotes along, so the id arrives as a number
    // and not as text. Only the first occurrence is replaced, which suffices because each case
    // uses a marker once at most.
    const fill = (b: Record<string, unknown>) => JSON.parse(JSON.stringify(b).replace('"OWN"', String(own)).replace('"OTHER"', String(other)));
    const res = await api.post('/rewards/savecart?program_id=1', fill(body));
    expectFailure(res, status, message);
    // A fresh setup has an empty cart, so zero rows proves that the refused request left nothing
    // behind.
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM reward_cart')).toBe(0);
  });

  it('takes the reward-item sheet form, naming the denomination by its value', async () => {
    const api = await setUp();
    // The sheet sends its details as JSON text within the body, and claims 1 point both per unit
    // and in total. The cart must ignore that: 1200 rupees is 2400 points, and five units make
    // 12000.
    const cartdetails = JSON.stringify({
      products: [{ reward_product_id: 204, qty: 5, points: 1, denominations: 1200, product_type: 2, reward_customization: [] }],
      total_points: 1,
    });
    const res = await api.post('/rewards/savecart?program_id=1', { cartdetails, program_id: 1 });
    expect(res.statusCode).toBe(200);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    expect(cart.Physical_products[0].Denomination).toEqual([expect.objectContaining({ denomination: 1200, qty: 5, points: 2400, total_points: 12000 })]);
  });

  it('caps the units of one denomination', async () => {
    const api = await setUp();
    const id = (await denominations(api, 205))[0].denomination_id;
    // One request may carry 10 units at most, so five are needed to reach the cap of 50. The next
    // single unit would make 51 and is refused.
    for (let i = 0; i < 5; i++)
      expect((await api.post('/rewards/savecart?program_id=1', { product_id: 205, cartdetails: [{ denomination_id: id, qty: 10 }] })).statusCode).toBe(200);
    expectFailure(await api.post('/rewards/savecart?program_id=1', { product_id: 205, cartdetails: [{ denomination_id: id, qty: 1 }] }), 400, /at most 50/);
  });

  it("removes a whole row or some units of it, and only from the signed-in user's cart", async () => {
    const api = await setUp();
    await addToCart(api, 101, { 500: 3, 1000: 1 });
    // Depends on the listing order: slice(1) drops the first denomination and the empty slot skips
    // the second, which leaves the third (500) and the fourth (1000).
    const [, d500, d1000] = (await denominations(api, 101)).slice(1);
    // Later keys win in the spread, so a case can replace the product or the uid of this otherwise
    // valid request.
    const remove = (body: Record<string, unknown>) => api.post('/rewards/deletecartbyprod?program_id=1', { product_id: 101, uid: RETAILER.id, program_id: 1, ...body });

    expectFailure(await remove({ uid: WHOLESALER.id, denomination_id: d500.denomination_id, cancel_qty: 3 }), 403, NOT_YOURS);
    // The denomination is in the cart, but under product 101; naming 102 must not match it.
    expectFailure(await remove({ product_id: 102, denomination_id: d500.denomination_id, cancel_qty: 3 }), 404, NOT_IN_CART);
    // The cart starts with 3 + 1 = 4 units, so cancelling one leaves 3. The count follows
    // cancel_qty, whatever reduce_points says.
    expect((await remove({ denomination_id: d500.denomination_id, denominations: 500, cancel_qty: 1, reduce_points: 1 })).json().data.Cart_count).toBe(3);
    // Cancelling the last two units of 500 removes that row, leaving the single unit of 1000.
    expect((await remove({ denomination_id: d500.denomination_id, denominations: 500, cancel_qty: 2, reduce_points: 2000 })).json().data.Cart_count).toBe(1);
    // With the row gone, a further cancel is a 404 and not a negative quantity.
    expectFailure(await remove({ denomination_id: d500.denomination_id, cancel_qty: 1 }), 404, NOT_IN_CART);

    // Another user's cart holds the same denomination; removing it there leaves this cart alone.
    const other = await api.as(WHOLESALER.mobile);
    // The id is valid but sits in the retailer's cart, which the wholesaler's session does not
    // reach. The listing afterwards still finds the one unit of 1000.
    expectFailure(await other.post('/rewards/deletecartbyprod?program_id=1', { product_id: 101, denomination_id: d1000.denomination_id }), 404, NOT_IN_CART);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    expect(cart.Egv_products[0].Denomination.map((d: { denomination: number; qty: number }) => [d.denomination, d.qty])).toEqual([[1000, 1]]);
  });

  it("refuses another user's cart", async () => {
    const api = await setUp();
    // The session belongs to user 1001, so naming 1002 in the query is refused outright instead of
    // being answered with either user's data.
    expectFailure(await api.get('/rewards/list-cart?user_id=1002&program_id=1'), 403, NOT_YOURS);
    // The address list applies the same ownership rule, which is why it is checked alongside the
    // cart.
    expectFailure(await api.get('/rewards/getuseraddress?user_id=1002&program_id=1'), 403, NOT_YOURS);
  });
});
