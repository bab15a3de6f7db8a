/*
 * Writes demo e-orders, invoices and consumer sales, dated relative to the moment it runs.
 * E-orders go in first, because invoices find them by code and invoicePoints reads their lines;
 * sales follow on their own. Approved invoices and sales also leave a credit in a shared list,
 * which is handed to the ledger in one call at the end. Users, programs and products are referred
 * to by id and not created here.
 */
import type { Db } from '../../db.ts';
import { addMonths, monthStart, yearMonthOf } from '../../india-time.ts';
import { recordPastEntries, type PastEntry } from '../../ledger-demo-data.ts';
import { DEMO_PROGRAM_ID, DEMO_USERS, OTHER_PROGRAM_ID } from '../sign-in/seed.ts';
import { invoicePoints } from './orders.ts';
import { retailerPoints, type InvoiceStatus } from './tables.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ravi = DEMO_USERS.retailer.user_id;
const meena = DEMO_USERS.wholesaler.user_id;
const nisha = DEMO_USERS.otherProgram.user_id;

/** The demo photos of invoices, shipped with the back end. */
const photo = (name: string) => `invoices/demo/${name}.svg`;

// [e-order id, outlet, program, months ago, day of the month, status (3: received in part), lines [product id, quantity]]
type OrderSeed = [string, number, number, number, number, 1 | 3, Array<[number, number]>];
/**
 * The code is the key by which DEMO_INVOICES finds an order, so each must be different. Several
 * orders are left without an invoice on purpose of the lists below, which gives the upload route
 * something to work with.
 */
export const DEMO_EORDERS: OrderSeed[] = [
  [
    'EO-1001-201',
    ravi,
    DEMO_PROGRAM_ID,
    2,
    5,
    1,
    [
      [1, 24],
      [3, 12],
    ],
  ],
  [
    'EO-1001-202',
    ravi,
    DEMO_PROGRAM_ID,
    2,
    12,
    1,
    [
      [4, 48],
      [6, 36],
    ],
  ],
  ['EO-1001-203', ravi, DEMO_PROGRAM_ID, 2, 20, 1, [[2, 6]]],
  [
    'EO-1001-101',
    ravi,
    DEMO_PROGRAM_ID,
    1,
    3,
    1,
    [
      [2, 6],
      [5, 30],
    ],
  ],
  ['EO-1001-102', ravi, DEMO_PROGRAM_ID, 1, 10, 1, [[3, 18]]],
  [
    'EO-1001-103',
    ravi,
    DEMO_PROGRAM_ID,
    1,
    15,
    3,
    [
      [1, 12],
      [6, 24],
    ],
  ],
  ['EO-1001-104', ravi, DEMO_PROGRAM_ID, 1, 22, 1, [[4, 20]]],
  ['EO-1001-001', ravi, DEMO_PROGRAM_ID, 0, 1, 1, [[1, 12]]],
  [
    'EO-1001-002',
    ravi,
    DEMO_PROGRAM_ID,
    0,
    2,
    1,
    [
      [2, 4],
      [3, 6],
    ],
  ],
  ['EO-1001-003', ravi, DEMO_PROGRAM_ID, 0, 3, 3, [[5, 10]]],
  ['EO-1002-101', meena, DEMO_PROGRAM_ID, 1, 7, 1, [[1, 48]]],
  [
    'EO-1002-001',
    meena,
    DEMO_PROGRAM_ID,
    0,
    2,
    1,
    [
      [2, 12],
      [7, 6],
    ],
  ],
  ['EO-1002-002', meena, DEMO_PROGRAM_ID, 0, 3, 1, [[5, 24]]],
  ['EO-2001-001', nisha, OTHER_PROGRAM_ID, 0, 2, 1, [[8, 24]]],
];

// [outlet, months ago, day, status, its e-orders, photos, comment]
type InvoiceSeed = [number, number, number, InvoiceStatus, string[], string[], string];
/**
 * Each code must exist in DEMO_EORDERS and belong to the same outlet, and appears in one invoice
 * only, in line with the rule that an order has at most one. Rows are stored under
 * DEMO_PROGRAM_ID, so orders of the other program do not belong here. The rejected row is the one
 * a repeat upload accepts.
 */
export const DEMO_INVOICES: InvoiceSeed[] = [
  [ravi, 2, 14, 'approved', ['EO-1001-201', 'EO-1001-202'], ['bill-1', 'bill-2'], ''],
  [ravi, 1, 8, 'approved', ['EO-1001-101'], ['bill-3'], ''],
  [ravi, 0, 1, 'approved', ['EO-1001-203'], ['bill-4'], ''],
  [ravi, 0, 2, 'pending', ['EO-1001-001'], ['bill-4', 'bill-3'], ''],
  [ravi, 0, 3, 'rejected', ['EO-1001-102'], ['blurred'], 'The photo is blurred: the invoice number and total cannot be read. Please upload a clear photo.'],
  [meena, 1, 12, 'approved', ['EO-1002-101'], ['bill-3'], ''],
];

// [retailer, months ago, day, status, customer, number, lines [product id, quantity], photo, comment]
type SaleSeed = [number, number, number, InvoiceStatus, string, string, Array<[number, number]>, string, string];
/**
 * Lines carry no points; these are looked up from the products while seeding.
 */
export const DEMO_SALES: SaleSeed[] = [
  [
    ravi,
    1,
    6,
    'approved',
    'Kiran Joshi',
    '9123456780',
    [
      [1, 4],
      [6, 6],
    ],
    'sale-1',
    '',
  ],
  [ravi, 1, 18, 'rejected', 'Neha Gupta', '9812345670', [[1, 3]], 'blurred', 'The photo is blurred: the products and quantities cannot be read.'],
  [ravi, 0, 1, 'approved', 'Farida Khan', '9988776655', [[2, 2]], 'sale-2', ''],
  [
    ravi,
    0,
    2,
    'pending',
    'Vikram Rao',
    '9090909090',
    [
      [4, 10],
      [3, 1],
    ],
    'sale-3',
    '',
  ],
];

export function seedInvoices(db: Db): void {
  const now = Date.now();
  const here = yearMonthOf(now);
  // A day and hour of a month some months back. This month's first days are spread over the part of the month
  // that has passed, so they never lie ahead of now, whatever day the data is written on.
  const at = (monthsAgo: number, day: number, hour: number) => {
    // For monthsAgo 0 this is the start of the current month, from which the elapsed time below is
    // measured.
    const start = monthStart(addMonths(here, -monthsAgo));
    // Day 1 is the month start itself, hence day - 1: day 5 at hour 9 lies 4 × 24 + 9 = 105 hours
    // after it.
    if (monthsAgo > 0) return start + (day - 1) * DAY + hour * HOUR;
    // Day and hour become a share of the elapsed time, out of 264 hours. With 88 hours of the
    // month gone, day 3 at hour 18 gives 88 × 90 / 264 = 30 hours after the start. The sequence of
    // days and hours is kept, but a day here must stay at 10 or below, or the share could pass 1
    // and the time lie ahead of now.
    return start + Math.floor(((now - start) * (day * 24 + hour)) / (11 * 24));
  };

  const order = db.prepare('INSERT INTO eorders (program_id, user_id, eorder_id, status, ordered_at, last_received_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id');
  const line = db.prepare('INSERT INTO eorder_lines (eorder_row_id, product_id, quantity, sort_order) VALUES (?, ?, ?, ?)');
  // Maps an e-order code to its new row id; filled by this loop and read by the invoice loop.
  const orderIds = new Map<string, number>();
  for (const [code, user, program, monthsAgo, day, status, lines] of DEMO_EORDERS) {
    const ordered = at(monthsAgo, day, 9);
    // Receipt is set two days after the order, but capped at now, since a recent order would
    // otherwise be received in the future.
    const { id } = order.get(program, user, code, status, ordered, Math.min(ordered + 2 * DAY, now)) as { id: number };
    lines.forEach(([product, quantity], i) => line.run(id, product, quantity, i + 1));
    orderIds.set(code, id);
  }

  const invoice = db.prepare('INSERT INTO order_invoices (program_id, user_id, status, image_comments, submitted_at, uploaded_by) VALUES (?, ?, ?, ?, ?, ?) RETURNING id');
  const invoiceOrder = db.prepare('INSERT INTO order_invoice_orders (invoice_id, eorder_row_id, sort_order) VALUES (?, ?, ?)');
  const invoicePhoto = db.prepare('INSERT INTO order_invoice_photos (invoice_id, path, sort_order) VALUES (?, ?, ?)');
  const setPoints = db.prepare('UPDATE order_invoices SET points = ? WHERE id = ?');
  // Collects credits from both the invoice and the sale loop.
  const past: PastEntry[] = [];
  for (const [user, monthsAgo, day, status, orders, photos, comment] of DEMO_INVOICES) {
    const submitted = at(monthsAgo, day, 18);
    const { id } = invoice.get(DEMO_PROGRAM_ID, user, status, comment, submitted, user) as { id: number };
    // The lookup is asserted to succeed, so a code missing from DEMO_EORDERS would pass undefined
    // as the order's row id.
    orders.forEach((code, i) => invoiceOrder.run(id, orderIds.get(code)!, i + 1));
    photos.forEach((name, i) => invoicePhoto.run(id, photo(name), i + 1));
    if (status === 'approved') {
      // Has to follow the linking of the orders above, because the total is read back from those
      // rows; before it, the total would be 0.
      const { total } = invoicePoints(db, id);
      setPoints.run(total, id);
      // Uses the same total as the invoice row, so the ledger entry and the invoice agree. The row
      // id in sourceRef ties the two together.
      past.push({
        userId: user,
        kind: 'points',
        direction: 'credit',
        amount: total,
        source: 'invoice',
        sourceRef: `order-invoice-${id}`,
        details: { invoice_no: String(id) },
        at: submitted + DAY,
      });
    }
  }

  const sale = db.prepare(`
    INSERT INTO consumer_sales (program_id, user_id, child_number, child_username, status, image_comments, child_points, master_points, photo_path, submitted_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`);
  const saleLine = db.prepare('INSERT INTO consumer_sale_lines (sale_id, line_no, product_id, quantity, points_per_unit) VALUES (?, ?, ?, ?, ?)');
  const pointsOf = db.prepare('SELECT points FROM products WHERE id = ?');
  for (const [user, monthsAgo, day, status, customer, number, lines, picture, comment] of DEMO_SALES) {
    // Points per unit are copied into the sale's own lines. A product id that does not exist stops
    // the seeding here, as there is no row to read points from.
    const priced = lines.map(([product, quantity]) => ({ product, quantity, points: (pointsOf.get(product) as { points: number }).points }));
    // With 4 units at 5 points and 6 units at 10 points, the customer's points are 20 + 60 = 80.
    const customerPoints = priced.reduce((sum, l) => sum + l.quantity * l.points, 0);
    const submitted = at(monthsAgo, day, 12);
    // Both the customer's points and the retailer's, derived from them, are stored whatever the
    // status; only approval adds a ledger entry.
    const { id } = sale.get(DEMO_PROGRAM_ID, user, number, customer, status, comment, customerPoints, retailerPoints(customerPoints), photo(picture), submitted) as { id: number };
    priced.forEach((l, i) => saleLine.run(id, i + 1, l.product, l.quantity, l.points));
    if (status === 'approved') {
      // Credits the retailer with the same amount as master_points in the row; the customer's own
      // points get no entry here.
      past.push({
        userId: user,
        kind: 'points',
        direction: 'credit',
        amount: retailerPoints(customerPoints),
        source: 'consumer_sale',
        sourceRef: `consumer-sale-${id}`,
        at: submitted + DAY,
      });
    }
  }
  // The seeded balances already hold these points; their entries only explain them.
  recordPastEntries(db, past);
}
