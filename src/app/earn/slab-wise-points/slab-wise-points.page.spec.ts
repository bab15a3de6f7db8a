/*
 * Tests the slab page against a mock HTTP backend, and `isGood` on its own. Opening the page asks
 * for the quarters first and, only after a good reply, for the slabs of the blank quarter, so most
 * tests answer both before they choose a quarter through `changeQtr`. After each page test
 * `verify` fails if a request went out that no expectation had matched.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../testing/page-harness';
import { SlabWisePointsPageModule } from './slab-wise-points.module';
import { SlabWisePointsPage, isGood } from './slab-wise-points.page';

const JC_GROUP = {
  slab_type: 1,
  start_date: '01-04-2025',
  end_date: '30-04-2025',
  slab_details: [
    { slab_name: 'Silver', min_sales: 0, max_sales: 500, bonus_percentage: 2 },
    { slab_name: 'Gold', min_sales: 501, max_sales: 1000, bonus_percentage: 4 },
  ],
};
/**
 * The type is a text here, which has to count like the number 2. A copy with type 3 is used below:
 * it keeps `billing_bonus` but must draw no column for it.
 */
const QUARTER_GROUP = {
  slab_type: '2',
  start_date: '01-04-2025',
  end_date: '30-06-2025',
  slab_details: [{ slab_name: 'Platinum', min_sales: 1001, max_sales: 5000, bonus_percentage: 6, billing_bonus: 1.5 }],
};

describe('slab-wise points page', () => {
  let h: ReturnType<typeof pageHarness>;
  // A function and not a constant, because `h` has no value until `open` has run.
  const quarters = () => `${h.config.baseUrlNew}/loyalty/get-quarters?program_id=1`;
  // Takes the quarter already encoded: the id `Q 4&x` is expected as `Q%204%26x`, and the blank
  // quarter ends the address with `quarter_id=`.
  const slabs = (quarter: string) => `${h.config.baseUrlNew}/loyalty/slab-details?program_id=1&cycle_id=&quarter_id=${quarter}`;

  function open() {
    h = pageHarness(SlabWisePointsPageModule);
    const fixture = TestBed.createComponent(SlabWisePointsPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  // Turns the drawn groups into plain objects, so that one comparison covers dates, headings,
  // rows, note and their order.
  const tables = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.slab-group')).map((g) => ({
      dates: texts(g as HTMLElement, '.dates')[0],
      head: texts(g as HTMLElement, 'th'),
      rows: Array.from(g.querySelectorAll('tbody tr')).map((tr) => texts(tr as HTMLElement, 'td')),
      note: texts(g as HTMLElement, '.note')[0],
    }));

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
  });
  afterEach(() => h.http.verify());

  it('asks for the quarters, then the default slabs, and draws each group by its type', () => {
    const { fixture, page, el } = open();
    expect(texts(el, 'ion-title')).toEqual(['Slab Wise Bonus Points']);
    // The slabs must wait for the quarters: nothing may have been asked about them yet.
    h.http.expectNone(slabs(''));
    h.http.expectOne(quarters()).flush({
      status: 200,
      data: [
        { id: 3, quarter_name: 'Q1 2025-26' },
        { id: 4, quarter_name: 'Q2 2025-26' },
      ],
    });
    expect(page.selectedQtr).toBe('');
    // Five groups go in and three are drawn. The two whose `slab_details` is empty or null end up
    // without rows, and `setSlabs` leaves them out. The status is a text here and still counts as
    // 200.
    h.http.expectOne(slabs('')).flush({
      status: '200',
      data: [JC_GROUP, QUARTER_GROUP, { ...QUARTER_GROUP, slab_type: 3 }, { ...JC_GROUP, slab_details: [] }, { ...JC_GROUP, slab_details: null }],
    });
    fixture.detectChanges();
    expect(texts(el, 'ion-select-option')).toEqual(['Quarter', 'Q1 2025-26', 'Q2 2025-26']);
    expect(tables(el)).toEqual([
      {
        dates: 'Start date 01-04-2025 - End date 30-04-2025',
        head: ['Category Slab', 'Slab Range', 'JC Bonus* %'],
        rows: [
          ['Silver', '0-500', '2'],
          ['Gold', '501-1000', '4'],
        ],
        note: '*On 100% achievements of JC targets.',
      },
      {
        dates: 'Start date 01-04-2025 - End date 30-06-2025',
        head: ['Category Slab', 'Slab Range', 'Quarter Bonus* %', 'Billing Efficiency'],
        rows: [['Platinum', '1001-5000', '6', '1.5']],
        note: '# 100% achievements of Qtr targets.',
      },
      {
        dates: 'Start date 01-04-2025 - End date 30-06-2025',
        head: ['Category Slab', 'Slab Range', 'Quarter Bonus* %'],
        rows: [['Platinum', '1001-5000', '6']],
        note: '# 100% achievements of Qtr targets.',
      },
    ]);
  });

  it.each([
    ['a status other than 200', { status: 500, data: [{ id: 3 }] }],
    ['no data', { status: 200 }],
  ])('stops after a quarters reply with %s', (_, reply) => {
    const { fixture, page, el } = open();
    h.http.expectOne(quarters()).flush(reply);
    h.http.expectNone(slabs(''));
    fixture.detectChanges();
    // Undefined and not an empty list: `getQuarters` returns before it touches the field.
    expect(page.qtrList).toBeUndefined();
    // 'Quarter' does not come from a reply, so it is there even when no quarters are.
    expect(texts(el, 'ion-select-option')).toEqual(['Quarter']);
    expect(el.querySelector('.slab-group')).toBeNull();
  });

  it('replaces the tables with the chosen quarter and clears them when its reply is not good', () => {
    const { fixture, page, el } = open();
    h.http.expectOne(quarters()).flush({
      status: 200,
      data: [
        { id: 3, quarter_name: 'Q1' },
        { id: 'Q 4&x', quarter_name: 'odd' },
      ],
    });
    h.http.expectOne(slabs('')).flush({ status: 200, data: [JC_GROUP] });

    page.changeQtr({ detail: { value: 3 } });
    h.http.expectOne(slabs('3')).flush({ status: 200, data: [QUARTER_GROUP] });
    fixture.detectChanges();
    expect(tables(el).map((t) => t.rows)).toEqual([[['Platinum', '1001-5000', '6', '1.5']]]);

    // Each round first puts a table on the page, so that its absence afterwards is owed to the
    // second reply and not to an empty start. The four replies are a bad status in the body,
    // missing `data`, an HTTP error, and a good reply without groups.
    for (const failure of [
      () => h.http.expectOne(slabs('Q%204%26x')).flush({ status: 500, data: [JC_GROUP] }),
      () => h.http.expectOne(slabs('Q%204%26x')).flush({ status: 200 }),
      () => h.http.expectOne(slabs('Q%204%26x')).flush({ data: { message: 'Server down' } }, { status: 500, statusText: 'x' }),
      () => h.http.expectOne(slabs('Q%204%26x')).flush({ status: 200, data: [] }),
    ]) {
      page.changeQtr({ detail: { value: 3 } });
      h.http.expectOne(slabs('3')).flush({ status: 200, data: [JC_GROUP] });
      fixture.detectChanges();
      expect(tables(el)).toHaveLength(1);
      page.changeQtr({ detail: { value: 'Q 4&x' } });
      // Called only now, because `expectOne` can match a request only once it has been sent.
      failure();
      fixture.detectChanges();
      // The old quarter's tables never stay under the new quarter.
      expect(el.querySelector('.slab-group')).toBeNull();
    }
    h.http.expectNone(quarters());
  });

  it('shows only the reply to the quarter chosen last', () => {
    const { fixture, page, el } = open();
    h.http.expectOne(quarters()).flush({ status: 200, data: [{ id: 3 }, { id: 4 }] });
    h.http.expectOne(slabs('')).flush({ status: 200, data: [] });
    page.changeQtr({ detail: { value: 3 } });
    const first = h.http.expectOne(slabs('3'));
    page.changeQtr({ detail: { value: 4 } });
    // `switchMap` cancels the open request when the next quarter comes in, so a late reply for 3
    // cannot replace the tables of 4.
    expect(first.cancelled).toBe(true);
    h.http.expectOne(slabs('4')).flush({ status: 200, data: [QUARTER_GROUP] });
    fixture.detectChanges();
    expect(tables(el).map((t) => t.rows[0][0])).toEqual(['Platinum']);
    expect(page.selectedQtr).toBe(4);
  });
});

// `{}` passes as well as `[]`, because `isGood` asks only that `data` is there; the page checks
// for a list separately. A missing status fails just like a wrong one.
describe('slab replies', () => {
  it.each([
    [{ status: 200, data: [] }, true],
    [{ status: '200', data: {} }, true],
    [{ status: 200, data: null }, false],
    [{ status: 206, data: [] }, false],
    [{ data: [] }, false],
    [null, false],
  ])('a reply %j is good: %s', (reply, good) => {
    expect(isGood(reply as any)).toBe(good);
  });
});
