import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db.ts';
import { debit } from '../../ledger.ts';
import { HttpError } from '../../reply.ts';
import { mediaUrl } from '../../urls.ts';
import type { UserRow } from '../../users.ts';
import { POINT_VALUE_INR } from './catalogue.ts';

/** Tax deducted at source on a redemption: a fixed share of the redeemed points. */
export const TDS_RATE = 0.1;
/** Units of one denomination a cart may hold. */
export const MAX_ROW_QTY = 50;

export const EMPTY_CART = 'Your cart is empty';
export const ADDRESS_NEEDED = 'Please select a shipping address';
export const ADDRESS_NOT_FOUND = 'Shipping address not found';
export const NOT_IN_CART = 'This item is not in your cart';
export const PRODUCT_NOT_FOUND = 'Product not found';
export const DENOMINATION_NOT_FOUND = 'This denomination does not belong to the product';

export const TDS_DESC =
  '<p><b>Why is TDS deducted?</b></p>' +
  '<p>Rewards given to business partners count as a benefit under section 194R of the Income Tax Act, ' +
  'so tax is deducted at source on every redemption and paid to the government against your PAN.</p>' +
  '<ul><li>TDS in points is 10% of the redeemed points.</li>' +
  `<li>TDS in INR is the value of those points (1 point = &#8377; ${POINT_VALUE_INR.toFixed(2)}).</li>` +
  '<li>Ordered points = redeemed points + TDS in points.</li></ul>' +
  '<p>The deducted amount appears in your Form 26AS.</p>';

const round2 = (n: number) => Math.round(n * 100) / 100;
export const tdsOf = (points: number) => Math.round(points * TDS_RATE);

interface CartLine {
  product_id: number;
  product_type: number;
  name: string;
  image: string;
  denomination_id: number;
  denomination: number;
  points: number;
  qty: number;
}

/** The user's cart priced from the denomination records, in the order things were put in. */
export function cartLines(db: Db, userId: number): CartLine[] {
  return db
    .prepare(
      `SELECT p.product_id, p.product_type, p.name, p.image, d.denomination_id, d.denomination, d.points, c.qty
       FROM reward_cart c
       JOIN reward_denominations d ON d.denomination_id = c.denomination_id
       JOIN reward_products p ON p.product_id = c.product_id
       WHERE c.user_id = ?
       ORDER BY c.added_at, p.product_id, d.sort_order`,
    )
    .all(userId) as CartLine[];
}

export function cartCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(qty), 0) AS n FROM reward_cart WHERE user_id = ?').get(userId) as { n: number }).n;
}

interface Totals {
  product_points: number;
  tds_points: number;
  total_points: number;
  tds_inr: number;
}

export function totalsOf(lines: CartLine[]): Totals {
  let product = 0;
  let tds = 0;
  for (const l of lines) {
    product += l.points * l.qty;
    tds += tdsOf(l.points * l.qty);
  }
  return { product_points: product, tds_points: tds, total_points: product + tds, tds_inr: round2(tds * POINT_VALUE_INR) };
}

/** The cart as the cart and order-summary screens read it; every figure is ours. */
export function cartRecord(db: Db, user: UserRow, request: FastifyRequest) {
  const lines = cartLines(db, user.user_id);
  const groups = new Map<number, { product_id: number; name: string; image1: string; product_type: number; Denomination: unknown[] }>();
  for (const l of lines) {
    let g = groups.get(l.product_id);
    if (!g) groups.set(l.product_id, (g = { product_id: l.product_id, name: l.name, image1: mediaUrl(request, l.image), product_type: l.product_type, Denomination: [] }));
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
  const all = [...groups.values()];
  const t = totalsOf(lines);
  return {
    Egv_products: all.filter((g) => g.product_type === 1),
    Physical_products: all.filter((g) => g.product_type === 2),
    product_points: t.product_points,
    TDS: t.tds_points,
    tds_inr: t.tds_inr,
    total_points: t.total_points,
    balance: (db.prepare('SELECT points FROM users WHERE user_id = ?').get(user.user_id) as { points: number }).points,
    tds_desc: TDS_DESC,
  };
}

function bumpRevision(db: Db, userId: number): void {
  db.prepare(
    `INSERT INTO reward_cart_revisions (user_id, revision) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1`,
  ).run(userId);
}

function revisionOf(db: Db, userId: number): number {
  return (db.prepare('SELECT revision FROM reward_cart_revisions WHERE user_id = ?').get(userId) as { revision: number } | undefined)?.revision ?? 0;
}

export interface CartAddition {
  productId: number;
  denominationId?: number;
  /** Face value, for callers that name a denomination by its value instead of its id. */
  denomination?: number;
  qty: number;
}

/** Adds units to the user's cart; the product and denomination must be the program's own. */
export function addToCart(db: Db, user: UserRow, additions: CartAddition[], now: number): number {
  return db
    .transaction(() => {
      for (const a of additions) {
        const product = db
          .prepare('SELECT product_id FROM reward_products WHERE product_id = ? AND program_id = ? AND active = 1')
          .get(a.productId, user.program_id);
        if (!product) throw new HttpError(404, PRODUCT_NOT_FOUND);
        const den = (
          a.denominationId !== undefined
            ? db.prepare('SELECT denomination_id FROM reward_denominations WHERE denomination_id = ? AND product_id = ?').get(a.denominationId, a.productId)
            : db.prepare('SELECT denomination_id FROM reward_denominations WHERE denomination = ? AND product_id = ?').get(a.denomination, a.productId)
        ) as { denomination_id: number } | undefined;
        if (!den) throw new HttpError(400, DENOMINATION_NOT_FOUND);
        const held = db.prepare('SELECT qty FROM reward_cart WHERE user_id = ? AND denomination_id = ?').get(user.user_id, den.denomination_id) as
          | { qty: number }
          | undefined;
        const qty = (held?.qty ?? 0) + a.qty;
        if (qty > MAX_ROW_QTY) throw new HttpError(400, `You can have at most ${MAX_ROW_QTY} of one denomination in the cart`);
        if (held) db.prepare('UPDATE reward_cart SET qty = ? WHERE user_id = ? AND denomination_id = ?').run(qty, user.user_id, den.denomination_id);
        else
          db.prepare('INSERT INTO reward_cart (user_id, denomination_id, product_id, qty, added_at) VALUES (?, ?, ?, ?, ?)').run(
            user.user_id,
            den.denomination_id,
            a.productId,
            qty,
            now,
          );
      }
      bumpRevision(db, user.user_id);
      return cartCount(db, user.user_id);
    })
    .immediate();
}

/** Takes units of one row out of the user's cart; without a count the whole row goes. */
export function removeFromCart(db: Db, user: UserRow, productId: number, denominationId: number, cancelQty: number | null): number {
  return db
    .transaction(() => {
      const held = db
        .prepare('SELECT qty FROM reward_cart WHERE user_id = ? AND product_id = ? AND denomination_id = ?')
        .get(user.user_id, productId, denominationId) as { qty: number } | undefined;
      if (!held) throw new HttpError(404, NOT_IN_CART);
      if (cancelQty === null || cancelQty >= held.qty) {
        db.prepare('DELETE FROM reward_cart WHERE user_id = ? AND denomination_id = ?').run(user.user_id, denominationId);
      } else {
        db.prepare('UPDATE reward_cart SET qty = qty - ? WHERE user_id = ? AND denomination_id = ?').run(cancelQty, user.user_id, denominationId);
      }
      bumpRevision(db, user.user_id);
      return cartCount(db, user.user_id);
    })
    .immediate();
}

export function ownAddress(db: Db, userId: number, shippingId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM shipping_addresses WHERE shipping_id = ? AND user_id = ?').get(shippingId, userId));
}

/**
 * Places the order of the user's whole cart: the order, its lines, the ledger debit and the emptied
 * cart are one transaction, so either all of it happens or none. The debit's key is the order, and an
 * order is unique per cart revision, so one cart is never paid for twice.
 */
export function placeOrder(db: Db, user: UserRow, shippingId: number | null, now: number) {
  return db
    .transaction(() => {
      const lines = cartLines(db, user.user_id);
      if (lines.length === 0) throw new HttpError(400, EMPTY_CART);
      const needsAddress = lines.some((l) => l.product_type === 2);
      if (needsAddress && shippingId === null) throw new HttpError(400, ADDRESS_NEEDED);
      if (shippingId !== null && !ownAddress(db, user.user_id, shippingId)) throw new HttpError(404, ADDRESS_NOT_FOUND);
      const t = totalsOf(lines);
      const revision = revisionOf(db, user.user_id);
      const order = db
        .prepare(
          `INSERT INTO reward_orders (user_id, program_id, cart_revision, product_points, tds_points, tds_inr, total_points, shipping_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING order_id, order_ref`,
        )
        .get(user.user_id, user.program_id, revision, t.product_points, t.tds_points, t.tds_inr, t.total_points, needsAddress ? shippingId : null, now) as {
        order_id: number;
        order_ref: string;
      };
      const line = db.prepare(
        `INSERT INTO reward_order_lines (order_id, product_id, denomination_id, product_type, prod_name, image, denomination, points, qty, total_points, tds_points)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of lines) {
        const rowPoints = l.points * l.qty;
        line.run(order.order_id, l.product_id, l.denomination_id, l.product_type, l.name, l.image, l.denomination, l.points, l.qty, rowPoints, tdsOf(rowPoints));
      }
      // Throws "Insufficient points balance" when the balance does not cover it; the whole order then rolls back.
      const { balance } = debit(
        db,
        {
          userId: user.user_id,
          kind: 'points',
          amount: t.total_points,
          source: 'reward_order',
          sourceRef: order.order_ref,
          remark: `Reward order ${order.order_ref}`,
          details: { order_ref: order.order_ref, redeemed_points: t.product_points, tds_points: t.tds_points, tds_inr: t.tds_inr },
        },
        now,
      );
      db.prepare('DELETE FROM reward_cart WHERE user_id = ?').run(user.user_id);
      bumpRevision(db, user.user_id);
      return { order_id: order.order_id, order_ref: order.order_ref, ...t, balance };
    })
    .immediate();
}
