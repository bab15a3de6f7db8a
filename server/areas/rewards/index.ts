import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from '../area.ts';
import { assertOwn, currentUser } from '../../auth.ts';
import type { Db } from '../../db.ts';
import { safeEqual, sha256 } from '../../hash.ts';
import { HttpError, ok } from '../../reply.ts';
import { mediaUrl } from '../../urls.ts';
import { ADDRESS_NOT_FOUND, PRODUCT_NOT_FOUND, addToCart, cartCount, cartRecord, ownAddress, placeOrder, removeFromCart, type CartAddition } from './cart.ts';
import { REWARDS_SCHEMA, seedRewards } from './catalogue.ts';

/**
 * The code every order carries. It is a constant agreed with the app (its `orderOtp` setting), not a
 * secret: orders are authorised by the bearer token and paid from the user's own balance.
 */

export const INVALID_ORDER_OTP = 'Invalid order code, please update the app';
export const ORDER_NOT_FOUND = 'Order not found';
export const ADDRESS_LOCKED = "This order's shipping address can no longer be changed";
export const OTP_INVALID = 'Invalid OTP';
export const OTP_LOCKED = 'Too many wrong OTP attempts. Try again after 10 minutes';
export const MAX_ADDRESSES = 20;

const OTP_MAX_WRONG = 5;
const OTP_LOCK_MS = 10 * 60_000;
const ADDRESS_TYPES: Record<number, string> = { 1: 'Home', 2: 'Office', 3: 'Other' };

// ---- Request checks -----------------------------------------------------------------------------

const text = (description: string, extra: Record<string, unknown> = {}) => ({ type: 'string', description, ...extra }) as const;
const programQuery = text('must be a number');
const digitsQuery = text('must be a number', { pattern: '^[0-9]*$' });
const idValue = { type: ['integer', 'string'], pattern: '^[0-9]+$', description: 'must be a number' } as const;
const optionalId = { type: ['integer', 'string', 'null'], pattern: '^[0-9]*$', description: 'must be a number' } as const;
const programBody = { type: ['integer', 'string', 'null'], description: 'must be a number' } as const;
const query = (properties: Record<string, unknown>) => ({ type: 'object', properties: { program_id: programQuery, ...properties } });
const nonBlank = (max: number) => text(`must be 1 to ${max} characters`, { minLength: 1, maxLength: max, pattern: '\\S' });

const asId = (v: unknown): number | null => (v === null || v === undefined || String(v).trim() === '' ? null : Number(v));



// ---- Replies ------------------------------------------------------------------------------------

interface ProductRow {
  product_id: number;
  product_type: number;
  category_id: number;
  sub_category_id: number | null;
  name: string;
  image: string;
  description_html: string;
  terms_html: string;
}

function denominationsOf(db: Db, productId: number) {
  return db
    .prepare('SELECT denomination_id, product_id, denomination, points FROM reward_denominations WHERE product_id = ? ORDER BY sort_order, denomination_id')
    .all(productId) as Array<{ denomination_id: number; product_id: number; denomination: number; points: number }>;
}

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

interface ProductFilter {
  product_type?: string;
  categories_id?: string;
  sub_categories_id?: string;
  product_id?: string;
}

function findProducts(db: Db, programId: number, f: ProductFilter): ProductRow[] {
  const where = ['program_id = ?', 'active = 1'];
  const args: unknown[] = [programId];
  const add = (column: string, value: string | undefined) => {
    if (value === undefined || value === '') return;
    where.push(`${column} = ?`);
    args.push(Number(value));
  };
  add('product_type', f.product_type);
  add('category_id', f.categories_id);
  add('sub_category_id', f.sub_categories_id);
  add('product_id', f.product_id);
  return db
    .prepare(
      `SELECT product_id, product_type, category_id, sub_category_id, name, image, description_html, terms_html
       FROM reward_products WHERE ${where.join(' AND ')} ORDER BY product_type, category_id, sort_order, product_id`,
    )
    .all(...args) as ProductRow[];
}

interface AddressRow {
  shipping_id: number;
  full_name: string;
  mobile_no: string;
  alternative_mobile_no: string;
  address: string;
  landmark: string;
  state_code: string;
  state_name: string;
  city: string;
  pincode: string;
  address_type: number;
}

function addressesOf(db: Db, userId: number): AddressRow[] {
  return db
    .prepare(
      `SELECT a.*, s.state_name FROM shipping_addresses a JOIN india_states s ON s.state_code = a.state_code
       WHERE a.user_id = ? ORDER BY a.shipping_id`,
    )
    .all(userId) as AddressRow[];
}

// ---- Routes -------------------------------------------------------------------------------------

interface SaveCartBody {
  product_id?: number | string;
  uid?: number | string | null;
  cartdetails: Array<{ denomination_id: number | string; qty: number | string }> | string;
}

/** The reward-item sheet's form: `cartdetails` is JSON text of `{ products: [...], total_points }`. */
function itemSheetAdditions(textBody: string): CartAddition[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    throw new HttpError(400, 'cartdetails must be JSON text');
  }
  const products = (parsed as { products?: unknown } | null)?.products;
  if (!Array.isArray(products) || products.length === 0) throw new HttpError(400, 'cartdetails.products must be a list of products');
  return products.map((p: Record<string, unknown>) => {
    const productId = Number(p?.['reward_product_id']);
    const denomination = Number(p?.['denominations']);
    const qty = Number(p?.['qty']);
    if (!Number.isInteger(productId) || productId <= 0) throw new HttpError(400, 'reward_product_id must be a number');
    if (!(denomination > 0)) throw new HttpError(400, 'denominations must be a number');
    if (!Number.isInteger(qty) || qty < 1 || qty > 10) throw new HttpError(400, 'qty must be 1 to 10');
    const options = p?.['reward_customization'];
    if (options !== undefined && (!Array.isArray(options) || options.length > 0)) throw new HttpError(400, 'This product has no options to choose');
    return { productId, denomination, qty };
  });
}

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  // -- Catalogue

  app.get<{ Querystring: { product_type?: string } }>(
    '/product/list-product-cats',
    { ...signedIn, schema: { querystring: query({ flag: text('must be text'), product_type: text('must be 1 or 2', { enum: ['', '1', '2'] }) }) } },
    async (request) => {
      const user = currentUser(request);
      const type = request.query.product_type ?? '';
      const rows = db
        .prepare(
          `SELECT id, product_type, name, tile_image FROM reward_categories
           WHERE program_id = ? AND (? = '' OR product_type = ?) ORDER BY sort_order, id`,
        )
        .all(user.program_id, type, Number(type)) as Array<{ id: number; product_type: number; name: string; tile_image: string }>;
      return ok(rows.map((c) => ({ id: c.id, category_name: c.name, product_type: c.product_type, image_path: mediaUrl(request, c.tile_image) })));
    },
  );

  app.get<{ Querystring: ProductFilter & { user_id?: string } }>(
    '/product/list-product',
    {
      ...signedIn,
      schema: {
        querystring: query({
          product_type: text('must be 1 or 2', { enum: ['', '1', '2'] }),
          categories_id: digitsQuery,
          sub_categories_id: digitsQuery,
          product_id: digitsQuery,
          user_id: digitsQuery,
          start_point: text('must be text'),
          end_point: text('must be text'),
          search: text('must be text'),
        }),
      },
    },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.query.user_id);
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
    { ...signedIn, schema: { querystring: query({ product_id: digitsQuery }) } },
    async (request) => {
      const user = currentUser(request);
      const id = request.query.product_id ?? '';
      const [p] = id === '' ? [] : findProducts(db, user.program_id, { product_id: id });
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
    { ...signedIn, schema: { querystring: query({ rewardtype: text('must be 1 or 2', { enum: ['', '1', '2'] }) }) } },
    async (request) => {
      const user = currentUser(request);
      const type = request.query.rewardtype ?? '';
      const rows = db
        .prepare(
          `SELECT c.id, c.name, c.plain_image, (SELECT COUNT(*) FROM reward_sub_categories s WHERE s.category_id = c.id) AS subs
           FROM reward_categories c WHERE c.program_id = ? AND (? = '' OR c.product_type = ?) ORDER BY c.sort_order, c.id`,
        )
        .all(user.program_id, type, Number(type)) as Array<{ id: number; name: string; plain_image: string; subs: number }>;
      return ok(rows.map((c) => ({ id: c.id, category_name: c.name, imagepath: mediaUrl(request, c.plain_image), has_subcategory: c.subs > 0 ? 1 : 0 })));
    },
  );

  app.get<{ Querystring: { category_id?: string } }>(
    '/reward/sub-categories',
    { ...signedIn, schema: { querystring: query({ category_id: digitsQuery }) } },
    async (request) => {
      const user = currentUser(request);
      const rows = db
        .prepare(
          `SELECT s.id, s.name, s.image FROM reward_sub_categories s JOIN reward_categories c ON c.id = s.category_id
           WHERE c.program_id = ? AND c.id = ? ORDER BY s.sort_order, s.id`,
        )
        .all(user.program_id, Number(request.query.category_id || 0)) as Array<{ id: number; name: string; image: string }>;
      return ok(rows.map((s) => ({ id: s.id, sub_category_name: s.name, imagepath: mediaUrl(request, s.image) })));
    },
  );

  // -- Cart

  app.get<{ Querystring: { user_id?: string } }>(
    '/rewards/list-cart',
    { ...signedIn, schema: { querystring: query({ user_id: digitsQuery }) } },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.query.user_id);
      return ok(cartRecord(db, user, request));
    },
  );

  app.post<{ Body: SaveCartBody }>(
    '/rewards/savecart',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: {
          type: 'object',
          required: ['cartdetails'],
          properties: {
            product_id: idValue,
            uid: optionalId,
            program_id: programBody,
            cartdetails: {
              type: ['array', 'string'],
              description: 'must be a list of denominations',
              minItems: 1,
              maxItems: 50,
              items: {
                type: 'object',
                required: ['denomination_id', 'qty'],
                properties: {
                  denomination_id: idValue,
                  qty: { type: ['integer', 'string'], pattern: '^([1-9]|10)$', minimum: 1, maximum: 10, description: 'must be 1 to 10' },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      assertOwn(user, body.uid);
      let additions: CartAddition[];
      if (typeof body.cartdetails === 'string') {
        additions = itemSheetAdditions(body.cartdetails);
      } else {
        if (body.product_id === undefined) throw new HttpError(400, 'product_id is required');
        const productId = Number(body.product_id);
        // The points the app copies into each line are ignored: the price list decides.
        additions = body.cartdetails.map((d) => ({ productId, denominationId: Number(d.denomination_id), qty: Number(d.qty) }));
      }
      const count = addToCart(db, user, additions, ctx.now());
      return ok({ Cart_count: count }, 'Added to cart');
    },
  );

  app.post<{ Body: { product_id: number | string; denomination_id: number | string; uid?: number | string | null; cancel_qty?: number | string | null } }>(
    '/rewards/deletecartbyprod',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: {
          type: 'object',
          required: ['product_id', 'denomination_id'],
          properties: {
            product_id: idValue,
            denomination_id: idValue,
            uid: optionalId,
            cancel_qty: { type: ['integer', 'string', 'null'], pattern: '^[0-9]*$', minimum: 1, description: 'must be a number' },
            denominations: { type: ['number', 'string', 'null'], description: 'must be a number' },
            reduce_points: { type: ['number', 'string', 'null'], description: 'must be a number' },
            program_id: programBody,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      assertOwn(user, b.uid);
      const cancel = asId(b.cancel_qty);
      if (cancel !== null && cancel < 1) throw new HttpError(400, 'cancel_qty must be at least 1');
      const count = removeFromCart(db, user, Number(b.product_id), Number(b.denomination_id), cancel);
      return ok({ Cart_count: count }, 'Removed from cart');
    },
  );

  // -- Addresses

  app.get('/user/getstatelist', { ...signedIn, schema: { querystring: query({}) } }, async () => {
    return ok(db.prepare('SELECT state_code, state_name FROM india_states ORDER BY state_name').all());
  });

  app.get<{ Querystring: { user_id?: string } }>(
    '/rewards/getuseraddress',
    { ...signedIn, schema: { querystring: query({ user_id: digitsQuery }) } },
    async (request) => {
      const user = currentUser(request);
      assertOwn(user, request.query.user_id);
      return ok(
        addressesOf(db, user.user_id).map((a) => ({
          shipping_id: a.shipping_id,
          address_type: ADDRESS_TYPES[a.address_type],
          shipping_firstname: a.full_name,
          shipping_address: a.address,
          shipping_landmark: a.landmark,
          cityname: a.city,
          state_code: a.state_code,
          state_name: a.state_name,
          pincode: a.pincode,
          shipping_primary_mobile: a.mobile_no,
          shipping_alernative_mobile: a.alternative_mobile_no === '' ? null : a.alternative_mobile_no,
        })),
      );
    },
  );

  app.get('/reward/get-shipping-address-by-user', { ...signedIn, schema: { querystring: query({}) } }, async (request) => {
    const user = currentUser(request);
    return ok(
      addressesOf(db, user.user_id).map((a) => ({
        shipping_id: a.shipping_id,
        state_name: a.state_name,
        city: a.city,
        pincode: a.pincode,
        shipping_address: a.address,
        shipping_primary_mobile: a.mobile_no,
      })),
    );
  });

  interface AddressBody {
    full_name: string;
    mobile_no: string;
    alternative_mobile_no?: string | null;
    address: string;
    landmark: string;
    state_code: string;
    city: string;
    pincode: string;
    type: number | string;
  }

  app.post<{ Body: AddressBody }>(
    '/reward/addshippingaddress',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: {
          type: 'object',
          required: ['full_name', 'mobile_no', 'address', 'landmark', 'state_code', 'city', 'pincode', 'type'],
          properties: {
            program_id: programBody,
            full_name: nonBlank(100),
            mobile_no: text('must be 10 digits', { pattern: '^[0-9]{10}$' }),
            alternative_mobile_no: { type: ['string', 'null'], pattern: '^([0-9]{10})?$', description: 'must be empty or 10 digits' },
            address: nonBlank(250),
            landmark: nonBlank(150),
            state_code: nonBlank(8),
            city: nonBlank(80),
            pincode: text('must be 6 digits', { pattern: '^[0-9]{6}$' }),
            type: { enum: [1, 2, 3, '1', '2', '3'], description: 'must be 1 (Home), 2 (Office) or 3 (Other)' },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      if (!db.prepare('SELECT 1 FROM india_states WHERE state_code = ?').get(b.state_code)) throw new HttpError(400, 'state_code is not a known state');
      const shippingId = db
        .transaction(() => {
          const { n } = db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE user_id = ?').get(user.user_id) as { n: number };
          if (n >= MAX_ADDRESSES) throw new HttpError(400, `You can save at most ${MAX_ADDRESSES} addresses`);
          return db
            .prepare(
              `INSERT INTO shipping_addresses (user_id, full_name, mobile_no, alternative_mobile_no, address, landmark, state_code, city, pincode, address_type, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.user_id,
              b.full_name.trim(),
              b.mobile_no,
              b.alternative_mobile_no ?? '',
              b.address.trim(),
              b.landmark.trim(),
              b.state_code,
              b.city.trim(),
              b.pincode,
              Number(b.type),
              ctx.now(),
            ).lastInsertRowid;
        })
        .immediate();
      return ok({ shipping_id: Number(shippingId) }, 'Shipping address added successfully');
    },
  );

  app.post<{ Body: { order_id: number | string; shipping_id: number | string } }>(
    '/reward/update-shipping-address',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: { type: 'object', required: ['order_id', 'shipping_id'], properties: { order_id: idValue, shipping_id: idValue, program_id: programBody } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const orderId = Number(request.body.order_id);
      const shippingId = Number(request.body.shipping_id);
      db.transaction(() => {
        const order = db.prepare('SELECT order_id FROM reward_orders WHERE order_id = ? AND user_id = ?').get(orderId, user.user_id);
        if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
        if (!ownAddress(db, user.user_id, shippingId)) throw new HttpError(404, ADDRESS_NOT_FOUND);
        // Only merchandise travels, and only until it has left the warehouse.
        const open = db
          .prepare("SELECT COUNT(*) AS n FROM reward_order_lines WHERE order_id = ? AND product_type = 2 AND status = 'Order Placed'")
          .get(orderId) as { n: number };
        if (open.n === 0) throw new HttpError(400, ADDRESS_LOCKED);
        db.prepare('UPDATE reward_orders SET shipping_id = ? WHERE order_id = ?').run(shippingId, orderId);
      }).immediate();
      return ok({ order_id: orderId, shipping_id: shippingId }, 'Address update successfully.');
    },
  );

  // -- Orders

  app.post<{ Body: { id?: number | string | null; otp: number | string; address?: number | string | null; address_id?: number | string | null } }>(
    '/rewards/orders',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: {
          type: 'object',
          required: ['otp'],
          properties: {
            id: optionalId,
            otp: { type: ['integer', 'string'], pattern: '^[0-9]{6}$', description: 'must be 6 digits' },
            address: optionalId,
            address_id: optionalId,
            program_id: programBody,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      assertOwn(user, b.id);
      if (String(b.otp) !== ctx.settings.rewardOrderOtp) throw new HttpError(400, INVALID_ORDER_OTP);
      const address = asId(b.address);
      const addressId = asId(b.address_id);
      if (address !== null && addressId !== null && address !== addressId) throw new HttpError(400, 'address and address_id must name the same address');
      const placed = placeOrder(db, user, addressId ?? address, ctx.now());
      return ok(placed, `Order ${placed.order_ref} placed successfully`);
    },
  );

  app.post<{ Body: { otp: string; orderdetail_id: number | string } }>(
    '/reward/verify-otp',
    {
      ...signedIn,
      schema: {
        querystring: query({}),
        body: {
          type: 'object',
          required: ['otp', 'orderdetail_id'],
          properties: {
            otp: text('must be 6 characters', { minLength: 6, maxLength: 6 }),
            orderdetail_id: idValue,
            program_id: programBody,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const lineId = Number(request.body.orderdetail_id);
      const now = ctx.now();
      const line = db
        .prepare(
          `SELECT l.orderdetail_id, l.order_id, l.otp_failed, l.otp_locked_until FROM reward_order_lines l
           JOIN reward_orders o ON o.order_id = l.order_id WHERE l.orderdetail_id = ? AND o.user_id = ? AND l.product_type = 1`,
        )
        .get(lineId, user.user_id) as { orderdetail_id: number; order_id: number; otp_failed: number; otp_locked_until: number | null } | undefined;
      if (!line) throw new HttpError(404, ORDER_NOT_FOUND);
      if (line.otp_locked_until !== null && line.otp_locked_until > now) throw new HttpError(429, OTP_LOCKED);
      // No SMS goes out from the local back end: the code is the demo sign-in code, as for signing in.
      if (!safeEqual(sha256(`${lineId}:${request.body.otp}`), sha256(`${lineId}:${ctx.settings.demoOtp}`))) {
        const failed = line.otp_failed + 1;
        const lock = failed >= OTP_MAX_WRONG;
        db.prepare('UPDATE reward_order_lines SET otp_failed = ?, otp_locked_until = ? WHERE orderdetail_id = ?').run(lock ? 0 : failed, lock ? now + OTP_LOCK_MS : null, lineId);
        throw new HttpError(400, OTP_INVALID);
      }
      const token = randomBytes(24).toString('base64url');
      db.prepare('UPDATE reward_order_lines SET otp_failed = 0, otp_locked_until = NULL, access_token_hash = ? WHERE orderdetail_id = ?').run(sha256(token), lineId);
      return ok({ orderdetail_id: lineId, order_id: line.order_id, order_access_token: token }, 'OTP verified');
    },
  );
};

export const rewardsArea: Area = { name: 'rewards', schema: REWARDS_SCHEMA, seed: seedRewards, routes };
