/*
 * Drives the scan hub through its real module with a scripted scanner and a harness that records
 * requests, navigations, toasts and alerts. A test queues a scan outcome, starts the scan, answers
 * the status request and then checks where the page went. The status request holds the scan open,
 * so it must be answered before the scan's promise is awaited. Each test calls the set-up itself,
 * and the counters and queue start afresh there.
 */
import { TestBed } from '@angular/core/testing';
import { ScanOutcome, ScannerService } from '../../native/scanner.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { QrSalesDemoPageModule } from './qr-sales-demo.module';
import { NOT_A_PRODUCT_CODE, QrSalesDemoPage } from './qr-sales-demo.page';

const HUB = '/tabs-page/dashboard/qr-sales-demo';
/**
 * The id holds a space and an ampersand on purpose: in the address it must read BRV%20Q%261,
 * otherwise the part after the ampersand would become a parameter of its own.
 */
const LABEL = JSON.stringify({ qr_id: 'BRV Q&1', brand_id: 2, point: 40, qty: 1 });

describe('QR scan-and-earn hub', () => {
  let h: ReturnType<typeof pageHarness>;
  // Each scan gives the next outcome the test set; a closed scanner when none is left.
  let outcomes: ScanOutcome[];
  let scans: number;
  // The page's own address ends with the qr_id; program_id=1 is added after it has handed the
  // address on, from the signed-in user given in the set-up.
  const statusUrl = (id: string) => `${h.config.baseUrlNew}/scan-earn/qr-status?qr_id=${encodeURIComponent(id)}&program_id=1`;

  function setUp() {
    outcomes = [];
    scans = 0;
    // The comma expression counts the call before it takes an outcome, so a scan that finds the
    // queue empty is counted too.
    const scanner = { scan: async () => (scans++, outcomes.shift() ?? { text: '', cancelled: true }) };
    h = pageHarness(QrSalesDemoPageModule, { signedIn: { user_id: 1001, program_id: 1 }, providers: [{ provide: ScannerService, useValue: scanner }] });
  }
  // Fails a test that leaves a request unanswered, which also proves that the cases expecting no
  // request sent none.
  afterEach(() => h.http.verify());
  // Empty text stands for a closed scanner, so the cancelled flag follows from the text.
  const willScan = (text: string) => void outcomes.push({ text, cancelled: text === '' });

  function render() {
    const fixture = TestBed.createComponent(QrSalesDemoPage);
    fixture.detectChanges();
    return fixture;
  }

  /** Scans `text`, answers the status request with `status` and lets the page act on it. */
  async function scanWithStatus(page: QrSalesDemoPage, text: string, id: string, status: unknown) {
    willScan(text);
    // Not awaited yet: the promise ends only after the status reply, so waiting here would hang
    // the test. Settling first lets the scanner's promise finish and the request go out.
    const done = page.scanCode();
    await settle();
    const req = h.http.expectOne(statusUrl(id));
    expect(req.request.method).toBe('GET');
    req.flush({ status: 200, success: 1, data: { status } });
    await done;
  }

  it('shows its three tiles; the two lists open without any scan or request', () => {
    setUp();
    const fixture = render();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Scan & Earn']);
    expect(texts(el, '.tile span')).toEqual(['Scan Code', 'Points Earned', 'Tickets Raised']);
    (el.querySelectorAll('.tile')[1] as HTMLElement).click();
    (el.querySelectorAll('.tile')[2] as HTMLElement).click();
    expect(h.navigations).toEqual([`${HUB}/points-earned`, `${HUB}/tickets-raised`]);
    expect(scans).toBe(0);
  });

  it('does nothing for a closed scanner: no request, no hand-over, no message', async () => {
    setUp();
    // The queue is empty here, so the scanner falls back to its cancelled outcome.
    await render().componentInstance.scanCode();
    expect(scans).toBe(1);
    expect(localStorage.getItem('code')).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('hands the whole scan result over under "code" and opens the credit form straight away for status 1', async () => {
    setUp();
    const page = render().componentInstance;
    await scanWithStatus(page, LABEL, 'BRV Q&1', 1);
    // The stored value is the scanner's complete result, not just the label, because the reader of
    // the hand-over takes the label from its text field.
    expect(JSON.parse(localStorage.getItem('code')!)).toEqual({ text: LABEL, cancelled: false });
    expect(h.navigations).toEqual([`${HUB}/point-credit/1`]);
    expect(h.alerts.created).toEqual([]);
  });

  // The cases fail at different steps: the first two do not parse, the next three parse but name
  // no usable id, and 12345 is valid JSON yet not an object.
  it.each([
    ['a plain serial', 'BRV-SER-1001'],
    ['broken JSON', '{"qr_id":"Q1"'],
    ['JSON without qr_id', '{"brand_id":2,"point":40}'],
    ['an empty qr_id', '{"qr_id":""}'],
    ['qr_id 0', '{"qr_id":0}'],
    ['a bare number', '12345'],
  ])('refuses %s with a message and sends nothing, even after an earlier valid code', async (_, text) => {
    setUp();
    const page = render().componentInstance;
    await scanWithStatus(page, LABEL, 'BRV Q&1', 1);
    // Forgets the move made by the valid first scan, so that the empty list expected below speaks
    // for the refused scan alone.
    h.navigations.length = 0;

    willScan(text);
    await page.scanCode();
    h.http.expectNone(() => true);
    expect(h.toasts).toEqual([NOT_A_PRODUCT_CODE]);
    expect(h.navigations).toEqual([]);
    expect(h.alerts.created).toEqual([]);
    // The raw result replaces the earlier one, so the credit page cannot pick up the old label.
    expect(JSON.parse(localStorage.getItem('code')!).text).toBe(text);
  });

  // The second status is the text '3', which must lead to the same offer as the number and to the
  // address ending in /3.
  it.each([
    [2, 'Oops!, looks like this serial number has already been scanned, do you wish to raise a ticket ?'],
    ['3', 'Oops!, looks like this serial number does not exist, do you wish to raise a ticket ?'],
  ])('offers a ticket for status %j; "Proceed" opens the ticket form, "Cancel" stays', async (status, message) => {
    setUp();
    const page = render().componentInstance;
    await scanWithStatus(page, '{"qr_id":"Q9"}', 'Q9', status);
    expect(h.alerts.created).toHaveLength(1);
    const alert = h.alerts.created[0];
    expect(alert).toMatchObject({ message, cssClass: 'custom_alert_confirm', mode: 'ios' });
    expect(h.alerts.presented).toEqual([alert]);
    expect(alert['header']).toBeUndefined();
    expect(alert['buttons']).toMatchObject([
      { text: 'Proceed', cssClass: 'yes' },
      { text: 'Cancel', role: 'cancel', cssClass: 'cancel' },
    ]);
    // Showing the offer moves nowhere by itself; only a button does.
    expect(h.navigations).toEqual([]);
    // Both buttons are pressed on the same alert, so the recorded moves add up: first the hub,
    // then the credit form.
    h.alerts.press('Cancel', alert);
    expect(h.navigations).toEqual([HUB]);
    h.alerts.press('Proceed', alert);
    expect(h.navigations).toEqual([HUB, `${HUB}/point-credit/${status}`]);
  });

  it('opens the ticket offer only once the request overlay has settled', async () => {
    setUp();
    // The overlay is held before the scan starts, so the page meets a closed gate once the reply
    // has arrived.
    const release = h.overlay.hold();
    const page = render().componentInstance;
    willScan('{"qr_id":"Q9"}');
    const done = page.scanCode();
    await settle();
    h.http.expectOne(statusUrl('Q9')).flush({ status: 200, data: { status: 2 } });
    await settle();
    // One wait and no alert show that the page has reached the overlay check and is stopped there,
    // not that it is still waiting for the reply.
    expect(h.overlay.waits()).toBe(1);
    expect(h.alerts.created).toEqual([]);
    release();
    await done;
    expect(h.alerts.created).toHaveLength(1);
  });

  // Values outside 1 to 3, including a missing one and a text that is no number, must end the scan
  // quietly with neither a move nor an offer.
  it.each([[4], [0], [null], ['x']])('takes no decision for status %j', async (status) => {
    setUp();
    await scanWithStatus(render().componentInstance, '{"qr_id":"Q9"}', 'Q9', status);
    expect(h.navigations).toEqual([]);
    expect(h.alerts.created).toEqual([]);
  });

  it('decides nothing when the status request fails, and scans again afterwards', async () => {
    setUp();
    const fixture = render();
    const page = fixture.componentInstance;
    willScan('{"qr_id":"Q9"}');
    const done = page.scanCode();
    await settle();
    // Draws the running state; without it the tile's disabled flag would still be that of the
    // first render.
    fixture.detectChanges();
    // The tile cannot start a second scan while one runs.
    expect((fixture.nativeElement.querySelector('.tile') as HTMLButtonElement).disabled).toBe(true);
    h.http.expectOne(statusUrl('Q9')).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    // The scan ends normally despite the 500, since the page turns a failed request into "no
    // status" instead of an error.
    await done;
    fixture.detectChanges();
    expect(h.navigations).toEqual([]);
    expect(h.alerts.created).toEqual([]);
    expect((fixture.nativeElement.querySelector('.tile') as HTMLButtonElement).disabled).toBe(false);
  });
});
