/*
 * Checks the category list, the two forms of the product-points answer and the product look-up for
 * sales. The same address answers in two ways: with a role_id in the query, even an empty one, it
 * lists points per case for each role, and without it the products with points per unit sold.
 * Expected rows are computed from the seed's own table, so a change to the demo products carries
 * through to most comparisons, while a few names and ids are written out.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { bearer, expectFailure, makeApp, signIn } from '../../test-support.ts';
import { saleProduct } from './index.ts';
import { containsPattern } from './routes.ts';
import { DEMO_PRODUCTS } from './seed.ts';

const ravi = DEMO_USERS.retailer;
const meena = DEMO_USERS.wholesaler;
const suresh = DEMO_USERS.salesOfficer;
/**
 * The one user here from program 2, used to show that each program sees just its own products.
 */
const nisha = DEMO_USERS.otherProgram;

const get = (app: FastifyInstance, token: string, url: string) => app.inject({ url: `/v1${url}`, headers: bearer(token) });
/**
 * The filters are sent empty, which must mean no filter. The caller adds role_id, since its mere
 * presence selects the answer by role.
 */
const rolePoints = (query: string) => `/loyalty/product-points?program_id=1&category_id=&search=&cycle_id=&${query}`;

// The demo products of program 1 by role, from the seed's own table: [name, units per case, points per case].
const demo = DEMO_PRODUCTS.filter(([, program]) => program === 1);
/**
 * Picks the points column by role, 12 for SD and 14 for WS, and turns a missing value into 0. Rows
 * keep the order of the seed table, so comparing with toEqual checks the order of the answer too.
 */
const expectedFor = (role: 12 | 14, roleName: string) =>
  demo.map(([, , , name, , perCase, , sd, ws]) => ({ name, unit_per_case: perCase, role_points: (role === 12 ? sd : ws) ?? 0, role_id: role, role_name: roleName }));

/**
 * Makes an app for each call and signs in there, so a token belongs with the app returned beside
 * it.
 */
async function session(mobile: string) {
  const { app } = await makeApp();
  return { app, token: await signIn(app, mobile) };
}

describe('GET /loyalty/product-category', () => {
  it.each([
    [ravi.mobile_no, ['Tea', 'Biscuits', 'Personal Care']],
    [nisha.mobile_no, ['Tea']],
  ])('lists the categories of the program of %s', async (mobile, names) => {
    const { app, token } = await session(mobile);
    // The query has to name the user's own program, as another one is refused with 403.
    const program = mobile === nisha.mobile_no ? 2 : 1;
    const res = await get(app, token, `/loyalty/product-category?program_id=${program}`);
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    // The order of the names counts here, not just their presence.
    expect(res.json().data.map((c: { name: string }) => c.name)).toEqual(names);
    expect(res.json().data.every((c: { id: unknown }) => typeof c.id === 'number')).toBe(true);
  });

  it('refuses a missing token and another program', async () => {
    const { app, token } = await session(ravi.mobile_no);
    expectFailure(await app.inject({ url: '/v1/loyalty/product-category?program_id=1' }), 401, UNAUTHORIZED);
    // The token is valid, so this is a 403 for the wrong program and not a 401.
    expectFailure(await get(app, token, '/loyalty/product-category?program_id=2'), 403, NO_ACCESS);
  });
});

describe('GET /loyalty/product-points with a role', () => {
  it.each([
    ['a retailer, no role chosen', ravi.mobile_no, 'role_id=', [...expectedFor(12, 'SD')]],
    ['a retailer asking for WS', ravi.mobile_no, 'role_id=14', [...expectedFor(14, 'WS')]],
    ['a wholesaler, no role chosen', meena.mobile_no, 'role_id=', [...expectedFor(14, 'WS')]],
    ['a sales officer, no role chosen', suresh.mobile_no, 'role_id=', [...expectedFor(12, 'SD'), ...expectedFor(14, 'WS')]],
    ['a sales officer asking for SD', suresh.mobile_no, 'role_id=12', [...expectedFor(12, 'SD')]],
    ['a role that earns no product points', suresh.mobile_no, 'role_id=16', []],
  ])('lists for %s the points per case of each product', async (_, mobile, query, rows) => {
    const { app, token } = await session(mobile);
    const res = await get(app, token, rolePoints(query));
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    // With no role chosen a retailer and a wholesaler get their own role's rows, while the sales
    // officer gets the whole SD list followed by the whole WS list. A role without product points
    // gives an empty list, not an error.
    expect(res.json().data.product_points).toEqual(rows);
  });

  it('shows a product without points for the role as 0, and keeps other programs out', async () => {
    const { app, token } = await session(ravi.mobile_no);
    const rows = (await get(app, token, rolePoints('role_id=12'))).json().data.product_points;
    // This pack has no SD points in the seed, yet it must stay in the list with 0 and not drop
    // out.
    expect(rows.find((r: { name: string }) => r.name === 'Brevana Fresh Soap 4 x 125 g').role_points).toBe(0);
    const other = await session(nisha.mobile_no);
    const theirs = (await get(other.app, other.token, '/loyalty/product-points?program_id=2&category_id=&search=&cycle_id=&role_id=')).json().data.product_points;
    // Program 2 holds a single product, and an empty role_id gives this user the SD row alone.
    expect(theirs).toEqual([{ name: 'Brevana Gold Tea 250 g', unit_per_case: 48, role_points: 100, role_id: 12, role_name: 'SD' }]);
  });

  it.each([
    ['category_id=2&search=', ['Brevana Mint Cream 100 g', 'Brevana Fresh Crackers 200 g']],
    ['category_id=999&search=', []],
    // Another program's category holds nothing for this one.
    ['category_id=4&search=', []],
    ['category_id=&search=GOLD', ['Brevana Gold Tea 250 g', 'Brevana Gold Tea 1 kg']],
    ['category_id=1&search=classic', ['Brevana Classic Tea 500 g']],
    ['category_id=&search=4 x', ['Brevana Fresh Soap 4 x 125 g']],
    ['category_id=&search=%25', []],
    ['category_id=&search=_', []],
    ['category_id=&search=%5C', []],
    ["category_id=&search=%22'%3B DROP TABLE products%3B --", []],
  ])('narrows the list by %s', async (filter, names) => {
    const { app, token } = await session(ravi.mobile_no);
    const res = await get(app, token, `/loyalty/product-points?program_id=1&${filter}&cycle_id=&role_id=12`);
    expect(res.statusCode).toBe(200);
    // GOLD finds Gold, so case does not matter. The encoded percent sign, the underscore and the
    // backslash find nothing, because no demo name contains them; read as wildcards, the first two
    // would match every product.
    expect(res.json().data.product_points.map((r: { name: string }) => r.name)).toEqual(names);
    // The search with a quote and a DROP statement must be treated as plain text, so the table
    // still holds every seeded product.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(DEMO_PRODUCTS.length);
  });

  it.each([
    ['role_id=abc', 'role_id must be a number'],
    ['role_id=1&role_id=2', /role_id/],
    ['category_id=x&role_id=', 'category_id must be a number'],
    ['cycle_id=1.5&role_id=', 'cycle_id must be a number'],
    [`search=${'a'.repeat(101)}&role_id=`, /search/],
  ])('refuses %s with a clear message', async (query, message) => {
    const { app, token } = await session(ravi.mobile_no);
    // A repeated role_id, a fraction such as 1.5 and a search of 101 characters are refused as
    // well as plain letters. Where the expected message is a pattern, just the name of the field
    // is checked.
    expectFailure(await get(app, token, `/loyalty/product-points?program_id=1&${query}`), 400, message);
  });
});

describe('GET /loyalty/product-points for sale entry', () => {
  it('lists every product of the program with the points of one unit sold', async () => {
    const { app, token } = await session(ravi.mobile_no);
    // No role_id appears in this address at all, which is what asks for the sale-entry form; an
    // empty one would give the list by role.
    const res = await get(app, token, '/loyalty/product-points?program_id=1&category_id=&search=');
    // Points here are those of one unit, from a different seed column than the points per case,
    // and each row has an id and sku in place of a role.
    expect(res.json().data.product_points).toEqual(demo.map(([id, , , name, sku, , points]) => ({ id, name, sku, points })));
    const search = await get(app, token, '/loyalty/product-points?program_id=1&category_id=3&search=soap');
    // Both filters apply together, and the match may lie anywhere in the name: the two soaps of
    // category 3 come back.
    expect(search.json().data.product_points.map((r: { id: number }) => r.id)).toEqual([6, 7]);
  });

  it('looks a product up only within the asking program', async () => {
    const { app } = await makeApp();
    expect(saleProduct(app.db, 1, 6)).toEqual({ id: 6, name: 'Brevana Fresh Soap 125 g', sku: 'BRV-FS-125', points: 2 });
    // The id may arrive as text, and the result still carries it as a number.
    expect(saleProduct(app.db, 1, '6')).toMatchObject({ id: 6 });
    // Product 8 belongs to program 2, so program 1 gets undefined, the same as for a product that
    // does not exist.
    expect(saleProduct(app.db, 1, 8)).toBeUndefined();
    expect(saleProduct(app.db, 2, 8)).toMatchObject({ id: 8, points: 5 });
    // A malformed id gives undefined and must not throw. The last value begins with a valid id,
    // which shows that the text is not cut down to its leading number.
    for (const bad of ['abc', '', null, undefined, 1.5, '6 OR 1=1']) expect(saleProduct(app.db, 1, bad)).toBeUndefined();
  });
});

describe('search pattern', () => {
  it.each([
    ['gold', '%gold%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['', '%%'],
  ])('matches %j literally', (text, pattern) => {
    // The outer percent signs are the wildcards, and those in the text get a backslash: 50%
    // becomes %50\%%. A backslash in the text is doubled so that it does not escape the character
    // after it. Empty text gives %%, which matches any name, so an empty search leaves the list
    // whole.
    expect(containsPattern(text)).toBe(pattern);
  });
});
