/*
 * Turns a user's cart into a paid order and serves the routes that act on it afterwards. The order
 * route checks the user id, the order code and the address fields, then hands over to placeOrder,
 * which reads the cart and writes the order, lines and debit in one transaction. The address and
 * OTP routes work on the rows written there: an order's address can change while a merchandise
 * line is still at 'Order Placed', and a gift-card line keeps its own count of wrong codes and its
 * own lock time. Orders and lines are looked up together with the signed-in user's id, so another
 * user's row looks the same as a missing one.
 */
import { randomBytes } from 'node:crypto';
import { assertOwn, currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { safeEqual, sha256 } from '../../hash.ts';
import { debit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, numberOrNull, optionalIdField, programIdField, programQueryWith, textField } from '../../schemas.ts';
import type { UserRow } from '../../users.ts';
import type { AreaRoutes } from '../area.ts';
import { ADDRESS_NOT_FOUND, ownAddress } from './addresses.ts';
import { cartLines, EMPTY_CART, emptyCart, revisionOf, totalsOf } from './cart.ts';
import { tdsOf } from './prices.ts';

// Reward orders: placing the whole cart, changing a placed order's address, and releasing a gift card's codes.

/**
 * The code every order carries (the `rewardOrderOtp` setting). It is a constant agreed with the app, not a
 * secret: orders are authorised by the bearer token and paid from the user's own balance.
 */
export const INVALID_ORDER_OTP = 'Invalid order code, please update the app';
/**
 * Also the answer for another user's order and, in the OTP route, for a merchandise line, so the
 * reply does not reveal which case it was.
 */
export const ORDER_NOT_FOUND = 'Order not found';
export const ADDRESS_NEEDED = 'Please select a shipping address';
/**
 * Covers two cases: no merchandise line is still at 'Order Placed', or the order never had
 * merchandise.
 */
export const ADDRESS_LOCKED = "This order's shipping address can no longer be changed";
export const OTP_INVALID = 'Invalid OTP';
/**
 * The ten minutes in this text must be kept in step with OTP_LOCK_MS by hand.
 */
export const OTP_LOCKED = 'Too many wrong OTP attempts. Try again after 10 minutes';

/**
 * The wrong code that brings the count to this number sets the lock: four are merely counted, the
 * fifth locks.
 */
const OTP_MAX_WRONG = 5;
/**
 * In milliseconds, because it is added to ctx.now().
 */
const OTP_LOCK_MS = 10 * 60_000;

/**
 * setAddress, countWrongOtp and release name a row by its id alone. A caller must first have found
 * that row through ownOrder or giftCardLine, which tie it to the user. In product_type, 1 is a
 * gift card and 2 is merchandise.
 */
const sql = perDatabase((db: Db) => ({
  addOrder: db.prepare(
    `INSERT INTO reward_orders (user_id, program_id, cart_revision, product_points, tds_points, tds_inr, total_points, shipping_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING order_id, order_ref`,
  ),
  addLine: db.prepare(
    `INSERT INTO reward_order_lines (order_id, product_id, denomination_id, product_type, prod_name, image, denomination, points, qty, total_points, tds_points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  ownOrder: db.prepare('SELECT order_id FROM reward_orders WHERE order_id = ? AND user_id = ?'),
  openMerchandise: db.prepare("SELECT COUNT(*) AS n FROM reward_order_lines WHERE order_id = ? AND product_type = 2 AND status = 'Order Placed'"),
  setAddress: db.prepare('UPDATE reward_orders SET shipping_id = ? WHERE order_id = ?'),
  giftCardLine: db.prepare(
    `SELECT l.orderdetail_id, l.order_id, l.otp_failed, l.otp_locked_until FROM reward_order_lines l
     JOIN reward_orders o ON o.order_id = l.order_id WHERE l.orderdetail_id = ? AND o.user_id = ? AND l.product_type = 1`,
  ),
  countWrongOtp: db.prepare('UPDATE reward_order_lines SET otp_failed = ?, otp_locked_until = ? WHERE orderdetail_id = ?'),
  release: db.prepare('UPDATE reward_order_lines SET otp_failed = 0, otp_locked_until = NULL, access_token_hash = ? WHERE orderdetail_id = ?'),
}));

/**
 * Places the order of the user's whole cart: the order, its lines, the ledger debit and the emptied
 * cart are one transaction, so either all of it happens or none. The debit's key is the order, and an
 * order is unique per cart revision, so one cart is never paid for twice.
 */
export function placeOrder(db: Db, user: UserRow, shippingId: number | null, now: number) {
  const q = sql(db);
  // immediate() takes SQLite's write lock at the start, so no other connection can change the cart
  // between reading its lines and emptying it.
  return db
    .transaction(() => {
      const lines = cartLines(db, user.user_id);
      if (lines.length === 0) throw new HttpError(400, EMPTY_CART);
      const needsAddress = lines.some((l) => l.product_type === 2);
      if (needsAddress && shippingId === null) throw new HttpError(400, ADDRESS_NEEDED);
      // An address that was sent is checked even when the cart holds gift cards alone and would
      // not use it.
      if (shippingId !== null && !ownAddress(db, user.user_id, shippingId)) throw new HttpError(404, ADDRESS_NOT_FOUND);
      const t = totalsOf(lines);
      const revision = revisionOf(db, user.user_id);
      // The address is stored only when something has to be shipped; for a cart of gift cards the
      // column stays null even if a valid address came with the request.
      const order = q.addOrder.get(user.user_id, user.program_id, revision, t.product_points, t.tds_points, t.tds_inr, t.total_points, needsAddress ? shippingId : null, now) as {
        order_id: number;
        order_ref: string;
      };
      for (const l of lines) {
        // TDS is rounded per row, on points times quantity. Rows of 123, 25 and 45 points give 12
        // + 3 + 5 = 20, whereas 10% of their sum, 193, would round to 19.
        const rowPoints = l.points * l.qty;
        q.addLine.run(order.order_id, l.product_id, l.denomination_id, l.product_type, l.name, l.image, l.denomination, l.points, l.qty, rowPoints, tdsOf(rowPoints));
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
      emptyCart(db, user.user_id);
      // balance is what remains after the debit; the spread adds the same totals that were stored
      // with the order.
      return { order_id: order.order_id, order_ref: order.order_ref, ...t, balance };
    })
    .immediate();
}

export const orderRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;
  const q = sql(db);

  app.post<{ Body: { order_id: number | string; shipping_id: number | string } }>(
    '/reward/update-shipping-address',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({}),
        body: { type: 'object', required: ['order_id', 'shipping_id'], properties: { order_id: idField, shipping_id: idField, program_id: programIdField } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The schema accepts ids as numbers or as text, so they are converted once, for the queries
      // and the reply alike.
      const orderId = Number(request.body.order_id);
      const shippingId = Number(request.body.shipping_id);
      // The status check and the update share one transaction, so a line cannot leave 'Order
      // Placed' between them.
      db.transaction(() => {
        const order = q.ownOrder.get(orderId, user.user_id);
        if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
        if (!ownAddress(db, user.user_id, shippingId)) throw new HttpError(404, ADDRESS_NOT_FOUND);
        // Only merchandise travels, and only until it has left the warehouse.
        const open = q.openMerchandise.get(orderId) as { n: number };
        if (open.n === 0) throw new HttpError(400, ADDRESS_LOCKED);
        q.setAddress.run(shippingId, orderId);
      }).immediate();
      return ok({ order_id: orderId, shipping_id: shippingId }, 'Address update successfully.');
    },
  );

  app.post<{ Body: { id?: number | string | null; otp: number | string; address?: number | string | null; address_id?: number | string | null } }>(
    '/rewards/orders',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({}),
        body: {
          type: 'object',
          required: ['otp'],
          properties: {
            id: optionalIdField,
            otp: { type: ['integer', 'string'], pattern: '^[0-9]{6}$', description: 'must be 6 digits' },
            address: optionalIdField,
            address_id: optionalIdField,
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      assertOwn(user, b.id);
      // The schema's pattern applies to text only. A number of another length therefore gets this
      // far and is refused by the comparison.
      if (String(b.otp) !== ctx.settings.rewardOrderOtp) throw new HttpError(400, INVALID_ORDER_OTP);
      const address = numberOrNull(b.address);
      const addressId = numberOrNull(b.address_id);
      if (address !== null && addressId !== null && address !== addressId) throw new HttpError(400, 'address and address_id must name the same address');
      // When both fields are given they are equal by now, so the fallback matters only when
      // address_id is missing.
      const placed = placeOrder(db, user, addressId ?? address, ctx.now());
      return ok(placed, `Order ${placed.order_ref} placed successfully`);
    },
  );

  app.post<{ Body: { otp: string; orderdetail_id: number | string } }>(
    '/reward/verify-otp',
    {
      ...signedIn,
      schema: {
        querystring: programQueryWith({}),
        body: {
          type: 'object',
          required: ['otp', 'orderdetail_id'],
          properties: {
            otp: textField('must be 6 characters', { minLength: 6, maxLength: 6 }),
            orderdetail_id: idField,
            program_id: programIdField,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const lineId = Number(request.body.orderdetail_id);
      const now = ctx.now();
      const line = q.giftCardLine.get(lineId, user.user_id) as { orderdetail_id: number; order_id: number; otp_failed: number; otp_locked_until: number | null } | undefined;
      if (!line) throw new HttpError(404, ORDER_NOT_FOUND);
      // Checked before the code, so the right code is refused too while the lock runs. At the
      // exact end time the line is open again.
      if (line.otp_locked_until !== null && line.otp_locked_until > now) throw new HttpError(429, OTP_LOCKED);
      // No SMS goes out from the local back end: the code is the demo sign-in code, as for signing in.
      if (!safeEqual(sha256(`${lineId}:${request.body.otp}`), sha256(`${lineId}:${ctx.settings.demoOtp}`))) {
        // The fifth failure stores a count of 0 together with the lock time, so once the lock ends
        // the user has five new attempts.
        const failed = line.otp_failed + 1;
        const lock = failed >= OTP_MAX_WRONG;
        q.countWrongOtp.run(lock ? 0 : failed, lock ? now + OTP_LOCK_MS : null, lineId);
        // Thrown after the update and outside any transaction. Wrapping both in one would roll the
        // count back with the error, and the lock would never set in.
        throw new HttpError(400, OTP_INVALID);
      }
      // The plain token exists only in this reply; the table keeps its hash. Verifying the same
      // line again overwrites that hash, so an earlier token no longer matches it.
      const token = randomBytes(24).toString('base64url');
      q.release.run(sha256(token), lineId);
      return ok({ orderdetail_id: lineId, order_id: line.order_id, order_access_token: token }, 'OTP verified');
    },
  );
};
