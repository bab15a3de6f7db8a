/*
 * Walks through the reward store over HTTP: catalogue, cart, shipping addresses, orders and the
 * OTP step for gift cards. The helpers build on one another: setUp signs a user in and wraps the
 * app in an Api client, addToCart looks up denomination ids through the product list before saving
 * them, and order posts the purchase of whatever the cart then holds. Where a reply cannot show
 * the effect, the tests query the tables directly. Expected amounts follow from half a rupee per
 * point and 10% TDS, rounded per cart row.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NOT_YOURS } from '../../auth.ts';
import { INSUFFICIENT_POINTS } from '../../ledger.ts';
import { ADDRESS_NEEDED, ADDRESS_NOT_FOUND, DENOMINATION_NOT_FOUND, EMPTY_CART, NOT_IN_CART, PRODUCT_NOT_FOUND, TDS_RATE } from './cart.ts';
import { POINT_VALUE_INR } from './catalogue.ts';
import { ADDRESS_LOCKED, INVALID_ORDER_OTP, ORDER_NOT_FOUND, OTP_INVALID, OTP_LOCKED } from './index.ts';
import { TEST_OTP, bearer, expectFailure, makeApp, signIn, TEST_SETTINGS } from '../../test-support.ts';

/**
 * The ids belong to the mobiles in the demo data. Many URLs below spell out user_id=1001, so a
 * change here has to be made there as well.
 */
const RETAILER = { mobile: '9876543210', id: 1001 };
const WHOLESALER = { mobile: '9876543211', id: 1002 };
/**
 * A user of program 2, needed to show that programs do not see each other's products.
 */
const OTHER_PROGRAM = { mobile: '9876543218', id: 2001 };

type Reply = Promise<{ statusCode: number; body: string; json: () => any }>;

interface Api {
  app: FastifyInstance;
  /**
   * The clock object is shared by the clients of one app, so moving t on one of them moves time
   * for the others too.
   */
  clock: { t: number };
  /**
   * The headers given here replace the client's own and are not merged with them. Passing {}
   * therefore sends a request without a token.
   */
  get: (url: string, headers?: Record<string, string>) => Reply;
  post: (url: string, payload: unknown) => Reply;
  /** Another user signed in to the same back end. */
  as: (mobile: string) => Promise<Api>;
}

/**
 * Binds an app and one user's headers together. Paths are written without /v1 in the tests because
 * the prefix is added here.
 */
function client(app: FastifyInstance, clock: { t: number }, headers: Record<string, string>): Api {
  return {
    app,
    clock,
    get: (url, h = headers) => app.inject({ method: 'GET', url: `/v1${url}`, headers: h }),
    post: (url, payload) => app.inject({ method: 'POST', url: `/v1${url}`, headers, payload: payload as object }),
    // Signs in on the same app with the same clock, so both users work on one database.
    as: async (mobile) => client(app, clock, bearer(await signIn(app, mobile))),
  };
}

/**
 * Builds a new app for the calling test and signs in one user, the retailer unless another mobile
 * is given.
 */
async function setUp(mobile = RETAILER.mobile): Promise<Api> {
  const { app, clock } = await makeApp();
  return client(app, clock, bearer(await signIn(app, mobile)));
}

/**
 * Reads the stored balance from the users table, so it can confirm the balance that a reply
 * claims.
 */
const points = (app: FastifyInstance, userId: number) => (app.db.prepare('SELECT points FROM users WHERE user_id = ?').get(userId) as { points: number }).points;
// Orders placed from a cart; the demo history's past orders carry no cart revision.
const PLACED_ORDERS = 'SELECT COUNT(*) AS n FROM reward_orders WHERE cart_revision > 0';
/**
 * The cart revision is a column of the order, not of the line, hence the join.
 */
const PLACED_LINES = 'SELECT COUNT(*) AS n FROM reward_order_lines l JOIN reward_orders o ON o.order_id = l.order_id WHERE o.cart_revision > 0';
/**
 * The query has to name its single result n.
 */
const count = (app: FastifyInstance, sql: string, ...args: unknown[]) => (app.db.prepare(sql).get(...args) as { n: number }).n;

/** The denominations of a product as the back end lists them. */
async function denominations(api: Api, productId: number): Promise<Array<{ denomination_id: number; denomination: number; points: number }>> {
  // The other filters stay empty, so product_id alone picks the product. The program is fixed to
  // 1.
  const res = await api.get(`/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=${productId}&user_id=&program_id=1`);
  const data = res.json().data;
  // A product is listed under one of the two types, so after joining the lists the first entry is
  // the one asked for. An unknown product id makes this line throw.
  return [...data.EGV_products, ...data.Physical_products][0].Denomination;
}

/** Puts units of a product's denominations (by face value) into the cart, as the denominations sheet does. */
async function addToCart(api: Api, productId: number, units: Record<number, number>) {
  // The ids are looked up on each call, so tests can name a denomination by its face value and
  // need not know generated ids.
  const list = await denominations(api, productId);
  // Object keys arrive as text, which is why the value goes through Number before the comparison;
  // "61.5" finds the face value 61.5.
  const cartdetails = Object.entries(units).map(([value, qty]) => {
    const d = list.find((x) => x.denomination === Number(value))!;
    // The sheet copies the record as it received it; the points in it must not matter.
    return { ...d, points: 1, qty };
  });
  // uid is fixed to the retailer, so the helper works only with a client signed in as that user;
  // the route refuses another user's id with 403.
  const res = await api.post('/rewards/savecart?program_id=1', { product_id: productId, uid: RETAILER.id, program_id: 1, cartdetails });
  expect(res.statusCode).toBe(200);
  return res;
}

/**
 * The body is spread last, so a test can override a single field, such as otp or address, and keep
 * valid defaults for the rest.
 */
const order = (api: Api, body: Record<string, unknown> = {}) =>
  api.post('/rewards/orders?program_id=1', { id: RETAILER.id, otp: TEST_SETTINGS.rewardOrderOtp, address: '', address_id: '', program_id: 1, ...body });

describe('reward catalogue', () => {
  // The names are compared as an ordered list, so these rows also fix the sequence in which
  // categories are shown.
  it.each([
    ['1', ['Shopping', 'Food & Dining', 'Entertainment']],
    ['2', ['Kitchen', 'Electronics']],
  ])('lists the categories of product type %s with their tile pictures', async (type, names) => {
    const api = await setUp();
    const res = await api.get(`/product/list-product-cats?flag=&product_type=${type}&program_id=1`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data as Array<{ id: number; image_path: string; category_name: string }>;
    expect(data.map((c) => c.category_name)).toEqual(names);
    // The picture has to be a full URL, not a path, and the file name must follow the cat-name.svg
    // form.
    for (const c of data) expect(c.image_path).toMatch(/^http:\/\/.+\/media\/rewards\/cat-[a-z]+\.svg$/);
  });

  it('lists the products of a category with ordered denominations, and finds one product by id', async () => {
    const api = await setUp();
    const res = await api.get('/product/list-product?product_type=1&categories_id=1&start_point=&end_point=&search=&product_id=&user_id=1001&program_id=1');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // The reply carries both lists at any time; filtering by type 1 leaves the merchandise list
    // empty, not missing.
    expect(data.Physical_products).toEqual([]);
    expect(data.Cart_count).toBe(0);
    expect(data.EGV_products.map((p: { name: string }) => p.name)).toEqual(['Kartly Shopping Voucher', 'Stylora Fashion Voucher']);
    const kartly = data.EGV_products[0];
    expect(kartly).toMatchObject({ product_type: 1, image1: expect.stringMatching(/\/media\/rewards\/gc-kartly\.svg$/) });
    expect(kartly.desc).toContain('<ol>');
    expect(kartly.terms_and_conditions).toContain('<ul>');
    // Checks the order of the denominations and their price together: at half a rupee per point,
    // 100 costs 200 points and 1000 costs 2000.
    expect(kartly.Denomination.map((d: { denomination: number; points: number }) => [d.denomination, d.points])).toEqual(
      [100, 250, 500, 1000].map((v) => [v, v / POINT_VALUE_INR]),
    );

    // Product 201 is merchandise, so it must appear in the physical list and leave the gift-card
    // list empty, without a type being sent.
    const one = (await api.get('/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=201&user_id=1001&program_id=1')).json().data;
    expect(one.EGV_products).toEqual([]);
    expect(one.Physical_products.map((p: { product_id: number }) => p.product_id)).toEqual([201]);
  });

  it('keeps each program to its own catalogue', async () => {
    const api = await setUp(OTHER_PROGRAM.mobile);
    const cats = (await api.get('/product/list-product-cats?flag=&product_type=1&program_id=2')).json().data;
    expect(cats.map((c: { category_name: string }) => c.category_name)).toEqual(['Shopping']);
    // Product 101 exists in program 1. Asked for from program 2, it gives an empty list, not an
    // error.
    const mine = (await api.get('/product/list-product?product_type=&categories_id=&product_id=101&user_id=2001&program_id=2')).json().data;
    expect(mine.EGV_products).toEqual([]);
    // Saving is stricter than listing: the same foreign product is now a 404. The product is
    // refused whatever denomination comes with it.
    const res = await api.post('/rewards/savecart?program_id=2', { product_id: 101, cartdetails: [{ denomination_id: 1, qty: 1 }] });
    expectFailure(res, 404, PRODUCT_NOT_FOUND);
  });

  it('answers the older denominations page, the categories and the sub-categories', async () => {
    const api = await setUp();
    // This page has its own field names: id and prod_name for the product, denominations for the
    // face value.
    const details = (await api.get('/reward/productdetails?program_id=1&product_id=104')).json().data;
    expect(details.product_lists).toMatchObject({ id: 104, prod_name: 'FreshBasket Grocery Voucher', product_type: 1, mobile: expect.stringContaining('/media/rewards/') });
    expect(details.denominations_dropdown.map((d: { denominations: number }) => d.denominations)).toEqual([100, 200, 500]);
    expectFailure(await api.get('/reward/productdetails?program_id=1&product_id=999'), 404, PRODUCT_NOT_FOUND);

    const cats = (await api.get('/reward/categories?rewardtype=&program_id=1')).json().data;
    // An empty rewardtype returns both types, the three gift-card and two merchandise categories
    // of the test above.
    expect(cats).toHaveLength(5);
    expect(cats[0]).toEqual({ id: 1, category_name: 'Shopping', imagepath: expect.stringMatching(/cat-shopping-plain\.svg$/), has_subcategory: 1 });
    // The ids are taken from this reply and used in the next request, which ties the two routes
    // together.
    const subs = (await api.get('/reward/sub-categories?category_id=4&program_id=1')).json().data;
    expect(subs.map((s: { sub_category_name: string }) => s.sub_category_name)).toEqual(['Cookware', 'Appliances']);
    // A sub-category id in place of the product type narrows the product list to it.
    const cookware = (await api.get(`/product/list-product?product_type=&categories_id=4&sub_categories_id=${subs[0].id}&user_id=1001&program_id=1`)).json().data;
    expect(cookware.Physical_products.map((p: { name: string }) => p.name)).toEqual(['Steel Water Bottle 1 L', 'Pressure Cooker 3 L']);
  });

  // One route each from the catalogue, the cart, the state list and the address book, to show that
  // reading needs a token as well.
  it.each([
    ['/product/list-product-cats?flag=&product_type=1&program_id=1'],
    ['/rewards/list-cart?user_id=1001&program_id=1'],
    ['/user/getstatelist?program_id=1'],
    ['/reward/get-shipping-address-by-user?program_id=1'],
  ])('turns %s away without a token', async (url) => {
    const api = await setUp();
    // The empty headers replace the bearer header of the signed-in client.
    expectFailure(await api.get(url, {}), 401, 'Unauthorized user access!!');
  });
});

describe('reward cart', () => {
  it('prices the cart from its own records, with TDS per row and in total', async () => {
    const api = await setUp();
    // addToCart sends points: 1 for each row, so the correct prices below can only come from the
    // back end's own records.
    await addToCart(api, 101, { 100: 2, 500: 1 });
    await addToCart(api, 201, { 350: 1 });
    const res = await api.get('/rewards/list-cart?user_id=1001&program_id=1');
    expect(res.statusCode).toBe(200);
    const cart = res.json().data;
    // The expected rows: 100 costs 200 points and is taken twice, 500 costs 1000 and is taken
    // once.
    const rows = [
      [100, 2],
      [500, 1],
    ].map(([v, q]) => ({ points: v / POINT_VALUE_INR, qty: q }));
    expect(cart.Egv_products).toHaveLength(1);
    expect(cart.Egv_products[0]).toMatchObject({ product_id: 101, name: 'Kartly Shopping Voucher', image1: expect.stringContaining('gc-kartly') });
    // Rows of one product are grouped under it, smallest face value first. Their totals are 400
    // and 1000 points, with TDS of 40 and 100.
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
    // Ties the explanation shown to the user to the rate used in the sums above.
    expect(cart.tds_desc).toContain('10%');
  });

  it('rounds each row\'s TDS to whole points before adding them up, and debits what the summary shows', async () => {
    const api = await setUp();
    // Face values whose points are not multiples of ten, so 10 % of a row is not a whole number of points.
    const add = api.app.db.prepare('INSERT INTO reward_denominations (product_id, denomination, points, sort_order) VALUES (101, ?, ?, ?)');
    // Written straight to the table. The points still follow the price rule: 61.5 rupees at half a
    // rupee per point is 123.
    [[61.5, 123], [12.5, 25], [7.5, 15]].forEach(([value, pts], i) => add.run(value, pts, 90 + i));
    await addToCart(api, 101, { 61.5: 1, 12.5: 1, 7.5: 3 });
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    const rows = cart.Egv_products[0].Denomination.map((d: { denomination: number; total_points: number; tds: number }) => [d.denomination, d.total_points, d.tds]);
    // The rows may come in any order, so they are matched as a set.
    expect(rows).toEqual(
      expect.arrayContaining([
        [61.5, 123, 12], // 12.3 rounds down
        [12.5, 25, 3], // 2.5 rounds up
        [7.5, 45, 5], // the row's 4.5, not three units of 1.5 rounded to 2 each
      ]),
    );
    // arrayContaining would accept extra rows; the length rules them out.
    expect(rows).toHaveLength(3);
    // 12 + 3 + 5, not the 19 that 10 % of the 193 redeemed points would round to.
    expect(cart).toMatchObject({ product_points: 193, TDS: 20, total_points: 213, tds_inr: 10 });

    const before = points(api.app, RETAILER.id);
    const placed = (await order(api)).json().data;
    // The order must repeat the cart's figures exactly: 193 + 20 = 213. A TDS worked out anew from
    // the sum would give 19 and debit one point less than the user was shown.
    expect(placed).toMatchObject({ product_points: 193, tds_points: 20, total_points: 213, balance: before - 213 });
    expect(points(api.app, RETAILER.id)).toBe(before - 213);
    // The TDS stored per line has to add up to the order's 20, hence the check of 5 + 3 + 12.
    // Sorting by denomination gives the comparison a fixed order.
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
    // Cart_count counts units, not rows: one row of 2 + 3 units is reported as 5.
    expect(res.json().data.Cart_count).toBe(5);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    // The second save raised the quantity of the existing row; a second row would show here as [2,
    // 3].
    expect(cart.Egv_products[0].Denomination.map((d: { qty: number }) => d.qty)).toEqual([5]);
    const listed = (await api.get('/product/list-product?product_type=&categories_id=&product_id=104&user_id=1001&program_id=1')).json().data;
    // The product list reports the same count as the cart routes.
    expect(listed.Cart_count).toBe(5);
  });

  // 'OWN' and 'OTHER' are markers for denomination ids. This table is built before any app exists,
  // so the real ids are filled in when the test runs.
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
    // Replaces a marker together with its quotes, so the id becomes a JSON number. replace changes
    // the first match only, which is enough because no row uses a marker twice.
    const fill = (b: Record<string, unknown>) =>
      JSON.parse(JSON.stringify(b).replace('"OWN"', String(own)).replace('"OTHER"', String(other)));
    const res = await api.post('/rewards/savecart?program_id=1', fill(body));
    expectFailure(res, status, message);
    // Counts the rows of all users, which works because the cart table starts out empty.
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM reward_cart')).toBe(0);
  });

  // In this form cartdetails is JSON text and the product is named inside it, so the request has
  // no product_id of its own.
  it('takes the reward-item sheet form, naming the denomination by its value', async () => {
    const api = await setUp();
    const cartdetails = JSON.stringify({
      products: [{ reward_product_id: 204, qty: 5, points: 1, denominations: 1200, product_type: 2, reward_customization: [] }],
      total_points: 1,
    });
    const res = await api.post('/rewards/savecart?program_id=1', { cartdetails, program_id: 1 });
    expect(res.statusCode).toBe(200);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    // The points and total_points sent were 1. The cart shows 2400 per unit, from 1200 rupees, and
    // 5 x 2400 = 12000 for the row.
    expect(cart.Physical_products[0].Denomination).toEqual([expect.objectContaining({ denomination: 1200, qty: 5, points: 2400, total_points: 12000 })]);
  });

  it('caps the units of one denomination', async () => {
    const api = await setUp();
    const id = (await denominations(api, 205))[0].denomination_id;
    // One request may carry at most 10 units, so the limit of 50 takes five requests to reach.
    for (let i = 0; i < 5; i++) expect((await api.post('/rewards/savecart?program_id=1', { product_id: 205, cartdetails: [{ denomination_id: id, qty: 10 }] })).statusCode).toBe(200);
    // A single unit more would make 51. The limit applies to what the cart would then hold, not to
    // the request.
    expectFailure(await api.post('/rewards/savecart?program_id=1', { product_id: 205, cartdetails: [{ denomination_id: id, qty: 1 }] }), 400, /at most 50/);
  });

  it('removes a whole row or some units of it, and only from the signed-in user\'s cart', async () => {
    const api = await setUp();
    // Four units in two rows: three of 500 and one of 1000.
    await addToCart(api, 101, { 500: 3, 1000: 1 });
    // The product lists 100, 250, 500 and 1000. slice(1) drops 100 and the empty slot skips 250.
    const [, d500, d1000] = (await denominations(api, 101)).slice(1);
    // Later fields override the defaults, so a case can send another uid or product_id.
    const remove = (body: Record<string, unknown>) => api.post('/rewards/deletecartbyprod?program_id=1', { product_id: 101, uid: RETAILER.id, program_id: 1, ...body });

    expectFailure(await remove({ uid: WHOLESALER.id, denomination_id: d500.denomination_id, cancel_qty: 3 }), 403, NOT_YOURS);
    // The denomination is in the cart, but under product 101. Product and denomination have to
    // match together.
    expectFailure(await remove({ product_id: 102, denomination_id: d500.denomination_id, cancel_qty: 3 }), 404, NOT_IN_CART);
    // One of the four units goes, so 3 remain. The reduce_points sent here is far from the real
    // price and does no harm.
    expect((await remove({ denomination_id: d500.denomination_id, denominations: 500, cancel_qty: 1, reduce_points: 1 })).json().data.Cart_count).toBe(3);
    // Taking the last two units of 500 leaves the single unit of 1000.
    expect((await remove({ denomination_id: d500.denomination_id, denominations: 500, cancel_qty: 2, reduce_points: 2000 })).json().data.Cart_count).toBe(1);
    // A row whose units are all gone no longer exists, so removing one more is a 404 and the count
    // cannot go below zero.
    expectFailure(await remove({ denomination_id: d500.denomination_id, cancel_qty: 1 }), 404, NOT_IN_CART);

    // Another user's cart holds the same denomination; removing it there leaves this cart alone.
    const other = await api.as(WHOLESALER.mobile);
    // The retailer still holds this denomination, yet the wholesaler's request does not find it:
    // the row is looked up in the signed-in user's cart.
    expectFailure(await other.post('/rewards/deletecartbyprod?program_id=1', { product_id: 101, denomination_id: d1000.denomination_id }), 404, NOT_IN_CART);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    // The 1000 row is untouched by the refused requests, and the 500 row has gone entirely.
    expect(cart.Egv_products[0].Denomination.map((d: { denomination: number; qty: number }) => [d.denomination, d.qty])).toEqual([[1000, 1]]);
  });

  it("refuses another user's cart", async () => {
    const api = await setUp();
    // The token belongs to user 1001 while the query names 1002; the mismatch is refused, not
    // silently corrected.
    expectFailure(await api.get('/rewards/list-cart?user_id=1002&program_id=1'), 403, NOT_YOURS);
    expectFailure(await api.get('/rewards/getuseraddress?user_id=1002&program_id=1'), 403, NOT_YOURS);
  });
});

/**
 * A complete valid address. Tests spread it and change one field, so a refusal can be put down to
 * that field.
 */
const NEW_ADDRESS = {
  program_id: 1,
  full_name: 'Ravi Kumar',
  mobile_no: '9876543210',
  alternative_mobile_no: '',
  address: '22 Temple Street',
  landmark: 'Opposite Post Office',
  state_code: 'TN',
  city: 'Chennai',
  pincode: '600001',
  type: 1,
};

describe('shipping addresses', () => {
  it('lists the states by name', async () => {
    const api = await setUp();
    const states = (await api.get('/user/getstatelist?program_id=1')).json().data as Array<{ state_code: string; state_name: string }>;
    expect(states.length).toBe(36);
    expect(states.find((s) => s.state_code === 'KA')?.state_name).toBe('Karnataka');
    // Compared with a sorted copy of itself. sort() without arguments orders by character code, so
    // the names have to come in that order.
    expect(states.map((s) => s.state_name)).toEqual([...states.map((s) => s.state_name)].sort());
  });

  it('saves an address for the signed-in user and lists it in both address forms', async () => {
    const api = await setUp();
    const res = await api.post('/reward/addshippingaddress?program_id=1', { ...NEW_ADDRESS, alternative_mobile_no: '9123456780' });
    expect(res.statusCode).toBe(200);
    const id = res.json().data.shipping_id;
    const list = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data;
    // One address from the demo data and the new one, which is listed after it.
    expect(list).toHaveLength(2);
    // An alternative mobile that was never given is returned as null.
    expect(list[0]).toMatchObject({ address_type: 'Office', shipping_firstname: 'Ravi Kumar', cityname: 'Bengaluru', state_name: 'Karnataka', shipping_alernative_mobile: null });
    // Compares the whole record: type 1 has become 'Home' and the state code has gained its name.
    expect(list[1]).toEqual({
      shipping_id: id,
      address_type: 'Home',
      shipping_firstname: 'Ravi Kumar',
      shipping_address: '22 Temple Street',
      shipping_landmark: 'Opposite Post Office',
      cityname: 'Chennai',
      state_code: 'TN',
      state_name: 'Tamil Nadu',
      pincode: '600001',
      shipping_primary_mobile: '9876543210',
      shipping_alernative_mobile: '9123456780',
    });
    const book = (await api.get('/reward/get-shipping-address-by-user?program_id=1')).json().data;
    // The address book is the shorter form of the same record, without type, landmark, names or
    // alternative mobile. toEqual would fail if one of them slipped in.
    expect(book[1]).toEqual({ shipping_id: id, state_name: 'Tamil Nadu', city: 'Chennai', pincode: '600001', shipping_address: '22 Temple Street', shipping_primary_mobile: '9876543210' });
    const other = await api.as(WHOLESALER.mobile);
    // The wholesaler has no address in the demo data, so an empty list shows that the new one
    // stayed with its owner.
    expect((await other.get('/reward/get-shipping-address-by-user?program_id=1')).json().data).toEqual([]);
  });

  // Two rows are less plain than the rest. Three blanks have a length but still fail as a name, so
  // blanks do not count. A type of undefined is dropped when the payload becomes JSON, so it
  // stands for a missing field.
  it.each([
    [{ mobile_no: '98765' }, /mobile_no must be 10 digits/],
    [{ alternative_mobile_no: 'abcdefghij' }, /alternative_mobile_no must be empty or 10 digits/],
    [{ pincode: '60001' }, /pincode must be 6 digits/],
    [{ full_name: '   ' }, /full_name must be 1 to 100 characters/],
    [{ state_code: 'XX' }, 'state_code is not a known state'],
    [{ type: 4 }, /type must be 1 \(Home\), 2 \(Office\) or 3 \(Other\)/],
    [{ type: undefined }, 'type is required'],
  ])('refuses %j and saves nothing', async (change, message) => {
    const api = await setUp();
    // The demo data already holds addresses, so the count is compared with its earlier value and
    // not with zero.
    const before = count(api.app, 'SELECT COUNT(*) AS n FROM shipping_addresses');
    const res = await api.post('/reward/addshippingaddress?program_id=1', { ...NEW_ADDRESS, ...change });
    expectFailure(res, 400, message);
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM shipping_addresses')).toBe(before);
  });
});

describe('reward orders', () => {
  it('places a gift-card order without an address: one debit, the cart emptied, the order kept', async () => {
    const api = await setUp();
    // The starting balance comes from the demo data; the test knows only the 1100 points that must
    // be missing from it later.
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 103, { 250: 2 });
    const res = await order(api);
    expect(res.statusCode).toBe(200);
    const placed = res.json().data;
    // 2 x 500 points redeemed, 100 points TDS.
    expect(placed).toMatchObject({ order_ref: expect.stringMatching(/^ORV\d{6}$/), product_points: 1000, tds_points: 100, total_points: 1100, balance: before - 1100 });
    expect(points(api.app, RETAILER.id)).toBe(before - 1100);
    // One row and no other: a debit for the full amount including TDS, carrying the same reference
    // as the reply.
    expect(api.app.db.prepare("SELECT direction, amount, source_ref FROM ledger_entries WHERE user_id = ? AND source = 'reward_order' AND source_ref LIKE 'ORV%'").all(RETAILER.id)).toEqual([
      { direction: 'debit', amount: 1100, source_ref: placed.order_ref },
    ]);
    // The line keeps its own copy of the product name and face value. Its 1000 points are without
    // TDS, unlike the 1100 debited.
    expect(api.app.db.prepare('SELECT product_type, prod_name, denomination, qty, total_points, status FROM reward_order_lines WHERE order_id = ?').all(placed.order_id)).toEqual([
      { product_type: 1, prod_name: 'Tastebud Dining Card', denomination: 250, qty: 2, total_points: 1000, status: 'Order Placed' },
    ]);
    const cart = (await api.get('/rewards/list-cart?user_id=1001&program_id=1')).json().data;
    // The cart reports the new balance at once, with both lists empty.
    expect(cart).toMatchObject({ Egv_products: [], Physical_products: [], total_points: 0, balance: before - 1100 });
    const profile = (await api.get('/user/myprofile?program_id=1')).json().data;
    // The profile route has to agree with the order's reply and the users table.
    expect(profile.points).toBe(before - 1100);
    // The same request again finds nothing to order and takes nothing.
    expectFailure(await order(api), 400, EMPTY_CART);
    expect(points(api.app, RETAILER.id)).toBe(before - 1100);
  });

  it('needs one of the user\'s own addresses when merchandise is in the cart', async () => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 205, { 300: 1 });
    await addToCart(api, 101, { 100: 1 });
    // Of the two products only 205 has to be shipped, but one such line is enough to make an
    // address necessary.
    expectFailure(await order(api), 400, ADDRESS_NEEDED);
    const other = await api.as(WHOLESALER.mobile);
    const theirs = (await other.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    // An address that exists for someone else is answered as not found, not as forbidden.
    expectFailure(await order(api, { address: theirs, address_id: theirs }), 404, ADDRESS_NOT_FOUND);
    // Two different ids are refused before the cart is even read, so these need not be real
    // addresses.
    expectFailure(await order(api, { address: 1, address_id: 2 }), 400, /same address/);
    // The refusals above must leave no trace. The order that follows then succeeds with the very
    // same cart.
    expect(points(api.app, RETAILER.id)).toBe(before);
    expect(count(api.app, PLACED_ORDERS)).toBe(0);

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
    // States what the test depends on: 4800 points and 480 TDS must be more than the demo balance.
    // A richer demo user would make the order succeed, and this line says so first.
    expect(4800 + 480).toBeGreaterThan(before);
    const mine = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data[0].shipping_id;
    // The debit comes after the order and its lines have been inserted, so this refusal has real
    // rows to undo.
    expectFailure(await order(api, { address: mine, address_id: mine }), 400, INSUFFICIENT_POINTS);
    expect(points(api.app, RETAILER.id)).toBe(before);
    expect(count(api.app, PLACED_ORDERS)).toBe(0);
    expect(count(api.app, PLACED_LINES)).toBe(0);
    expect(count(api.app, "SELECT COUNT(*) AS n FROM ledger_entries WHERE source = 'reward_order' AND source_ref LIKE 'ORV%'")).toBe(0);
    // Emptying the cart belongs to the same transaction, so a refused order leaves the row in
    // place.
    expect(count(api.app, 'SELECT COUNT(*) AS n FROM reward_cart WHERE user_id = ?', RETAILER.id)).toBe(1);
  });

  // Each case changes one field of a request that would otherwise succeed, and expects its own
  // status and message.
  it.each([
    ['a wrong order code', { otp: '000000' }, 400, INVALID_ORDER_OTP],
    ["another user's id", { id: WHOLESALER.id }, 403, NOT_YOURS],
    ['a code that is not six digits', { otp: '12ab' }, 400, /otp must be 6 digits/],
  ])('refuses %s', async (_what, body, status, message) => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    // The cart is not empty, so the request would go through but for the changed field.
    await addToCart(api, 105, { 200: 1 });
    expectFailure(await order(api, body), status, message);
    expect(points(api.app, RETAILER.id)).toBe(before);
  });

  it('debits exactly once when one cart is ordered by 100 requests at the same time', async () => {
    const api = await setUp();
    const before = points(api.app, RETAILER.id);
    await addToCart(api, 104, { 100: 1, 500: 1 });
    // No reply is awaited until all 100 requests are under way, so they compete for the same cart.
    const replies = await Promise.all(Array.from({ length: 100 }, () => order(api)));
    const codes = replies.map((r) => r.statusCode);
    // Exactly one wins. The rest must fail with the empty-cart message, not with a server error or
    // a balance refusal.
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
    // Placed with the demo address, so the later change to a fresh one is visible in the table.
    const merch = (await order(api, { address: seeded.shipping_id, address_id: seeded.shipping_id })).json().data.order_id;
    await addToCart(api, 105, { 200: 1 });
    // The first order emptied the cart, so this one holds the gift card alone and needs no
    // address.
    const gift = (await order(api)).json().data.order_id;
    const fresh = (await api.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    const other = await api.as(WHOLESALER.mobile);
    const theirs = (await other.post('/reward/addshippingaddress?program_id=1', NEW_ADDRESS)).json().data.shipping_id;
    // The client is a parameter because both the owner and the wholesaler send this request.
    const update = (a: Api, order_id: number, shipping_id: number) => a.post('/reward/update-shipping-address?program_id=1', { order_id, shipping_id });

    // Both the order and the address are wrong for someone here; the 404 for the order shows that
    // it is checked first.
    expectFailure(await update(other, merch, theirs), 404, ORDER_NOT_FOUND);
    expectFailure(await update(api, merch, theirs), 404, ADDRESS_NOT_FOUND);
    // The order and the address both belong to the user. It is refused because nothing in the
    // order is shipped.
    expectFailure(await update(api, gift, fresh), 400, ADDRESS_LOCKED);
    const res = await update(api, merch, fresh);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200, message: 'Address update successfully.' });
    expect(api.app.db.prepare('SELECT shipping_id FROM reward_orders WHERE order_id = ?').get(merch)).toEqual({ shipping_id: fresh });
    // Stands in for the dispatch step by writing the status directly. From then on even the user's
    // own address is refused.
    api.app.db.prepare("UPDATE reward_order_lines SET status = 'Dispatched' WHERE order_id = ?").run(merch);
    expectFailure(await update(api, merch, seeded.shipping_id), 400, ADDRESS_LOCKED);
  });
});

describe('reward OTP', () => {
  // Orders one gift card and one merchandise item together, so the OTP tests have a line of each
  // type in one order.
  async function giftLine(api: Api) {
    await addToCart(api, 105, { 200: 1 });
    await addToCart(api, 201, { 350: 1 });
    const mine = (await api.get('/rewards/getuseraddress?user_id=1001&program_id=1')).json().data[0].shipping_id;
    const placed = (await order(api, { address: mine, address_id: mine })).json().data;
    // Types 1 and 2 sort in that order, so the gift card is the first line and the merchandise the
    // second.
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
    // The wholesaler sends the correct code, so the refusal comes from the ownership of the line.
    expectFailure(await verify(other, gift), 404, ORDER_NOT_FOUND);
    // A merchandise line has nothing to release and is answered as if it did not exist.
    expectFailure(await verify(api, merch), 404, ORDER_NOT_FOUND);
    const res = await verify(api, gift);
    expect(res.statusCode).toBe(200);
    const token = res.json().data.order_access_token as string;
    expect(token.length).toBeGreaterThanOrEqual(24);
    const stored = api.app.db.prepare('SELECT access_token_hash FROM reward_order_lines WHERE orderdetail_id = ?').get(gift) as { access_token_hash: string };
    // The plain token must not be readable from the table, not even as part of a longer value.
    expect(stored.access_token_hash).not.toContain(token);
    // Lower-case hex of 64 digits is the form of a SHA-256 digest.
    expect(stored.access_token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('locks a line for ten minutes after five wrong codes', async () => {
    const api = await setUp();
    const { gift } = await giftLine(api);
    const verify = (otp: string) => api.post('/reward/verify-otp?program_id=1', { otp, orderdetail_id: gift });
    // All five are answered as a wrong code, including the fifth, which sets the lock.
    for (let i = 0; i < 5; i++) expectFailure(await verify('000000'), 400, OTP_INVALID);
    // The correct code is refused as well, because the lock is checked before the code is
    // compared.
    expectFailure(await verify(TEST_OTP), 429, OTP_LOCKED);
    api.clock.t += 10 * 60_000 + 1;
    // The lock runs out with time alone; no reset is needed before the right code works again.
    expect((await verify(TEST_OTP)).statusCode).toBe(200);
  });
});
