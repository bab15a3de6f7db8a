/*
 * Tests the purchase-invoice routes through the running app: listing a month's e-orders, uploading
 * an invoice for some of them, listing invoices by status, and sending a rejected one again. Each
 * test opens its own session and finds rows by their demo codes or status, so it does not depend
 * on generated ids. Months are reckoned from today, because the demo orders are dated relative to
 * the current month. Refusals are followed by a look at the tables or the upload folder, to show
 * that nothing changed.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { addMonths, yearMonthOf } from '../../india-time.ts';
import { expectFailure } from '../../test-support.ts';
import { IMAGE_TOO_LARGE, MAX_PHOTO_BYTES, NOT_AN_IMAGE, uploadFile } from '../../uploads.ts';
import { NOT_YOUR_OUTLET } from '../loyalty.ts';
import { DEMO_PRODUCTS } from '../products/seed.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import {
  APPROVED_HEADING,
  INVOICE_NOT_FOUND,
  INVOICE_UPLOADED,
  INVOICE_UPLOADED_AGAIN,
  NOT_AN_ORDER_LIST,
  NO_ORDER_CHOSEN,
  ONLY_REJECTED,
  ORDER_NOT_FOUND,
  alreadyInvoiced,
} from './orders.ts';
import { NOT_A_PHOTO_LIST, PHOTO_REQUIRED, tooManyPhotos } from './photos.ts';
import { DEMO_EORDERS, DEMO_INVOICES } from './seed.ts';
import { HOST, JPEG, PNG, dataUrl, row, rows, session, storedUploads, type Session } from './testing.ts';

const ravi = DEMO_USERS.retailer;
const suresh = DEMO_USERS.salesOfficer;

/** "MM/YYYY" of the month `back` months before this one (Indian time). */
const monthText = (back: number) => {
  // Goes through addMonths so that the year turns over too: in January 2025, one month back is
  // "12/2024". Indian time matters near midnight at the end of a month, when the server's own zone
  // may still be in another month.
  const ym = addMonths(yearMonthOf(Date.now()), -back);
  return `${String(ym.month).padStart(2, '0')}/${ym.year}`;
};
/**
 * An empty month stands for the current one, and an empty outlet for the signed-in user.
 */
const ordersOf = (s: Session, month = '', outlet = '') => s.get(`/invoice/get-all-eorders?program_id=1&month_year=${month}&outlet_user_id=${outlet}`);
/**
 * Unlike `ordersOf`, leaves the outlet parameter out altogether when none is given, so the route
 * is also tried without it.
 */
const invoicesOf = (s: Session, month = '', outlet?: string) =>
  s.get(`/invoice/get-all-invoices?program_id=1&month_year=${month}${outlet === undefined ? '' : `&outlet_user_id=${outlet}`}`);
/**
 * Turns a demo code such as "EO-1001-104" into the row id that uploads must send. An unknown code
 * throws here, before any request is made.
 */
const orderId = (s: Session, code: string) => row(s.app, 'SELECT id FROM eorders WHERE eorder_id = ?', code)!.id as number;
/**
 * The lists travel as JSON texts inside the JSON body, which is the form the route expects.
 * `extra` comes last, so it can replace any field, such as the outlet.
 */
const upload = (s: Session, ids: unknown[], photos: string[], extra: object = {}) =>
  s.post('/invoice/upload-orders-invoice?program_id=1', { order_ids: JSON.stringify(ids), invoice_img: JSON.stringify(photos), outlet_user_id: '', program_id: 1, ...extra });
const invoiceCount = (s: Session) => row(s.app, 'SELECT COUNT(*) AS n FROM order_invoices')!.n as number;

// The points per unit of the demo products, from the products area's own table.
const pointsOf = (product: number) => DEMO_PRODUCTS.find(([id]) => id === product)![6];
const productName = (product: number) => DEMO_PRODUCTS.find(([id]) => id === product)![3];
/**
 * Element 6 of a demo order is its list of [product, quantity] pairs, the source of the expected
 * quantities and points below.
 */
const linesOf = (code: string) => DEMO_EORDERS.find(([c]) => c === code)![6];

describe('GET /invoice/get-all-eorders', () => {
  it("lists the month's e-orders with their products, totals and whether each has its invoice", async () => {
    const s = await session(ravi.mobile_no);
    const res = await ordersOf(s, monthText(1));
    expect(res.json()).toMatchObject({ status: 200, success: 1 });
    const data = res.json().data;
    // Newest first. EO-1001-102 has flag 1 although its invoice was rejected: an order counts as
    // invoiced whatever became of the invoice, and a rejected one is sent again rather than
    // uploaded anew.
    expect(data.order_list.map((o: any) => [o.eorder_id, o.invoice_flag, o.status])).toEqual([
      ['EO-1001-104', 0, 1],
      ['EO-1001-103', 0, 3],
      ['EO-1001-102', 1, 1],
      ['EO-1001-101', 1, 1],
    ]);
    // Four orders, two of them with flag 1.
    expect([data.total_order_count, data.total_invoice_cnt]).toEqual([4, 2]);
    const partial = data.order_list[1];
    expect(partial.order_details).toEqual({
      product: linesOf('EO-1001-103').map(([p, q]) => ({ product_sku: productName(p), quantity: q })),
      total_qty: 36,
    });
    expect(partial.quantity).toBe(36);
    expect(partial.order_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    expect(partial.last_received_date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // Drops the day and its slash: "14/02/2025" becomes "02/2025", which must be the month that
    // was asked for.
    expect(partial.last_received_date.slice(3)).toBe(monthText(1));
  });

  it.each([
    ['an empty month', '', ['EO-1001-003', 'EO-1001-002', 'EO-1001-001']],
    ['two months back', monthText(2), ['EO-1001-203', 'EO-1001-202', 'EO-1001-201']],
    ['a month without orders', '01/2021', []],
  ])('%s lists the orders of that month (the current one when empty)', async (_, month, codes) => {
    const s = await session(ravi.mobile_no);
    expect((await ordersOf(s, month)).json().data.order_list.map((o: any) => o.eorder_id)).toEqual(codes);
  });

  it("an outlet's orders only for a field user who looks after it", async () => {
    const s = await session(suresh.mobile_no);
    const theirs = (await ordersOf(s, '', String(ravi.user_id))).json().data.order_list.map((o: any) => o.eorder_id);
    // The same codes as the retailer sees for an empty month, so the field user gets the outlet's
    // list and not one of his own.
    expect(theirs).toEqual(['EO-1001-003', 'EO-1001-002', 'EO-1001-001']);
    expectFailure(await ordersOf(s, '', String(DEMO_USERS.distributor.user_id)), 403, NOT_YOUR_OUTLET);
    const r = await session(ravi.mobile_no);
    // A retailer may not name another outlet either, not only a field user outside his own
    // outlets.
    expectFailure(await ordersOf(r, '', String(DEMO_USERS.wholesaler.user_id)), 403, NOT_YOUR_OUTLET);
  });

  it.each(['13/2025', '2025-03', 'March', '3/25', '03/2025&x=1'])('refuses the month text %s', async (month) => {
    const s = await session(ravi.mobile_no);
    // Encoding keeps "03/2025&x=1" one value; unencoded, the "&" would start a second parameter
    // and the month would be a valid "03/2025".
    expectFailure(await s.get(`/invoice/get-all-eorders?program_id=1&month_year=${encodeURIComponent(month)}`), 400, 'month_year must be MM/YYYY');
  });

  it('refuses a missing token and another program', async () => {
    const s = await session(ravi.mobile_no);
    // `inject` is called on the app itself here, because the session's own `get` would send the
    // token.
    expectFailure(await s.app.inject({ url: '/v1/invoice/get-all-eorders?program_id=1&month_year=' }), 401, UNAUTHORIZED);
    expectFailure(await s.get('/invoice/get-all-eorders?program_id=2&month_year='), 403, NO_ACCESS);
  });
});

describe('POST /invoice/upload-orders-invoice', () => {
  it('stores one pending invoice for the chosen orders with its photos, which are served back by address', async () => {
    const s = await session(ravi.mobile_no);
    // One id as a number and one as a text: the route takes both in the same list.
    const ids = [orderId(s, 'EO-1001-104'), String(orderId(s, 'EO-1001-103'))];
    const res = await upload(s, ids, [dataUrl(JPEG), dataUrl(PNG, 'image/png')]);
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: INVOICE_UPLOADED, data: { message: INVOICE_UPLOADED } });

    const orders = (await ordersOf(s, monthText(1))).json().data;
    // All four orders of last month now carry the flag, the two new ones through a single invoice.
    expect(orders.order_list.filter((o: any) => o.invoice_flag === 1).map((o: any) => o.eorder_id)).toEqual(['EO-1001-104', 'EO-1001-103', 'EO-1001-102', 'EO-1001-101']);
    expect(orders.total_invoice_cnt).toBe(4);

    // The orders are last month's, but the invoice appears under the current month, because
    // invoices are listed by their own date and not by that of their orders.
    const pending = (await invoicesOf(s)).json().data.pending.invoice;
    const mine = pending.find((i: any) => i.id === res.json().data.invoice_id);
    expect(mine.eorder_details).toEqual([{ eorder_id: 'EO-1001-104' }, { eorder_id: 'EO-1001-103' }]);
    expect(mine.points).toBe(0);
    expect(mine.invoice_image).toHaveLength(2);
    // Fetches each photo by the address the list gave, to show that it leads to the stored file.
    // The name is 24 hex digits, and its ending follows the picture's type.
    const served = await Promise.all(
      mine.invoice_image.map((p: { invoice_image: string }) => {
        expect(p.invoice_image).toMatch(new RegExp(`^http://${HOST}/media/invoices/uploads/[0-9a-f]{24}\\.(jpg|png)$`));
        return s.app.inject({ url: p.invoice_image.replace(`http://${HOST}`, '') });
      }),
    );
    expect(served.map((r) => [r.statusCode, r.headers['content-type']])).toEqual([
      [200, 'image/jpeg'],
      [200, 'image/png'],
    ]);
    // The bytes come back as they were sent; the photo is not converted on the way.
    expect(served[0].rawPayload.equals(JPEG)).toBe(true);
    // When the outlet uploads for itself, the owner and the uploader are the same user; the next
    // test shows them apart.
    expect(row(s.app, 'SELECT user_id, uploaded_by, status FROM order_invoices WHERE id = ?', mine.id)).toEqual({
      user_id: ravi.user_id,
      uploaded_by: ravi.user_id,
      status: 'pending',
    });
  });

  it("a field user uploads for an outlet he looks after: the invoice is the outlet's", async () => {
    const s = await session(suresh.mobile_no);
    const res = await upload(s, [orderId(s, 'EO-1001-002')], [dataUrl()], { outlet_user_id: String(ravi.user_id) });
    expect(res.statusCode).toBe(200);
    // `user_id` is the outlet that owns the invoice and `uploaded_by` the field user who sent it.
    expect(row(s.app, 'SELECT user_id, uploaded_by FROM order_invoices WHERE id = ?', res.json().data.invoice_id)).toEqual({ user_id: ravi.user_id, uploaded_by: suresh.user_id });
    // The order does belong to the outlet named here, so the refusal comes from the field user's
    // missing link to that outlet.
    expectFailure(await upload(s, [orderId(s, 'EO-1002-001')], [dataUrl()], { outlet_user_id: String(DEMO_USERS.distributor.user_id) }), 403, NOT_YOUR_OUTLET);
  });

  // Begins with real JPEG bytes, so it passes as a picture and is refused for its size alone,
  // which is MAX_PHOTO_BYTES plus the length of JPEG.
  const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]);
  it.each([
    { name: 'an order of another outlet', ids: ['EO-1002-001'], photos: [dataUrl()], status: 404, message: ORDER_NOT_FOUND },
    { name: 'an order of another program', ids: ['EO-2001-001'], photos: [dataUrl()], status: 404, message: ORDER_NOT_FOUND },
    { name: 'an unknown order', ids: [999999], photos: [dataUrl()], status: 404, message: ORDER_NOT_FOUND },
    { name: 'an order that has its invoice', ids: ['EO-1001-104', 'EO-1001-101'], photos: [dataUrl()], status: 409, message: alreadyInvoiced('EO-1001-101') },
    { name: 'no order', ids: [], photos: [dataUrl()], status: 400, message: NO_ORDER_CHOSEN },
    { name: 'no photo', ids: ['EO-1001-104'], photos: [], status: 400, message: PHOTO_REQUIRED },
    { name: 'four photos', ids: ['EO-1001-104'], photos: [dataUrl(), dataUrl(), dataUrl(), dataUrl()], status: 400, message: tooManyPhotos(3) },
    { name: 'a text as a photo', ids: ['EO-1001-104'], photos: [dataUrl(), dataUrl(Buffer.from('hello, no picture here'), 'image/jpeg')], status: 400, message: NOT_AN_IMAGE },
    { name: 'a PNG said to be a JPEG', ids: ['EO-1001-104'], photos: [dataUrl(PNG, 'image/jpeg')], status: 400, message: NOT_AN_IMAGE },
    { name: 'a photo over 5 MB', ids: ['EO-1001-104'], photos: [dataUrl(), dataUrl(big)], status: 413, message: IMAGE_TOO_LARGE },
  ])('$name is refused and nothing is stored', async ({ ids, photos, status, message }) => {
    // Several cases mix something valid with something wrong, such as a free order next to an
    // invoiced one, or a good photo before a bad one. The whole upload must then fail, with
    // neither the valid order invoiced nor the good photo kept.
    const s = await session(ravi.mobile_no);
    const before = invoiceCount(s);
    // Codes become row ids; a number such as 999999 is sent as it is, to stand for an order that
    // does not exist.
    const sent = ids.map((id) => (typeof id === 'string' ? orderId(s, id) : id));
    expectFailure(await upload(s, sent, photos), status, message);
    expect(invoiceCount(s)).toBe(before);
    // Files from before the session are left out, so a photo written and not removed again would
    // show up here.
    expect(storedUploads().filter((f) => !s.before.has(f))).toEqual([]);
  });

  it.each([
    { name: 'order ids that are no JSON', body: { order_ids: '1,2' }, message: NOT_AN_ORDER_LIST },
    { name: 'order ids that are no list', body: { order_ids: '{"id":1}' }, message: NOT_AN_ORDER_LIST },
    { name: 'order ids that are no ids', body: { order_ids: '["EO-1001-104"]' }, message: NOT_AN_ORDER_LIST },
    { name: 'photos that are no JSON', body: { invoice_img: 'data:image/jpeg;base64,AAAA' }, message: NOT_A_PHOTO_LIST },
    { name: 'photos that are no texts', body: { invoice_img: '[1, 2]' }, message: NOT_A_PHOTO_LIST },
    { name: 'order ids as an array', body: { order_ids: [1] }, message: 'order_ids must be a list of order ids' },
    { name: 'no photo field', body: { invoice_img: undefined }, message: 'invoice_img is required' },
  ])('$name: 400 with a clear message', async ({ body, message }) => {
    const s = await session(ravi.mobile_no);
    // `body` replaces single fields of a valid upload. An `undefined` value is dropped when the
    // body becomes JSON, which is how the case without a photo field is made.
    const payload = { order_ids: JSON.stringify([orderId(s, 'EO-1001-104')]), invoice_img: JSON.stringify([dataUrl()]), program_id: 1, ...body };
    expectFailure(await s.post('/invoice/upload-orders-invoice?program_id=1', payload), 400, message);
    // The count equals the seeded invoices, so the refused upload added none.
    expect(invoiceCount(s)).toBe(DEMO_INVOICES.length);
  });

  it('the same order cannot be invoiced twice', async () => {
    const s = await session(ravi.mobile_no);
    const id = orderId(s, 'EO-1001-003');
    expect((await upload(s, [id], [dataUrl()])).statusCode).toBe(200);
    // The second upload fails with 409 and names the order. The link table is read afterwards to
    // show that the order still hangs on one invoice.
    expectFailure(await upload(s, [id], [dataUrl()]), 409, alreadyInvoiced('EO-1001-003'));
    expect(rows(s.app, 'SELECT invoice_id FROM order_invoice_orders WHERE eorder_row_id = ?', id)).toHaveLength(1);
  });
});

describe('GET /invoice/get-all-invoices', () => {
  it("groups the month's invoices by status; approved points come from the program's product points", async () => {
    const s = await session(ravi.mobile_no);
    const data = (await invoicesOf(s)).json().data;
    expect(data.satus).toBe(APPROVED_HEADING);
    // One invoice of each status in the current month.
    expect([data.approved.count, data.pending.count, data.rejected.count]).toEqual([1, 1, 1]);
    const [approved] = data.approved.invoice;
    // Each line multiplies the quantity by the product's points: 10 units at 5 points make 50. The
    // order dates from two months back, while its invoice counts in this month.
    const expected = linesOf('EO-1001-203').map(([p, q]) => ({ brand_name: productName(p), sales_quantity: q, point_for_single_unit: pointsOf(p), total_points: q * pointsOf(p) }));
    expect(approved.point_details).toEqual(expected);
    expect(approved.points).toBe(expected.reduce((n, d) => n + d.total_points, 0));
    expect(data.pending.invoice[0].invoice_image).toHaveLength(2);
    expect(data.rejected.invoice[0]).toMatchObject({ eorder_details: [{ eorder_id: 'EO-1001-102' }], points: 0, image_comments: expect.stringMatching(/blurred/) });
    expect(data.rejected.invoice[0].invoice_image[0].invoice_image).toBe(`http://${HOST}/media/invoices/demo/blurred.svg`);
  });

  it('an earlier month by its "MM/YYYY"; an approved invoice of two orders adds up both', async () => {
    const s = await session(ravi.mobile_no);
    const data = (await invoicesOf(s, monthText(2))).json().data;
    // The invoice of EO-1001-203 is missing here although its order is from this same month; it
    // was listed under the current one.
    expect([data.approved.count, data.pending.count, data.rejected.count]).toEqual([1, 0, 0]);
    const [two] = data.approved.invoice;
    expect(two.eorder_details).toEqual([{ eorder_id: 'EO-1001-201' }, { eorder_id: 'EO-1001-202' }]);
    // The points of an invoice cover the lines of all its orders, so the pairs of both orders are
    // put in one list and summed.
    const lines = [...linesOf('EO-1001-201'), ...linesOf('EO-1001-202')];
    expect(two.points).toBe(lines.reduce((n, [p, q]) => n + q * pointsOf(p), 0));
  });

  it('the points of approved invoices are in the ledger once, and the balance still adds up', async () => {
    const s = await session(ravi.mobile_no);
    const approved = rows(s.app, "SELECT id, points FROM order_invoices WHERE user_id = ? AND status = 'approved'", ravi.user_id);
    const entries = rows(s.app, "SELECT source_ref, amount FROM ledger_entries WHERE user_id = ? AND source = 'invoice' AND source_ref LIKE 'order-invoice-%'", ravi.user_id);
    // Compares [reference, amount] pairs, so a missing entry, a doubled one or a wrong amount each
    // break the match. Both sides are sorted because neither query sets an order.
    expect(entries.map((e) => [e.source_ref, e.amount]).sort()).toEqual(approved.map((a) => [`order-invoice-${a.id}`, a.points]).sort());
    // Credits count as plus and everything else as minus: a credit of 100 and a debit of 30 give
    // 70. The sum must equal the balance kept on the user, so whoever adds demo invoices has to
    // keep the ledger and the balance in step.
    const sum = row(s.app, "SELECT SUM(CASE direction WHEN 'credit' THEN amount ELSE -amount END) AS n FROM ledger_entries WHERE user_id = ? AND kind = 'points'", ravi.user_id)!.n;
    expect(row(s.app, 'SELECT points FROM users WHERE user_id = ?', ravi.user_id)!.points).toBe(sum);
  });

  it("an outlet's invoices only for a field user who looks after it", async () => {
    const s = await session(suresh.mobile_no);
    expect((await invoicesOf(s, '', String(ravi.user_id))).json().data.pending.count).toBe(1);
    expectFailure(await invoicesOf(s, '', String(DEMO_USERS.distributor.user_id)), 403, NOT_YOUR_OUTLET);
    // A wrong month is refused by the schema with 400 here as well.
    expectFailure(await invoicesOf(s, 'x'), 400, 'month_year must be MM/YYYY');
  });
});

describe('POST /invoice/re-upload-invoice', () => {
  // Looks up the retailer's rejected demo invoice. After a successful re-upload the row is pending
  // and this finds nothing, so a test must fetch the id first.
  const rejectedId = (s: Session) => row(s.app, "SELECT id FROM order_invoices WHERE user_id = ? AND status = 'rejected'", ravi.user_id)!.id as number;
  // `invoice_id` is `unknown` because the tests send it both as a text and as a number.
  const reupload = (s: Session, invoice_id: unknown, photos: string[], extra: object = {}) =>
    s.post('/invoice/re-upload-invoice?program_id=1', { invoice_id, invoice_img: JSON.stringify(photos), program_id: 1, ...extra });

  it('sends a rejected invoice again with new photos: pending, no reason, the old photos gone', async () => {
    const s = await session(ravi.mobile_no);
    const id = rejectedId(s);
    const res = await reupload(s, String(id), [dataUrl(), dataUrl(PNG, 'image/png')]);
    expect(res.json()).toMatchObject({ status: 200, message: INVOICE_UPLOADED_AGAIN, data: { message: INVOICE_UPLOADED_AGAIN } });
    const data = (await invoicesOf(s)).json().data;
    expect(data.rejected.count).toBe(0);
    // The same row is reused: the id and its order stay, while the reason for the rejection is
    // emptied.
    const again = data.pending.invoice.find((i: any) => i.id === id);
    expect(again).toMatchObject({ image_comments: '', eorder_details: [{ eorder_id: 'EO-1001-102' }] });
    // The list must match in full, so the old demo photo is no longer attached, and the new ones
    // keep the order in which they were sent.
    expect(again.invoice_image.map((p: any) => p.invoice_image)).toEqual([
      expect.stringMatching(/\/media\/invoices\/uploads\/[0-9a-f]{24}\.jpg$/),
      expect.stringMatching(/\/media\/invoices\/uploads\/[0-9a-f]{24}\.png$/),
    ]);
    // The shipped demo picture stays on disk.
    expect(existsSync(uploadFile('invoices/demo/blurred.svg'))).toBe(true);
    // The invoice is pending by now, so a second re-upload is refused: only the rejected state
    // allows one.
    expectFailure(await reupload(s, id, [dataUrl()]), 409, ONLY_REJECTED);
  });

  it('a field user re-uploads for his outlet', async () => {
    const s = await session(suresh.mobile_no);
    expect((await reupload(s, rejectedId(s), [dataUrl()], { outlet_user_id: String(ravi.user_id) })).statusCode).toBe(200);
  });

  it.each([
    { name: 'an approved invoice', pick: "status = 'approved' AND user_id = 1001", status: 409, message: ONLY_REJECTED },
    { name: 'a pending invoice', pick: "status = 'pending' AND user_id = 1001", status: 409, message: ONLY_REJECTED },
    { name: "another outlet's invoice", pick: 'user_id = 1002', status: 404, message: INVOICE_NOT_FOUND },
  ])('$name is refused', async ({ pick, status, message }) => {
    const s = await session(ravi.mobile_no);
    // `pick` is the SQL condition from the table above, so each case finds a fitting invoice
    // without a fixed id. Another outlet's invoice answers 404, as if it did not exist, rather
    // than 403.
    const id = row(s.app, `SELECT id FROM order_invoices WHERE ${pick}`)!.id;
    const before = rows(s.app, 'SELECT path FROM order_invoice_photos WHERE invoice_id = ?', id);
    expectFailure(await reupload(s, id, [dataUrl()]), status, message);
    // The photo rows are compared with those read before the request, since a refusal must not
    // swap or remove them.
    expect(rows(s.app, 'SELECT path FROM order_invoice_photos WHERE invoice_id = ?', id)).toEqual(before);
  });

  it.each([
    { name: 'no photo', photos: [], status: 400, message: PHOTO_REQUIRED },
    { name: 'six photos', photos: Array(6).fill(dataUrl()), status: 400, message: tooManyPhotos(5) },
    { name: 'a photo that is no picture', photos: [dataUrl(Buffer.from('<html>not a picture</html>'))], status: 400, message: NOT_AN_IMAGE },
  ])('$name leaves the rejected invoice as it was', async ({ photos, status, message }) => {
    const s = await session(ravi.mobile_no);
    const id = rejectedId(s);
    // A re-upload takes up to five photos, while a first upload takes three, as the expected
    // messages show.
    expectFailure(await reupload(s, id, photos), status, message);
    expect(row(s.app, 'SELECT status FROM order_invoices WHERE id = ?', id)!.status).toBe('rejected');
    // The old photo must still be attached: the new ones are checked before anything is replaced,
    // so a failed try can simply be repeated.
    expect(rows(s.app, 'SELECT path FROM order_invoice_photos WHERE invoice_id = ?', id)).toEqual([{ path: 'invoices/demo/blurred.svg' }]);
    expect(storedUploads().filter((f) => !s.before.has(f))).toEqual([]);
  });

  it('an outlet the user does not look after is refused', async () => {
    const s = await session(ravi.mobile_no);
    // The invoice is the retailer's own, so the named outlet alone causes the refusal.
    expectFailure(await reupload(s, rejectedId(s), [dataUrl()], { outlet_user_id: String(DEMO_USERS.wholesaler.user_id) }), 403, NOT_YOUR_OUTLET);
  });
});
