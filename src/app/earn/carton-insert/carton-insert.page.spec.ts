/*
 * Tests the carton campaign page against a mock HTTP backend, a scripted scanner and recorded
 * modals. enter() creates the page and answers its first load; scanAndAnswer() queues a read, runs
 * the scan, answers its request and returns the sheet that opened. Tests have to account for the
 * requests they cause, because the backend is verified after each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ScannerService, ScanOutcome } from '../../native/scanner.service';
import { pageHarness } from '../../testing/page-harness';
import { CartonDashboard, CartonInsertPage, RING_CIRCUMFERENCE } from './carton-insert.page';
import { CartonInsertPageModule } from './carton-insert.module';
import { CartonMessageModalPage } from './carton-message-modal/carton-message-modal.page';

/**
 * Builds a load reply whose first campaign, 7, is the one the page makes current. overall sets
 * whether limits are overall (1) or per brand (0). figures is spread last, so it replaces the
 * default 40 and 10.
 */
function dashboardOf(overall: 0 | 1, figures: Partial<Record<'overall_target' | 'overall_achievements', number | string>> = {}): CartonDashboard {
  return {
    campaigns: [
      { id: 7, title: 'Summer Carton Campaign' },
      { id: 9, title: 'Festive Mega Campaign' },
    ],
    campaign_data: {
      overall_target: 40,
      overall_achievements: 10,
      total_points: 480,
      is_caplimit_overall: overall,
      min: 25,
      max: 150,
      tiles: [
        { brand_name: 'Brevana Gold', points_per_scan: 50, target: 20, achievements: 6, balance: 14, points_earned: 300, min_scan: 5, max_scan: 30 },
        { brand_name: 'Brevana Mint', points_per_scan: 30, target: 20, achievements: 4, balance: 16, points_earned: 120, min_scan: 2, max_scan: 15 },
      ],
      ...figures,
    },
  };
}

describe('carton campaigns', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let base: string;
  let modals: ReturnType<typeof pageHarness>['modals'];
  // Outcomes the fake scanner hands out in order; once the queue is empty it behaves like a
  // scanner the user closed.
  let scans: ScanOutcome[];

  beforeEach(() => {
    // The fake scanner reads the variable at call time, so a fresh array here is enough to keep
    // reads from leaking between tests.
    scans = [];
    h = pageHarness(CartonInsertPageModule, {
      signedIn: { program_id: 1, user_id: 1001, role_name: 'Retailer' },
      providers: [{ provide: ScannerService, useValue: { scan: async () => scans.shift() ?? { text: '', cancelled: true } } }],
    });
    // The parentheses are needed: a statement that opens with a brace would be parsed as a block.
    ({ http, modals } = h);
    base = h.config.baseUrlNew;
  });

  // Fails a test that leaves a request unclaimed, which also catches a reload nobody expected.
  afterEach(() => http.verify());

  // An empty campaign is the address of the first load, before one is current. The page's own code
  // does not add program_id; the expected 1 is that of the signed-in user above, here and in the
  // scan body.
  const load = (campaign = '') => `${base}/carton/cartondashboard?campaign_id=${campaign}&program_id=1`;
  const scanUrl = () => `${base}/carton/cartonachievements?program_id=1`;

  function enter(reply: CartonDashboard | null = dashboardOf(0)) {
    const fixture = TestBed.createComponent(CartonInsertPage);
    fixture.detectChanges();
    // TestBed does not run Ionic's lifecycle hooks, so the entry that triggers the first load is
    // called by hand.
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(load()).flush({ data: reply });
    fixture.detectChanges();
    return fixture;
  }
  // Runs of white space collapse to one space, so line breaks in the template do not affect the
  // comparisons.
  const texts = (f: { nativeElement: HTMLElement }, sel: string) => Array.from(f.nativeElement.querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  async function scanAndAnswer(page: CartonInsertPage, text: string, campaign: number, answer: object) {
    scans.push({ text, cancelled: false });
    await page.openQrScanner();
    const req = http.expectOne(scanUrl());
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ qrdata: text, campaign_id: campaign, program_id: 1 });
    req.flush({ data: answer });
    // The page creates the sheet asynchronously after the reply, so it has to be waited for before
    // the last one is returned.
    await vi.waitFor(() => expect(modals.opened.length).toBeGreaterThan(0));
    return modals.opened[modals.opened.length - 1];
  }

  it('loads with no campaign first, makes the first campaign current and scans against it', async () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    expect(page.campaignId).toBe(7);
    expect(texts(fixture, 'ion-select-option')).toEqual(['Summer Carton Campaign', 'Festive Mega Campaign']);
    // The page picked campaign 7 by itself, yet the select shows no value: the default is not
    // presented as the user's choice.
    expect((fixture.nativeElement.querySelector('ion-select') as HTMLIonSelectElement).value).toBeUndefined();
    const sheet = await scanAndAnswer(page, 'CTN-GLD-2001', 7, { is_success: 1, is_exclusive_offer: 0, message: 'Congratulations!' });
    expect(sheet.options).toMatchObject({
      component: CartonMessageModalPage,
      componentProps: { data: { is_success: 1, is_exclusive_offer: 0, message: 'Congratulations!' } },
      cssClass: 'tansparent-modal',
      backdropDismiss: true,
    });
  });

  it('keeps a chosen campaign for later loads and scans', async () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    // From here the id is 9. The replies below still list 7 first, but the page takes the first
    // campaign only while none is set.
    page.campaignChanged(9);
    http.expectOne(load('9')).flush({ data: dashboardOf(1) });
    const sheet = await scanAndAnswer(page, 'CTN-FRS-2001', 9, { is_success: 1, is_exclusive_offer: 1, message: 'Offer!' });
    sheet.close(1);
    // expectOne throws until the reload has been sent, and waitFor retries until it succeeds; the
    // request follows the sheet's dismissal asynchronously.
    await vi.waitFor(() => http.expectOne(load('9')).flush({ data: dashboardOf(1) }));
    page.ionViewWillEnter();
    http.expectOne(load('9')).flush({ data: dashboardOf(1) });
    expect(page.campaignId).toBe(9);
  });

  // The closing value alone decides. The scan answer is a success in all four rows, so the rows
  // prove that the page looks at what the sheet hands back and not at the stored answer.
  it.each([
    { name: 'the cross after a success (1)', value: 1, reloads: true },
    { name: 'the cross after a success ("1")', value: '1', reloads: true },
    { name: 'the cross after a refusal', value: 0, reloads: false },
    { name: 'a tap outside', value: undefined, reloads: false },
  ])('closing the sheet by $name reloads: $reloads', async ({ value, reloads }) => {
    const page = enter().componentInstance;
    const sheet = await scanAndAnswer(page, 'CTN-GLD-2002', 7, { is_success: 1, is_exclusive_offer: 0, message: 'ok' });
    sheet.close(value);
    // One timer turn lets the code waiting on the dismissal run. Without it expectNone could pass
    // before a wrong reload was sent.
    await new Promise((r) => setTimeout(r));
    if (reloads) http.expectOne(load('7')).flush({ data: dashboardOf(0) });
    else http.expectNone(() => true);
  });

  // Two separate conditions: the second outcome is not cancelled, so only its empty text stops it.
  it.each([
    { name: 'a closed scanner', outcome: { text: '', cancelled: true } },
    { name: 'an empty read', outcome: { text: '', cancelled: false } },
  ])('sends nothing after $name', async ({ outcome }) => {
    const page = enter().componentInstance;
    scans.push(outcome);
    await page.openQrScanner();
    // The predicate matches any request, so this covers loads as well as scans.
    http.expectNone(() => true);
    expect(modals.opened).toHaveLength(0);
  });

  it('opens no sheet when the scan request fails', async () => {
    const page = enter().componentInstance;
    scans.push({ text: 'CTN-GLD-2003', cancelled: false });
    await page.openQrScanner();
    // The refusal carries a message in its body, but with an error status it reaches the page's
    // error handler, which opens nothing.
    http.expectOne(scanUrl()).flush({ data: { message: 'You are not part of this campaign' } }, { status: 403, statusText: 'Forbidden' });
    await new Promise((r) => setTimeout(r));
    expect(modals.opened).toHaveLength(0);
  });

  // 10 of 40 is 25 %. 50 of 40 stays 125 % in the field although the drawn ring stops at full. A
  // zero target or one that is not a number gives 0 %, while the achieved figure is still shown.
  it.each([
    { target: 40, done: 10, share: 25, shown: '10' },
    { target: 40, done: 50, share: 125, shown: '50' },
    { target: 0, done: 3, share: 0, shown: '3' },
    { target: 'x', done: 3, share: 0, shown: '3' },
  ])('fills the achievement ring to $share % for $done of $target', ({ target, done, share, shown }) => {
    const fixture = enter(dashboardOf(0, { overall_target: target, overall_achievements: done }));
    const page = fixture.componentInstance;
    expect(page.targetRing).toBe(100);
    expect(page.achievementRing).toBe(share);
    expect(texts(fixture, '.achievement-ring .ring-value')).toEqual([shown]);
    const offset = Number(fixture.nativeElement.querySelector('.achievement-ring .bar').getAttribute('stroke-dashoffset'));
    // The offset is the undrawn part of the ring: 25 % leaves 0.75 of about 326.7, roughly 245,
    // and 125 % is cut to 100 and leaves 0.
    expect(offset).toBeCloseTo(RING_CIRCUMFERENCE * (1 - Math.min(share, 100) / 100), 5);
    expect(Number(fixture.nativeElement.querySelector('.target-ring .bar').getAttribute('stroke-dashoffset'))).toBeCloseTo(0, 5);
  });

  // With overall limits the campaign's 25 and 150 appear as percentages, and the brands' own
  // min_scan and max_scan stay hidden although the reply contains them.
  it('shows overall limits in percent and no per-brand line when limits are overall', () => {
    const fixture = enter(dashboardOf(1));
    expect(texts(fixture, '.min-value')).toEqual(['25 %']);
    expect(texts(fixture, '.max-value')).toEqual(['150 %']);
    expect(texts(fixture, '.scan-limits')).toEqual([]);
  });

  it('shows each brand card with its figures and its scan limits when limits are per brand', () => {
    const fixture = enter(dashboardOf(0));
    expect(texts(fixture, '.min-value')).toEqual([]);
    expect(texts(fixture, '.brand-name')).toEqual(['Brevana Gold voucher scan', 'Brevana Mint voucher scan']);
    expect(texts(fixture, '.per-scan')).toEqual(['Points per scan: 50', 'Points per scan: 30']);
    // Each card has its own table head, so the four headings appear once per brand.
    expect(texts(fixture, '.brand-card th')).toEqual(['Target', 'Achieved', 'Balance to Achieve', 'Points Earned', 'Target', 'Achieved', 'Balance to Achieve', 'Points Earned']);
    expect(texts(fixture, '.brand-card td')).toEqual(['20', '6', '14', '300', '20', '4', '16', '120']);
    expect(texts(fixture, '.scan-limits')).toEqual(['Min 5, Max 30 scans must be achieved to redeem points.', 'Min 2, Max 15 scans must be achieved to redeem points.']);
    expect(texts(fixture, '.total-points')).toEqual(['480']);
  });

  it('shows only the reply to the latest load', () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    page.getCartonCampaignDetails();
    // Claimed but left unanswered, so it is still in flight when the campaign changes; the newer
    // load must then cancel it.
    const reload = http.expectOne(load('7'));
    page.campaignChanged(9);
    expect(reload.cancelled).toBe(true);
    http.expectOne(load('9')).flush({ data: dashboardOf(1, { overall_target: 99 }) });
    expect(page.data.overall_target).toBe(99);
  });

  it('without any campaign shows empty figures and offers no scan', () => {
    // A null reply becomes an empty dashboard in the page, so there is no first campaign and the
    // id stays ''.
    const fixture = enter(null);
    const page = fixture.componentInstance;
    expect(page.campaignId).toBe('');
    expect(page.achievementRing).toBe(0);
    expect(fixture.nativeElement.querySelectorAll('.brand-card')).toHaveLength(0);
    expect((fixture.nativeElement.querySelector('.scan-btn') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('goes back to the dashboard', () => {
    const fixture = enter();
    (fixture.nativeElement.querySelector('ion-buttons ion-button') as HTMLElement).click();
    // The harness records navigation instead of performing it; 'back' tells a backward move from a
    // forward one.
    expect(h.moves).toEqual([['back', '/tabs-page/dashboard']]);
  });
});
