/*
 * Tests the consumer-sale routes through the running app: listing a retailer's sales by status and
 * recording a new sale with its photo. Expected points are worked out from DEMO_PRODUCTS,
 * DEMO_SALES and retailerPoints, so a change to the demo data needs no new figures here. The
 * upload tests look at the answer, the database rows and the upload folder together, because a
 * refused sale must leave neither a row nor a file.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, UNAUTHORIZED } from '../../auth.ts';
import { expectFailure } from '../../test-support.ts';
import { NOT_AN_IMAGE } from '../../uploads.ts';
import { DEMO_PRODUCTS } from '../products/seed.ts';
import { DEMO_USERS } from '../sign-in/seed.ts';
import { CUSTOMER, SALE_HEADING, SALE_RECORDED, UNKNOWN_PRODUCT } from './consumer-sales.ts';
import { DEMO_SALES } from './seed.ts';
import { HOST, JPEG, PNG, WEBP, dataUrl, row, rows, session, storedUploads, type Session } from './testing.ts';
import { retailerPoints } from './tables.ts';

const ravi = DEMO_USERS.retailer;
/**
 * Element 6 of a demo product is its points per unit. An id missing from DEMO_PRODUCTS throws
 * here, so a wrong id stops the test instead of counting as 0 points.
 */
const pointsOf = (product: number) => DEMO_PRODUCTS.find(([id]) => id === product)![6];
const list = (s: Session) => s.get('/invoice/get-all-invoices-lirden?program_id=1');
/**
 * A valid sale unless `body` changes it. The spread comes last and replaces whole fields: a test
 * that passes `products` gets just its own rows, not a mix with the two below. Quantities are
 * texts and one brand_id is a number, so both forms are sent.
 */
const enter = (s: Session, body: object) =>
  s.post('/invoice/upload-orders-invoice-lirden?program_id=1', {
    products: [
      { brand_id: 1, Qty: '4', points: 5, sku: '' },
      { brand_id: '2', Qty: '3', points: 18, sku: '' },
    ],
    child_number: '9123456780',
    invoice_img: dataUrl(),
    program_id: 1,
    ...body,
  });
const saleCount = (s: Session) => row(s.app, 'SELECT COUNT(*) AS n FROM consumer_sales')!.n as number;

describe('GET /invoice/get-all-invoices-lirden', () => {
  it("groups the retailer's consumer sales by status with the customer's and the retailer's points", async () => {
    const s = await session(ravi.mobile_no);
    const data = (await list(s)).json().data;
    expect(data.satus).toBe(SALE_HEADING);
    expect([data.approved.count, data.pending.count, data.rejected.count]).toEqual([2, 1, 1]);
    const approved = DEMO_SALES.filter((d) => d[3] === 'approved');
    // Recomputes each sale's points from its [product, quantity] pairs: 2 units at 5 points and 1
    // at 18 would give 10 + 18 = 28. Element 3 of a demo sale is its status and element 6 its
    // lines. The list is reversed below because the route answers in the opposite order to the
    // seed.
    const customerPoints = approved.map(([, , , , , , lines]) => lines.reduce((n, [p, q]) => n + q * pointsOf(p), 0));
    // Newest first: this month's sale, then last month's.
    expect(data.approved.invoice.map((i: any) => [i.child_points, i.master_points])).toEqual([...customerPoints].reverse().map((c) => [c, retailerPoints(c)]));
    expect(data.pending.invoice[0]).toMatchObject({ child_username: 'Vikram Rao', child_number: '9090909090' });
    expect(data.rejected.invoice[0].image_comments).toMatch(/blurred/);
    expect(data.approved.invoice[0].invoice_image).toEqual([{ invoice_image: `http://${HOST}/media/invoices/demo/sale-2.svg` }]);
    expect(data.approved.invoice[0].submitted_on).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
  });

  it('shows another retailer none of them', async () => {
    // A wholesaler of the same program, so the zeros show that sales are kept apart by user and
    // not just by program.
    const s = await session(DEMO_USERS.wholesaler.mobile_no);
    const data = (await list(s)).json().data;
    expect([data.approved.count, data.pending.count, data.rejected.count]).toEqual([0, 0, 0]);
  });

  it('refuses a missing token and another program', async () => {
    const s = await session(ravi.mobile_no);
    expectFailure(await s.app.inject({ url: '/v1/invoice/get-all-invoices-lirden?program_id=1' }), 401, UNAUTHORIZED);
    expectFailure(await s.get('/invoice/get-all-invoices-lirden?program_id=2'), 403, NO_ACCESS);
  });
});

describe('POST /invoice/upload-orders-invoice-lirden', () => {
  it("records a pending sale with points from the program's products, whatever points the app sends", async () => {
    const s = await session(ravi.mobile_no);
    // The points sent here, 9999 and "500", are far from the products' own, so a handler that used
    // them would fail the sums below.
    const res = await enter(s, {
      products: [
        { brand_id: 1, Qty: '4', points: 9999, sku: 'x' },
        { brand_id: '6', Qty: 3, points: '500', sku: '' },
      ],
    });
    expect(res.json()).toMatchObject({ status: 200, success: 1, message: SALE_RECORDED, data: { message: SALE_RECORDED } });
    const id = res.json().data.invoice_id;
    const customer = 4 * pointsOf(1) + 3 * pointsOf(6);
    expect(row(s.app, 'SELECT status, child_number, child_points, master_points FROM consumer_sales WHERE id = ?', id)).toEqual({
      status: 'pending',
      child_number: '9123456780',
      child_points: customer,
      master_points: retailerPoints(customer),
    });
    // The lines keep the order of the request, and each stores the points per unit it was counted
    // with.
    expect(rows(s.app, 'SELECT product_id, quantity, points_per_unit FROM consumer_sale_lines WHERE sale_id = ? ORDER BY line_no', id)).toEqual([
      { product_id: 1, quantity: 4, points_per_unit: pointsOf(1) },
      { product_id: 6, quantity: 3, points_per_unit: pointsOf(6) },
    ]);

    const pending = (await list(s)).json().data.pending.invoice;
    // The row already holds the points, but the list shows 0 for both until the sale is approved.
    // The new sale comes first because the list is newest first.
    expect(pending[0]).toMatchObject({ invoice_id: id, child_username: CUSTOMER, child_number: '9123456780', child_points: 0, master_points: 0 });
    const photo = pending[0].invoice_image[0].invoice_image;
    expect(photo).toMatch(new RegExp(`^http://${HOST}/media/invoices/uploads/[0-9a-f]{24}\\.jpg$`));
    // `inject` calls the app directly, without a network, so the host is cut off and the path
    // alone is requested. Comparing the raw bytes shows that the photo is stored unchanged.
    const served = await s.app.inject({ url: photo.replace(`http://${HOST}`, '') });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(JPEG)]).toEqual([200, 'image/jpeg', true]);
    // Nothing is credited before the sale is approved.
    expect(rows(s.app, "SELECT 1 FROM ledger_entries WHERE source = 'consumer_sale' AND source_ref = ?", `consumer-sale-${id}`)).toEqual([]);
  });

  it.each([
    ['PNG', dataUrl(PNG, 'image/png'), 'image/png'],
    ['WebP', dataUrl(WEBP, 'image/webp'), 'image/webp'],
  ])('takes a %s photo too and serves it with its type', async (_, photo, type) => {
    const s = await session(ravi.mobile_no);
    expect((await enter(s, { invoice_img: photo })).statusCode).toBe(200);
    const address = (await list(s)).json().data.pending.invoice[0].invoice_image[0].invoice_image;
    expect((await s.app.inject({ url: address.replace(`http://${HOST}`, '') })).headers['content-type']).toBe(type);
  });

  // One row with the given quantity. The parameter is `unknown` so that texts, fractions and
  // negative numbers can all be sent.
  const qty = (Qty: unknown) => ({ products: [{ brand_id: 1, Qty, points: 5, sku: '' }] });
  it.each([
    ...['0', '-2', 'abc', '2.5', '', '10000'].map((q) => ({ name: `a quantity "${q}"`, body: qty(q), status: 400, message: 'products.0.Qty must be a whole number above 0' })),
    ...[0, -1, 1.5].map((q) => ({ name: `the quantity ${q}`, body: qty(q), status: 400, message: 'products.0.Qty must be a whole number above 0' })),
    { name: 'an unknown product', body: { products: [{ brand_id: 999, Qty: '1' }] }, status: 400, message: UNKNOWN_PRODUCT },
    { name: 'a product of another program', body: { products: [{ brand_id: 8, Qty: '1' }] }, status: 400, message: UNKNOWN_PRODUCT },
    { name: 'a row without a product', body: { products: [{ brand_id: '', Qty: '1' }] }, status: 400, message: 'products.0.brand_id must be a number' },
    { name: 'no rows', body: { products: [] }, status: 400, message: 'products must list 1 to 20 products' },
    { name: 'a number of nine digits', body: { child_number: '912345678' }, status: 400, message: 'child_number must be 10 digits' },
    { name: 'a number with a letter', body: { child_number: '91234567a0' }, status: 400, message: 'child_number must be 10 digits' },
    { name: 'no photo', body: { invoice_img: '' }, status: 400, message: 'invoice_img must be a photo' },
    { name: 'a photo that is no picture', body: { invoice_img: dataUrl(Buffer.from('GIF89a, or so it says, and more text')) }, status: 400, message: NOT_AN_IMAGE },
    { name: 'a list of photos', body: { invoice_img: JSON.stringify([dataUrl()]) }, status: 400, message: NOT_AN_IMAGE },
  ])('$name is refused and nothing is stored', async ({ body, status, message }) => {
    // The cases above fail at different stages: most break the body schema, while an unknown
    // product and a bad picture pass it and are refused by the handler. "10000" has one digit more
    // than the pattern takes, and a JSON list of photos is refused because this route takes a
    // single photo as plain text.
    const s = await session(ravi.mobile_no);
    const before = saleCount(s);
    expectFailure(await enter(s, body), status, message);
    expect(saleCount(s)).toBe(before);
    // `s.before` holds the files that were there when the session began, so leftovers of other
    // tests do not count.
    expect(storedUploads().filter((f) => !s.before.has(f))).toEqual([]);
  });

  it('refuses another program in the body', async () => {
    const s = await session(ravi.mobile_no);
    // The query still names program 1; the program in the body alone causes the refusal.
    expectFailure(await enter(s, { program_id: 2 }), 403, NO_ACCESS);
  });
});
