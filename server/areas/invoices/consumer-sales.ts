/*
 * Records sales a retailer made to a customer and lists them by status. An upload is checked
 * against the schema, its products are looked up in the user's program, its photo is decoded, and
 * only then are the file, the sale and its lines stored. Points for both sides are worked out here
 * and saved with the pending sale, but the list shows them only once the status is approved.
 * Nothing here approves a sale or credits points.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { perDatabase, type Db } from '../../db.ts';
import { istIso } from '../../india-time.ts';
import { HttpError, ok } from '../../reply.ts';
import { idField, mobileNo, programIdField, programQuery, textField, type ObjectOf } from '../../schemas.ts';
import { PHOTO_BODY_LIMIT, decodePhoto } from '../../uploads.ts';
import { mediaUrl } from '../../urls.ts';
import { saleProduct } from '../products/index.ts';
import { withStoredPhotos } from './photos.ts';
import { STATUSES, retailerPoints, type InvoiceStatus } from './tables.ts';

export const UNKNOWN_PRODUCT = 'Unknown product';
export const SALE_RECORDED = 'Consumer sale recorded for approval';
export const SALE_HEADING = 'Points credited to you and your customer';
/** The name a pending sale shows for its customer: the number alone names no one the retailer may look up. */
export const CUSTOMER = 'Customer';
const MAX_ROWS = 20;

/**
 * Takes a text or an integer. In JSON Schema `pattern` applies only to texts and
 * `minimum`/`maximum` only to numbers, so both sets are needed for the same range of 1 to 9999.
 * Leading zeros pass: "007" becomes 7, while "0", "2.5" and "10000" are refused.
 */
const quantity = {
  type: ['string', 'integer'],
  pattern: '^0*[1-9][0-9]{0,3}$',
  minimum: 1,
  maximum: 9999,
  description: 'must be a whole number above 0',
} as const;

const entryBody = {
  type: 'object',
  required: ['products', 'child_number', 'invoice_img'],
  properties: {
    products: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_ROWS,
      description: `must list 1 to ${MAX_ROWS} products`,
      items: {
        type: 'object',
        required: ['brand_id', 'Qty'],
        // The row's `points` and `sku` travel too; the points are taken from the program's products instead.
        properties: { brand_id: idField, Qty: quantity },
      },
    },
    child_number: mobileNo,
    invoice_img: textField('must be a photo', { minLength: 1 }),
    program_id: programIdField,
  },
} as const;

/**
 * One row of `salesOf`; the fields must match the columns that query selects, since the result is
 * cast without a check.
 */
interface SaleRow {
  id: number;
  status: InvoiceStatus;
  child_number: string;
  child_username: string;
  image_comments: string;
  child_points: number;
  master_points: number;
  photo_path: string;
  submitted_at: number;
}

const statements = perDatabase((db: Db) => ({
  salesOf: db.prepare(`
    SELECT id, status, child_number, child_username, image_comments, child_points, master_points, photo_path, submitted_at
    FROM consumer_sales WHERE user_id = ? AND program_id = ? ORDER BY submitted_at DESC, id DESC`),
  addSale: db.prepare(`
    INSERT INTO consumer_sales (program_id, user_id, child_number, child_username, status, child_points, master_points, photo_path, submitted_at)
    VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?) RETURNING id`),
  addLine: db.prepare('INSERT INTO consumer_sale_lines (sale_id, line_no, product_id, quantity, points_per_unit) VALUES (?, ?, ?, ?, ?)'),
}));

export const consumerSaleRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db, now } = ctx;
  const { signedIn } = auth;
  const sql = statements(db);

  app.get('/invoice/get-all-invoices-lirden', { ...signedIn, schema: { querystring: programQuery } }, async (request) => {
    const user = currentUser(request);
    const sales = sql.salesOf.all(user.user_id, user.program_id) as SaleRow[];
    // Filters the rows already loaded, so the three groups come from one query and each keeps its
    // newest-first order. A status without sales gives a count of 0 and an empty list.
    const group = (status: InvoiceStatus) => {
      const invoice = sales
        .filter((s) => s.status === status)
        .map((s) => ({
          invoice_id: s.id,
          child_points: status === 'approved' ? s.child_points : 0,
          master_points: status === 'approved' ? s.master_points : 0,
          submitted_on: istIso(s.submitted_at),
          child_username: s.child_username,
          child_number: s.child_number,
          order_date: istIso(s.submitted_at),
          image_comments: s.image_comments,
          invoice_image: [{ invoice_image: mediaUrl(request, s.photo_path) }],
        }));
      return { count: invoice.length, invoice };
    };
    // The status names become the keys of the answer, next to the heading; the app reads the key
    // `satus` as it is spelled.
    return ok({ satus: SALE_HEADING, ...Object.fromEntries(STATUSES.map((s) => [s, group(s)])) });
  });

  app.post<{ Body: ObjectOf<typeof entryBody> }>(
    '/invoice/upload-orders-invoice-lirden',
    { ...signedIn, bodyLimit: PHOTO_BODY_LIMIT, schema: { body: entryBody } },
    async (request) => {
      const user = currentUser(request);
      // Looks up each product in the user's own program, so another program's product counts as
      // unknown. This runs before the photo is decoded or stored. A product named in two rows
      // stays two lines, and both count.
      const lines = request.body.products.map((row) => {
        const product = saleProduct(db, user.program_id, row.brand_id);
        if (!product) throw new HttpError(400, UNKNOWN_PRODUCT);
        return { product, quantity: Number(row.Qty) };
      });
      const photo = decodePhoto(request.body.invoice_img);
      // With 4 units at 5 points and 3 at 18, the customer's points are 20 + 54 = 74;
      // retailerPoints derives the retailer's share from that sum.
      const customerPoints = lines.reduce((sum, l) => sum + l.quantity * l.product.points, 0);
      const saleId = withStoredPhotos([photo], ([path]) =>
        db.transaction(() => {
          const { id } = sql.addSale.get(user.program_id, user.user_id, request.body.child_number, CUSTOMER, customerPoints, retailerPoints(customerPoints), path, now()) as {
            id: number;
          };
          // Line numbers start at 1. The points per unit are copied into the line, so a later
          // change to the product leaves this sale as it was counted.
          lines.forEach((l, i) => sql.addLine.run(id, i + 1, l.product.id, l.quantity, l.product.points));
          return id;
        })(),
      );
      return ok({ invoice_id: saleId, message: SALE_RECORDED }, SALE_RECORDED);
    },
  );
};
