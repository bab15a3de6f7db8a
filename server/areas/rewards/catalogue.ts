/*
 * Answers read-only queries about a program's reward categories, sub-categories and products. Each
 * route takes the program from the signed-in user rather than from the query, so another program's
 * records don't appear. Product lookups all go through findProducts, which builds its conditions
 * from the filters given, and productRecord or the details route then adds the denominations. Two
 * generations of endpoints share these helpers but name their response fields differently, so a
 * renamed field must be changed in the right route.
 */
import type { FastifyRequest } from 'fastify';
import { assertOwn, currentUser } from '../../auth.ts';
import { perDatabase, statement, type Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, programQueryWith, textField } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import type { AreaRoutes } from '../area.ts';
import { cartCount, PRODUCT_NOT_FOUND } from './cart.ts';

// The reward catalogue: categories, sub-categories and products with their denominations, each program its own.

interface ProductRow {
  /**
   * These fields mirror the columns selected in findProducts, whose result is cast without a
   * check; a column added here must be added to that query too.
   */
  product_id: number;
  product_type: number;
  category_id: number;
  /**
   * Null when the product sits directly in its category. Such a product drops out as soon as a
   * sub-category filter is given.
   */
  sub_category_id: number | null;
  name: string;
  image: string;
  description_html: string;
  terms_html: string;
}

/**
 * In the two category queries, `(? = '' OR product_type = ?)` lets one statement serve both cases.
 * The type is bound twice, first as text and then as a number: '' makes the first half true and
 * lists all types, while '1' leaves the comparison with 1 to decide.
 */
const sql = perDatabase((db: Db) => ({
  denominations: db.prepare('SELECT denomination_id, product_id, denomination, points FROM reward_denominations WHERE product_id = ? ORDER BY sort_order, denomination_id'),
  categories: db.prepare(
    `SELECT id, product_type, name, tile_image FROM reward_categories
     WHERE program_id = ? AND (? = '' OR product_type = ?) ORDER BY sort_order, id`,
  ),
  categoriesWithSubs: db.prepare(
    `SELECT c.id, c.name, c.plain_image, (SELECT COUNT(*) FROM reward_sub_categories s WHERE s.category_id = c.id) AS subs
     FROM reward_categories c WHERE c.program_id = ? AND (? = '' OR c.product_type = ?) ORDER BY c.sort_order, c.id`,
  ),
  subCategories: db.prepare(
    `SELECT s.id, s.name, s.image FROM reward_sub_categories s JOIN reward_categories c ON c.id = s.category_id
     WHERE c.program_id = ? AND c.id = ? ORDER BY s.sort_order, s.id`,
  ),
}));

/**
 * Checks neither program nor active state, so callers pass ids of products that findProducts has
 * already returned. The id breaks ties in `sort_order`, which keeps the order stable.
 */
function denominationsOf(db: Db, productId: number) {
  return sql(db).denominations.all(productId) as Array<{ denomination_id: number; product_id: number; denomination: number; points: number }>;
}

/**
 * Runs one denomination query for each product it converts, so a list of ten products makes ten.
 */
function productRecord(db: Db, request: FastifyRequest, p: ProductRow) {
  return {
    product_id: p.product_id,
    product_type: p.product_type,
    category_id: p.category_id,
    sub_category_id: p.sub_category_id,
    name: p.name,
    image1: mediaUrl(request, p.image),
    desc: p.description_html,
    terms_and_conditions: p.terms_html,
    Denomination: denominationsOf(db, p.product_id),
  };
}

/**
 * Values arrive as query text. An absent or empty one means no restriction.
 */
interface ProductFilter {
  product_type?: string;
  categories_id?: string;
  sub_categories_id?: string;
  product_id?: string;
}

function findProducts(db: Db, programId: number, f: ProductFilter): ProductRow[] {
  // Conditions and values grow side by side and must stay in the same order. For program 1 with
  // type '1', an empty category and product '101', the text ends as `program_id = ? AND active = 1
  // AND product_type = ? AND product_id = ?` with the values 1, 1, 101.
  const where = ['program_id = ?', 'active = 1'];
  const args: unknown[] = [programId];
  const add = (column: string, value: string | undefined) => {
    if (value === undefined || value === '') return;
    // The column name goes into the SQL text itself, so `add` may only be given fixed names, as in
    // the calls below, and never request input.
    where.push(`${column} = ?`);
    args.push(Number(value));
  };
  add('product_type', f.product_type);
  add('category_id', f.categories_id);
  add('sub_category_id', f.sub_categories_id);
  add('product_id', f.product_id);
  // The text is one of a few, from the filters given; the values are bound.
  return statement(
    db,
    `SELECT product_id, product_type, category_id, sub_category_id, name, image, description_html, terms_html
     FROM reward_products WHERE ${where.join(' AND ')} ORDER BY product_type, category_id, sort_order, product_id`,
  ).all(...args) as ProductRow[];
}

export const catalogueRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  app.get<{ Querystring: { product_type?: string } }>(
    '/product/list-product-cats',
    { ...signedIn, schema: { querystring: programQueryWith({ flag: textField('must be text'), product_type: textField('must be 1 or 2', { enum: ['', '1', '2'] }) }) } },
    async (request) => {
      const user = currentUser(request);
      const type = request.query.product_type ?? '';
      // An empty type becomes 0 as a number, which has no effect because the text half of the
      // condition is already true.
      const rows = sql(db).categories.all(user.program_id, type, Number(type)) as Array<{ id: number; product_type: number; name: string; tile_image: string }>;
      return ok(rows.map((c) => ({ id: c.id, category_name: c.name, product_type: c.product_type, image_path: mediaUrl(request, c.tile_image) })));
    },
  );

  app.get<{ Querystring: ProductFilter & { user_id?: string } }>(
    '/product/list-product',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({
          product_type: textField('must be 1 or 2', { enum: ['', '1', '2'] }),
          categories_id: digitsOrEmpty,
          sub_categories_id: digitsOrEmpty,
          product_id: digitsOrEmpty,
          user_id: digitsOrEmpty,
          start_point: textField('must be text'),
          end_point: textField('must be text'),
          search: textField('must be text'),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.query.user_id);
      // The product type is left to the filter; the response always carries both lists, and one of
      // them is empty when a type was asked for.
      const products = findProducts(db, user.program_id, request.query).map((p) => productRecord(db, request, p));
      return ok({
        EGV_products: products.filter((p) => p.product_type === 1),
        Physical_products: products.filter((p) => p.product_type === 2),
        Cart_count: cartCount(db, user.user_id),
      });
    },
  );

  app.get<{ Querystring: { product_id?: string } }>(
    '/reward/productdetails',
    { ...signedIn, schema: { querystring: programQueryWith({ product_id: digitsOrEmpty }) } },
    async (request) => {
      const user = currentUser(request);
      const id = request.query.product_id ?? '';
      // An empty id must not reach findProducts, which would drop the condition and return all of
      // the program's products, the first of which would then be taken as the answer.
      const [p] = id === '' ? [] : findProducts(db, user.program_id, { product_id: id });
      // Inactive products and those of other programs end here as well, since findProducts leaves
      // them out.
      if (!p) throw new HttpError(404, PRODUCT_NOT_FOUND);
      return ok({
        product_lists: { id: p.product_id, prod_name: p.name, mobile: mediaUrl(request, p.image), description: p.description_html, product_type: p.product_type },
        denominations_dropdown: denominationsOf(db, p.product_id).map((d) => ({
          denomination_id: d.denomination_id,
          product_id: d.product_id,
          denominations: d.denomination,
          points: d.points,
        })),
      });
    },
  );

  app.get<{ Querystring: { rewardtype?: string } }>(
    '/reward/categories',
    { ...signedIn, schema: { querystring: programQueryWith({ rewardtype: textField('must be 1 or 2', { enum: ['', '1', '2'] }) }) } },
    async (request) => {
      const user = currentUser(request);
      const type = request.query.rewardtype ?? '';
      const rows = sql(db).categoriesWithSubs.all(user.program_id, type, Number(type)) as Array<{ id: number; name: string; plain_image: string; subs: number }>;
      // The subquery's count is reduced to a 1 or 0 flag, so a category with two sub-categories
      // reports 1.
      return ok(rows.map((c) => ({ id: c.id, category_name: c.name, imagepath: mediaUrl(request, c.plain_image), has_subcategory: c.subs > 0 ? 1 : 0 })));
    },
  );

  app.get<{ Querystring: { category_id?: string } }>(
    '/reward/sub-categories',
    { ...signedIn, schema: { querystring: programQueryWith({ category_id: digitsOrEmpty }) } },
    async (request) => {
      const user = currentUser(request);
      // A missing id would turn into NaN, so it falls back to 0. The join to the category ties the
      // result to the user's program: another program's category gives an empty list, not a 404.
      const rows = sql(db).subCategories.all(user.program_id, Number(request.query.category_id || 0)) as Array<{ id: number; name: string; image: string }>;
      return ok(rows.map((s) => ({ id: s.id, sub_category_name: s.name, imagepath: mediaUrl(request, s.image) })));
    },
  );
};
