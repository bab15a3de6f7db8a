/*
 * Tests the invoice status page through its module, with fakes for modals, alerts, the photo
 * source and HTTP. A test calls setUp first, which stores the login and builds the harness, then
 * creates the page and answers its first list request, mostly through open. Re-upload tests add
 * takePhoto, which plays the user from the source sheet to the closed preview. The fakes are
 * shared variables replaced by setUp, so a test looks at its own sheets, alerts and photos. A
 * request that a test did not expect makes it fail afterwards.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { fakeModals } from '../../testing/fake-modals';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { InvoiceLists } from '../invoice-shared/invoice-lists';
import { fakeMedia, fakeOverlays, photo } from '../invoice-shared/invoice-testing';
import { InvoiceImagePage } from './invoice-image/invoice-image.page';
import { InvoicePointModalPage } from './invoice-point-modal/invoice-point-modal.page';
import { InvoiceRow, InvoiceStatusPage } from './invoice-status.page';
import { InvoiceStatusPageModule } from './invoice-status.module';

/**
 * Turns short names into photo records: pics('a', 'b') gives two records whose addresses end in
 * a.jpg and b.jpg.
 */
const pics = (...names: string[]) => names.map((n) => ({ invoice_image: `http://x/media/invoices/${n}.jpg` }));

/**
 * Builds a new reply on each call, because the page writes a status onto the rows it is given. The
 * counts and points mix numbers, texts and an empty text on purpose of coverage: both 2 and '1'
 * must show as counts.
 */
function lists(): InvoiceLists<InvoiceRow> {
  return {
    satus: 'Points credited',
    approved: {
      count: 2,
      invoice: [
        {
          id: 11,
          eorder_details: [{ eorder_id: 'EO-1' }, { eorder_id: 'EO-2' }],
          submitted_on: '2025-03-05 11:00:00',
          points: 240,
          point_details: [],
          invoice_image: pics('a', 'b'),
        },
        { id: 12, eorder_details: [{ eorder_id: 'EO-3' }], submitted_on: '2025-03-07 09:00:00', points: '0', invoice_image: pics('c') },
      ],
    },
    pending: { count: '1', invoice: [{ id: 13, eorder_details: [{ eorder_id: 'EO-4' }], order_date: '2025-03-09 09:00:00', points: '', invoice_image: pics('d') }] },
    rejected: {
      count: 1,
      invoice: [{ id: 14, eorder_details: [{ eorder_id: 'EO-5' }], order_date: '2025-03-10 18:30:00', image_comments: 'Photo is blurred', invoice_image: pics('e') }],
    },
  };
}

describe('invoice status page', () => {
  let h: ReturnType<typeof pageHarness>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let media: ReturnType<typeof fakeMedia>;
  let modals: ReturnType<typeof fakeModals>;

  // The outlet part is left out when blank, as the page does without a route id. An outlet must be
  // passed in already encoded, while the slash of a month such as 02/2025 is expected to stay as
  // it is.
  const listUrl = (month = '', outlet = '') => `${h.config.baseUrlNew}/invoice/get-all-invoices?program_id=1&month_year=${month}${outlet ? `&outlet_user_id=${outlet}` : ''}`;
  const reuploadUrl = () => `${h.config.baseUrlNew}/invoice/re-upload-invoice?program_id=1`;

  // The login must be in local storage before the page is created, since the page reads it once in
  // ngOnInit. The params stand for the route, so { id: '1002' } opens the page for outlet 1002.
  function setUp(params: Record<string, string> = {}, profile = 'RTLR') {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1, profile_code: profile }));
    overlays = fakeOverlays();
    media = fakeMedia();
    modals = fakeModals();
    h = pageHarness(InvoiceStatusPageModule, { texts: en, params, providers: [...overlays.providers, media.provider, modals.provider] });
  }
  // Fails a test that leaves a request unmatched, which is how an unwanted list reload or second
  // upload would be noticed.
  afterEach(() => h.http.verify());

  // The first detectChanges runs ngOnInit and so sends the list request; the second draws the
  // reply. The outlet must match the id given to setUp, or expectOne finds no request.
  function open(outlet = '') {
    const fixture = TestBed.createComponent(InvoiceStatusPage);
    fixture.detectChanges();
    h.http.expectOne(listUrl('', outlet)).flush({ status: 200, data: lists() });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** One re-upload photo: the source sheet, the photo, then the preview sheet closed with `close`. */
  async function takePhoto(shot: string, close: unknown = 'continue') {
    // The photo is queued before the button press, because the fake needs its result ready when
    // the page asks for one.
    media.queue.push(shot);
    await settle();
    // The caller has started the flow without awaiting it, so after settling the newest sheet is
    // the one to press.
    await overlays.sheets.at(-1)!.press('Gallery');
    await settle();
    const preview = modals.opened.at(-1)!;
    // Only the value 'continue' moves the page on to its question about more photos; any other
    // value ends the flow here.
    preview.close(close);
    await settle();
    return preview;
  }

  it('shows the cards and the rows of each list, dates as "MMM DD,YYYY"', () => {
    setUp();
    const { page, fixture, el } = open();
    expect(texts(el, '.status-card span')).toEqual(['APPROVED', '2', 'PENDING', '1', 'REJECTED', '1']);
    expect(texts(el, '.satus')).toEqual(['Points credited', 'Points credited']);
    // Row 11 holds two e-orders, and both appear in one cell, each with its own # sign.
    expect(texts(el, '.orders')[0]).toBe('#EO-1#EO-2');
    expect(texts(el, '.closing')).toEqual(['Submitted on : Mar 05,2025', 'Submitted on : Mar 07,2025']);
    page.showStatus('pending');
    fixture.detectChanges();
    // The empty points text of the pending row is drawn as a dash.
    expect(texts(el, '.grid > span')).toEqual(['Order Id', 'Invoice Image', 'Points', '#EO-4', 'View Image', '-']);
    page.showStatus('rejected');
    fixture.detectChanges();
    expect(texts(el, '.reason')).toEqual(['Reason : Photo is blurred']);
    expect(texts(el, '.closing ion-button')).toEqual(['Reupload Invoice']);
    expect(el.querySelector('.status-card.active')!.textContent).toContain('REJECTED');
  });

  // Same rejected row as above, but with profile code DIST: the reason stays visible and only the
  // button goes.
  it('a distributor sees no "Reupload Invoice"', () => {
    setUp({}, 'DIST');
    const { page, fixture, el } = open();
    page.showStatus('rejected');
    fixture.detectChanges();
    expect(texts(el, '.reason')).toEqual(['Reason : Photo is blurred']);
    expect(el.querySelectorAll('.closing ion-button')).toHaveLength(0);
  });

  it('an empty group shows "No Entries Found"; nothing shows before the reply', () => {
    setUp();
    const fixture = TestBed.createComponent(InvoiceStatusPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.empty, .row-card')).toBeNull();
    // This reply has no status field; the page reads just its data, so the list still shows.
    h.http.expectOne(listUrl()).flush({ data: { ...lists(), approved: { count: 0, invoice: [] } } });
    fixture.detectChanges();
    expect(texts(el, '.empty')).toEqual(['No Entries Found']);
    expect(texts(el, '.status-card span').slice(0, 2)).toEqual(['APPROVED', '0']);
  });

  it('a month pick keeps the list on show, encodes the month and outlet, and shows only the latest reply', () => {
    // The id carries & and = signs. Unencoded, it would add a second program_id to the address, so
    // the expected outlet has %26 and %3D in their place.
    setUp({ id: '1002&program_id=9' });
    const fixture = TestBed.createComponent(InvoiceStatusPage);
    fixture.detectChanges();
    const outlet = '1002%26program_id%3D9';
    h.http.expectOne(listUrl('', outlet)).flush({ data: lists() });
    const page = fixture.componentInstance;
    page.showStatus('rejected');
    page.dateChange('02/2025');
    // The second pick comes before the first is answered, so the request for 02/2025 must be
    // cancelled and only 01/2025 may fill the page.
    page.dateChange('01/2025');
    expect(h.http.expectOne(listUrl('02/2025', outlet)).cancelled).toBe(true);
    h.http.expectOne(listUrl('01/2025', outlet)).flush({ data: { ...lists(), rejected: { count: 0, invoice: [] } } });
    expect(page.statusText).toBe('rejected');
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.empty')).toEqual(['No Entries Found']);
    expect(texts(fixture.nativeElement, '.status-card.active .status-label')).toEqual(['REJECTED']);
  });

  // The limit is 1 after conversion to a number: '3' passes as 3, '0' fails, and a missing value
  // fails as well. A failing row gets a toast in place of the sheet.
  it.each([
    { points: 240, opens: true },
    { points: '3', opens: true },
    { points: '0', opens: false },
    { points: '', opens: false },
    { points: undefined, opens: false },
  ])('the points badge with points $points opens the point sheet: $opens', async ({ points, opens }) => {
    setUp();
    const { page } = open();
    const row: InvoiceRow = { id: 1, points };
    await page.openPointModal(row);
    if (opens) {
      expect(modals.opened.map((m) => m.options)).toEqual([{ component: InvoicePointModalPage, cssClass: 'my-custom-class', componentProps: { approved: row } }]);
      expect(h.toasts).toEqual([]);
    } else {
      expect(modals.opened).toEqual([]);
      expect(h.toasts).toEqual(['Waiting for Approval']);
    }
  });

  it('"View Image" opens the photo sheet for the row with the name of its list', async () => {
    setUp();
    const { page, fixture, el } = open();
    page.showStatus('pending');
    fixture.detectChanges();
    (el.querySelector('.row-card ion-button') as HTMLElement).click();
    await settle();
    // This is the very object the page handed to the sheet, so the status written on it can be
    // checked below.
    const row = page.invoiceDetails!.pending!.invoice![0];
    expect(modals.opened[0].options).toEqual({ component: InvoiceImagePage, cssClass: 'my-custom-class', componentProps: { model_data: row } });
    expect(row.status).toBe('pending');
  });

  it('re-uploads a rejected invoice with two photos, each re-upload starting with none', async () => {
    setUp({ id: '1002' });
    const { page } = open('1002');
    const rejected = page.invoiceDetails!.rejected!.invoice![0];

    // A first attempt whose preview is closed without "Continue" leaves a photo behind.
    void page.reupload({ id: 99 });
    // Closing with 'close' skips the question and the upload, yet the photo stays in takenImage
    // until another re-upload starts.
    await takePhoto(photo(9), 'close');
    expect(page.takenImage).toEqual([photo(9)]);

    void page.reupload(rejected);
    // The list is emptied before the source sheet is awaited, so this holds straight after the
    // call.
    expect(page.takenImage).toEqual([]);
    await takePhoto(photo(1));
    const more = overlays.alerts.at(-1)!;
    expect(more.options).toMatchObject({ cssClass: 'custom_alert_confirm', mode: 'ios', header: 'Do you want to add more invoice ?' });
    // "Ok" asks for another source without clearing the photos, so the next preview must hold
    // photo 1 and photo 2 in the order taken.
    void more.press('Ok');
    const preview = await takePhoto(photo(2));
    expect(preview.options['componentProps']).toEqual({ model_data: { invoice_image: [photo(1), photo(2)], status: 'reupload' } });
    await overlays.alerts.at(-1)!.press('No');

    const req = h.http.expectOne(reuploadUrl());
    // The photos travel as one JSON text, not as an array. The page itself does not set
    // program_id; it is added further down.
    expect(req.request.body).toEqual({ invoice_id: 14, invoice_img: JSON.stringify([photo(1), photo(2)]), outlet_user_id: '1002', program_id: 1 });
    req.flush({ status: 200, data: { message: 'Invoice sent again for approval' } });
    // A successful upload loads the list again, and this request has to be answered as well.
    h.http.expectOne(listUrl('', '1002')).flush({ data: lists() });
    await settle();
    const done = overlays.alerts.at(-1)!;
    expect(done.options).toMatchObject({ cssClass: 'custom_alert_confirm', message: 'Invoice sent again for approval' });
    expect(page.takenImage).toEqual([]);
    await done.press('Ok');
    // The row is let go only when the final alert is confirmed, unlike the photos, which are
    // already gone above.
    expect(page.rememberedRow).toBeNull();
  });

  it.each([
    { name: 'a cancelled pick', result: 'cancelled' },
    { name: 'something that is no photo', result: 'not-a-photo' },
  ])('$name adds nothing and opens no preview', async ({ result }) => {
    setUp();
    const { page } = open();
    void page.reupload(page.invoiceDetails!.rejected!.invoice![0]);
    // Neither result starts with data:image/, so the page drops both in the same check.
    media.queue.push(result);
    await settle();
    await overlays.sheets.at(-1)!.press('Camera');
    await settle();
    expect(media.asked).toEqual(['camera']);
    expect(page.takenImage).toEqual([]);
    expect(modals.opened).toEqual([]);
  });

  it.each([
    { name: 'without a message', answer: { status: 200, data: null }, alert: 'Invoice Uploaded.', toast: [] as string[] },
    {
      name: 'refusing it',
      answer: { status: 403, data: { message: 'Only a rejected invoice can be uploaded again' } },
      alert: null,
      toast: ['Only a rejected invoice can be uploaded again'],
    },
  ])('a re-upload reply $name', async ({ answer, alert, toast }) => {
    setUp();
    const { page } = open();
    void page.reupload(page.invoiceDetails!.rejected!.invoice![0]);
    await takePhoto(photo(1));
    await overlays.alerts.at(-1)!.press('No');
    h.http.expectOne(reuploadUrl()).flush(answer);
    // Only a successful reply reloads the list; after the refusal an extra request would fail the
    // closing check.
    if (alert) h.http.expectOne(listUrl()).flush({ data: lists() });
    await settle();
    // The question about more photos has a header but no message, so this filter leaves just the
    // alerts that report success.
    const shown = overlays.alerts.filter((a) => a.options['message'] !== undefined).map((a) => a.options['message']);
    expect(shown).toEqual(alert ? [alert] : []);
    expect(h.toasts).toEqual(toast);
    // A refused upload keeps its photo, a successful one clears it.
    expect(page.takenImage).toEqual(alert ? [] : [photo(1)]);
  });
});
