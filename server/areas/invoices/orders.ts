/*
 * Serves an outlet's e-orders and the invoices sent for them: two month lists, an upload and a
 * repeat upload after rejection. Each route first resolves the outlet through outletFor, then
 * reads or writes with that outlet's user and program ids, so a row of another outlet counts as
 * not found. An upload parses and checks its orders, decodes the photos, stores the files and
 * writes the rows in one transaction. Points are not set by the upload routes; invoicePoints works
 * them out from the linked orders, both for the breakdown in the list and for the demo data.
 */
import type { FastifyRequest } from 'fastify';
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { istIso } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { digitsOrEmpty, idField, optionalIdField, programIdField, programQueryWith, textField, textOf, type ObjectOf } from '../../schemas.ts';
import { PHOTO_BODY_LIMIT, removeUpload } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import { outletFor } from '../loyalty.ts';
import { dayMonthYear, monthOf, monthYearField } from './months.ts';
import { photoList, withStoredPhotos } from './photos.ts';
import { STATUSES, type InvoiceStatus } from './tables.ts';

export const ORDER_NOT_FOUND = 'Order not found';
export const INVOICE_NOT_FOUND = 'Invoice not found';
export const NO_ORDER_CHOSEN = 'Please select at least one order';
export const NOT_AN_ORDER_LIST = 'order_ids must be a list of order ids';
export const ONLY_REJECTED = 'Only a rejected invoice can be uploaded again';
export const INVOICE_UPLOADED = 'Invoice uploaded for approval';
export const INVOICE_UPLOADED_AGAIN = 'Invoice uploaded again for approval';
export const APPROVED_HEADING = 'Approved and points credited';
/**
 * Used twice during an upload: for the early check on the order, and when the insert itself meets
 * a unique constraint.
 */
export const alreadyInvoiced = (eorderId: string) => `Order ${eorderId} already has an invoice`;

/** Photos one upload may carry: an invoice of up to three pages, or a few more when it is sent again. */
export const MAX_UPLOAD_PHOTOS = 3;
export const MAX_REUPLOAD_PHOTOS = 5;
/**
 * Counted before duplicates are dropped, so 51 copies of one id are refused as well.
 */
const MAX_ORDERS = 50;

/**
 * Shared by both month lists, so they take the same month and outlet filters.
 */
const listQuery = programQueryWith({ month_year: monthYearField, outlet_user_id: digitsOrEmpty });

/**
 * Both lists arrive as JSON text inside a string field, so the schema checks only the outer shape;
 * orderIds and photoList check the contents. Fifty quoted ids of 12 digits take 751 characters
 * without spaces, well within the 2000 allowed for order_ids.
 */
const uploadBody = {
  type: 'object',
  required: ['order_ids', 'invoice_img'],
  properties: {
    order_ids: textField('must be a list of order ids', { maxLength: 2000 }),
    invoice_img: textField('must be a list of photos'),
    outlet_user_id: optionalIdField,
    program_id: programIdField,
  },
} as const;

/**
 * No order_ids here: a repeat upload keeps the orders already linked to the invoice and replaces
 * just its photos.
 */
const reuploadBody = {
  type: 'object',
  required: ['invoice_id', 'invoice_img'],
  properties: {
    invoice_id: idField,
    invoice_img: textField('must be a list of photos'),
    outlet_user_id: optionalIdField,
    program_id: programIdField,
  },
} as const;

interface OrderRow {
  id: number;
  eorder_id: string;
  status: number;
  ordered_at: number;
  /**
   * In milliseconds like ordered_at, but sent out as a day, month and year, while ordered_at goes
   * out as an ISO time.
   */
  last_received_at: number;
  /**
   * The result of SQL EXISTS, so 0 or 1 rather than a boolean.
   */
  invoiced: number;
}

/**
 * Shared by two queries: quantity is that of a single order line in orderLines, but the sum over
 * all linked orders for one product in invoiceLines.
 */
interface LineRow {
  name: string;
  quantity: number;
  points: number;
}

interface InvoiceRow {
  id: number;
  status: InvoiceStatus;
  image_comments: string;
  /**
   * Null after a repeat upload, since resubmit clears it; the list then reports 0.
   */
  points: number | null;
  submitted_at: number;
}

/** The ids of a JSON text holding a list of ids (numbers or digit strings), each once. */
export function orderIds(text: string): number[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new HttpError(400, NOT_AN_ORDER_LIST);
  }
  // Strings may have leading zeros, so "007" passes and later becomes 7. The 12-digit cap keeps a
  // converted string well inside the range of exact integers.
  const valid = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^[0-9]{1,12}$/.test(v));
  if (!Array.isArray(list) || list.length > MAX_ORDERS || !list.every(valid)) throw new HttpError(400, NOT_AN_ORDER_LIST);
  // An empty list passes the check above, because every() holds for no elements, and gets its own
  // message here.
  if (list.length === 0) throw new HttpError(400, NO_ORDER_CHOSEN);
  // Numbers are made before the Set, so 7 and "7" collapse into one: [7,"007","12"] gives [7, 12].
  // Without this, a repeated id would be linked twice to the same invoice. The order of first
  // appearance is kept and later becomes sort_order.
  return [...new Set(list.map(Number))];
}

/**
 * Month queries take the start inclusively and the end exclusively, so a row on the boundary falls
 * in one month only. ownOrder and ownInvoice match user and program besides the id, which is what
 * ties an id from a request to the outlet. invoiceLines groups by product across all orders of the
 * invoice and keeps the order in which products first appear. resubmit wipes the old comment and
 * points and sets a new submission time, so the invoice moves to the month of its latest upload.
 */
const statements = perDatabase((db: Db) => ({
  ordersInMonth: db.prepare(`
    SELECT o.id, o.eorder_id, o.status, o.ordered_at, o.last_received_at,
      EXISTS (SELECT 1 FROM order_invoice_orders io WHERE io.eorder_row_id = o.id) AS invoiced
    FROM eorders o WHERE o.user_id = ? AND o.program_id = ? AND o.ordered_at >= ? AND o.ordered_at < ?
    ORDER BY o.ordered_at DESC, o.id DESC`),
  orderLines: db.prepare(`
    SELECT p.name, l.quantity, p.points FROM eorder_lines l JOIN products p ON p.id = l.product_id
    WHERE l.eorder_row_id = ? ORDER BY l.sort_order`),
  ownOrder: db.prepare(`
    SELECT o.id, o.eorder_id, EXISTS (SELECT 1 FROM order_invoice_orders io WHERE io.eorder_row_id = o.id) AS invoiced
    FROM eorders o WHERE o.id = ? AND o.user_id = ? AND o.program_id = ?`),
  addInvoice: db.prepare("INSERT INTO order_invoices (program_id, user_id, status, submitted_at, uploaded_by) VALUES (?, ?, 'pending', ?, ?) RETURNING id"),
  addInvoiceOrder: db.prepare('INSERT INTO order_invoice_orders (invoice_id, eorder_row_id, sort_order) VALUES (?, ?, ?)'),
  addPhoto: db.prepare('INSERT INTO order_invoice_photos (invoice_id, path, sort_order) VALUES (?, ?, ?)'),
  photosOf: db.prepare('SELECT path FROM order_invoice_photos WHERE invoice_id = ? ORDER BY sort_order, id'),
  dropPhotos: db.prepare('DELETE FROM order_invoice_photos WHERE invoice_id = ?'),
  invoicesInMonth: db.prepare(`
    SELECT id, status, image_comments, points, submitted_at FROM order_invoices
    WHERE user_id = ? AND program_id = ? AND submitted_at >= ? AND submitted_at < ? ORDER BY submitted_at DESC, id DESC`),
  ordersOf: db.prepare(`
    SELECT o.eorder_id FROM order_invoice_orders io JOIN eorders o ON o.id = io.eorder_row_id
    WHERE io.invoice_id = ? ORDER BY io.sort_order`),
  invoiceLines: db.prepare(`
    SELECT p.name, SUM(l.quantity) AS quantity, p.points FROM order_invoice_orders io
    JOIN eorder_lines l ON l.eorder_row_id = io.eorder_row_id JOIN products p ON p.id = l.product_id
    WHERE io.invoice_id = ? GROUP BY p.id ORDER BY MIN(io.sort_order), MIN(l.sort_order)`),
  ownInvoice: db.prepare('SELECT id, status FROM order_invoices WHERE id = ? AND user_id = ? AND program_id = ?'),
  resubmit: db.prepare("UPDATE order_invoices SET status = 'pending', image_comments = '', points = NULL, submitted_at = ?, uploaded_by = ? WHERE id = ?"),
}));

/** The points an invoice's e-orders earn, product by product, from the program's own product points. */
export function invoicePoints(db: Db, invoiceId: number) {
  // With 24 units at 5 points and 12 units at 10 points, the details hold 120 and 120 and the
  // total is 240. An invoice without order lines gives an empty list and a total of 0.
  const lines = statements(db).invoiceLines.all(invoiceId) as LineRow[];
  const details = lines.map((l) => ({ brand_name: l.name, sales_quantity: l.quantity, point_for_single_unit: l.points, total_points: l.quantity * l.points }));
  return { details, total: details.reduce((sum, d) => sum + d.total_points, 0) };
}

export const orderInvoiceRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const sql = statements(db);

  // Keeps the order in which the photos were sent, through sort_order; the request is needed to
  // build the addresses.
  const photoAddresses = (request: FastifyRequest, invoiceId: number) =>
    (sql.photosOf.all(invoiceId) as Array<{ path: string }>).map((p) => ({ invoice_image: mediaUrl(request, p.path) }));

  app.get<{ Querystring: ObjectOf<typeof listQuery> }>('/invoice/get-all-eorders', { ...signedIn, schema: { querystring: listQuery } }, async (request) => {
    const owner = outletFor(db, currentUser(request), request.query.outlet_user_id);
    const [from, to] = monthOf(request.query.month_year, now());
    const orders = sql.ordersInMonth.all(owner.user_id, owner.program_id, from, to) as OrderRow[];
    const order_list = orders.map((o) => {
      // Lines of 24 and 12 units give a total of 36, sent both as quantity and as total_qty.
      const lines = sql.orderLines.all(o.id) as LineRow[];
      const total = lines.reduce((sum, l) => sum + l.quantity, 0);
      return {
        id: o.id,
        invoice_flag: o.invoiced ? 1 : 0,
        order_date: istIso(o.ordered_at),
        eorder_id: o.eorder_id,
        quantity: total,
        status: o.status,
        last_received_date: dayMonthYear(o.last_received_at),
        order_details: { product: lines.map((l) => ({ product_sku: l.name, quantity: l.quantity })), total_qty: total },
      };
    });
    // total_invoice_cnt counts orders that have an invoice, so two orders on one invoice add two.
    return ok({
      total_order_count: order_list.length,
      total_invoice_cnt: order_list.filter((o) => o.invoice_flag === 1).length,
      order_list,
    });
  });

  app.post<{ Body: ObjectOf<typeof uploadBody> }>(
    '/invoice/upload-orders-invoice',
    { ...signedIn, bodyLimit: MAX_UPLOAD_PHOTOS * PHOTO_BODY_LIMIT, schema: { body: uploadBody } },
    async (request) => {
      const user = currentUser(request);
      const owner = outletFor(db, user, textOf(request.body.outlet_user_id));
      // Every order is checked before any photo is decoded or stored, and the first bad one ends
      // the request. An order of another outlet gets the same 404 as one that does not exist.
      const orders = orderIds(request.body.order_ids).map((id) => {
        const order = sql.ownOrder.get(id, owner.user_id, owner.program_id) as { id: number; eorder_id: string; invoiced: number } | undefined;
        if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
        if (order.invoiced) throw new HttpError(409, alreadyInvoiced(order.eorder_id));
        return order;
      });
      const photos = photoList(request.body.invoice_img, MAX_UPLOAD_PHOTOS);
      // The callback must stay synchronous: withStoredPhotos removes the files when it throws, and
      // would not catch a promise that rejects later. A throw inside the transaction thus undoes
      // the rows first and the files after.
      const invoiceId = withStoredPhotos(photos, (paths) =>
        db
          .transaction(() => {
            // The invoice belongs to the outlet, while uploaded_by records the signed-in user, who
            // may be someone else.
            const { id } = sql.addInvoice.get(owner.program_id, owner.user_id, now(), user.user_id) as { id: number };
            orders.forEach((o, i) => {
              try {
                sql.addInvoiceOrder.run(id, o.id, i + 1);
              } catch (e) {
                // Another upload took the order meanwhile.
                if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(409, alreadyInvoiced(o.eorder_id));
                // Other errors pass through unchanged, and they too roll back the whole invoice.
                throw e;
              }
            });
            paths.forEach((path, i) => sql.addPhoto.run(id, path, i + 1));
            return id;
          })
          .immediate(),
      );
      return ok({ invoice_id: invoiceId, message: INVOICE_UPLOADED }, INVOICE_UPLOADED);
    },
  );

  app.get<{ Querystring: ObjectOf<typeof listQuery> }>('/invoice/get-all-invoices', { ...signedIn, schema: { querystring: listQuery } }, async (request) => {
    const owner = outletFor(db, currentUser(request), request.query.outlet_user_id);
    const [from, to] = monthOf(request.query.month_year, now());
    const invoices = sql.invoicesInMonth.all(owner.user_id, owner.program_id, from, to) as InvoiceRow[];
    const rows = invoices.map((inv) => {
      // Pending and rejected invoices show 0 points and no breakdown. For approved ones the points
      // come from the stored column, and the breakdown is worked out from the order lines on each
      // read.
      const approved = inv.status === 'approved';
      return {
        status: inv.status,
        row: {
          id: inv.id,
          eorder_details: (sql.ordersOf.all(inv.id) as Array<{ eorder_id: string }>).map((o) => ({ eorder_id: o.eorder_id })),
          submitted_on: istIso(inv.submitted_at),
          order_date: istIso(inv.submitted_at),
          points: approved ? (inv.points ?? 0) : 0,
          point_details: approved ? invoicePoints(db, inv.id).details : [],
          image_comments: inv.image_comments,
          invoice_image: photoAddresses(request, inv.id),
        },
      };
    });
    // A status with no invoices still gives a count of 0 and an empty list, so each entry of
    // STATUSES is present in the reply.
    const group = (status: InvoiceStatus) => {
      const invoice = rows.filter((r) => r.status === status).map((r) => r.row);
      return { count: invoice.length, invoice };
    };
    return ok({ satus: APPROVED_HEADING, ...Object.fromEntries(STATUSES.map((s) => [s, group(s)])) });
  });

  app.post<{ Body: ObjectOf<typeof reuploadBody> }>(
    '/invoice/re-upload-invoice',
    { ...signedIn, bodyLimit: MAX_REUPLOAD_PHOTOS * PHOTO_BODY_LIMIT, schema: { body: reuploadBody } },
    async (request) => {
      const user = currentUser(request);
      const owner = outletFor(db, user, textOf(request.body.outlet_user_id));
      const invoice = sql.ownInvoice.get(Number(request.body.invoice_id), owner.user_id, owner.program_id) as { id: number; status: InvoiceStatus } | undefined;
      if (!invoice) throw new HttpError(404, INVOICE_NOT_FOUND);
      // Refuses early, before the photos are decoded; the check inside the transaction is the one
      // that settles a race.
      if (invoice.status !== 'rejected') throw new HttpError(409, ONLY_REJECTED);
      const photos = photoList(request.body.invoice_img, MAX_REUPLOAD_PHOTOS);
      const replaced = withStoredPhotos(photos, (paths) =>
        db
          .transaction(() => {
            // Checked again inside the write, so two re-uploads at once cannot both pass.
            const current = sql.ownInvoice.get(invoice.id, owner.user_id, owner.program_id) as { status: InvoiceStatus };
            if (current.status !== 'rejected') throw new HttpError(409, ONLY_REJECTED);
            // Paths are read before their rows are deleted and handed out of the transaction, so
            // the files go only after the commit. Removing them earlier would leave the invoice
            // pointing at missing files if the write were rolled back.
            const old = (sql.photosOf.all(invoice.id) as Array<{ path: string }>).map((p) => p.path);
            sql.dropPhotos.run(invoice.id);
            paths.forEach((path, i) => sql.addPhoto.run(invoice.id, path, i + 1));
            sql.resubmit.run(now(), user.user_id, invoice.id);
            return old;
          })
          .immediate(),
      );
      // The rejected photos are no longer shown anywhere.
      for (const path of replaced) removeUpload(path);
      return ok({ invoice_id: invoice.id, message: INVOICE_UPLOADED_AGAIN }, INVOICE_UPLOADED_AGAIN);
    },
  );
};
