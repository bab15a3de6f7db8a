/*
 * Stores each user's reward cart and serves the routes that list it, add to it and take from it.
 * The writing routes turn the request into plain numbers and call addToCart or removeFromCart,
 * which check and write in one transaction, move the cart's revision on and return the new unit
 * count. For reading, cartLines joins the cart rows to their products and denominations, totalsOf
 * adds them up and cartRecord groups them by product. Points come from the denomination records at
 * read time, never from the request.
 */
import type { FastifyRequest } from 'fastify';
import { assertOwn, currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, idField, numberOrNull, type ObjectOf, optionalIdField, programIdField, programQueryWith } from '../../schemas.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import type { AreaRoutes } from '../area.ts';
import { POINT_VALUE_INR, TDS_DESC, tdsOf } from './prices.ts';

// The reward cart: what the user has put in, priced from the store's own denomination records.

/** Units of one denomination a cart may hold. */
export const MAX_ROW_QTY = 50;

export const EMPTY_CART = 'Your cart is empty';
export const NOT_IN_CART = 'This item is not in your cart';
/**
 * The catalogue's product details route throws this text too, so an unknown product reads the same
 * in both places, and the tests compare against it.
 */
export const PRODUCT_NOT_FOUND = 'Product not found';
export const DENOMINATION_NOT_FOUND = 'This denomination does not belong to the product';

/**
 * Scales to hundredths, rounds to a whole number and scales back, so 12.346 becomes 1234.6, then
 * 1235, then 12.35.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One row of the `lines` query. The result is cast without a check, so these names must stay equal
 * to the selected columns.
 */
export interface CartLine {
  product_id: number;
  product_type: number;
  name: string;
  image: string;
  denomination_id: number;
  denomination: number;
  /**
   * Cost of a single unit; multiply by `qty` for the row.
   */
  points: number;
  qty: number;
}

/**
 * Placeholders are positional, so callers must pass values in the order of the question marks:
 * `setQty` and `reduceQty` take the quantity first, then the user, then the denomination.
 */
const sql = perDatabase((db: Db) => ({
  lines: db.prepare(
    `SELECT p.product_id, p.product_type, p.name, p.image, d.denomination_id, d.denomination, d.points, c.qty
     FROM reward_cart c
     JOIN reward_denominations d ON d.denomination_id = c.denomination_id
     JOIN reward_products p ON p.product_id = c.product_id
     WHERE c.user_id = ?
     ORDER BY c.added_at, p.product_id, d.sort_order`,
  ),
  count: db.prepare('SELECT COALESCE(SUM(qty), 0) AS n FROM reward_cart WHERE user_id = ?'),
  balance: db.prepare('SELECT points FROM users WHERE user_id = ?'),
  bumpRevision: db.prepare(
    `INSERT INTO reward_cart_revisions (user_id, revision) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1`,
  ),
  revision: db.prepare('SELECT revision FROM reward_cart_revisions WHERE user_id = ?'),
  activeProduct: db.prepare('SELECT product_id FROM reward_products WHERE product_id = ? AND program_id = ? AND active = 1'),
  denominationById: db.prepare('SELECT denomination_id FROM reward_denominations WHERE denomination_id = ? AND product_id = ?'),
  denominationByValue: db.prepare('SELECT denomination_id FROM reward_denominations WHERE denomination = ? AND product_id = ?'),
  held: db.prepare('SELECT qty FROM reward_cart WHERE user_id = ? AND denomination_id = ?'),
  heldOfProduct: db.prepare('SELECT qty FROM reward_cart WHERE user_id = ? AND product_id = ? AND denomination_id = ?'),
  setQty: db.prepare('UPDATE reward_cart SET qty = ? WHERE user_id = ? AND denomination_id = ?'),
  reduceQty: db.prepare('UPDATE reward_cart SET qty = qty - ? WHERE user_id = ? AND denomination_id = ?'),
  addRow: db.prepare('INSERT INTO reward_cart (user_id, denomination_id, product_id, qty, added_at) VALUES (?, ?, ?, ?, ?)'),
  removeRow: db.prepare('DELETE FROM reward_cart WHERE user_id = ? AND denomination_id = ?'),
  empty: db.prepare('DELETE FROM reward_cart WHERE user_id = ?'),
}));

/** The user's cart priced from the denomination records, in the order things were put in. */
export function cartLines(db: Db, userId: number): CartLine[] {
  // Rows added by one call share the same `added_at`, so product id and then the denomination's
  // sort order settle their place. A changed points value shows up in carts that were filled
  // before the change.
  return sql(db).lines.all(userId) as CartLine[];
}

/**
 * Counts units, not rows: rows of 3 and 2 give 5. SUM over no rows is NULL, which COALESCE turns
 * into 0 for an empty cart.
 */
export function cartCount(db: Db, userId: number): number {
  return (sql(db).count.get(userId) as { n: number }).n;
}

export interface Totals {
  product_points: number;
  tds_points: number;
  total_points: number;
  tds_inr: number;
}

/**
 * Works out the TDS row by row and then adds it up, just as cartRecord does for each denomination,
 * so the rows shown add up to the total shown. Rows of 2 × 100 and 1 × 50 points give 250 product
 * points, plus the TDS of 200 and of 50. An empty list gives zeros.
 */
export function totalsOf(lines: CartLine[]): Totals {
  let product = 0;
  let tds = 0;
  for (const l of lines) {
    product += l.points * l.qty;
    tds += tdsOf(l.points * l.qty);
  }
  // The rupee figure is rounded once, from the summed TDS points, so rounding differences of
  // single rows don't pile up.
  return { product_points: product, tds_points: tds, total_points: product + tds, tds_inr: round2(tds * POINT_VALUE_INR) };
}

/** The cart as the cart and order-summary screens read it; every figure is ours. */
export function cartRecord(db: Db, user: UserRow, request: FastifyRequest) {
  const lines = cartLines(db, user.user_id);
  // A Map keeps insertion order, so products appear in the order of their first line: lines for
  // products 101, 201, 101 give two groups, the first holding two denominations.
  const groups = new Map<number, { product_id: number; name: string; image1: string; product_type: number; Denomination: unknown[] }>();
  for (const l of lines) {
    let g = groups.get(l.product_id);
    if (!g) groups.set(l.product_id, (g = { product_id: l.product_id, name: l.name, image1: mediaUrl(request, l.image), product_type: l.product_type, Denomination: [] }));
    // A row's `total_points` leaves the TDS out, while the cart's `total_points` below includes
    // it.
    const rowPoints = l.points * l.qty;
    g.Denomination.push({
      denomination_id: l.denomination_id,
      denomination: l.denomination,
      points: l.points,
      qty: l.qty,
      total_points: rowPoints,
      tds: tdsOf(rowPoints),
    });
  }
  // The product table's CHECK admits only types 1 and 2, so the two filtered lists together hold
  // every group.
  const all = [...groups.values()];
  const t = totalsOf(lines);
  return {
    Egv_products: all.filter((g) => g.product_type === 1),
    Physical_products: all.filter((g) => g.product_type === 2),
    product_points: t.product_points,
    TDS: t.tds_points,
    tds_inr: t.tds_inr,
    total_points: t.total_points,
    balance: (sql(db).balance.get(user.user_id) as { points: number }).points,
    tds_desc: TDS_DESC,
  };
}

/** Every change to a cart gets a new revision, so one cart revision is ordered at most once. */
export function bumpRevision(db: Db, userId: number): void {
  // An upsert: the first change inserts revision 1 and later ones add 1, which relies on `user_id`
  // being the table's primary key.
  sql(db).bumpRevision.run(userId);
}

/**
 * A user without a revision row gets 0, which bumpRevision never writes, so 0 means the cart has
 * not been changed yet.
 */
export function revisionOf(db: Db, userId: number): number {
  return (sql(db).revision.get(userId) as { revision: number } | undefined)?.revision ?? 0;
}

/** Empties the user's cart (an order has taken all of it). */
export function emptyCart(db: Db, userId: number): void {
  // Opens no transaction of its own. The delete and the new revision stand or fall together only
  // when the caller already runs inside one.
  sql(db).empty.run(userId);
  bumpRevision(db, userId);
}

/**
 * Names the denomination by id or by face value. One of the two must be set, and the id wins when
 * both are.
 */
export interface CartAddition {
  productId: number;
  denominationId?: number;
  /** Face value, for callers that name a denomination by its value instead of its id. */
  denomination?: number;
  qty: number;
}

/** Adds units to the user's cart; the product and denomination must be the program's own. */
export function addToCart(db: Db, user: UserRow, additions: CartAddition[], now: number): number {
  // The immediate transaction takes the write lock before anything is read, so the held quantity
  // cannot change between the check and the write. An error thrown for one addition rolls back
  // those already written.
  const q = sql(db);
  return db
    .transaction(() => {
      for (const a of additions) {
        // A product that is inactive or belongs to another program gets the same 404 as one that
        // doesn't exist.
        if (!q.activeProduct.get(a.productId, user.program_id)) throw new HttpError(404, PRODUCT_NOT_FOUND);
        // Both lookups also match on the product, so a denomination of a different product is not
        // found.
        const den = (a.denominationId !== undefined ? q.denominationById.get(a.denominationId, a.productId) : q.denominationByValue.get(a.denomination, a.productId)) as
          { denomination_id: number } | undefined;
        if (!den) throw new HttpError(400, DENOMINATION_NOT_FOUND);
        const held = q.held.get(user.user_id, den.denomination_id) as { qty: number } | undefined;
        // Held units are read afresh for each addition, so the same denomination listed twice in a
        // request adds up. With 45 held, 5 more reach 50 and pass, while 6 more make 51 and are
        // refused.
        const qty = (held?.qty ?? 0) + a.qty;
        if (qty > MAX_ROW_QTY) throw new HttpError(400, `You can have at most ${MAX_ROW_QTY} of one denomination in the cart`);
        // An existing row keeps its `added_at`, and with it its place in the cart.
        if (held) q.setQty.run(qty, user.user_id, den.denomination_id);
        else q.addRow.run(user.user_id, den.denomination_id, a.productId, qty, now);
      }
      // One bump per call, however many additions it carried.
      bumpRevision(db, user.user_id);
      return cartCount(db, user.user_id);
    })
    .immediate();
}

/** Takes units of one row out of the user's cart; without a count the whole row goes. */
export function removeFromCart(db: Db, user: UserRow, productId: number, denominationId: number, cancelQty: number | null): number {
  const q = sql(db);
  return db
    .transaction(() => {
      // The product id takes part only in this lookup, so a mismatched pair ends in a 404. The
      // writes below need just the user and denomination, which are the table's primary key.
      const held = q.heldOfProduct.get(user.user_id, productId, denominationId) as { qty: number } | undefined;
      if (!held) throw new HttpError(404, NOT_IN_CART);
      // The table requires `qty > 0`, so a row can't be reduced to zero and is deleted instead.
      // With 3 held, cancelling 2 leaves 1, and cancelling 3 or 5 removes the row.
      if (cancelQty === null || cancelQty >= held.qty) q.removeRow.run(user.user_id, denominationId);
      else q.reduceQty.run(cancelQty, user.user_id, denominationId);
      bumpRevision(db, user.user_id);
      return cartCount(db, user.user_id);
    })
    .immediate();
}

/**
 * Accepts two shapes of `cartdetails`. The item rules apply only to a list; text passes through
 * and is checked by itemSheetAdditions. `product_id` is not required here because the text form
 * names its products inside. For `qty`, the pattern covers text and the minimum and maximum cover
 * numbers.
 */
const saveCartBody = {
  type: 'object',
  required: ['cartdetails'],
  properties: {
    product_id: idField,
    uid: optionalIdField,
    program_id: programIdField,
    cartdetails: {
      type: ['array', 'string'],
      description: 'must be a list of denominations',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['denomination_id', 'qty'],
        properties: {
          denomination_id: idField,
          qty: { type: ['integer', 'string'], pattern: '^([1-9]|10)$', minimum: 1, maximum: 10, description: 'must be 1 to 10' },
        },
      },
    },
  },
} as const;
type SaveCartBody = ObjectOf<typeof saveCartBody>;

/** The reward-item sheet's form: `cartdetails` is JSON text of `{ products: [...], total_points }`. */
function itemSheetAdditions(textBody: string): CartAddition[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    throw new HttpError(400, 'cartdetails must be JSON text');
  }
  // Valid JSON such as `null` or `5` has no products and falls into the 400 below instead of
  // raising a TypeError.
  const products = (parsed as { products?: unknown } | null)?.products;
  if (!Array.isArray(products) || products.length === 0) throw new HttpError(400, 'cartdetails.products must be a list of products');
  return products.map((p: Record<string, unknown>) => {
    // A missing field becomes NaN and a null becomes 0, and the checks below refuse both.
    const productId = Number(p?.['reward_product_id']);
    const denomination = Number(p?.['denominations']);
    const qty = Number(p?.['qty']);
    if (!Number.isInteger(productId) || productId <= 0) throw new HttpError(400, 'reward_product_id must be a number');
    // Written as a negation so that NaN fails as well; `denomination <= 0` would let it through.
    // Fractions are allowed, as the column is REAL.
    if (!(denomination > 0)) throw new HttpError(400, 'denominations must be a number');
    if (!Number.isInteger(qty) || qty < 1 || qty > 10) throw new HttpError(400, 'qty must be 1 to 10');
    const options = p?.['reward_customization'];
    // Only an absent field or an empty list passes; null is refused too.
    if (options !== undefined && (!Array.isArray(options) || options.length > 0)) throw new HttpError(400, 'This product has no options to choose');
    return { productId, denomination, qty };
  });
}

export const cartRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;

  app.get<{ Querystring: { user_id?: string } }>('/rewards/list-cart', { ...signedIn, schema: { querystring: programQueryWith({ user_id: digitsOrEmpty }) } }, async (request) => {
    const user = currentUser(request);
    // The query's id is only compared with the signed-in user. The cart is read by the session's
    // user, not by that id.
    assertOwn(user, request.query.user_id);
    return ok(cartRecord(db, user, request));
  });

  app.post<{ Body: SaveCartBody }>(
    '/rewards/savecart',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({}),
        body: saveCartBody,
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
        // Needed only for the list form, where one product id applies to every denomination in it.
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
        querystring: programQueryWith({}),
        body: {
          type: 'object',
          required: ['product_id', 'denomination_id'],
          properties: {
            product_id: idField,
            denomination_id: idField,
            uid: optionalIdField,
            cancel_qty: { type: ['integer', 'string', 'null'], pattern: '^[0-9]*$', minimum: 1, description: 'must be a number' },
            denominations: { type: ['number', 'string', 'null'], description: 'must be a number' },
            reduce_points: { type: ['number', 'string', 'null'], description: 'must be a number' },
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      assertOwn(user, b.uid);
      const cancel = numberOrNull(b.cancel_qty);
      // The schema's minimum applies to numbers only, so the text "0" matches the pattern and has
      // to be refused here. A null means the whole row goes.
      if (cancel !== null && cancel < 1) throw new HttpError(400, 'cancel_qty must be at least 1');
      const count = removeFromCart(db, user, Number(b.product_id), Number(b.denomination_id), cancel);
      return ok({ Cart_count: count }, 'Removed from cart');
    },
  );
};
