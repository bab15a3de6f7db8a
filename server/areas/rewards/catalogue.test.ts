/*
 * Drives the catalogue routes over HTTP-style requests against seeded data and checks names,
 * order, prices and status codes. Each test calls setUp for its own API, so nothing put in a cart
 * or changed by one test is expected by another. The cases cover filtering, the separation of
 * programs, the older `/reward/` endpoints and refusal without a token. Names, ids and counts are
 * written out literally, so a change to the seed data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_NOT_FOUND } from './cart.ts';
import { POINT_VALUE_INR } from './prices.ts';
import { expectFailure } from '../../test-support.ts';
import { OTHER_PROGRAM, setUp } from './testing.ts';

describe('reward catalogue', () => {
  // Each entry pairs a product type with its full category list in display order, so a changed
  // sort order fails as well as a missing name.
  it.each([
    ['1', ['Shopping', 'Food & Dining', 'Entertainment']],
    ['2', ['Kitchen', 'Electronics']],
  ])('lists the categories of product type %s with their tile pictures', async (type, names) => {
    const api = await setUp();
    const res = await api.get(`/product/list-product-cats?flag=&product_type=${type}&program_id=1`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data as Array<{ id: number; image_path: string; category_name: string }>;
    expect(data.map((c) => c.category_name)).toEqual(names);
    // The loop would pass on an empty list; the comparison of names before it guarantees there are
    // entries.
    for (const c of data) expect(c.image_path).toMatch(/^http:\/\/.+\/media\/rewards\/cat-[a-z]+\.svg$/);
  });

  it('lists the products of a category with ordered denominations, and finds one product by id', async () => {
    const api = await setUp();
    // Empty parameters are sent on purpose of the request's shape: an empty filter value doesn't
    // narrow the result, so only type 1 and category 1 apply.
    const res = await api.get('/product/list-product?product_type=1&categories_id=1&start_point=&end_point=&search=&product_id=&user_id=1001&program_id=1');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.Physical_products).toEqual([]);
    expect(data.Cart_count).toBe(0);
    expect(data.EGV_products.map((p: { name: string }) => p.name)).toEqual(['Kartly Shopping Voucher', 'Stylora Fashion Voucher']);
    const kartly = data.EGV_products[0];
    expect(kartly).toMatchObject({ product_type: 1, image1: expect.stringMatching(/\/media\/rewards\/gc-kartly\.svg$/) });
    expect(kartly.desc).toContain('<ol>');
    expect(kartly.terms_and_conditions).toContain('<ul>');
    // Expected points are derived from the shared point value, so the test follows a change of it.
    // Were a point worth 0.25 rupees, the 100 denomination would have to cost 400 points.
    expect(kartly.Denomination.map((d: { denomination: number; points: number }) => [d.denomination, d.points])).toEqual(
      [100, 250, 500, 1000].map((v) => [v, v / POINT_VALUE_INR]),
    );

    // With every other filter empty, the id alone selects the product, and its type decides which
    // of the two lists holds it.
    const one = (await api.get('/product/list-product?product_type=&categories_id=&start_point=&end_point=&search=&product_id=201&user_id=1001&program_id=1')).json().data;
    expect(one.EGV_products).toEqual([]);
    expect(one.Physical_products.map((p: { product_id: number }) => p.product_id)).toEqual([201]);
  });

  it('keeps each program to its own catalogue', async () => {
    const api = await setUp(OTHER_PROGRAM.mobile);
    const cats = (await api.get('/product/list-product-cats?flag=&product_type=1&program_id=2')).json().data;
    expect(cats.map((c: { category_name: string }) => c.category_name)).toEqual(['Shopping']);
    // Asking for another program's product in the list gives an empty result, not an error.
    const mine = (await api.get('/product/list-product?product_type=&categories_id=&product_id=101&user_id=2001&program_id=2')).json().data;
    expect(mine.EGV_products).toEqual([]);
    // The cart checks the product before the denomination, so the 404 for the product is expected
    // whatever the denomination id.
    const res = await api.post('/rewards/savecart?program_id=2', { product_id: 101, cartdetails: [{ denomination_id: 1, qty: 1 }] });
    expectFailure(res, 404, PRODUCT_NOT_FOUND);
  });

  it('answers the older denominations page, the categories and the sub-categories', async () => {
    const api = await setUp();
    const details = (await api.get('/reward/productdetails?program_id=1&product_id=104')).json().data;
    expect(details.product_lists).toMatchObject({ id: 104, prod_name: 'FreshBasket Grocery Voucher', product_type: 1, mobile: expect.stringContaining('/media/rewards/') });
    expect(details.denominations_dropdown.map((d: { denominations: number }) => d.denominations)).toEqual([100, 200, 500]);
    expectFailure(await api.get('/reward/productdetails?program_id=1&product_id=999'), 404, PRODUCT_NOT_FOUND);

    const cats = (await api.get('/reward/categories?rewardtype=&program_id=1')).json().data;
    // No type is given, so both kinds count: the three and two categories named in the first test.
    expect(cats).toHaveLength(5);
    expect(cats[0]).toEqual({ id: 1, category_name: 'Shopping', imagepath: expect.stringMatching(/cat-shopping-plain\.svg$/), has_subcategory: 1 });
    // The ids returned here feed the last request, which keeps the sub-category's id out of the
    // test.
    const subs = (await api.get('/reward/sub-categories?category_id=4&program_id=1')).json().data;
    expect(subs.map((s: { sub_category_name: string }) => s.sub_category_name)).toEqual(['Cookware', 'Appliances']);
    // A sub-category id in place of the product type narrows the product list to it.
    const cookware = (await api.get(`/product/list-product?product_type=&categories_id=4&sub_categories_id=${subs[0].id}&user_id=1001&program_id=1`)).json().data;
    expect(cookware.Physical_products.map((p: { name: string }) => p.name)).toEqual(['Steel Water Bottle 1 L', 'Pressure Cooker 3 L']);
  });

  // Includes routes outside the catalogue, such as the cart's, so the token check is covered
  // across the store.
  it.each([
    ['/product/list-product-cats?flag=&product_type=1&program_id=1'],
    ['/rewards/list-cart?user_id=1001&program_id=1'],
    ['/user/getstatelist?program_id=1'],
    ['/reward/get-shipping-address-by-user?program_id=1'],
  ])('turns %s away without a token', async (url) => {
    const api = await setUp();
    // The empty second argument makes the request go out without a token.
    expectFailure(await api.get(url, {}), 401, 'Unauthorized user access!!');
  });
});
