/*
 * Tests the paging decision on its own, then the sales history page that uses it. Time is faked
 * because each scroll waits LOAD_MORE_DELAY_MS before the service answers, and requests are
 * answered by hand. `open` sets the shared `h` and `base` and enters the page; `scroll` plays one
 * scroll to the end, after which the test answers the page request it caused. The line factory
 * numbers invoices in sequence, so a skipped, repeated or misplaced page shows in the ids.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { LOAD_MORE_DELAY_MS, LoadMoreService } from './load-more.service';
import { SalesHistoryPageModule } from './sales-history.module';
import { SalesHistoryPage, SalesLine, filterLines } from './sales-history.page';

const CYCLES = [
  { id: 9, quarter_name: 'JC 1 (Jan - Mar)' },
  { id: 10, quarter_name: 'JC 2 (Apr - Jun)' },
];

/** Lines numbered from `from`, each its own invoice. */
const lines = (from: number, count: number): SalesLine[] =>
  Array.from({ length: count }, (_, i) => ({
    invoice_id: `INV/${from + i}`,
    sales_date: '2026-02-14 10:30:00',
    brand_desc: i % 2 ? 'Brevana Gold' : 'Brevana Mint',
    brand_name: i % 2 ? 'Brevana Gold Tea 250 g' : 'Brevana Mint Cream 100 g',
    sku: i % 2 ? 'BRV-GT-250' : 'BRV-MC-100',
    cases_purches: 2,
    points: 240,
  }));

describe('load more', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A next page exists while page × 50 is below the total. For 120 lines, 50 and 100 are below it
  // and 150 is not, so page 3 is the last. Exactly 50 lines fill page 1 and ask for no more.
  it.each([
    { page: 1, total: 120, answer: { page: 2, limit: 50, reload: true }, disabled: undefined },
    { page: 2, total: 120, answer: { page: 3, limit: 50, reload: true }, disabled: undefined },
    { page: 3, total: 120, answer: { page: 3, limit: 50, reload: false }, disabled: true },
    { page: 1, total: 50, answer: { page: 1, limit: 50, reload: false }, disabled: true },
    { page: 1, total: 0, answer: { page: 1, limit: 50, reload: false }, disabled: true },
  ])('after page $page of $total lines answers $answer', async ({ page, total, answer, disabled }) => {
    const scroll: { disabled?: boolean } = {};
    let settled: unknown;
    // The promise is not awaited, since it cannot settle until the faked clock is moved below.
    void new LoadMoreService().loadMoreRecords({ target: scroll as EventTarget }, page, total).then((a) => (settled = a));
    // One millisecond short of the delay there must be no answer yet; the next one brings it.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(answer);
    expect(scroll.disabled).toBe(disabled);
  });
});

describe('sales history', () => {
  let h: ReturnType<typeof pageHarness>;
  let base: string;

  // Only the timeout functions are faked, which is enough for the scroll delay and leaves the
  // other clocks real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    verifyAndReset(h.http);
  });

  // The query stands for what the page before hands over: the outlet, the cycle, or neither.
  function open(query: Record<string, string> = {}) {
    h = pageHarness(SalesHistoryPageModule, { signedIn: { program_id: 1, user_id: 1001 }, query });
    base = h.config.baseUrlNew;
    const fixture = TestBed.createComponent(SalesHistoryPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  const cyclesUrl = (year = '') => `${base}/loyalty/get-cycle-by-year?program_id=1&year=${year}`;
  // Compared as a whole, so the parameter order and the empty filters count. A cycle given as 9 or
  // '9' makes the same text.
  const historyUrl = (outlet: string, cycle: string | number, page: number) =>
    `${base}/loyalty/target-sales-history?&cate_id=&invoice_id=&outlet_user_id=${outlet}&cycle_id=${cycle}&page=${page}&limit=50&program_id=1`;
  // The lines sit one level deeper than usual, in `data.data`, with the total of the whole list
  // beside them.
  const pageOf = (data: SalesLine[] | undefined, total: number) => ({ data: { data, total_record: total } });

  /** A scroll to the end, as the infinite scroll reports it; `completed` counts its loading states ended. */
  function scrollEvent() {
    const target = {
      disabled: false,
      completed: 0,
      // Counts through `this`, so the page has to call it as a method of the event's target.
      complete() {
        this.completed++;
      },
    };
    return { target };
  }
  async function scroll(page: SalesHistoryPage) {
    const event = scrollEvent();
    // Started but not awaited yet: awaiting before the clock moves would wait for good. Once it
    // has finished, the next page's request is open and the test answers it.
    const done = page.loadMore(event as never);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    await done;
    return event.target;
  }

  // The 120 lines come as 50, 50 and 20. The list must hold them in order, each once.
  it('loads the handed-over outlet and cycle 50 lines at a time until the total, then stops asking', async () => {
    const fixture = open({ outlet_user_id: '1002', cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('1002', 9, 1)).flush(pageOf(lines(1, 50), 120));
    const page = fixture.componentInstance;
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();

    let target = await scroll(page);
    h.http.expectOne(historyUrl('1002', 9, 2)).flush(pageOf(lines(51, 50), 120));
    // The loading state ends after the reply has come, so that the scroll can fire again.
    expect(target.completed).toBe(1);
    target = await scroll(page);
    h.http.expectOne(historyUrl('1002', 9, 3)).flush(pageOf(lines(101, 20), 120));
    expect(page.salesHisteryList.map((l) => l.invoice_id)).toEqual(lines(1, 120).map((l) => l.invoice_id));
    expect(page.pageNo).toBe(3);

    target = await scroll(page);
    // 3 × 50 = 150 is not below 120, so the service turns the scroll off and nothing is requested.
    expect(target.disabled).toBe(true);
    h.http.expectNone(() => true);
  });

  // The first history request needs a cycle id, so it has to come after the cycles reply; an empty
  // reply must still lead to a request, with the cycle left empty.
  it('without a handed-over cycle waits for the cycles and asks for the first, or for none when there are none', () => {
    open();
    h.http.expectNone((r) => r.url.includes('target-sales-history'));
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('', 9, 1)).flush(pageOf([], 0));

    // The same test opens the page twice, and TestBed cannot be configured again until it is
    // reset.
    TestBed.resetTestingModule();
    open();
    h.http.expectOne(cyclesUrl()).flush({ data: [] });
    h.http.expectOne(historyUrl('', '', 1)).flush(pageOf([], 0));
  });

  // The history request is answered before the cycles one, which shows that a handed-over cycle
  // does not wait for the list. The list then must not replace it with its first entry, 9.
  it('a handed-over cycle stays current when the cycle list arrives after the first page', () => {
    const fixture = open({ cycle_id: '10' });
    h.http.expectOne(historyUrl('', 10, 1)).flush(pageOf(lines(1, 3), 3));
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    expect(fixture.componentInstance.currentCycleId).toBe('10');
  });

  it('a failed further page is asked again on the next scroll, never skipped', async () => {
    const fixture = open({ cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('', 9, 1)).flush(pageOf(lines(1, 50), 120));
    const page = fixture.componentInstance;
    const failed = await scroll(page);
    h.http.expectOne(historyUrl('', 9, 2)).flush({ data: { message: 'busy' } }, { status: 503, statusText: 'Unavailable' });
    // The scroll may fire again; the lines stay as they were.
    expect(failed.completed).toBe(1);
    expect(page.salesHisteryList).toHaveLength(50);
    // Still 1 after the failure, so the next scroll works out page 2 again.
    expect(page.pageNo).toBe(1);
    await scroll(page);
    h.http.expectOne(historyUrl('', 9, 2)).flush(pageOf(lines(51, 50), 120));
    expect(page.salesHisteryList.map((l) => l.invoice_id)).toEqual(lines(1, 100).map((l) => l.invoice_id));
  });

  // A late page 2 of cycle 9 would otherwise be added to the rows of cycle 10.
  it('picking a cycle starts afresh and drops a page of the earlier list still on its way', async () => {
    const fixture = open({ cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('', 9, 1)).flush(pageOf(lines(1, 50), 120));
    const page = fixture.componentInstance;
    await scroll(page);
    const stale = h.http.expectOne(historyUrl('', 9, 2));
    page.selectCycle({ detail: { value: 10 } });
    expect(stale.cancelled).toBe(true);
    // The old rows go at once, before the new reply arrives.
    expect(page.salesHisteryList).toEqual([]);
    fixture.detectChanges();
    // The infinite scroll goes with the rows.
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    h.http.expectOne(historyUrl('', 10, 1)).flush(pageOf(lines(500, 4), 4));
    expect(page.salesHisteryList.map((l) => l.invoice_id)).toEqual(['INV/500', 'INV/501', 'INV/502', 'INV/503']);
    // Page number, total and shown cycle all have to start again; the old total of 120 would keep
    // the scroll asking for pages that do not exist.
    expect([page.pageNo, page.totalRc, page.shownCycle]).toEqual([1, 4, 10]);
  });

  // The page keeps two cycles apart: the one chosen in the select and the one the rows came from.
  it('a year change loads that year’s cycles without reloading the rows; further pages stay with the rows’ cycle', async () => {
    const fixture = open({ cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('', 9, 1)).flush(pageOf(lines(1, 50), 60));
    const page = fixture.componentInstance;
    page.changeYear('2025-06-01');
    h.http.expectOne(cyclesUrl('2025')).flush({ data: [{ id: 5, quarter_name: 'JC 1 (Jan - Mar)' }] });
    // The first cycle of 2025 is now selected, but the 50 rows still belong to cycle 9.
    expect(page.currentCycleId).toBe(5);
    expect(page.salesHisteryList).toHaveLength(50);
    await scroll(page);
    // Asking for page 2 of cycle 5 here would mix two cycles in one list, so the request must
    // carry 9.
    h.http.expectOne(historyUrl('', 9, 2)).flush(pageOf(lines(51, 10), 60));
    expect(page.salesHisteryList).toHaveLength(60);
  });

  // With a total of 7 but no rows there is nothing to scroll, so the infinite scroll must be
  // absent too.
  it('a reply without lines leaves the list empty but takes its total; a failed first page leaves it empty', () => {
    const fixture = open({ cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http.expectOne(historyUrl('', 9, 1)).flush(pageOf(undefined, 7));
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect([page.salesHisteryList, page.totalRc]).toEqual([[], 7]);
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    page.selectCycle({ detail: { value: 10 } });
    h.http.expectOne(historyUrl('', 10, 1)).flush({ data: { message: 'down' } }, { status: 500, statusText: 'Server Error' });
    expect(page.salesHisteryList).toEqual([]);
  });

  // The last line has no date and quotes in its invoice number, to check the blank cell and that
  // the number is shown and found as it is.
  it('shows each line in its columns, the date only, and narrows the loaded lines by the search text', () => {
    const fixture = open({ cycle_id: '9' });
    h.http.expectOne(cyclesUrl()).flush({ data: CYCLES });
    h.http
      .expectOne(historyUrl('', 9, 1))
      .flush(
        pageOf(
          [
            ...lines(1, 3),
            { invoice_id: 'INV/"77"', sales_date: undefined, brand_desc: 'Brevana Fresh', brand_name: 'Brevana Fresh Soap 125 g', sku: 'BRV-FS-125', cases_purches: 1, points: 55 },
          ],
          4,
        ),
      );
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'th')).toEqual(['Invoice No', 'Order Date', 'Brand', 'SKU Name', 'SKU Code', 'Cases Purchases', 'Points Earned']);
    const rows = () => Array.from(el.querySelectorAll('tbody tr')).map((r) => texts(r as HTMLElement, 'td'));
    // The time part of '2026-02-14 10:30:00' is cut off, and the numbers appear as plain text.
    expect(rows()[0]).toEqual(['INV/1', '2026-02-14', 'Brevana Mint', 'Brevana Mint Cream 100 g', 'BRV-MC-100', '2', '240']);
    expect(rows()[3]).toEqual(['INV/"77"', '', 'Brevana Fresh', 'Brevana Fresh Soap 125 g', 'BRV-FS-125', '1', '55']);

    const page = fixture.componentInstance;
    // The search ignores case and looks at several columns: 'gold TEA' is found in the SKU name of
    // INV/2, and '55' in the points of the last line. The empty text at the end brings all rows
    // back, so filtering does not discard loaded lines.
    for (const [text, invoices] of [
      ['gold TEA', ['INV/2']],
      ['"77"', ['INV/"77"']],
      ['55', ['INV/"77"']],
      ['nothing like it', []],
      ['', ['INV/1', 'INV/2', 'INV/3', 'INV/"77"']],
    ] as const) {
      page.searchChanged({ detail: { value: text } });
      fixture.detectChanges();
      expect(rows().map((r) => r[0])).toEqual(invoices);
    }
    // The header stays when nothing matches, and searching sends nothing.
    expect(texts(el, 'th')).toHaveLength(7);
  });

  // Blank text counts as no filter. Of Mint, Gold, Mint, 'mint' keeps two and 'BRV-GT' one, while
  // '240' matches the points of all three.
  it.each([
    { text: '', kept: 3 },
    { text: '  ', kept: 3 },
    { text: 'mint', kept: 2 },
    { text: 'BRV-GT', kept: 1 },
    { text: '240', kept: 3 },
  ])('the list filter keeps $kept of 3 lines for "$text"', ({ text, kept }) => {
    // The filter itself needs no page, but `afterEach` reads `h.http`, so the harness has to exist
    // here too.
    h = pageHarness(SalesHistoryPageModule);
    expect(filterLines(lines(1, 3), text)).toHaveLength(kept);
  });
});
