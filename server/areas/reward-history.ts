/*
 * Shows a signed-in user their reward orders and cash claims, and hands out the codes of their
 * gift-card lines. Its schema adds two tables that hang off the order lines kept elsewhere: one
 * fulfilment row at most per line, and the voucher codes. The reads share two SELECT texts, one
 * for lines and one for codes, and each use appends its own WHERE clause. The summary sorts lines
 * into tabs by product type and status, while the two code routes first establish that the order
 * or line belongs to the user and only then read codes. The seeding writes orders, lines,
 * fulfilment and codes in that order, because each row needs the id returned by the one before.
 */
import type { FastifyRequest } from 'fastify';
import type { Area, AreaRoutes } from './area.ts';
import { assertOwn, currentUser } from '../auth.ts';
import { perDatabase, type Db } from '../db.ts';
import { sha256 } from '../hash.ts';
import { isoDate, istIso } from '../india-time.ts';
import { HttpError, ok } from '../reply.ts';
import { digitsOrEmpty, programQueryField, programQueryWith } from '../schemas.ts';
import { mediaUrl } from '../urls.ts';
import type { UserRow } from '../users.ts';
import { cashHistory } from './cash-claim.ts';
import { POINT_VALUE_INR, tdsOf } from './rewards/prices.ts';

export const ORDER_NOT_FOUND = 'Order not found';
export const VOUCHERS_NOT_FOUND = 'Voucher codes not found; please verify the OTP again';
export const TOKEN_REQUIRED = 'order_access_token is required';
export const ORDER_ID_REQUIRED = 'order_id is required';

/**
 * Both tables point at reward_order_lines, so an order line has to exist before its fulfilment or
 * codes. The primary key on orderdetail_id limits a line to one fulfilment row, which keeps the
 * join in LINES from repeating lines. A second insert of the same offer_code fails, even on
 * another line.
 */
const SCHEMA = `
  -- What the fulfilment of an order line has recorded: the purchase order, the courier and the delivery.
  CREATE TABLE IF NOT EXISTS reward_line_fulfilment (
    orderdetail_id INTEGER PRIMARY KEY REFERENCES reward_order_lines(orderdetail_id),
    po_number TEXT NOT NULL DEFAULT '',
    awb_no TEXT NOT NULL DEFAULT '',
    delivery_partner TEXT NOT NULL DEFAULT '',
    delivered_at INTEGER
  );
  -- The codes of a processed gift-card line, one per unit.
  CREATE TABLE IF NOT EXISTS reward_voucher_codes (
    id INTEGER PRIMARY KEY,
    orderdetail_id INTEGER NOT NULL REFERENCES reward_order_lines(orderdetail_id),
    offer_code TEXT NOT NULL UNIQUE,
    offercode_pin TEXT,
    expiry_date TEXT NOT NULL,
    tc_path TEXT
  );
  CREATE INDEX IF NOT EXISTS reward_voucher_codes_line ON reward_voucher_codes(orderdetail_id);
`;

/** Status keys of the history's tabs, by product type, for each status a line can have. */
const STATUS_KEYS: Record<1 | 2, Record<string, string>> = {
  1: { 'Order Placed': 'pending', Dispatched: 'pending', Delivered: 'delivered', Cancelled: 'cancelled' },
  2: { 'Order Placed': 'pending', Dispatched: 'dispatched', Delivered: 'delivered', Cancelled: 'cancelled' },
};

/**
 * Indexed from zero, so the month number of a date has to be lowered by one.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "15 Jan 2025", the Indian calendar date of an instant. */
function dayText(ts: number | null): string {
  // An instant that was never recorded becomes empty text, the same form the history uses for a
  // missing date.
  if (ts === null) return '';
  // The parts stay text: "2025-01-15" splits into "2025", "01" and "15", Number("01") - 1 is 0,
  // and the result is "15 Jan 2025".
  const [y, m, d] = isoDate(ts).split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

/**
 * One order line joined with its order and its fulfilment. The last four fields are null when the
 * line has no fulfilment row; delivered_at can also be null inside an existing row, since its
 * column allows it.
 */
interface LineRow {
  orderdetail_id: number;
  order_id: number;
  order_ref: string;
  product_type: 1 | 2;
  prod_name: string;
  image: string;
  denomination: number;
  points: number;
  qty: number;
  total_points: number;
  tds_points: number;
  status: string;
  created_at: number;
  po_number: string | null;
  awb_no: string | null;
  delivery_partner: string | null;
  delivered_at: number | null;
}

/**
 * Ends without a WHERE so that callers can append one, using the aliases l, o and f. The LEFT JOIN
 * matters: a line with no fulfilment row would vanish from the history under a plain JOIN.
 */
const LINES = `
  SELECT l.orderdetail_id, l.order_id, o.order_ref, l.product_type, l.prod_name, l.image, l.denomination, l.points, l.qty,
         l.total_points, l.tds_points, l.status, o.created_at, f.po_number, f.awb_no, f.delivery_partner, f.delivered_at
  FROM reward_order_lines l
  JOIN reward_orders o ON o.order_id = l.order_id
  LEFT JOIN reward_line_fulfilment f ON f.orderdetail_id = l.orderdetail_id`;

/**
 * Turns a joined line into the shape the history returns, with nulls replaced by empty text. Both
 * delivery fields depend on the status as well as the instant, so a delivered_at on a line that is
 * not 'Delivered' stays hidden. As an example of the points, a line of 2000 with 200 TDS is
 * reported as 2300 minus 100, that is 2200.
 */
function historyRow(request: FastifyRequest, l: LineRow) {
  return {
    order_id: l.order_id,
    orderdetail_id: l.orderdetail_id,
    order_ref: l.order_ref,
    // What the line took from the balance: its points and the TDS on them.
    total_points: l.total_points + l.tds_points,
    order_status: l.status,
    image1: mediaUrl(request, l.image),
    prod_name: l.prod_name,
    denomination: l.denomination,
    qty: l.qty,
    delivery_date: l.status === 'Delivered' ? dayText(l.delivered_at) : '',
    po_number: l.po_number ?? '',
    awb_no: l.awb_no ?? '',
    delivery_partner: l.delivery_partner ?? '',
    createdat: istIso(l.created_at),
    delivered_date: l.status === 'Delivered' && l.delivered_at !== null ? istIso(l.delivered_at) : '',
  };
}

/**
 * Newest orders come first, and lines with the same order time follow by orderdetail_id, so the
 * lines of one order keep a stable sequence. The tabs inherit this order because rows are appended
 * as they are read.
 */
const historySql = perDatabase((db: Db) => ({ lines: db.prepare(`${LINES} WHERE o.user_id = ? ORDER BY o.created_at DESC, l.orderdetail_id`) }));

/** The user's orders and claims by kind and status, newest first. */
function redemptionSummary(db: Db, request: FastifyRequest, user: UserRow) {
  const lines = historySql(db).lines.all(user.user_id) as LineRow[];
  type Row = ReturnType<typeof historyRow>;
  // These lists must cover the values STATUS_KEYS can give for the product type, since the push
  // below indexes them directly. Gift cards have no dispatched list because their 'Dispatched'
  // status maps to pending.
  const egv: Record<string, Row[]> = { pending: [], delivered: [], cancelled: [] };
  const physical: Record<string, Row[]> = { pending: [], dispatched: [], delivered: [], cancelled: [] };
  for (const l of lines) {
    // The optional access covers a product type without a map; an unmapped status also gives
    // undefined. Either way the line is left out of the summary instead of failing the whole
    // request.
    const key = STATUS_KEYS[l.product_type]?.[l.status];
    if (!key) continue;
    // A dispatched line of type 2 lands in physical.dispatched, while the same status on type 1
    // lands in egv.pending.
    (l.product_type === 1 ? egv : physical)[key].push(historyRow(request, l));
  }
  // Cash claims are not order lines, so they come from their own area and join the result as a
  // third group.
  return { egv, physical, cash: cashHistory(db, user.user_id) };
}

/**
 * One voucher code; its face value is read from the order line, because the code table does not
 * store it.
 */
interface CodeRow {
  orderdetail_id: number;
  denomination: number;
  offer_code: string;
  offercode_pin: string | null;
  expiry_date: string;
  tc_path: string | null;
}

/**
 * Like LINES, this is completed by the caller's WHERE. The join to the line supplies the
 * denomination and lets a query select by order_id, which the code table lacks.
 */
const CODES = `
  SELECT c.orderdetail_id, l.denomination, c.offer_code, c.offercode_pin, c.expiry_date, c.tc_path
  FROM reward_voucher_codes c JOIN reward_order_lines l ON l.orderdetail_id = c.orderdetail_id`;

// ---- Demo data -------------------------------------------------------------------------------------

const DAY = 86_400_000;

/**
 * One line of a demo order. The product and value must match an existing product and one of its
 * denominations, as points, name and image are looked up from them.
 */
interface SeedLine {
  product: number;
  value: number;
  qty: number;
  status: 'Order Placed' | 'Dispatched' | 'Delivered' | 'Cancelled';
  /** Days after the order the line was delivered (or its codes were issued). */
  deliveredAfter?: number;
  courier?: [awb: string, partner: string];
  codes?: Array<[code: string, pin: string | null]>;
  terms?: string;
}

interface SeedOrder {
  userId: number;
  /**
   * Counted back from the moment of seeding, so the demo history keeps the same age whenever it is
   * created.
   */
  daysAgo: number;
  lines: SeedLine[];
}

/**
 * The position in this array matters, because it gives each order its negative cart revision.
 * Codes must not repeat across entries, and a line with qty 2 lists two of them to keep one code
 * per unit.
 */
const ORDERS: SeedOrder[] = [
  {
    userId: 1001,
    daysAgo: 120,
    lines: [
      {
        product: 101,
        value: 500,
        qty: 2,
        status: 'Delivered',
        deliveredAfter: 1,
        codes: [
          ['KRTL-7Q2M-X9P4', '4821'],
          ['KRTL-3HVA-L6N8', '9057'],
        ],
        terms: 'vouchers/kartly-terms.html',
      },
      { product: 201, value: 350, qty: 1, status: 'Delivered', deliveredAfter: 8, courier: ['BD448812093IN', 'BlueDart'] },
    ],
  },
  {
    userId: 1001,
    daysAgo: 60,
    lines: [
      { product: 104, value: 200, qty: 1, status: 'Delivered', deliveredAfter: 2, codes: [['FRSH-22KD-90QE', null]] },
      { product: 204, value: 1200, qty: 1, status: 'Dispatched', courier: ['DL1190457722', 'Delhivery'] },
    ],
  },
  {
    userId: 1001,
    daysAgo: 35,
    lines: [
      { product: 105, value: 200, qty: 1, status: 'Cancelled' },
      { product: 205, value: 300, qty: 1, status: 'Cancelled' },
    ],
  },
  {
    userId: 1001,
    daysAgo: 10,
    lines: [
      { product: 103, value: 250, qty: 1, status: 'Order Placed' },
      { product: 202, value: 1500, qty: 1, status: 'Order Placed' },
    ],
  },
  {
    userId: 1002,
    daysAgo: 45,
    lines: [{ product: 101, value: 250, qty: 1, status: 'Delivered', deliveredAfter: 1, codes: [['KRTL-MEEN-A250', '1188']], terms: 'vouchers/kartly-terms.html' }],
  },
];

function seed(db: Db): void {
  // Read once, so that the orders keep exact distances from one another.
  const now = Date.now();
  // Products and denominations must already be in the database when the seeding runs: the lookups
  // below are cast without a check, and a missing denomination stops at d.points.
  const product = db.prepare('SELECT product_id, product_type, name, image FROM reward_products WHERE product_id = ?');
  const denomination = db.prepare('SELECT denomination_id, points FROM reward_denominations WHERE product_id = ? AND denomination = ?');
  const addressOf = db.prepare('SELECT shipping_id FROM shipping_addresses WHERE user_id = ? ORDER BY shipping_id LIMIT 1');
  const order = db.prepare(`
    INSERT INTO reward_orders (user_id, program_id, cart_revision, product_points, tds_points, tds_inr, total_points, shipping_id, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?) RETURNING order_id`);
  const line = db.prepare(`
    INSERT INTO reward_order_lines (order_id, product_id, denomination_id, product_type, prod_name, image, denomination, points, qty, total_points, tds_points, status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING orderdetail_id`);
  const fulfilment = db.prepare('INSERT INTO reward_line_fulfilment (orderdetail_id, po_number, awb_no, delivery_partner, delivered_at) VALUES (?, ?, ?, ?, ?)');
  const code = db.prepare('INSERT INTO reward_voucher_codes (orderdetail_id, offer_code, offercode_pin, expiry_date, tc_path) VALUES (?, ?, ?, ?, ?)');

  // Past orders sit below every revision a real cart can reach, so they never block a new order.
  ORDERS.forEach((o, i) => {
    // Delivery and expiry are both counted from this order time.
    const at = now - o.daysAgo * DAY;
    // TDS is worked out per line on the points of all its units, and the order then adds up those
    // results. Order and lines therefore agree even where rounding occurs.
    const priced = o.lines.map((l) => {
      const p = product.get(l.product) as { product_id: number; product_type: number; name: string; image: string };
      const d = denomination.get(l.product, l.value) as { denomination_id: number; points: number };
      const rowPoints = d.points * l.qty;
      return { ...l, p, d, rowPoints, tds: tdsOf(rowPoints) };
    });
    // For the first demo order, 2 x 1000 and 1 x 700 points give 2700, and TDS of 200 + 70 gives
    // 270, so the order's total is 2970.
    const productPoints = priced.reduce((n, l) => n + l.rowPoints, 0);
    const tds = priced.reduce((n, l) => n + l.tds, 0);
    // Only an order with merchandise (product type 2) gets an address: the user's lowest
    // shipping_id, or null if they have none.
    const shipping = priced.some((l) => l.p.product_type === 2) ? ((addressOf.get(o.userId) as { shipping_id: number } | undefined)?.shipping_id ?? null) : null;
    // The first order gets revision -1, the second -2, and so on. The rupee amount of the TDS is
    // rounded to two decimals: 270 points at 0.5 are 135.
    const { order_id } = order.get(o.userId, -(i + 1), productPoints, tds, Math.round(tds * POINT_VALUE_INR * 100) / 100, productPoints + tds, shipping, at) as {
      order_id: number;
    };
    for (const l of priced) {
      const { orderdetail_id } = line.get(
        order_id,
        l.product,
        l.d.denomination_id,
        l.p.product_type,
        l.p.name,
        l.p.image,
        l.value,
        l.d.points,
        l.qty,
        l.rowPoints,
        l.tds,
        l.status,
      ) as {
        orderdetail_id: number;
      };
      // Stays null for lines without deliveredAfter, such as placed, dispatched and cancelled
      // ones.
      const delivered = l.deliveredAfter === undefined ? null : at + l.deliveredAfter * DAY;
      fulfilment.run(orderdetail_id, `PO-${24000 + orderdetail_id}`, l.courier?.[0] ?? '', l.courier?.[1] ?? '', delivered);
      // Validity runs 365 days from the order, not from the delivery. Lines without codes skip the
      // loop.
      for (const [text, pin] of l.codes ?? []) code.run(orderdetail_id, text, pin, isoDate(at + 365 * DAY), l.terms ?? null);
    }
  });
}

// ---- Routes ----------------------------------------------------------------------------------------

const routes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const { signedIn } = auth;
  // The user id is part of the condition, so another user's order looks the same as one that does
  // not exist.
  const ownOrder = db.prepare('SELECT order_id FROM reward_orders WHERE order_id = ? AND user_id = ?');
  const codesOfOrder = db.prepare(`${CODES} WHERE l.order_id = ? ORDER BY c.orderdetail_id, c.id`);
  // Finds a gift-card line by the hash of its access token. The user must match too, so a token
  // works only for the account that placed the order.
  const releasedLine = db.prepare(`${LINES} WHERE l.access_token_hash = ? AND o.user_id = ? AND l.product_type = 1`);
  const codesOfLine = db.prepare(`${CODES} WHERE c.orderdetail_id = ? ORDER BY c.id`);

  app.get<{ Querystring: { user_id?: string; product_type?: string } }>(
    '/rewards/redemption-summary',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            program_id: programQueryField,
            user_id: digitsOrEmpty,
            product_type: { type: 'string', enum: ['', '1', '2', '3'], description: 'must be 1, 2 or 3' },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The summary is read for the signed-in user in any case; this check concerns the id named
      // in the query.
      assertOwn(user, request.query.user_id);
      return ok(redemptionSummary(db, request, user));
    },
  );

  // The codes of an order's gift cards, as the history's details sheet shows them (Base64, as the app decodes them).
  app.get<{ Querystring: { order_id?: string } }>(
    '/rewards/orderoffercode',
    { ...signedIn, schema: { querystring: programQueryWith({ order_id: digitsOrEmpty }) } },
    async (request) => {
      const user = currentUser(request);
      const id = request.query.order_id ?? '';
      // A missing and an empty order_id are refused alike. This must come before the conversion,
      // because Number('') is 0 and would be looked up as an order.
      if (id === '') throw new HttpError(400, ORDER_ID_REQUIRED);
      const order = ownOrder.get(Number(id), user.user_id);
      if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
      const codes = codesOfOrder.all(Number(id)) as CodeRow[];
      // An order of the user's own that has no codes yet gives an empty list, not an error. Only
      // offer_code is encoded: "KRTL" would go out as "S1JUTA==".
      return ok(
        codes.map((c) => ({
          denominations: c.denomination,
          offer_code: Buffer.from(c.offer_code, 'utf8').toString('base64'),
          offercode_pin: c.offercode_pin,
          expiry_date: c.expiry_date,
        })),
      );
    },
  );

  // The codes of one gift-card line released by its OTP (the access token the OTP check handed out).
  app.get<{ Querystring: { order_access_token?: string } }>(
    '/reward/getorderoffercode',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          properties: { program_id: programQueryField, order_access_token: { type: 'string', maxLength: 100, description: 'must be an access token' } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const token = request.query.order_access_token ?? '';
      if (token === '') throw new HttpError(400, TOKEN_REQUIRED);
      // The table holds the hash, so the received token is hashed before the lookup. An unknown
      // token and one of another user's line both end in the same 404.
      const l = releasedLine.get(sha256(token), user.user_id) as LineRow | undefined;
      if (!l) throw new HttpError(404, VOUCHERS_NOT_FOUND);
      const codes = codesOfLine.all(l.orderdetail_id) as CodeRow[];
      // Here the codes go out as plain text, unlike the route above. A code without tc_path has no
      // tc_url key at all, rather than a null one.
      return ok({
        order_data: {
          prod_name: l.prod_name,
          denominations: l.denomination,
          qty: l.qty,
          // The order number the user knows from the history.
          order_id: l.order_ref,
          order_date: dayText(l.created_at),
          delivery_date: l.status === 'Delivered' ? dayText(l.delivered_at) : '',
        },
        offercode_data: codes.map((c) => ({
          offer_code: c.offer_code,
          offercode_pin: c.offercode_pin,
          expiry_date: c.expiry_date,
          ...(c.tc_path ? { tc_url: mediaUrl(request, c.tc_path) } : {}),
        })),
      });
    },
  );
};

// The user's reward orders and cash claims by kind and status, with the gift cards' codes.
export const rewardHistoryArea: Area = { name: 'reward-history', schema: SCHEMA, seed, routes };
