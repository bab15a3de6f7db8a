/*
 * Checks the influencer page from the tap on a tile to the alert or toast that reports the reply.
 * The fake scanner hands out queued outcomes and counts its calls, while the scan helper queues a
 * text, starts the page's method and lets it run up to its request. The tests then answer that
 * request and look at the recorded alerts and toasts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScanOutcome, ScannerService } from '../../native/scanner.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { InfluencerPageModule } from './influencer.module';
import { InfluencerPage } from './influencer.page';

describe('influencer QR scan', () => {
  let h: ReturnType<typeof pageHarness>;
  // Each scan gives the next outcome the test set; a closed scanner when none is left.
  let outcomes: ScanOutcome[];
  // Lets a test prove that the scanner was never opened.
  let scans: number;
  let fixture: ComponentFixture<InfluencerPage>;
  let el: HTMLElement;
  const url = () => `${h.config.baseUrlNew}/scan-earn/earn-point?program_id=1`;

  beforeEach(() => {
    outcomes = [];
    scans = 0;
    // The comma expression counts the call first, then takes the oldest queued outcome.
    const scanner = { scan: async () => (scans++, outcomes.shift() ?? { text: '', cancelled: true }) };
    h = pageHarness(InfluencerPageModule, {
      signedIn: { user_id: 1007, program_id: 1 },
      texts: { influencer_achievement: { title: 'Influencer Achievement' } },
      providers: [{ provide: ScannerService, useValue: scanner }],
    });
    fixture = TestBed.createComponent(InfluencerPage);
    el = fixture.nativeElement;
    fixture.detectChanges();
  });
  afterEach(() => h.http.verify());

  const tile = (i: number) => el.querySelectorAll('.tile')[i] as HTMLButtonElement;

  async function scan(text: string) {
    outcomes.push({ text, cancelled: text === '' });
    const done = fixture.componentInstance.scanAndEarn();
    await settle();
    // The caller's await also waits for this promise, which ends only once the reply is handled; a
    // test with a request pending must flush it before awaiting.
    return done;
  }

  it('shows its title and two tiles; "Serial No" only points to the QR scan', () => {
    expect(texts(el, 'ion-title')).toEqual(['Influencer Achievement']);
    expect(texts(el, '.tile span')).toEqual(['QR Code Scan', 'Serial No']);
    tile(1).click();
    expect(h.toasts).toEqual(['Please use QR scan module.']);
    expect(scans).toBe(0);
  });

  // The page picks four fields and an absent one stays out of the body; 12345 is valid JSON
  // without fields, so only program_id remains, which the page itself does not add.
  it.each([
    ['the whole payload', { qty: 2, brand_id: 3, point: 40, qr_id: 'QR-1' }, { qty: 2, brand_id: 3, point: 40, qr_id: 'QR-1', program_id: 1 }],
    ['a payload without qty', { brand_id: 3, point: '40', qr_id: 'QR-2' }, { brand_id: 3, point: '40', qr_id: 'QR-2', program_id: 1 }],
    ['a bare number', 12345, { program_id: 1 }],
  ])('posts %s as the label gives it', async (_, payload, body) => {
    const done = scan(JSON.stringify(payload));
    await settle();
    const req = h.http.expectOne(url());
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(body);
    req.flush({ status: 200, data: { message: 'ok' } });
    await done;
  });

  // The status is read from the body, where 200 counts as a number or as text; a missing one is
  // treated like a refusal.
  it.each([
    [200, 'alert'],
    ['200', 'alert'],
    [206, 'toast'],
    [undefined, 'toast'],
  ])('answers status %j with a %s of the message', async (status, shown) => {
    const done = scan('{"qr_id":"QR-1"}');
    await settle();
    fixture.detectChanges();
    // The request is still open, so scanning is true and the redraw has disabled the scan tile.
    expect(tile(0).disabled).toBe(true);
    h.http.expectOne(url()).flush({ status, data: { message: '40 points have been added to your account' } });
    await done;
    await settle();
    fixture.detectChanges();
    expect(tile(0).disabled).toBe(false);
    if (shown === 'alert') {
      expect(h.alerts.created).toHaveLength(1);
      expect(h.alerts.created[0]).toMatchObject({
        header: 'Congratulations!',
        message: '40 points have been added to your account',
        cssClass: 'custom_alert_confirm',
        buttons: ['OK'],
      });
      expect(h.alerts.presented).toEqual(h.alerts.created);
      expect(h.toasts).toEqual([]);
    } else {
      expect(h.alerts.created).toEqual([]);
      expect(h.toasts).toEqual(['40 points have been added to your account']);
    }
    expect(h.navigations).toEqual([]);
  });

  // BRV-SER-1001 fails in JSON.parse, and the page returns before it posts.
  it.each([
    ['a closed scanner', ''],
    ['a text that is no JSON', 'BRV-SER-1001'],
  ])('sends and shows nothing for %s', async (_, text) => {
    await scan(text);
    h.http.expectNone(() => true);
    expect(h.toasts).toEqual([]);
    expect(h.alerts.created).toEqual([]);
  });

  it('shows nothing of its own when the request fails; the same code scanned twice is sent twice', async () => {
    let done = scan('{"qr_id":"QR-1"}');
    await settle();
    h.http.expectOne(url()).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    await done;
    expect(h.toasts).toEqual([]);
    expect(h.alerts.created).toEqual([]);
    // This second scan gets through only because the failed one has reset scanning; otherwise
    // scanAndEarn would return at once.
    done = scan('{"qr_id":"QR-1"}');
    await settle();
    h.http.expectOne(url()).flush({ status: 206, data: { message: 'This QR code has already been scanned' } });
    await done;
    expect(h.toasts).toEqual(['This QR code has already been scanned']);
  });
});
