/*
 * Runs the outlet performance component both as a page, fed by route parameters, and as a sheet,
 * fed by inputs. The clock is fixed in March 2025, so the month of the first request is known.
 * Most tests open the component, answer that first request and then act on it, checking the next
 * address, the rendered tables, the opened modals or the recorded navigations. Requests still
 * unanswered at the end of a test make it fail, which is why even tests about something else flush
 * the first load.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { pageHarness } from '../../testing/page-harness';
import { TargetDetailsModalPage } from '../target-details-modal/target-details-modal.page';
import { OutletAchieved, OutletperformancePage } from './outletperformance.page';
import { OutletperformanceComponentModule } from './outletperformance-component.module';

/**
 * The tables have five headings while few texts are needed here; those expected in the tests
 * include the English `Category`, `Product` and `Target`.
 */
const EN = {
  common: { filter_by: 'Filter By', product: 'Product' },
  target_and_achievements: { category: 'Category', target: 'Target', brands: 'Brands', sku: 'SKU', achieved: 'Achieved' },
};

/**
 * This record leaves `target_type` out on purpose of the default to 1. Tea has three products, one
 * with null sales and points, and Biscuits has no product list, so it gives a tile but no table
 * row.
 */
const TYPE_1: OutletAchieved = {
  month_year: '2025-03',
  category_sku_target: [
    {
      category: 'Tea',
      target_qty: 65,
      brand_target_details: [
        { brand: 'Gold Tea', target_qty: 40, sales_qty: 28, acheived_points: 280 },
        { brand: 'Classic Tea', target_qty: 25, sales_qty: 30, acheived_points: 300 },
        { brand: 'Mint Tea', target_qty: 5, sales_qty: null, acheived_points: null },
      ],
    },
    { category: 'Biscuits', target_qty: 60 },
  ],
};

/**
 * For type 2 the brand, SKU and quantities sit on the entry itself, with no nested product list.
 */
const TYPE_2: OutletAchieved = {
  target_type: 2,
  month_year: '2025-03',
  category_sku_target: [{ brand: 'Brevana Gold', sku: 'Gold Tea 1 kg', category: 'Tea', target_qty: 120, sales_qty: 96 }],
};

describe('outlet performance', () => {
  let http: HttpTestingController;
  let stats: string;
  let params: BehaviorSubject<Record<string, string>>;
  let navigations: unknown[];
  let modals: ReturnType<typeof pageHarness>['modals'];

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, which `vi.waitFor` needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in this constructor, so 2 is March, and the first load asks for
    // `3/2025`.
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
    // A `BehaviorSubject` replays its value on subscription, as the real route parameters do, so
    // the page gets its outlet during `ngOnInit`. A later `next` stands for a changed address.
    params = new BehaviorSubject<Record<string, string>>({ name: 'Ravi General Store', id: '42' });
    const h = pageHarness(OutletperformanceComponentModule, {
      texts: EN,
      signedIn: { program_id: 1, user_id: 1001, role_name: 'Retailer' },
      providers: [{ provide: ActivatedRoute, useValue: { params } }],
    });
    ({ http, navigations, modals } = h);
    stats = h.config.baseUrlNew + '/loyalty/outlet-target-achieved-stats?program_id=1';
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  function open(sheet?: Partial<OutletperformancePage>) {
    const fixture = TestBed.createComponent(OutletperformancePage);
    // Inputs have to be set before the first `detectChanges`, because that call runs `ngOnInit`,
    // which picks between sheet and page and sends the first request.
    if (sheet) Object.assign(fixture.componentInstance, sheet);
    fixture.detectChanges();
    return fixture;
  }
  // Runs of white space collapse to one blank, so line breaks in the template don't affect the
  // comparison.
  const texts = (f: { nativeElement: HTMLElement }, sel: string) => Array.from(f.nativeElement.querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const rowTexts = (f: { nativeElement: HTMLElement }, table: string) =>
    Array.from(f.nativeElement.querySelectorAll(`${table} ion-row`)).map((r) => Array.from(r.querySelectorAll('ion-col')).map((c) => c.textContent!.trim()));

  it('as a page asks for the outlet of the address and this month without a leading zero, and again when the address changes', () => {
    const fixture = open();
    http.expectOne(`${stats}&outlet_user_id=42&month_year=3/2025&quarter=&transaction_id=`).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual(['Ravi General Store']);
    // The component stays the same; its subscription to the parameters sets the new name and id
    // and loads again.
    params.next({ name: 'Meena Traders', id: '43' });
    http.expectOne(`${stats}&outlet_user_id=43&month_year=3/2025&quarter=&transaction_id=`).flush({ data: { outlet_achieved: TYPE_2 } });
    fixture.detectChanges();
    expect(texts(fixture, 'ion-title')).toEqual(['Meena Traders']);
  });

  it('asks for a picked month with two digits, and ignores a pick without a month', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    // The year and month are cut from the front of the text, so the day and time don't matter:
    // this pick becomes `11/2024`.
    page.changeMonth({ detail: { value: '2024-11-01T00:00:00' } });
    http.expectOne(`${stats}&outlet_user_id=42&month_year=11/2024&quarter=&transaction_id=`).flush({ data: { outlet_achieved: TYPE_1 } });
    page.changeMonth({ detail: { value: '2025-03' } });
    http.expectOne(`${stats}&outlet_user_id=42&month_year=03/2025&quarter=&transaction_id=`).flush({ data: { outlet_achieved: TYPE_1 } });
    expect(page.selectedDate).toBe('03/2025');
    // Neither value begins with a year and a month, so `changeMonth` returns before it sends
    // anything.
    page.changeMonth({ detail: { value: undefined } });
    page.changeMonth({ detail: { value: 'not a date' } });
    http.expectNone(() => true);
  });

  // An empty `outlet_id` falls back to `userId`, here 1001. With transaction 11, `month_year` of
  // `2025-01` is sent as `01/2025` instead of the clock's month.
  it.each([
    { name: 'with an outlet', props: { modalTrigger: true, userId: 1001, outlet_id: '42' }, url: '&outlet_user_id=42&month_year=3/2025&quarter=&transaction_id=' },
    { name: 'without an outlet', props: { modalTrigger: true, userId: 1001, outlet_id: '' }, url: '&outlet_user_id=1001&month_year=3/2025&quarter=&transaction_id=' },
    {
      name: 'for a ledger transaction',
      props: { modalTrigger: true, userId: 1001, transactionDetails: 11, month_year: '2025-01' },
      url: '&outlet_user_id=1001&month_year=01/2025&quarter=&transaction_id=11',
    },
  ])('as a sheet $name asks for the right outlet and month', ({ props, url }) => {
    const fixture = open(props as Partial<OutletperformancePage>);
    http.expectOne(stats + url).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.detectChanges();
    // The page's header must be absent in a sheet.
    expect(fixture.nativeElement.querySelector('ion-header')).toBeNull();
    // For a transaction every pick still asks for the transaction's month.
    fixture.componentInstance.changeMonth({ detail: { value: '2024-06' } });
    // Without a transaction the June pick turns `3/2025` into `06/2024`; with one, the whole
    // address stays the same.
    const expected = 'transactionDetails' in props ? url : url.replace('3/2025', '06/2024');
    http.expectOne(stats + expected).flush({ data: { outlet_achieved: TYPE_1 } });
  });

  it('shows category tiles and one row per product for type 1 (also when the type is missing)', () => {
    const fixture = open();
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.detectChanges();
    // The record came without a type, so this 1 was filled in by the component.
    expect(fixture.componentInstance.pageData?.target_type).toBe(1);
    expect(texts(fixture, '.tile-category')).toEqual(['Tea', 'Biscuits']);
    expect(texts(fixture, '.tile-target')).toEqual(['(65)', '(60)']);
    expect(texts(fixture, '.month-badge')).toEqual(['2025-03']);
    // The category repeats on every product row, null quantities show as empty cells, and Biscuits
    // is absent because it has no products.
    expect(rowTexts(fixture, '.target-table.type-1')).toEqual([
      ['Category', 'Product', 'Target', 'Achievement', 'Points'],
      ['Tea', 'Gold Tea', '40', '28', '280'],
      ['Tea', 'Classic Tea', '25', '30', '300'],
      ['Tea', 'Mint Tea', '5', '', ''],
    ]);
    expect(fixture.nativeElement.querySelector('.target-table.type-2')).toBeNull();
  });

  // A `type1` of true means the table is drawn with its heading row alone, and a `type2` of 2
  // means the heading plus one row. A missing record is treated as type 1 with no items, while
  // type 3 draws neither table.
  it.each([
    { name: 'type 2', record: TYPE_2, tiles: 0, type1: false, type2: 2 },
    { name: 'another type', record: { ...TYPE_2, target_type: 3 }, tiles: 0, type1: false, type2: 0 },
    { name: 'an empty text for the list', record: { month_year: '2025-03', category_sku_target: '' }, tiles: 0, type1: true, type2: 0 },
    { name: 'a reply without the record', record: undefined, tiles: 0, type1: true, type2: 0 },
  ])('shows $name', ({ record, tiles, type1, type2 }) => {
    const fixture = open();
    http.expectOne(() => true).flush({ data: record === undefined ? {} : { outlet_achieved: record } });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.tile')).toHaveLength(tiles);
    expect(rowTexts(fixture, '.target-table.type-1')).toEqual(type1 ? [['Category', 'Product', 'Target', 'Achievement', 'Points']] : []);
    expect(rowTexts(fixture, '.target-table.type-2')).toHaveLength(type2);
    if (type2) expect(rowTexts(fixture, '.target-table.type-2')[1]).toEqual(['Brevana Gold', 'Gold Tea 1 kg', 'Tea', '120', '96']);
  });

  it('shows only the reply to the latest month pick', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    page.changeMonth({ detail: { value: '2025-01' } });
    // `expectOne` takes the request without answering it, so it is still pending when the next
    // pick arrives.
    const late = http.expectOne(`${stats}&outlet_user_id=42&month_year=01/2025&quarter=&transaction_id=`);
    page.changeMonth({ detail: { value: '2025-02' } });
    // The earlier pick's request is cancelled, so its reply can never replace the newer one.
    expect(late.cancelled).toBe(true);
    http.expectOne(`${stats}&outlet_user_id=42&month_year=02/2025&quarter=&transaction_id=`).flush({ data: { outlet_achieved: { ...TYPE_2, month_year: '2025-02' } } });
    expect(page.pageData?.month_year).toBe('2025-02');
  });

  it('opens the target details of a tapped category with the whole record, and reloads nothing when it closes', async () => {
    const fixture = open();
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.detectChanges();
    (fixture.nativeElement.querySelectorAll('.tile')[0] as HTMLElement).click();
    // The click handler awaits the creation of the modal, so the modal may not be recorded yet
    // when `click` returns.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    const page = fixture.componentInstance;
    // `sku` carries the tapped entry, here Tea, and `allData` the record as the component holds
    // it, with the type filled in.
    expect(modals.opened[0].options).toEqual({
      component: TargetDetailsModalPage,
      componentProps: { receivedData: { sku: (TYPE_1.category_sku_target as unknown[])[0], allData: page.pageData } },
    });
    modals.opened[0].close('anything');
    // One turn of the microtask queue lets code waiting on the closed modal run before the check
    // for new requests.
    await Promise.resolve();
    http.expectNone(() => true);
  });

  it.each([
    { role: 'Retailer', moves: 1 },
    { role: 'Distributor', moves: 0 },
  ])('hands the month on to a module for a $role ($moves navigation)', ({ role, moves }) => {
    // The role has to be stored before the component is created, since `ngOnInit` reads it once
    // and keeps it.
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, user_id: 1001, role_name: role }));
    const fixture = open();
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.componentInstance.redirectToModules('/tabs-page/dashboard/outletview/points', 'Ravi', 42);
    expect(navigations).toHaveLength(moves);
    if (moves) {
      // The numeric id 42 arrives as text. `date` is the month asked for, without a leading zero,
      // while `lable` is the month as the reply wrote it; both travel as one JSON text.
      expect(navigations[0]).toEqual(['/tabs-page/dashboard/outletview/points', { name: 'Ravi', id: '42', month_year: JSON.stringify({ date: '3/2025', lable: '2025-03' }) }]);
    }
  });

  it('closes itself as a sheet without a value', () => {
    const fixture = open({ modalTrigger: true, userId: 1001 });
    http.expectOne(() => true).flush({ data: { outlet_achieved: TYPE_1 } });
    fixture.componentInstance.dismiss();
    // The recorded undefined shows that the sheet passes no result to its opener.
    expect(modals.dismissed).toEqual([undefined]);
  });
});
