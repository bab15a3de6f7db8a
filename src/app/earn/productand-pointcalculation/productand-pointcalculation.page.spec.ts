/*
 * Checks the product points page and its two helpers, cell and filterRows. The page tests go
 * through open(), which stores a login, builds the harness and renders the page, and then answer
 * two requests in a fixed order: the categories first, and the products only after a category list
 * has arrived. Role changes repeat that pair, whereas searching works on the loaded rows alone.
 * The last block calls the helpers directly with tables of inputs.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts } from '../../testing/page-harness';
import { filterRows } from './product-filter';
import { ProductandPointcalculationPageModule } from './productand-pointcalculation.module';
import { ProductandPointcalculationPage, cell } from './productand-pointcalculation.page';

/**
 * The rows mix numbers, numeric text, 0, null and an absent role_name to cover the cell rules,
 * while the quotes and the percent sign in the names serve the search tests.
 */
const ROWS = [
  { name: 'Glow Soap 100g', unit_per_case: 48, role_points: 120, role_name: 'SD' },
  { name: 'Fresh Gel "Mint"', unit_per_case: 0, role_points: 0, role_name: null },
  { name: '50% Extra Pack', unit_per_case: '24', role_points: '60' },
];

describe('product points page', () => {
  let h: ReturnType<typeof pageHarness>;
  const categories = () => `${h.config.baseUrlNew}/loyalty/product-category?program_id=1`;
  // The role is empty until the user picks one, so the first load of a page is expected with
  // products('').
  const products = (role: string) => `${h.config.baseUrlNew}/loyalty/product-points?program_id=1&category_id=&search=&cycle_id=&role_id=${role}`;

  // The login must be stored before the page is created, because ngOnInit reads it. The first
  // detectChanges runs ngOnInit and so sends the category request at once.
  function open(role: unknown) {
    localStorage.setItem('login-details', JSON.stringify({ user_id: 1001, program_id: 1, user_role_id: role }));
    h = pageHarness(ProductandPointcalculationPageModule, { texts: { product_point: { title: 'Product & Points' } } });
    const fixture = TestBed.createComponent(ProductandPointcalculationPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  const bodyRows = (el: HTMLElement) => Array.from(el.querySelectorAll('tbody tr')).map((tr) => texts(tr as HTMLElement, 'td'));

  beforeEach(() => localStorage.clear());
  afterEach(() => h.http.verify());

  it('loads the categories, then the products of the own role, and shows "-" for empty cells', () => {
    const { fixture, el } = open(12);
    expect(texts(el, 'ion-title')).toEqual(['Product & Points']);
    expect(el.querySelector('ion-select')).toBeNull();
    // The heading row alone until the products arrive.
    expect(texts(el, 'thead th')).toEqual(['Product Name', 'Units Per Case', 'Points Per Case', 'Role Name']);
    expect(el.querySelectorAll('tbody tr')).toHaveLength(0);
    // The product request must wait for the category reply; none may be pending yet.
    h.http.expectNone(products(''));
    h.http.expectOne(categories()).flush({ data: [{ id: 1, name: 'Soaps' }] });
    h.http.expectOne(products('')).flush({ data: { product_points: ROWS } });
    fixture.detectChanges();
    // 0, null and an absent field all show "-", while the text '24' appears as it was sent.
    expect(bodyRows(el)).toEqual([
      ['Glow Soap 100g', '48', '120', 'SD'],
      ['Fresh Gel "Mint"', '-', '-', '-'],
      ['50% Extra Pack', '24', '60', '-'],
    ]);
  });

  // Both replies fail the page's array check, so the chain stops before the products. An empty
  // array would pass, as the tests that flush data: [] show.
  it.each([
    ['no data', { status: 200 }],
    ['data that is no list', { data: { id: 1 } }],
  ])('sends no product request after a category reply with %s', (_, reply) => {
    open('12');
    h.http.expectOne(categories()).flush(reply);
    h.http.expectNone(products(''));
  });

  it('keeps the rows when a request fails and empties them for a reply without product rows', () => {
    const { fixture, page, el } = open(10);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('')).flush({ data: { product_points: ROWS } });
    // The role differs from the current one at each step ('' to 12, 14 and 12 again), since
    // choosing the current role sends nothing.
    page.selectOutLetUser(12);
    h.http.expectOne(categories()).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    // Still works after the failed category request, because errors are caught per load and don't
    // end the stream of loads.
    page.selectOutLetUser(14);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('14')).flush({ data: { message: 'down' } }, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(bodyRows(el)).toHaveLength(3);
    page.selectOutLetUser(12);
    h.http.expectOne(categories()).flush({ data: [] });
    // A successful reply without product_points does replace the old data, unlike a failure, so
    // the table ends up empty.
    h.http.expectOne(products('12')).flush({ data: {} });
    fixture.detectChanges();
    expect(bodyRows(el)).toEqual([]);
  });

  // The stored role may be a number or text; both must offer the choice.
  it.each([10, '10'])('lets a user of role %j switch between SD and WS, each choice reloading once', (role) => {
    const { fixture, page, el } = open(role);
    expect(el.querySelector('ion-select')?.getAttribute('placeholder')).toBe('Select SD or WS');
    expect(texts(el, 'ion-select-option')).toEqual(['SD', 'WS']);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('')).flush({ data: { product_points: ROWS } });

    page.selectOutLetUser(14);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('14')).flush({ data: { product_points: [{ name: 'WS only', unit_per_case: 12, role_points: 30, role_name: 'WS' }] } });
    fixture.detectChanges();
    expect(bodyRows(el)).toEqual([['WS only', '12', '30', 'WS']]);

    // The option already chosen, or one that is not offered, sends nothing.
    page.selectOutLetUser(14);
    // '14' is converted to the number 14 and so counts as the role already chosen; 16 isn't among
    // the options.
    page.selectOutLetUser('14');
    page.selectOutLetUser(16);
    h.http.expectNone(categories());
    expect(page.role_id).toBe(14);
  });

  it('shows only the reply to the role chosen last', () => {
    const { fixture, page, el } = open(10);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('')).flush({ data: { product_points: [] } });
    page.selectOutLetUser(12);
    h.http.expectOne(categories()).flush({ data: [] });
    const sd = h.http.expectOne(products('12'));
    page.selectOutLetUser(14);
    // The category reply for role 12 had already arrived, so this shows that a new choice also
    // drops the second request of the older load.
    expect(sd.cancelled).toBe(true);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('14')).flush({ data: { product_points: [{ name: 'WS row' }] } });
    fixture.detectChanges();
    expect(bodyRows(el).map((r) => r[0])).toEqual(['WS row']);
  });

  it('searches the loaded rows without a request, and the search survives a role change', async () => {
    const { fixture, page, el } = open(10);
    h.http.expectOne(categories()).flush({ data: [] });
    h.http.expectOne(products('')).flush({ data: { product_points: ROWS } });
    // Rows are filtered when they are read for rendering, so a new text takes effect with the next
    // change detection and needs no request.
    const search = async (text: string) => {
      page.search = text;
      fixture.detectChanges();
      await fixture.whenStable();
      return bodyRows(el).map((r) => r[0]);
    };
    expect(await search('"mint"')).toEqual(['Fresh Gel "Mint"']);
    expect(await search('50%')).toEqual(['50% Extra Pack']);
    expect(await search("o'clock")).toEqual([]);
    expect(await search('')).toHaveLength(3);
    expect(await search('glow')).toEqual(['Glow Soap 100g']);
    page.selectOutLetUser(12);
    h.http.expectOne(categories()).flush({ data: [] });
    // The search text is still 'glow' from the step before, so of the two new rows only Glow Bar
    // is shown.
    h.http.expectOne(products('12')).flush({ data: { product_points: [{ name: 'Glow Bar' }, { name: 'Fresh Gel' }] } });
    fixture.detectChanges();
    expect(bodyRows(el).map((r) => r[0])).toEqual(['Glow Bar']);
  });
});

describe('product points cells and search', () => {
  // 0 and '0' are treated alike, and an object shows "-" instead of "[object Object]".
  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [{ a: 1 }, '-'],
    [12, '12'],
    ['12.5', '12.5'],
    ['SD', 'SD'],
  ])('shows %j as %j', (value, shown) => {
    expect(cell(value)).toBe(shown);
  });

  // Blank text counts as no search. '48' matches a numeric field through its text form, 'sd'
  // matches the role name in the first row, and '.*' finds nothing because the search is plain
  // text and not a pattern.
  it.each([
    ['', ['Glow Soap 100g', 'Fresh Gel "Mint"', '50% Extra Pack']],
    ['   ', ['Glow Soap 100g', 'Fresh Gel "Mint"', '50% Extra Pack']],
    ['SOAP', ['Glow Soap 100g']],
    ['48', ['Glow Soap 100g']],
    ['sd', ['Glow Soap 100g']],
    ['%', ['50% Extra Pack']],
    ['"', ['Fresh Gel "Mint"']],
    ['.*', []],
  ])('the search %j keeps %j', (text, names) => {
    expect(filterRows(ROWS, text).map((r) => r.name)).toEqual(names);
  });
});
