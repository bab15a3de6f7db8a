/*
 * Runs the tracker page, and in the last test the do-tracker page, against answered-by-hand HTTP
 * requests. `open` builds the harness, replaces the chart drawing with a recorder, creates the
 * page and fires the enter hook, which sends the cycles and tracker requests straight away. A test
 * then has to answer those requests before it looks at the page. `h`, `base` and `drawn` are
 * shared by the tests and set anew by `open`, so the address helpers work only after it has run.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { DoTrackerPageModule } from '../do-tracker/do-tracker.module';
import { DoTrackerPage } from '../do-tracker/do-tracker.page';
import { PageRings } from '../targets-shared/ring-chart';
import { OutlettrackerPageModule } from './outlettracker.module';
import { OutlettrackerPage, TrackerData } from './outlettracker.page';

/**
 * The default signed-in user. Its `notarget_flag` of 0 is what lets the target and balance lines
 * show, so tests that count volume lines depend on it.
 */
const SURESH = { program_id: 1, user_id: 1004, user_role_id: 10, notarget_flag: 0 };
const CYCLES = [
  { id: 9, quarter_name: 'JC 1 (Jan - Mar)' },
  { id: 10, quarter_name: 'JC 2 (Apr - Jun)' },
];
/**
 * Count lines carry their figure in `target`, volume lines in `count`. The volume percentage of
 * 112.5 does not follow from 1185 of 1333, which is about 89, so a page that worked out its own
 * percentage would fail here. The outlets carry `is_first_login` as 1, 0 and the text '1', because
 * both forms of one must count as activated.
 */
const DATA: TrackerData = {
  message: '',
  target_achieved: {
    outlet_count: {
      title: 'Outlets, JC 4 (Oct - Dec), 2026',
      mapped: { title: 'Mapped Outlets', target: 8 },
      achieved: { title: 'Achieved Outlets', target: 3 },
      pending: { title: 'Pending Outlets', target: 5 },
      percentage: 38,
    },
    volume: {
      title: 'Volume, JC 4 (Oct - Dec), 2026',
      target: { title: 'Total Target (Cases)', count: 1333 },
      achieved: { title: 'Achieved (Cases)', count: 1185 },
      balance: { title: 'Balance (Cases)', count: 148 },
      percentage: 112.5,
    },
  },
  outlet_list: [
    { user_id: 1001, outletname: 'Ravi General Store', outlet_type: 'General Store', address: 'Shop 12, MG Road', is_first_login: 1 },
    { user_id: 1009, outletname: 'Farhan Kirana', outlet_type: 'Kirana Store', address: 'Near Bus Stand', is_first_login: 0 },
    { user_id: 2402, outletname: 'Sai & Sons', outlet_type: 'Wholesale', address: 'Gala 22', is_first_login: '1' },
  ],
};

describe('sales tracker', () => {
  let h: ReturnType<typeof pageHarness>;
  let base: string;
  // The share handed to each chart drawing, in order: count first, then volume, for a reply that
  // has both blocks.
  let drawn: number[];

  // The module and page can be swapped, which is how the last test opens the do-tracker with the
  // same recorder and harness.
  function open(signedIn: Record<string, unknown> = SURESH, module: unknown = OutlettrackerPageModule, page: unknown = OutlettrackerPage) {
    drawn = [];
    // The spy has to be in place before the page gets a reply. It stands in at `createChart`,
    // below `draw`, so the real ring code still limits the share and handles the canvas while no
    // chart is drawn.
    vi.spyOn(PageRings.prototype, 'createChart').mockImplementation((_canvas, share) => {
      drawn.push(share);
      return undefined;
    });
    h = pageHarness(module as never, { texts: en, signedIn });
    base = `${h.config.baseUrlNew}/loyalty`;
    const fixture = TestBed.createComponent(page as typeof OutlettrackerPage);
    fixture.detectChanges();
    // TestBed does not fire Ionic's view hooks, so the test calls this one itself; without it no
    // request would be sent.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  afterEach(() => {
    vi.restoreAllMocks();
    // A canvas put straight into the body is outside the fixture, so it would stay for later tests
    // unless it is removed here.
    document.querySelectorAll('canvas.foreign').forEach((c) => c.remove());
    verifyAndReset(h.http);
  });

  // The year is empty until one is picked, and the parameter is still sent.
  const cyclesUrl = (year = '') => `${base}/get-cycle-by-year?program_id=1&year=${year}`;
  // The whole address is compared as text, so the order of the parameters and the empty ones
  // matter. For example, `{ role: 14, year: '2025' }` gives
  // `search_role_id=14&search=&cycle_id=&year=2025`.
  const trackerUrl = (q: { role?: string | number; search?: string; cycle?: string | number; year?: string } = {}) =>
    `${base}/outlet-tracker?program_id=1&beat_id=&search_role_id=${q.role ?? ''}&search=${q.search ?? ''}&cycle_id=${q.cycle ?? ''}&year=${q.year ?? ''}`;
  const el = (f: { nativeElement: HTMLElement }) => f.nativeElement;

  it('first asks with every filter empty and shows the by-count card, its lines and ring as sent', () => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ status: 200, data: DATA });
    fixture.detectChanges();
    expect(texts(el(fixture), 'ion-title')).toEqual(['Outlet Tracker']);
    expect(texts(el(fixture), '.tab')).toEqual(['Target vs Achieved By Count', 'Target vs Achieved By Volume']);
    expect(texts(el(fixture), '.tab.active')).toEqual(['Target vs Achieved By Count']);
    const count = el(fixture).querySelector<HTMLElement>('.count-card')!;
    const volume = el(fixture).querySelector<HTMLElement>('.volume-card')!;
    // Both cards stay in the document and one is merely hidden, which is why the volume lines and
    // ring can be checked while the count card is showing.
    expect([count.hidden, volume.hidden]).toEqual([false, true]);
    expect(texts(count, '.card-title')).toEqual(['Outlets, JC 4 (Oct - Dec), 2026']);
    expect(texts(count, '.line')).toEqual(['Mapped Outlets8', 'Achieved Outlets3', 'Pending Outlets5']);
    expect(texts(count, '.ring-percent')).toEqual(['38%']);
    expect(texts(volume, '.line')).toEqual(['Total Target (Cases)1333', 'Achieved (Cases)1185', 'Balance (Cases)148']);
    // Shown as sent, while the ring itself cannot go past full.
    expect(texts(volume, '.ring-percent')).toEqual(['112.5%']);
    // The volume share of 112.5 is drawn as 100, although the text and `data-percent` keep 112.5.
    expect(drawn).toEqual([38, 100]);
    expect(count.querySelector('.ring-box')!.getAttribute('data-percent')).toBe('38');
    expect(volume.querySelector('.ring-box')!.getAttribute('data-percent')).toBe('112.5');
    expect(texts(el(fixture), '.message')).toEqual([]);

    (el(fixture).querySelectorAll('.tab')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect([count.hidden, volume.hidden]).toEqual([true, false]);
    // Leaving and coming back starts on the by-count card.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ status: 200, data: DATA });
    fixture.detectChanges();
    expect([count.hidden, volume.hidden]).toEqual([false, true]);
  });

  // Only 0, as a number or as text, publishes the targets; a missing flag hides them just as 1
  // does. The flag affects the lines alone, so two rings are drawn in each case.
  it.each([
    { flag: 0, lines: ['Total Target (Cases)1333', 'Achieved (Cases)1185', 'Balance (Cases)148'] },
    { flag: '0', lines: ['Total Target (Cases)1333', 'Achieved (Cases)1185', 'Balance (Cases)148'] },
    { flag: 1, lines: ['Achieved (Cases)1185'] },
    { flag: undefined, lines: ['Achieved (Cases)1185'] },
  ])('no-target flag $flag shows the volume lines $lines', ({ flag, lines }) => {
    const fixture = open({ ...SURESH, notarget_flag: flag });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ status: 200, data: DATA });
    fixture.detectChanges();
    expect(texts(el(fixture), '.volume-card .line')).toEqual(lines);
    expect(drawn).toHaveLength(2);
  });

  // The filters pile up across the steps: role 14 stays in each later address, while the cycle is
  // dropped when the year changes.
  it('sends each filter it is given, the search only with the button, and reloads at once when the search is emptied', () => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ data: DATA });
    const page = fixture.componentInstance;

    // A plain object with `detail.value` is enough, since that is all the handlers read from an
    // Ionic event.
    page.selectOutLetUser({ detail: { value: 14 } });
    h.http.expectOne(trackerUrl({ role: 14 })).flush({ data: DATA });
    page.changeMonth('2025');
    h.http.expectOne(cyclesUrl('2025')).flush({ data: [{ id: 5, quarter_name: 'JC 1 (Jan - Mar)' }] });
    h.http.expectOne(trackerUrl({ role: 14, year: '2025' })).flush({ data: DATA });
    page.selectCycle({ detail: { value: 5 } });
    h.http.expectOne(trackerUrl({ role: 14, cycle: 5, year: '2025' })).flush({ data: DATA });
    // A new year empties the cycle again.
    page.changeMonth('2026-01-01T00:00:00');
    h.http.expectOne(cyclesUrl('2026')).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl({ role: 14, year: '2026' })).flush({ data: DATA });
    // Cycle 5 came from the list for 2025, so keeping it with year 2026 would ask for a cycle of
    // another year.
    expect(page.selectedCycle).toBe('');

    page.searchInput({ detail: { value: "Gupta's & Co" } });
    page.clearSearch();
    // Typing stores the text, and `clearSearch` does nothing while the field holds some, so no
    // request of any kind may be waiting here.
    h.http.expectNone(() => true);
    page.search();
    // The space becomes `%20` and the ampersand `%26`, so the ampersand cannot start a new
    // parameter; the apostrophe goes through as it is.
    h.http.expectOne(trackerUrl({ role: 14, year: '2026', search: "Gupta's%20%26%20Co" })).flush({ data: DATA });
    page.searchInput({ detail: { value: '' } });
    page.clearSearch();
    h.http.expectOne(trackerUrl({ role: 14, year: '2026' })).flush({ data: DATA });
    // A second call on the empty field reloads again, because the page does not compare the text
    // with what it last sent.
    page.clearSearch();
    h.http.expectOne(trackerUrl({ role: 14, year: '2026' })).flush({ data: DATA });
    // Nothing brings the empty role back.
    page.selectOutLetUser({ detail: { value: '' } });
    h.http.expectNone(() => true);
    expect(page.role_id).toBe(14);
  });

  // Guards two things that go together: an overtaken request must not draw, and each reply must
  // clear the earlier rings before drawing its own.
  it('shows only the reply to the last reload, and never more than its own two rings', () => {
    // A canvas that does not belong to the page, to prove that clearing the rings stays within the
    // page's two ring elements.
    const foreign = document.createElement('canvas');
    foreign.className = 'foreign';
    document.body.appendChild(foreign);
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    const first = h.http.expectOne(trackerUrl());
    fixture.componentInstance.selectOutLetUser({ detail: { value: 12 } });
    // The newer role goes through the same `switchMap`, which unsubscribes from the first request
    // and so cancels it.
    expect(first.cancelled).toBe(true);
    h.http.expectOne(trackerUrl({ role: 12 })).flush({ data: DATA });
    for (const role of [14, 12, 14]) {
      fixture.componentInstance.selectOutLetUser({ detail: { value: role } });
      h.http.expectOne(trackerUrl({ role })).flush({ data: DATA });
    }
    expect(el(fixture).querySelectorAll('canvas')).toHaveLength(2);
    expect(foreign.isConnected).toBe(true);
    // Four replies arrived, one for the first role 12 and three in the loop, with two rings each:
    // 4 × 2 = 8. The cancelled request adds nothing.
    expect(drawn).toHaveLength(8);
  });

  // The reply carries the same message text each time; the status alone decides whether it shows,
  // and 206 counts as a number or as text.
  it.each([
    { status: 206, shown: ['No targets have been set for 2029'] },
    { status: '206', shown: ['No targets have been set for 2029'] },
    { status: 200, shown: [] },
  ])('a reply of status $status shows the message line $shown', ({ status, shown }) => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ status, data: { ...DATA, message: 'No targets have been set for 2029' } });
    fixture.detectChanges();
    expect(texts(el(fixture), '.message')).toEqual(shown);
  });

  // A missing block and a missing list are legal replies. The page must neither fail on them nor
  // treat a missing list as an empty one.
  it('draws no ring for a block the reply lacks, leaves its lines blank, and lists no rows without a list', () => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ data: { target_achieved: { outlet_count: DATA.target_achieved!.outlet_count } } });
    fixture.detectChanges();
    // Only the count block came, so 38 is the single share drawn and the volume ring is left
    // alone.
    expect(drawn).toEqual([38]);
    expect(texts(el(fixture), '.volume-card .line')).toEqual(['', '', '']);
    // The percent sign is still there with no figure before it, since a missing percentage is
    // shown as blank text.
    expect(texts(el(fixture), '.volume-card .ring-percent')).toEqual(['%']);
    expect(el(fixture).querySelectorAll('.outlet-row')).toHaveLength(0);
    expect(texts(el(fixture), '.empty')).toEqual([]);

    fixture.componentInstance.search();
    // An empty array, unlike the missing list above, is an answer that there are no outlets, so
    // now the empty line appears.
    h.http.expectOne(trackerUrl()).flush({ data: { ...DATA, outlet_list: [] } });
    fixture.detectChanges();
    expect(texts(el(fixture), '.empty')).toEqual(['No Entries Found']);
  });

  // The three rows cover the number 1, the number 0 and the text '1'; the first and last must open
  // the view.
  it('opens the outlet view of an activated outlet and only toasts for one that is not', () => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl()).flush({ data: DATA });
    fixture.detectChanges();
    const rows = Array.from(el(fixture).querySelectorAll<HTMLElement>('.outlet-row'));
    expect(rows.map((r) => texts(r, '.outlet-name')[0])).toEqual(['Ravi General Store', 'Farhan Kirana', 'Sai & Sons']);
    expect(rows.map((r) => texts(r, '.outlet-address')[0])).toEqual(['Shop 12, MG Road', 'Near Bus Stand', 'Gala 22']);
    // Taking the shared class `dot` away leaves just the class that tells the login state.
    expect(rows.map((r) => r.querySelector('.dot')!.className.replace('dot', '').trim())).toEqual(['islogin', 'isLogout', 'islogin']);
    rows[1].click();
    expect(h.toasts).toEqual(['User is not activated']);
    expect(h.navigations).toEqual([]);
    rows[0].click();
    rows[2].click();
    // The ids are numbers in the reply but text in the navigation, because the page turns both
    // parameters into strings.
    expect(h.navigations).toEqual([
      ['/tabs-page/dashboard/outletview', { name: 'Ravi General Store', id: '1001' }],
      ['/tabs-page/dashboard/outletview', { name: 'Sai & Sons', id: '2402' }],
    ]);
  });

  // Three cycle replies in a row: an empty list, a filled one and a failure. The empty one
  // disables the select, the filled one enables it, and the failure must change nothing.
  it('keeps the cycles it had when a cycles request fails, and disables the cycle select while there are none', () => {
    const fixture = open();
    // The page logs a failed cycles request, so the log is silenced; `afterEach` restores it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.http.expectOne(cyclesUrl()).flush({ data: [] });
    h.http.expectOne(trackerUrl()).flush({ data: DATA });
    fixture.detectChanges();
    // Looked up again on each call, so the check reads the element as it is after the latest
    // change detection.
    const select = () => el(fixture).querySelector('.cycle-select ion-select') as HTMLElement & { disabled?: boolean };
    expect(select().disabled).toBe(true);
    fixture.componentInstance.changeMonth('2026');
    h.http.expectOne(cyclesUrl('2026')).flush({ data: CYCLES });
    h.http.expectOne(trackerUrl({ year: '2026' })).flush({ data: DATA });
    fixture.componentInstance.changeMonth('2027');
    // The failure ends this one request only. The tracker request sent beside it is separate and
    // is still answered below.
    h.http.expectOne(cyclesUrl('2027')).flush({ data: { message: 'down' } }, { status: 500, statusText: 'Server Error' });
    h.http.expectOne(trackerUrl({ year: '2027' })).flush({ data: DATA });
    fixture.detectChanges();
    expect(fixture.componentInstance.cyclesList).toEqual(CYCLES);
    expect(select().disabled).toBe(false);
  });

  // The page shares the tracker's address format, with role, cycle and year left empty instead of
  // left out.
  it('the do-tracker has no filter row, asks for no cycles and sends its tracker request without role, cycle or year', () => {
    const fixture = open(SURESH, DoTrackerPageModule, DoTrackerPage);
    // There is no cycles request to answer first; one sent by mistake would still be open when
    // `afterEach` checks the requests.
    h.http.expectOne(trackerUrl()).flush({ status: 206, data: { ...DATA, message: 'No outlets are mapped to you for these filters' } });
    fixture.detectChanges();
    expect(el(fixture).querySelector('.filters')).toBeNull();
    expect(el(fixture).querySelector('.filter-label')).toBeNull();
    expect(texts(el(fixture), '.message')).toEqual(['No outlets are mapped to you for these filters']);
    const page = fixture.componentInstance;
    page.searchInput({ detail: { value: 'ravi' } });
    page.search();
    h.http.expectOne(trackerUrl({ search: 'ravi' })).flush({ data: DATA });
    // Entering again reloads with the search text kept, because the enter hook does not reset it.
    page.ionViewWillEnter();
    h.http.expectOne(trackerUrl({ search: 'ravi' })).flush({ data: DATA });
    fixture.detectChanges();
    // Three replies have been drawn by now, yet just the two canvases of the latest one remain.
    expect(el(fixture).querySelectorAll('canvas')).toHaveLength(2);
    (el(fixture).querySelector('.outlet-row') as HTMLElement).click();
    expect(h.navigations).toEqual([['/tabs-page/dashboard/outletview', { name: 'Ravi General Store', id: '1001' }]]);
  });
});
