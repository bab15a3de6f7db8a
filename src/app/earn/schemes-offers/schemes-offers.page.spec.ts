/*
 * Covers the scheme list from its route parameters to the request, the drawn cards and the
 * hand-over to the detail, then its two helpers alone. Route parameters and forward navigation are
 * replaced by objects the test controls. The stored login must be in place before the page is
 * created, since the list takes its default user from it. Opening the page sends the request, so
 * each page test has to answer one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { pageHarness, texts } from '../../testing/page-harness';
import { SchemesOffersPageModule } from './schemes-offers.module';
import { SchemesOffersPage, schemeUserId } from './schemes-offers.page';
import { schemeDate } from './scheme';

/**
 * The card and the page look their labels up by these keys, so the expected texts below are built
 * from these words.
 */
const SCHEME_TEXTS = {
  common: { start_date: 'Start Date', end_date: 'End Date', no_entries: 'No Entries Found' },
  schemes_and_offers: { title: 'Schemes & Offers' },
};

describe('scheme list', () => {
  let h: ReturnType<typeof pageHarness>;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let forward: unknown[];

  function open(routeParams: Record<string, string> = {}) {
    // A BehaviorSubject hands its current value to the page on subscribing, as the real parameter
    // stream does, and lets a test push new parameters later.
    params = new BehaviorSubject(convertToParamMap(routeParams));
    forward = [];
    h = pageHarness(SchemesOffersPageModule, {
      texts: SCHEME_TEXTS,
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: NavController, useValue: { navigateForward: async (to: unknown) => void forward.push(to) } },
      ],
    });
    const fixture = TestBed.createComponent(SchemesOffersPage);
    fixture.detectChanges();
    return fixture;
  }
  // The configured address already carries an empty user_id, and the list appends the real one
  // after it; the expected address must therefore hold both.
  const address = (id: string) => `${h.config.baseUrlNew}/loyalty/schemes?program_id=1&user_id=&user_id=${id}`;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1 }));
  });
  afterEach(() => h.http.verify());

  // Only a route without parameters falls back to the stored user 1001. Once there are any, the
  // user comes from serviceId alone, and a missing, empty or non-numeric one gives 0.
  it.each([
    [{}, '1001'],
    [{ name: 'Ravi General Store', serviceId: '512' }, '512'],
    [{ serviceId: 'abc' }, '0'],
    [{ serviceId: '' }, '0'],
    [{ name: 'Ravi General Store' }, '0'],
  ])('opened with %j asks once for the schemes of user %s', (routeParams, id) => {
    open(routeParams);
    h.http.expectOne(address(id)).flush({ data: [] });
  });

  it('encodes the stored user id and sends nothing when the parameters change later', () => {
    // Left as it is, this id would add a user_id of 9 to the address; encoded, it stays one value.
    localStorage.setItem('login-details', JSON.stringify({ user_id: '10&user_id=9', program_id: 1 }));
    const fixture = open();
    h.http.expectOne(address('10%26user_id%3D9')).flush({ data: [] });
    params.next(convertToParamMap({ serviceId: '77' }));
    // The page takes in the new parameter, yet the list is not loaded again for it.
    expect(fixture.componentInstance.page).toBe(77);
    h.http.expectNone(() => true);
  });

  it('draws one card a scheme in the reply order, the current one highlighted, HTML without scripts', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    // The note shows while the request is under way.
    expect(texts(el, '.empty p')).toEqual(['No Entries Found']);
    h.http.expectOne(address('1001')).flush({
      data: [
        { current: 0, scheme_name: 'Monsoon Bonanza', start_date: '2025-06-01', end_date: '2025-08-31', scheme_detail_name: '<b>Double</b> points' },
        {
          current: '1',
          scheme_name: 'Festive Offer',
          start_date: '2025-10-05',
          end_date: 'soon',
          scheme_detail_name: 'Win <img src="x" onerror="window.hacked=1">big<script>window.hacked=2</script>',
        },
        { current: 2, scheme_name: 'Winter Deal', start_date: '', end_date: '2026-01-31' },
      ],
    });
    fixture.detectChanges();
    expect(texts(el, 'ion-title')).toEqual(['Schemes & Offers']);
    expect(texts(el, '.name')).toEqual(['Monsoon Bonanza', 'Festive Offer', 'Winter Deal']);
    // Highlighting needs a value equal to 1: the text '1' counts, while 0 and 2 do not.
    expect(Array.from(el.querySelectorAll('.scheme-card')).map((c) => c.classList.contains('current'))).toEqual([false, true, false]);
    // The third scheme has an empty start date, which leaves the label with nothing after it.
    expect(texts(el, '.start')).toEqual(['Start Date : Jun 01,2025', 'Start Date : Oct 05,2025', 'Start Date :']);
    expect(texts(el, '.end')).toEqual(['End Date: Aug 31,2025', 'End Date: soon', 'End Date: Jan 31,2026']);
    const names = Array.from(el.querySelectorAll('.detail-name'));
    expect(names[0].innerHTML).toBe('<b>Double</b> points');
    // Angular's sanitiser keeps the harmless image and its source but drops the event handler and
    // the whole script element.
    expect(names[1].innerHTML).toBe('Win <img src="x">big');
    expect(el.innerHTML).not.toMatch(/onerror|<script/i);
    // Either payload would have set this property had it run, so this checks the effect and not
    // just the markup.
    expect((window as any).hacked).toBeUndefined();
    expect(el.querySelector('.empty')).toBeNull();
  });

  // The note belongs to a list that has not loaded or has failed; a successful reply without a
  // list removes it but brings no cards.
  it('keeps the empty note on a failure and shows neither cards nor note for a reply without a list', () => {
    let fixture = open();
    h.http.expectOne(address('1001')).flush({ data: { message: 'Server down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(texts(fixture.nativeElement, '.empty p')).toEqual(['No Entries Found']);

    // The testing module cannot be configured again once it has created a component, so the second
    // opening needs a reset. It also gets its own harness, and the next request is looked up
    // there.
    TestBed.resetTestingModule();
    fixture = open();
    h.http.expectOne(address('1001')).flush({ status: 200 });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.empty')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-scheme-card')).toBeNull();
  });

  it('opens the detail from the root with the whole record as JSON text', () => {
    const fixture = open({ serviceId: '512' });
    // The name holds a semicolon, a slash and a percent sign, which have a meaning in addresses,
    // and the extra field is one the pages do not know; both must survive the hand-over.
    const record = { id: 7, current: 1, scheme_name: 'Festive; Offer/50%', sku_details: [{ brand_name: 'Glow' }], extra: { kept: true } };
    h.http.expectOne(address('512')).flush({ data: [record] });
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('app-scheme-card') as HTMLElement).click();
    expect(forward).toHaveLength(1);
    // The navigation receives a path followed by its matrix parameters, and the record travels as
    // JSON text in outletData.
    const [path, matrix] = forward[0] as [string, { outletData: string }];
    expect(path).toBe('schemes-offers/schemesoffers1');
    expect(JSON.parse(matrix.outletData)).toEqual(record);
  });
});

describe('scheme list helpers', () => {
  // The cases show that a time of day is dropped, an unreadable text is kept as it came, and null
  // becomes empty text.
  it.each([
    ['2025-01-05', 'Jan 05,2025'],
    ['2025-12-31 10:30:00', 'Dec 31,2025'],
    ['not a date', 'not a date'],
    ['', ''],
    [null, ''],
  ])('shows the date %j as %j', (value, shown) => {
    expect(schemeDate(value)).toBe(shown);
  });

  // No parameters give the fallback 1001. Blanks around 42 do not matter, while 1e999 overflows to
  // Infinity and is turned into 0.
  it('takes the user of the list only from the parameters it was opened with', () => {
    expect(schemeUserId(convertToParamMap({}), 1001)).toBe(1001);
    expect(schemeUserId(convertToParamMap({ serviceId: ' 42 ' }), 1001)).toBe(42);
    expect(schemeUserId(convertToParamMap({ serviceId: '1e999' }), 1001)).toBe(0);
  });
});
