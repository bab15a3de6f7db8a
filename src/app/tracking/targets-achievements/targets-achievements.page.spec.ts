/*
 * Drives the targets and achievements page with faked HTTP replies and checks which requests it
 * sends, what it renders and how a newer choice displaces an older one. Every test starts with
 * open(), which creates the page and sets the h and base that the URL builders and the cleanup
 * read. The requests then have to be answered in dependency order: figures for a cycle or quarter
 * are requested only once the matching list has been flushed. Tests that need no special replies
 * leave that to answerEntry().
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { TargetsAchievementsPageModule } from './targets-achievements.module';
import { TargetsAchievementsPage } from './targets-achievements.page';

/**
 * Without an id in the query, user_id 1001 becomes the outlet in the figure URLs. Role 12 brings
 * the criteria icon to the cycle section, and flag 0 turns on the target column of the brand grid.
 */
const RAVI = { program_id: 1, user_id: 1001, user_role_id: 12, notarget_flag: 0 };
/**
 * The order matters: the page takes the first entry as its current cycle, so id 9 is requested on
 * entry without any pick.
 */
const CYCLES = [
  { id: 9, quarter_name: 'JC 1 (Jan - Mar)' },
  { id: 10, quarter_name: 'JC 2 (Apr - Jun)' },
];
/**
 * Unlike cycles, the first quarter is not chosen automatically; until a pick, the page sends an
 * empty quarter_id.
 */
const QUARTERS = [
  { id: 31, quarter_name: 'Q1 (Jan - Mar)' },
  { id: 32, quarter_name: 'Q2 (Apr - Jun)' },
];
/**
 * One line for each kind of balance: the word "Achieved", a number of cases left, and an empty
 * text, which the page shows as 0.
 */
const LINES = [
  { target_type: 'Tea', target_qty: 120, achievement: 130, points: 900, achieved_pertg: 'Achieved' },
  { target_type: 'Biscuits', target_qty: 80, achievement: 50, points: 300, achieved_pertg: '30' },
  { target_type: 'Personal Care', target_qty: 40, achievement: 0, points: 0, achieved_pertg: '' },
];
const CYCLE = { month_year: 'JC 1 (Jan - Mar), 2026', target_type: 1, category_sku_target: LINES };
/**
 * Carries no target_type on purpose: the page counts a missing one as 1.
 */
const QUARTER = {
  month_year: 'Q4 (Oct - Dec), 2026',
  category_sku_target: [{ target_type: 'Brevana Gold', target_qty: 90, achievement: 91, points: 700, achieved_pertg: 'Achieved' }],
};

describe('targets and achievements', () => {
  let h: ReturnType<typeof pageHarness>;
  let base: string;

  // Must run before any URL builder is called, since it assigns base. A query with an id makes the
  // page show that outlet instead of the signed-in user.
  function open(signedIn: Record<string, unknown> = RAVI, query: Record<string, string> = {}) {
    h = pageHarness(TargetsAchievementsPageModule, { texts: en, signedIn, query });
    base = `${h.config.baseUrlNew}/loyalty`;
    const fixture = TestBed.createComponent(TargetsAchievementsPage);
    fixture.detectChanges();
    // Ionic's router outlet normally triggers this hook; a component made through TestBed has
    // none, so the call is made by hand. The page's constructor has already subscribed to its
    // request streams, so these first emissions are not lost.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  afterEach(() => verifyAndReset(h.http));

  // The URL builders are functions because base is unset until open() runs. The empty default year
  // matches the page's state before a year is picked.
  const cyclesUrl = (year = '') => `${base}/get-cycle-by-year?program_id=1&year=${year}`;
  const quartersUrl = (year = '') => `${base}/get-quaters-by-year?program_id=1&year=${year}`;
  const criteriaUrl = () => `${base}/target-achivment-eye?program_id=1`;
  // The match covers the whole query string, so the three parameters left empty at the end have to
  // be there too. Callers pass the outlet already encoded.
  const cycleUrl = (outlet: string | number, cycle: string | number) =>
    `${base}/outlet-target-achieved-stats?program_id=1&outlet_user_id=${outlet}&cycle_id=${cycle}&month_year=&quarter=&transaction_id=`;
  const quarterUrl = (outlet: string | number, quarter: string | number = '') =>
    `${base}/outlet-target-achieved-quater?program_id=1&outlet_user_id=${outlet}&quarter_id=${quarter}`;

  /** Answers the entry's three requests and the two that follow them. */
  function answerEntry(outlet: string | number, cycle: unknown = CYCLE, quarter: unknown = QUARTER, year = '') {
    h.http.expectOne(cyclesUrl(year)).flush({ data: CYCLES });
    h.http.expectOne(quartersUrl(year)).flush({ data: QUARTERS });
    h.http.expectOne(criteriaUrl()).flush({ data: '<p>Criteria</p>' });
    // This request exists only after the cycle list above was flushed, because the list's handler
    // starts it with the first id. Moving this line up would find nothing to match.
    h.http.expectOne(cycleUrl(outlet, CYCLES[0].id)).flush({ data: { outlet_achieved: cycle } });
    h.http.expectOne(quarterUrl(outlet)).flush({ data: quarter });
  }

  // The link keeps the raw id while the request URL has it encoded: "10&x=1" is sent as
  // "10%26x%3D1", but the router receives the plain text and does its own encoding. From the home
  // tile there is no id, so outlet_user_id is left out of the link altogether.
  it.each([
    { name: 'the home tile', query: {}, outlet: '1001', link: { cycle_id: 9 } },
    { name: 'the outlet view', query: { name: 'Meena Traders', id: '1002' }, outlet: '1002', link: { outlet_user_id: '1002', cycle_id: 9 } },
    { name: 'an outlet id that needs encoding', query: { id: '10&x=1' }, outlet: '10%26x%3D1', link: { outlet_user_id: '10&x=1', cycle_id: 9 } },
  ])('opened from $name asks for that outlet’s figures and hands it to the sales history', ({ query, outlet, link }) => {
    const fixture = open(RAVI, query as Record<string, string>);
    answerEntry(outlet);
    fixture.componentInstance.goToSalesHistory();
    // The cycle_id of 9 comes from the first entry of the cycle list, although the user picked
    // nothing.
    expect(h.navigations).toEqual([[['/tabs-page/dashboard/targets/sales-history'], { queryParams: link }]]);
  });

  it('lays out the cycle rows with balances, and the quarter rows under their own badge', () => {
    const fixture = open();
    answerEntry(1001);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Targets & Achievements']);
    expect(texts(el, '.cycle-section .month-badge')).toEqual(['JC 1 (Jan - Mar), 2026']);
    expect(texts(el, '.cycle-section th')).toEqual(['Target Type', 'Target (Cases)', 'Achieved (Cases)', 'Points', 'Balance (Cases)']);
    // The last cell of the third row is "0" because balance() replaces the empty achieved_pertg;
    // the other two pass through as sent.
    expect(Array.from(el.querySelectorAll('.cycle-section tbody tr')).map((r) => texts(r as HTMLElement, 'td'))).toEqual([
      ['Tea', '120', '130', '900', 'Achieved'],
      ['Biscuits', '80', '50', '300', '30'],
      ['Personal Care', '40', '0', '0', '0'],
    ]);
    // The "done" class depends on the text "Achieved" alone, not on comparing 130 with 120.
    expect(Array.from(el.querySelectorAll('.cycle-section .balance')).map((c) => c.classList.contains('done'))).toEqual([true, false, false]);
    expect(texts(el, '.quarter-section .month-badge')).toEqual(['Q4 (Oct - Dec), 2026']);
    expect(texts(el, '.quarter-section tbody td')).toEqual(['Brevana Gold', '90', '91', '700', 'Achieved']);
    expect(texts(el, '.no-target')).toEqual([]);
    expect(el.querySelector('.brand-grid')).toBeNull();
  });

  // Both shapes must end in the same message: the page turns the empty text into an empty list,
  // and it treats a missing target type like 1.
  it.each([
    { name: 'without a target type, with the empty text for rows', record: { month_year: 'JC 2 (Apr - Jun), 2026', category_sku_target: '' } },
    { name: 'with an empty list', record: { month_year: 'JC 2 (Apr - Jun), 2026', target_type: '1', category_sku_target: [] } },
  ])('shows "No Target for" the cycle for a record $name', ({ record }) => {
    const fixture = open();
    answerEntry(1001, record, { month_year: 'Q2 (Apr - Jun), 2026', category_sku_target: [] });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.cycle-section .no-target')).toEqual(['No Target for JC 2 (Apr - Jun), 2026']);
    expect(el.querySelector('.cycle-section table')).toBeNull();
    // The quarter keeps its header row and says the same for its own period.
    expect(texts(el, '.quarter-section th')).toHaveLength(5);
    expect(texts(el, '.quarter-section .no-target')).toEqual(['No Target for Q2 (Apr - Jun), 2026']);
  });

  // Only 0 and "0" show the target column. A missing flag hides it just as 1 does, so an
  // incomplete login record does not reveal targets.
  it.each([
    { flag: 0, heads: ['Brands', 'SKU', 'Category', 'Target', 'Achieved'], cells: ['Brevana Gold', 'Gold Tea 1 kg', 'Tea', '120', '96'] },
    { flag: '0', heads: ['Brands', 'SKU', 'Category', 'Target', 'Achieved'], cells: ['Brevana Gold', 'Gold Tea 1 kg', 'Tea', '120', '96'] },
    { flag: 1, heads: ['Brands', 'SKU', 'Category', 'Achieved'], cells: ['Brevana Gold', 'Gold Tea 1 kg', 'Tea', '96'] },
    { flag: undefined, heads: ['Brands', 'SKU', 'Category', 'Achieved'], cells: ['Brevana Gold', 'Gold Tea 1 kg', 'Tea', '96'] },
  ])('a brand grid record shows its header in both sections, the target column for flag $flag', ({ flag, heads, cells }) => {
    // The login details are read in the page's constructor, so the flag has to be in place before
    // the component is created.
    const fixture = open({ ...RAVI, notarget_flag: flag });
    const brands = {
      month_year: 'JC 1 (Jan - Mar), 2026',
      target_type: 2,
      category_sku_target: [{ brand: 'Brevana Gold', sku: 'Gold Tea 1 kg', category: 'Tea', target_qty: 120, achievement: 96 }],
    };
    answerEntry(1001, brands);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const grids = Array.from(el.querySelectorAll<HTMLElement>('.brand-grid'));
    // The quarter's own record is not of type 2, yet its section gets a grid too: the cycle's type
    // decides for both. That second grid has headers but no cells.
    expect(grids.map((g) => g.closest('section')!.classList.contains('cycle-section'))).toEqual([true, false]);
    for (const g of grids) expect(texts(g, 'th')).toEqual(heads);
    expect(texts(grids[0], 'td')).toEqual(cells);
    expect(texts(grids[1], 'td')).toEqual([]);
    // No target table for the cycle; the quarter keeps its own.
    expect(el.querySelectorAll('.cycle-section table:not(.brand-grid)')).toHaveLength(0);
    expect(el.querySelectorAll('.quarter-section table:not(.brand-grid)')).toHaveLength(1);
  });

  // Role 14 is given as text to check that the comparison accepts both forms. Roles other than 12
  // and 14 in this table get no icon.
  it.each([
    { role: 12, icons: ['cycle'] },
    { role: '14', icons: ['quarter'] },
    { role: 10, icons: [] },
    { role: undefined, icons: [] },
  ])('role $role sees the criteria icon on $icons', ({ role, icons }) => {
    const fixture = open({ ...RAVI, user_role_id: role });
    answerEntry(1001);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const shown = Array.from(el.querySelectorAll('button.info')).map((b) => (b.closest('section')!.classList.contains('cycle-section') ? 'cycle' : 'quarter'));
    expect(shown).toEqual(icons);
  });

  it('shows the points criteria, sanitised, in its dialog, and closes it with OK', () => {
    const fixture = open();
    // The entry is answered step by step here because answerEntry() has fixed criteria markup.
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(quartersUrl()).flush({ data: QUARTERS });
    // Three ways for markup to run code: an inline handler, a script element and a failing image.
    // Each would set window.hacked to a different number, which would tell which one got through.
    h.http.expectOne(criteriaUrl()).flush({ data: '<p onclick="window.hacked=1">Reach <b>100%</b></p><script>window.hacked=2</script><img src="x" onerror="window.hacked=3">' });
    h.http.expectOne(cycleUrl(1001, 9)).flush({ data: { outlet_achieved: CYCLE } });
    h.http.expectOne(quarterUrl(1001)).flush({ data: QUARTER });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const modal = el.querySelector('ion-modal.custom-alert.targetInfo') as HTMLElement & { isOpen?: boolean };
    expect(modal.isOpen).toBe(false);
    (el.querySelector('.cycle-section button.info') as HTMLElement).click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(true);
    expect(el.querySelector('.criteria-title')!.textContent).toBe('Points  criteria');
    const body = el.querySelector('.criteria-body')!;
    // An exact match also shows that the script's text went away with its element instead of being
    // left as visible words.
    expect(body.textContent).toBe('Reach 100%');
    expect(body.innerHTML).not.toMatch(/onclick|onerror|script/);
    expect(body.querySelector('b')!.textContent).toBe('100%');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    (el.querySelector('.criteria-ok') as HTMLElement).click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(false);
  });

  it('a picked cycle or quarter loads its figures, and only the last pick’s reply is shown', () => {
    const fixture = open();
    answerEntry(1001);
    const page = fixture.componentInstance;
    // The selects show their placeholders until the user picks.
    expect([page.shownCycle, page.shownQuarter]).toEqual([undefined, undefined]);
    page.selectCycle({ detail: { value: 9 } });
    page.selectCycle({ detail: { value: 10 } });
    // A cancelled request can still be matched here, which is how the test gets hold of it to
    // check its cancelled flag.
    const first = h.http.expectOne(cycleUrl(1001, 9));
    h.http.expectOne(cycleUrl(1001, 10)).flush({ data: { outlet_achieved: { ...CYCLE, month_year: 'JC 2 (Apr - Jun), 2026' } } });
    expect(first.cancelled).toBe(true);
    expect(page.pageData.month_year).toBe('JC 2 (Apr - Jun), 2026');
    // A pick sets both fields; the automatic first cycle sets only currentCycleId.
    expect([page.currentCycleId, page.shownCycle]).toEqual([10, 10]);

    page.selectQaurter({ detail: { value: 31 } });
    page.selectQaurter({ detail: { value: 32 } });
    expect(h.http.expectOne(quarterUrl(1001, 31)).cancelled).toBe(true);
    h.http.expectOne(quarterUrl(1001, 32)).flush({ data: { month_year: 'Q2 (Apr - Jun), 2026', category_sku_target: [] } });
    expect(page.quarteData?.month_year).toBe('Q2 (Apr - Jun), 2026');
    // An empty pick does nothing.
    page.selectCycle({ detail: { value: '' } });
    page.selectQaurter({ detail: { value: null } });
    // The predicate accepts any URL, so this fails if either empty pick had started a request.
    h.http.expectNone(() => true);
  });

  it('a new year reloads its cycles and quarters, keeping the chosen quarter; a year without cycles asks for no figures', () => {
    const fixture = open();
    answerEntry(1001);
    const page = fixture.componentInstance;
    page.selectQaurter({ detail: { value: 32 } });
    h.http.expectOne(quarterUrl(1001, 32)).flush({ data: QUARTER });

    // The picker may report a full ISO date; the page keeps the first four characters, giving
    // "2027".
    page.changeYear('2027-12-28T10:00:00');
    expect(page.selectedYear).toBe('2027');
    h.http.expectOne(cyclesUrl('2027')).flush({ data: [{ id: 21, quarter_name: 'JC 1 (Jan - Mar)' }] });
    h.http.expectOne(cycleUrl(1001, 21)).flush({ data: { outlet_achieved: { month_year: 'JC 1 (Jan - Mar), 2027', category_sku_target: '' } } });
    h.http.expectOne(quartersUrl('2027')).flush({ data: QUARTERS });
    // The quarter picked under the earlier year, 32, is sent again, whereas the cycle restarts at
    // the new list's first id, 21.
    h.http.expectOne(quarterUrl(1001, 32)).flush({ data: QUARTER });

    page.changeYear('2019');
    h.http.expectOne(cyclesUrl('2019')).flush({ data: [] });
    h.http.expectOne(quartersUrl('2019')).flush({ data: [] });
    // Quarter figures are requested even when the quarter list is empty; only the cycle side skips
    // its request.
    h.http.expectOne(quarterUrl(1001, 32)).flush({ data: { month_year: '', category_sku_target: [] } });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect((el.querySelector('.cycle-select ion-select') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    expect((el.querySelector('.quarter-select ion-select') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    // The earlier year's cycle is not shown as if it were this year's.
    expect(el.querySelector('.cycle-section')).toBeNull();
  });

  it('a late cycle reply of an earlier year does not replace the figures of a year without cycles', () => {
    const fixture = open();
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(quartersUrl()).flush({ data: QUARTERS });
    h.http.expectOne(criteriaUrl()).flush({ data: '' });
    h.http.expectOne(quarterUrl(1001)).flush({ data: QUARTER });
    const late = h.http.expectOne(cycleUrl(1001, 9));
    fixture.componentInstance.changeYear('2019');
    h.http.expectOne(cyclesUrl('2019')).flush({ data: [] });
    // The empty list sends null into the figure stream. That starts no new request, but switchMap
    // still drops the one in flight, so its reply cannot land later.
    expect(late.cancelled).toBe(true);
    h.http.expectOne(quartersUrl('2019')).flush({ data: [] });
    h.http.expectOne(quarterUrl(1001)).flush({ data: QUARTER });
    // The record is truly empty, without the default target type, so the page has no cycle type to
    // lay out.
    expect(fixture.componentInstance.pageData).toEqual({});
  });

  it('every return reloads with the chosen year and quarter, the cycle back on the year’s first; a failure keeps what is shown', () => {
    const fixture = open();
    answerEntry(1001);
    const page = fixture.componentInstance;
    page.changeYear('2026');
    h.http.expectOne(cyclesUrl('2026')).flush({ data: CYCLES });
    h.http.expectOne(cycleUrl(1001, 9)).flush({ data: { outlet_achieved: CYCLE } });
    h.http.expectOne(quartersUrl('2026')).flush({ data: QUARTERS });
    h.http.expectOne(quarterUrl(1001)).flush({ data: QUARTER });
    page.selectCycle({ detail: { value: 10 } });
    h.http.expectOne(cycleUrl(1001, 10)).flush({ data: { outlet_achieved: CYCLE } });
    page.selectQaurter({ detail: { value: 31 } });
    h.http.expectOne(quarterUrl(1001, 31)).flush({ data: QUARTER });

    page.ionViewWillEnter();
    h.http.expectOne(cyclesUrl('2026')).flush({ data: CYCLES });
    // The reload resets the cycle used for requests to 9, while the select's value stays at the
    // user's pick of 10.
    expect([page.currentCycleId, page.shownCycle]).toEqual([9, 10]);
    // The error is caught inside the single request, so the stream survives and later choices
    // still load.
    h.http.expectOne(cycleUrl(1001, 9)).flush({ data: { message: 'down' } }, { status: 500, statusText: 'Server Error' });
    h.http.expectOne(quartersUrl('2026')).flush({ data: QUARTERS });
    h.http.expectOne(quarterUrl(1001, 31)).flush({ data: QUARTER });
    h.http.expectOne(criteriaUrl()).flush({ data: '' });
    // The failed figures leave the rows emptied by the new cycle list, under the old badge.
    expect(page.pageData.month_year).toBe(CYCLE.month_year);
  });
});
