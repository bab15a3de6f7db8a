/*
 * Drives the upload page through its real module, with HTTP, overlays, the photo library, the
 * camera and the route parameters replaced by fakes. A test opens the page and answers its first
 * order request, then walks the dialogs by pressing buttons on the latest recorded alert or sheet.
 * The shared helpers cover that walk: one goes from ticked orders to the photo view, another
 * answers the last question so that the upload goes out. Each test must claim every request it
 * causes, because the check after it fails on leftovers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, map } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { fakeCamera, fakeMedia, fakeOverlays, photo } from '../invoice-shared/invoice-testing';
import { InvoiceUploadPageModule } from './invoice-upload.module';
import { InvoiceUploadPage, OrderRecord, OrderReply } from './invoice-upload.page';

/**
 * The defaults describe an order that can be ticked: flag 0, and two products whose 8 and 4 add up
 * to the 12 of both totals. The two dates differ in format on purpose of the checks below, year
 * first for the order and day first for the last receipt.
 */
function order(id: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    invoice_flag: 0,
    order_date: '2025-03-14 10:20:00',
    eorder_id: `EO-${id}`,
    quantity: 12,
    status: 1,
    last_received_date: '18/03/2025',
    order_details: {
      product: [
        { product_sku: 'Brevana Gold 1L', quantity: 8 },
        { product_sku: 'Brevana Mint 500ml', quantity: 4 },
      ],
      total_qty: 12,
    },
    ...extra,
  };
}

/**
 * The order count follows the list unless totals overrides it, which lets a test tell a tile fed
 * by the reply's count from one fed by the list's length.
 */
const reply = (orders: OrderRecord[], totals: Partial<OrderReply> = {}): OrderReply => ({ total_order_count: orders.length, total_invoice_cnt: 1, order_list: orders, ...totals });

describe('invoice upload page', () => {
  let h: ReturnType<typeof pageHarness>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let media: ReturnType<typeof fakeMedia>;
  let camera: ReturnType<typeof fakeCamera>;
  // Holds its latest value, so a test can set an outlet id before the page exists and the page
  // still receives it on subscribing.
  let params: BehaviorSubject<Record<string, string>>;

  // These are functions because h exists only once beforeEach has run. The month's slash is
  // expected unescaped, and the outlet parameter is absent, not empty, when there is no outlet.
  const ordersUrl = (month = '', outlet = '') => `${h.config.baseUrlNew}/invoice/get-all-eorders?program_id=1&month_year=${month}${outlet ? `&outlet_user_id=${outlet}` : ''}`;
  const uploadUrl = () => `${h.config.baseUrlNew}/invoice/upload-orders-invoice?program_id=1`;

  beforeEach(() => {
    localStorage.clear();
    // Stored before the harness is built; its program_id of 1 matches the one in the expected
    // addresses.
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1, profile_code: 'RTLR' }));
    overlays = fakeOverlays();
    media = fakeMedia();
    camera = fakeCamera();
    params = new BehaviorSubject<Record<string, string>>({});
    h = pageHarness(InvoiceUploadPageModule, {
      texts: en,
      providers: [...overlays.providers, media.provider, camera.provider, { provide: ActivatedRoute, useValue: { paramMap: params.pipe(map((p) => convertToParamMap(p))) } }],
    });
  });
  // Fails a test that leaves a request unclaimed, which also proves that a refused or repeated
  // action sent nothing extra.
  afterEach(() => h.http.verify());

  // The first detectChanges runs ngOnInit, which sends the order request; the second draws the
  // flushed reply. By default orders 1 and 2 can be ticked and order 3 already has its invoice.
  function open(first: OrderReply | null = reply([order(1), order(2), order(3, { invoice_flag: 1 })]), outlet = '') {
    const fixture = TestBed.createComponent(InvoiceUploadPage);
    fixture.detectChanges();
    h.http.expectOne(ordersUrl('', outlet)).flush({ status: 200, data: first });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Ids are ticked in the order given, and that order later shows in the upload body.
  async function toPhotoView(page: InvoiceUploadPage, ids: number[], source: 'Gallery' | 'Camera', shot: string) {
    for (const id of ids)
      page.events(
        page.order_list!.find((o) => o.id === id)!,
        true,
      );
    await page.add_data();
    const more = overlays.alerts.at(-1)!;
    expect(more.options).toMatchObject({ cssClass: 'invoicee-upload', mode: 'ios', subHeader: 'Do you want to select more Orders?' });
    expect(more.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['No', 'cancel', 'secondary'],
      ['Ok', undefined, 'okay'],
    ]);
    // The shot has to be waiting in the fake before a source is pressed, since the page asks for
    // it straight away.
    if (source === 'Gallery') media.queue.push(shot);
    else camera.shots.push(shot);
    // The press is awaited only after a source is chosen: its handler opens the source sheet, and
    // settle gives that sheet time to appear so that at(-1) finds it.
    const pressing = more.press('No');
    await settle();
    await overlays.sheets.at(-1)!.press(source);
    await pressing;
    await settle();
  }

  // "No" to another invoice is what starts the upload. The request is left open so that the caller
  // decides how it is answered.
  async function sendUpload(page: InvoiceUploadPage) {
    await page.submit();
    const another = overlays.alerts.at(-1)!;
    expect(another.options).toMatchObject({ cssClass: 'invoicee-upload1', subHeader: 'Do you want to attach another invoice?' });
    await another.press('No');
  }

  // The totals 9 and 4 differ from the three listed orders, so the tiles must come from the
  // reply's counts. Of the three orders, two get a checkbox and the invoiced one gets the mark
  // instead; status 3 adds the partial line with the quantity 12.
  it('shows the orders of the default month with their tiles, ticks, marks and panels', () => {
    const { el } = open(reply([order(1, { status: 3 }), order(2), order(3, { invoice_flag: 1 })], { total_order_count: 9, total_invoice_cnt: 4 }));
    expect(texts(el, '.tile span')).toEqual(['TOTAL ORDERS', '9', 'INVOICE UPLOADED', '4']);
    expect(texts(el, '.list-heading')).toEqual(['INVOICE UPLOADED']);
    expect(el.querySelectorAll('ion-checkbox')).toHaveLength(2);
    expect(el.querySelectorAll('.done')).toHaveLength(1);
    expect(texts(el, 'ion-accordion')[0]).toContain('Ordered on : Mar 14,2025');
    expect(texts(el, '.partial')).toEqual(['Partially Uploaded : 12']);
    const body = el.querySelector('.order-body') as HTMLElement;
    expect(texts(body, 'p')).toEqual(['Last Received on : Mar 18,2025']);
    expect(texts(body, 'th, td')).toEqual(['Category', 'Quantity', 'Brevana Gold 1L', '8', 'Brevana Mint 500ml', '4', 'Total', '12']);
    expect(texts(el, 'ion-footer ion-button')).toEqual(['Add Invoice']);
  });

  // The second case has counts but no list: the tiles still show 5 and 2 while the list part falls
  // back to its empty text.
  it.each([
    { name: 'an empty list', data: reply([], { total_order_count: 0, total_invoice_cnt: 0 }), tiles: ['TOTAL ORDERS', '0', 'INVOICE UPLOADED', '0'] },
    { name: 'a reply without a list', data: { total_order_count: 5, total_invoice_cnt: 2 }, tiles: ['TOTAL ORDERS', '5', 'INVOICE UPLOADED', '2'] },
  ])('$name shows "No Entries Found" and neither the heading nor "Add Invoice"', ({ data, tiles }) => {
    const { el } = open(data);
    expect(texts(el, '.empty')).toEqual(['No Entries Found']);
    expect(texts(el, '.tile span')).toEqual(tiles);
    expect(el.querySelector('.list-heading')).toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
  });

  // Ticking 1 and 2 and unticking 1 leaves [2]; ticking 1 again appends it, giving [2, 1], and the
  // repeated tick changes nothing. Order 3 carries flag 1, so its tick is ignored.
  it('keeps each ticked order once, never ticks an invoiced one, and refuses "Add Invoice" with nothing ticked', async () => {
    const { page } = open();
    const [one, two, done] = page.order_list!;
    page.events(one, true);
    page.events(two, true);
    page.events(one, false);
    page.events(one, true);
    page.events(one, true);
    page.events(done, true);
    expect(page.upload_id).toEqual([2, 1]);
    page.events(two, false);
    page.events(one, false);
    await page.add_data();
    expect(h.toasts).toEqual(['Please select from above to proceed.']);
    expect(overlays.alerts).toEqual([]);
  });

  it('a month pick clears the ticked orders and only the reply to the latest month fills the list', () => {
    const { page } = open();
    page.events(page.order_list![0], true);
    page.changeMonth('02/2025');
    expect(page.upload_id).toEqual([]);
    page.changeMonth('01/2025');
    // The request for 02/2025 is cancelled by the pick of 01/2025, yet it must still be claimed
    // here or the final check would count it as open.
    const stale = h.http.expectOne(ordersUrl('02/2025'));
    expect(stale.cancelled).toBe(true);
    h.http.expectOne(ordersUrl('01/2025')).flush({ data: reply([order(7)]) });
    expect(page.order_list!.map((o) => o.id)).toEqual([7]);
  });

  // Follows the whole path with an outlet id: month pick, two photos, upload, confirmation,
  // reload. The outlet has to appear in each order address as well as in the body.
  it('uploads two gallery photos for two orders with the outlet of the address, then reloads the month on show', async () => {
    params.next({ id: '1002' });
    const { page, fixture } = open(reply([order(1), order(2)]), '1002');
    page.changeMonth('03/2025');
    h.http.expectOne(ordersUrl('03/2025', '1002')).flush({ data: reply([order(1), order(2)]) });
    await toPhotoView(page, [2, 1], 'Gallery', photo(1));
    expect(page.imagePage).toBe(true);
    expect(media.asked).toEqual(['gallery']);

    // "Ok" of the second question takes one more photo.
    await page.submit();
    media.queue.push(photo(2));
    const pressing = overlays.alerts.at(-1)!.press('Ok');
    await settle();
    await overlays.sheets.at(-1)!.press('Gallery');
    await pressing;
    await settle();
    fixture.detectChanges();
    expect(page.image_show).toEqual([photo(1), photo(2)]);
    expect(texts(fixture.nativeElement, '.preview h2')).toEqual(['Image Preview']);
    expect(fixture.nativeElement.querySelectorAll('app-invoice-photos swiper-slide')).toHaveLength(2);

    await sendUpload(page);
    // Ids and photos travel as JSON strings inside the body, ids in ticking order. program_id is
    // not part of the page's own post_data, so it has to be added on the way out.
    const req = h.http.expectOne(uploadUrl());
    expect(req.request.body).toEqual({
      order_ids: JSON.stringify([2, 1]),
      invoice_img: JSON.stringify([photo(1), photo(2)]),
      outlet_user_id: '1002',
      program_id: 1,
    });
    req.flush({ status: 200, data: { message: 'Invoice uploaded for 2 orders' } });
    await settle();
    const result = overlays.alerts.at(-1)!;
    expect(result.options).toMatchObject({ cssClass: 'invoicee-uploads', mode: 'ios', backdropDismiss: false, message: 'Invoice uploaded for 2 orders' });
    await result.press('Ok');
    // Only the press on "Ok" empties the orders and photos and leaves the photo view; the reload
    // claimed next asks for 03/2025 again, not the default month.
    expect([page.upload_id, page.image_show, page.imagePage]).toEqual([[], [], false]);
    h.http.expectOne(ordersUrl('03/2025', '1002')).flush({ data: reply([]) });
  });

  it('takes camera shots at quality 20, ignores a cancelled shot and stops at three photos', async () => {
    const { page } = open();
    await toPhotoView(page, [1], 'Camera', '/9j/cam1');
    expect(camera.qualities).toEqual([20]);
    expect(page.image_show).toEqual(['data:image/jpeg;base64,/9j/cam1']);
    // One photo is there already; the failed shot adds none and the next two bring the count to 3.
    for (const shot of [new Error('No Image Selected'), '/9j/cam2', '/9j/cam3']) {
      camera.shots.push(shot);
      const picking = page.GalleryFileLogo();
      await settle();
      await overlays.sheets.at(-1)!.press('Camera');
      await picking;
      await settle();
    }
    expect(page.image_show).toHaveLength(3);
    const sheetsBefore = overlays.sheets.length;
    // At three photos the refusal comes before the source sheet opens, hence the unchanged number
    // of sheets.
    await page.GalleryFileLogo();
    expect(h.toasts).toEqual(['You can upload 3 images']);
    expect(overlays.sheets).toHaveLength(sheetsBefore);
  });

  // The photo view opens as soon as a source is chosen, so a cancelled pick leaves it open and
  // empty, and the upload itself has to refuse.
  it('a cancelled library pick adds nothing; an upload without a photo is refused and sends nothing', async () => {
    const { page } = open();
    await toPhotoView(page, [1], 'Gallery', 'cancelled');
    expect(page.imagePage).toBe(true);
    expect(page.image_show).toEqual([]);
    await sendUpload(page);
    expect(h.toasts).toEqual(['Please add a photo of the invoice']);
    h.http.expectNone(uploadUrl());
  });

  // A reply without a status counts as success too, and a missing message falls back to the
  // translated text.
  it.each([
    { name: 'with a message', answer: { status: 200, data: { message: 'Done, thank you' } }, alert: 'Done, thank you' },
    { name: 'without data', answer: { status: 200 }, alert: 'Invoice Uploaded.' },
    { name: 'without a status', answer: { data: {} }, alert: 'Invoice Uploaded.' },
  ])('a successful reply $name shows "$alert"', async ({ answer, alert }) => {
    const { page } = open();
    await toPhotoView(page, [1], 'Gallery', photo(1));
    await sendUpload(page);
    h.http.expectOne(uploadUrl()).flush(answer);
    await settle();
    expect(overlays.alerts.at(-1)!.options['message']).toBe(alert);
  });

  // A refusal arrives as a normal HTTP reply with status 409 in its body, and the page shows its
  // message. For a real HTTP failure the page raises no toast of its own. Both must release the
  // button again.
  it.each([
    {
      name: 'a refusal in the reply',
      fail: (r: any) => r.flush({ status: 409, data: { message: 'Order EO-1 already has an invoice' } }),
      toast: ['Order EO-1 already has an invoice'],
    },
    { name: 'an HTTP failure', fail: (r: any) => r.flush({ data: { message: 'No' } }, { status: 400, statusText: 'Bad Request' }), toast: [] },
  ])('$name never shows the result alert and keeps photos and orders for another try', async ({ fail, toast }) => {
    const { page, fixture } = open();
    await toPhotoView(page, [1], 'Gallery', photo(1));
    await sendUpload(page);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-footer ion-button').disabled).toBe(true);
    // A second call while the first is in flight must do nothing; otherwise expectOne would find
    // two requests and throw.
    page.upload_data();
    fail(h.http.expectOne(uploadUrl()));
    await settle();
    fixture.detectChanges();
    expect(overlays.alerts.filter((a) => a.options['cssClass'] === 'invoicee-uploads')).toEqual([]);
    expect(h.toasts).toEqual(toast);
    expect([page.imagePage, page.image_show, page.upload_id]).toEqual([true, [photo(1)], [1]]);
    expect(fixture.nativeElement.querySelector('ion-footer ion-button').disabled).toBe(false);
  });
});
