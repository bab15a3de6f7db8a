/*
 * Checks the points and cash ledger page against a mocked HTTP backend. A test sets the route's
 * parameters, creates and enters the page through enter(), answers the pending request with flush,
 * and then reads the component's fields or the rendered DOM. Drawing is replaced by a recorder, so
 * assertions about the ring look at the share handed to createChart. Requests are matched by their
 * full address, and one left unexpected fails the test in afterEach, so a surplus load is noticed
 * too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import dayjs from 'dayjs';
import { pageHarness } from '../../testing/page-harness';
import { OutletperformancePage } from '../outletperformance/outletperformance.page';
import { PointledgerPage, PointsSummary } from './pointledger.page';
import { PointledgerPageModule } from './pointledger.module';

const EN = {
  common: { filter_by: 'Filter By', no_entries: 'No Entries Found' },
  points: { title: 'Point Summary', redeemed: 'Redeemed Points', all: 'All', earned: 'Earned Points' },
};

/**
 * The three entries cover the signs '+', '-' and ''. Only the first has an expiry date, so a
 * single expiry text is expected. The figures agree with each other: 400 - 100 = 300, and 100 of
 * 400 is the 25 %.
 */
const SUMMARY: PointsSummary = {
  percentage: 25,
  cycle_name: 'JC 4 (Oct - Dec)',
  earned: { title: 'Earned Points', points: 400 },
  redeemed: { title: 'Redeemed Points', points: 100 },
  balance: { title: 'Balance Points', points: 300 },
  summary: [
    { transaction_id: 11, title: 'Carton QR scan: Brevana Gold', datetime: '28 Dec 2026, 02:05 PM', expire_datetime: '2027-12-28', sign: '+', points: 50 },
    { transaction_id: 12, title: 'Reward redemption', datetime: '20 Dec 2026, 10:00 AM', expire_datetime: '', sign: '-', points: 100 },
    { transaction_id: 13, title: 'Adjustment', datetime: '1 Dec 2026, 09:00 AM', expire_datetime: '', sign: '', points: 0 },
  ],
};

describe('point ledger', () => {
  let h: ReturnType<typeof pageHarness>;
  let http: HttpTestingController;
  let base: string;
  let params: Record<string, string>;
  let query: Record<string, string>;
  let modals: ReturnType<typeof pageHarness>['modals'];
  let charts: Array<{ canvas: HTMLCanvasElement; share: number }>;

  beforeEach(() => {
    params = {};
    query = {};
    charts = [];
    h = pageHarness(PointledgerPageModule, {
      texts: EN,
      signedIn: { program_id: 1, user_id: 1001, role_name: 'Retailer' },
      // Tests set the address's parameters before they enter.
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter builds the maps on each read, so a test can reassign params or query after
            // the harness is set up and the page still sees the new values.
            get snapshot() {
              return { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) };
            },
          },
        },
      ],
    });
    ({ http, modals } = h);
    base = h.config.baseUrlNew;
    // jsdom has no 2D canvas: record what would be drawn.
    vi.spyOn(PointledgerPage.prototype, 'createChart').mockImplementation((canvas, share) => {
      // The page has already appended its canvas when this runs, so tests can count canvases in
      // the DOM although no Chart exists.
      charts.push({ canvas, share });
      return undefined;
    });
  });

  afterEach(() => {
    http.verify();
    // Puts the real createChart back on the prototype, so the next beforeEach spies on the method
    // and not on an old spy.
    vi.restoreAllMocks();
  });

  // The defaults mirror a fresh page: filter '1' and no outlet. The points address keeps
  // month_year empty whatever month the page holds.
  const points = (search = '1', outlet = '') => `${base}/loyalty/user-points-summary?program_id=1&search=${search}&month_year=&outlet_user_id=${outlet}`;
  // The cash address carries a month, by default the current one, and has no outlet parameter. The
  // slash in the month is expected unencoded.
  const cash = (search = '1', month = dayjs().format('MM/YYYY')) => `${base}/loyalty/user-cash-points-summary?program_id=1&search=${search}&month_year=${month}`;

  // No Ionic outlet drives the page here, so the entry hook is called by hand. The request it
  // starts stays pending until the test flushes it, and detectChanges must run again before the
  // DOM shows the reply.
  function enter() {
    const fixture = TestBed.createComponent(PointledgerPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  const el = (f: { nativeElement: HTMLElement }) => f.nativeElement;
  // Runs of whitespace are collapsed, so line breaks in the template don't affect the comparison.
  // A selector without a match gives an empty array, which lets a test assert absence.
  const texts = (f: { nativeElement: HTMLElement }, sel: string) => Array.from(el(f).querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

  // The url column holds functions because this table is built while the tests are being
  // collected, before beforeEach has set base. Calling points() or cash() directly here would put
  // "undefined" into the address.
  it.each([
    { name: 'no type', query: {}, params: {}, url: () => points(), chip: 'points' },
    { name: 'type 2', query: { type: '2' }, params: {}, url: () => points(), chip: 'points' },
    { name: 'type 1', query: { type: '1' }, params: {}, url: () => cash(), chip: 'cash' },
    { name: 'an outlet from the outlet view', query: {}, params: { name: 'Ravi General Store', id: '42' }, url: () => points('1', '42'), chip: 'points' },
    { name: 'a month handed over', query: { type: '1' }, params: { month_year: '{"date":"3/2025","lable":"2025-03"}' }, url: () => cash('1', '3/2025'), chip: 'cash' },
    { name: 'a month that is not JSON', query: { type: '1' }, params: { month_year: '3/2025' }, url: () => cash(), chip: 'cash' },
  ])('on entry with $name asks for the right ledger', ({ query: q, params: p, url, chip }) => {
    query = q as Record<string, string>;
    params = p as Record<string, string>;
    const fixture = enter();
    http.expectOne(url()).flush({ data: { points_summary: SUMMARY } });
    const page = fixture.componentInstance;
    expect(page.segment).toBe(chip);
    // Compares the whole list of active chips, so a second chip left active would fail as well.
    expect(page.tagchips.filter((c) => c.active).map((c) => c.val)).toEqual([chip]);
  });

  it('with an unknown type loads nothing until a chip is tapped, and the cash ledger never carries the outlet', () => {
    // Type '5' matches no branch of navigateTabs, so the chips keep their initial state, with
    // Points marked active, and no load starts.
    query = { type: '5' };
    params = { id: '42' };
    const fixture = enter();
    // The predicate accepts any request, so this asserts that nothing at all is pending.
    http.expectNone(() => true);
    expect(fixture.componentInstance.tagchips.map((c) => c.active)).toEqual([true, false]);
    fixture.componentInstance.clickToActiveTag(fixture.componentInstance.tagchips[1]);
    // The route holds outlet 42, yet the expected cash address has no trace of it; the points
    // address two steps on does.
    http.expectOne(cash()).flush({ data: { points_summary: SUMMARY } });
    fixture.componentInstance.clickToActiveTag(fixture.componentInstance.tagchips[0]);
    http.expectOne(points('1', '42')).flush({ data: { points_summary: SUMMARY } });
    // Tapping the active chip again reloads it.
    fixture.componentInstance.clickToActiveTag(fixture.componentInstance.tagchips[0]);
    http.expectOne(points('1', '42')).flush({ data: { points_summary: SUMMARY } });
  });

  it('shows the summary, the ring and one card per entry in its look', () => {
    const fixture = enter();
    http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
    fixture.detectChanges();
    // The year comes from today's date and not from the reply, so the expectation is computed
    // instead of being written as 2026.
    expect(texts(fixture, '.summary-line')).toEqual([`Point Summary JC 4 (Oct - Dec), ${dayjs().format('YYYY')}`]);
    expect(texts(fixture, '.figure .label')).toEqual(['Earned Points', 'Redeemed Points', 'Balance Points']);
    expect(texts(fixture, '.figure .value')).toEqual(['400', '100', '300']);
    expect(texts(fixture, '.ring-percent')).toEqual(['25%']);
    expect(el(fixture).querySelector('#chart-pointledger')!.getAttribute('data-percent')).toBe('25');
    expect(charts.map((c) => c.share)).toEqual([25]);

    const cards = Array.from(el(fixture).querySelectorAll<HTMLElement>('.entry'));
    expect(cards).toHaveLength(3);
    // An entry whose sign is neither '+' nor '-' has no picture, which the mapping turns into
    // null.
    expect(cards.map((c) => c.querySelector('img.sign-pic')?.getAttribute('src') ?? null)).toEqual(['assets/imgs/credit.png', 'assets/imgs/debit.png', null]);
    expect(cards.map((c) => c.className.match(/credit|debit|plain/)![0])).toEqual(['credit', 'debit', 'plain']);
    // The last value is #9A0000, the fallback colour of getColor, as jsdom reports it.
    expect(cards.map((c) => c.style.background)).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(154, 0, 0)']);
    expect(texts(fixture, '.entry-points')).toEqual(['+50', '-100', '0']);
    expect(texts(fixture, '.entry-expiry')).toEqual(['Expiry Date : 28-12-2027']);
    expect(texts(fixture, '.empty')).toEqual([]);
  });

  // The second row is the odd one: a summary object without a list leaves points undefined, so
  // there are neither cards nor the empty message. A reply with no summary at all is replaced by {
  // summary: [] } and does show the message.
  it.each([
    { name: 'an empty entry list', reply: { points_summary: { ...SUMMARY, summary: [] } }, cards: 0, empty: true },
    { name: 'a summary without its list', reply: { points_summary: { percentage: 10 } }, cards: 0, empty: false },
    { name: 'a reply without a summary', reply: {}, cards: 0, empty: true },
    { name: 'a reply without data', reply: null, cards: 0, empty: true },
  ])('shows $name without breaking', ({ reply, cards, empty }) => {
    const fixture = enter();
    http.expectOne(points()).flush({ data: reply });
    fixture.detectChanges();
    expect(el(fixture).querySelectorAll('.entry')).toHaveLength(cards);
    expect(texts(fixture, '.empty')).toEqual(empty ? ['No Entries Found'] : []);
  });

  it('draws a ring of 0 % for a share that is not a number, and at most the full ring', () => {
    const fixture = enter();
    // Number('n/a') is NaN and becomes 0; the 140 of the next reply is cut to 100.
    http.expectOne(points()).flush({ data: { points_summary: { ...SUMMARY, percentage: 'n/a' } } });
    fixture.componentInstance.clickToActiveTag(fixture.componentInstance.tagchips[0]);
    http.expectOne(points()).flush({ data: { points_summary: { ...SUMMARY, percentage: 140 } } });
    expect(charts.map((c) => c.share)).toEqual([0, 100]);
  });

  it('filters by the chosen option, closes the panel once drawn, and keeps the filter across chips', () => {
    query = { type: '1' };
    const fixture = enter();
    const page = fixture.componentInstance;
    http.expectOne(cash()).flush({ data: { points_summary: SUMMARY } });
    page.openBox();
    expect(page.heightBox).toBe('300px');
    page.changeSelection({ detail: { value: '3' } });
    // The panel stays open until the reply is drawn.
    expect(page.heightBox).toBe('300px');
    http.expectOne(cash('3')).flush({ data: { points_summary: SUMMARY } });
    expect(page.heightBox).toBe('0px');
    page.clickToActiveTag(page.tagchips[0]);
    // The filter '3' was chosen on the cash ledger and is still sent after the switch to points.
    http.expectOne(points('3')).flush({ data: { points_summary: SUMMARY } });
    // The reply just drawn has closed the panel, so two calls take it from '0px' to '300px' and
    // back.
    page.openBox();
    page.openBox();
    expect(page.heightBox).toBe('0px');
  });

  it('leaves the panel open and the entries as they were when a request fails', () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
    page.openBox();
    page.changeSelection({ detail: { value: '2' } });
    // The page swallows the error before its subscriber runs, so nothing replaces the three
    // entries and updateChart, which would close the panel, isn't reached.
    http.expectOne(points('2')).flush({ data: { message: 'down' } }, { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(page.heightBox).toBe('300px');
    expect(el(fixture).querySelectorAll('.entry')).toHaveLength(3);
  });

  it('shows only the reply to the latest choice', () => {
    const fixture = enter();
    const page = fixture.componentInstance;
    const first = http.expectOne(points());
    page.clickToActiveTag(page.tagchips[1]);
    // The cancellation is synchronous: the earlier request is dropped as soon as the new address
    // is pushed, not when the second reply arrives.
    expect(first.cancelled).toBe(true);
    http.expectOne(cash()).flush({ data: { points_summary: { ...SUMMARY, cycle_name: 'cash reply' } } });
    expect(page.chartData?.cycle_name).toBe('cash reply');
  });

  it('removes only its own ring before drawing again', () => {
    // Sits outside the page's chart box, standing for a ring drawn by another page that is still
    // in the document.
    const other = document.createElement('canvas');
    other.id = 'someone-elses-chart';
    document.body.appendChild(other);
    try {
      const fixture = enter();
      const page = fixture.componentInstance;
      http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
      page.clickToActiveTag(page.tagchips[0]);
      http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
      // Enters the same instance again, as happens when Ionic keeps a page alive in its stack.
      page.ionViewWillEnter();
      http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
      // Three draws, one canvas: a draw that skipped the removal would leave two or three.
      expect(el(fixture).querySelectorAll('#chart-pointledger canvas')).toHaveLength(1);
      expect(document.getElementById('someone-elses-chart')).toBe(other);
      expect(charts).toHaveLength(3);
    } finally {
      // Runs even when an assertion throws, so the stray canvas can't leak into later tests.
      other.remove();
    }
  });

  it('goes back to the dashboard as the new root', () => {
    const fixture = enter();
    http.expectOne(points()).flush({ data: { points_summary: SUMMARY } });
    (el(fixture).querySelector('.header-row') as HTMLElement).click();
    expect(h.moves).toEqual([['root', '/tabs-page/dashboard']]);
  });

  it('opens the outlet performance sheet for an entry and draws its ring again when it closes', async () => {
    params = { id: '42' };
    const fixture = enter();
    const page = fixture.componentInstance;
    http.expectOne(points('1', '42')).flush({ data: { points_summary: SUMMARY } });
    // An empty string as guard returns before a modal is created.
    await page.openPerformance('', SUMMARY.summary![0], '2026-12');
    expect(modals.opened).toHaveLength(0);

    // Not awaited here, because the promise settles only after the sheet is dismissed; awaiting it
    // before close() would hang the test.
    const opening = page.openPerformance('open', SUMMARY.summary![0], '2026-12');
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened[0].options).toMatchObject({
      component: OutletperformancePage,
      cssClass: 'performance-modal-class',
      componentProps: { modalTrigger: true, userId: 1001, transactionDetails: 11, month_year: '2026-12', outlet_id: '42' },
    });
    expect(modals.opened[0].presented).toBe(true);
    // Opens the panel so that the '0px' below proves that the redraw after closing also shuts it.
    page.openBox();
    modals.opened[0].close();
    await opening;
    // The second 25 comes from the percentage already held; no further request is made for it.
    expect(charts.map((c) => c.share)).toEqual([25, 25]);
    expect(page.heightBox).toBe('0px');
    expect(el(fixture).querySelectorAll('#chart-pointledger canvas')).toHaveLength(1);
  });

  it('loads the cycles of the year and filters the points ledger by a chosen cycle', () => {
    params = { id: '42' };
    const fixture = enter();
    const page = fixture.componentInstance;
    http.expectOne(points('1', '42')).flush({ data: { points_summary: SUMMARY } });
    page.getCycles();
    const cycles = [{ id: 7, quarter_name: 'JC 4 (Oct - Dec)' }];
    http.expectOne(`${base}/loyalty/get-cycle-by-year?program_id=1&year=${dayjs().format('YYYY')}`).flush({ data: cycles });
    expect(page.cyclesList).toEqual(cycles);
    // An empty cycle only clears the choice and doesn't reload.
    page.selectCycle('');
    http.expectNone(() => true);
    // Once a cycle is set it takes the outlet's place: the expected address has cycle_id=7 and no
    // outlet_user_id, although the route still holds 42.
    page.selectCycle(7);
    http.expectOne(`${base}/loyalty/user-points-summary?program_id=1&search=1&month_year=&cycle_id=7`).flush({ data: { points_summary: SUMMARY } });
    // The cycle stays chosen on the next entry.
    page.ionViewWillEnter();
    http.expectOne(`${base}/loyalty/user-points-summary?program_id=1&search=1&month_year=&cycle_id=7`).flush({ data: { points_summary: SUMMARY } });
  });
});
