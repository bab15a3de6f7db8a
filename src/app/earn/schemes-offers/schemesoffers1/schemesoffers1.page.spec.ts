import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { pageHarness, texts } from '../../../testing/page-harness';
import { Schemesoffers1PageModule } from './schemesoffers1.module';
import { Schemesoffers1Page } from './schemesoffers1.page';

/**
 * 'Eligibility' and 'T & C' have no entry here although the chips show them: those names come from
 * the page's own `tagchips`.
 */
const TEXTS = {
  common: { start_date: 'Start Date', end_date: 'End Date', instructions: 'Instructions', term_and_conditions: 'Term & Conditions', close: 'Close' },
  schemes_and_offers: {
    scheme_details: 'Scheme Details',
    participating_SKU: 'Participating SKU',
    participating_category: 'Participating Category',
    description: 'Description',
    payout_description: 'Payout Description',
  },
};

/**
 * Numbers run from 1, so an entry's name agrees with its drawn position: the 11th line reads `11.
 * Category 11`.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ brand_category_name: `Category ${i + 1}` }));

/**
 * Three of the HTML fields carry something the sanitiser has to drop: a script, a click handler
 * and an error handler. Each would set `window.hacked` to another number, so a failure tells which
 * one ran. The blank `scheme_instruction` keeps the instructions heading out of the description.
 */
const SCHEME = {
  current: 1,
  start_date: '2025-10-05',
  end_date: '2025-11-30',
  scheme_name: 'Festive Offer',
  scheme_detail_name: '<i>Extra</i> points',
  sku_details: [{ brand_name: 'Glow Soap' }, { brand_name: 'Fresh Gel' }],
  category_details: categories(15),
  scheme_detail_desc: '<p>Buy <b>10</b> cases<script>window.hacked=1</script></p>',
  payout_description: '<p onclick="window.hacked=2">Paid monthly</p>',
  scheme_instruction: '',
  scheme_detail_eligibility: '<ul><li>Enrolled retailers</li></ul>',
  scheme_detail_tnc: '<p>Brevana decides</p><img src="x" onerror="window.hacked=3">',
};

describe('scheme detail', () => {
  // A BehaviorSubject replays its current value on subscription, so the page has its record before
  // the first drawing, and a test can push another one later.
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let backs: number;

  // `undefined` leaves the parameter out altogether, so the page reads null, which is a different
  // case from an empty text.
  function open(outletData: string | undefined) {
    params = new BehaviorSubject(convertToParamMap(outletData === undefined ? {} : { outletData }));
    backs = 0;
    const h = pageHarness(Schemesoffers1PageModule, {
      texts: TEXTS,
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: NavController, useValue: { back: () => void backs++ } },
      ],
    });
    const fixture = TestBed.createComponent(Schemesoffers1Page);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, h };
  }
  // Compares the whole trimmed text. Without a match it gives undefined in spite of the cast, and
  // the tap that follows throws.
  const chip = (el: HTMLElement, name: string) => Array.from(el.querySelectorAll('ion-chip')).find((c) => c.textContent?.trim() === name) as HTMLElement;
  const tap = (fixture: ReturnType<typeof open>['fixture'], target: HTMLElement) => {
    target.click();
    fixture.detectChanges();
  };

  beforeEach(() => localStorage.clear());

  it('shows the handed-over card with its dates as received and opens on the products chip', () => {
    const { fixture, el, h } = open(JSON.stringify(SCHEME));
    expect(texts(el, 'ion-title')).toEqual(['Scheme Details']);
    expect(texts(el, '.start')).toEqual(['Start Date : 2025-10-05']);
    expect(texts(el, '.end')).toEqual(['End Date: 2025-11-30']);
    expect(el.querySelector('.scheme-card')!.classList.contains('current')).toBe(true);
    expect(texts(el, 'ion-chip')).toEqual(['Participating SKU', 'Description', 'Eligibility', 'T & C']);
    expect(texts(el, 'ion-chip.active')).toEqual(['Participating SKU']);
    expect(el.querySelectorAll('ion-chip.notActive')).toHaveLength(3);
    expect(texts(el, '.entry.sku')).toEqual(['1. Glow Soap', '2. Fresh Gel']);
    expect(fixture.componentInstance.segment).toBe('sku');
    // The record comes whole in the route parameter, so the page has nothing to ask the server
    // for.
    h.http.expectNone(() => true);
  });

  it('walks the four chips, each section through the sanitiser', () => {
    const { fixture, el } = open(JSON.stringify(SCHEME));
    // Looked up on each call, because the box may be drawn anew when the chip changes.
    const section = () => el.querySelector('.section-box') as HTMLElement;

    tap(fixture, chip(el, 'Description'));
    expect(texts(el, 'ion-chip.active')).toEqual(['Description']);
    // No instructions: only the two headings.
    expect(texts(section(), 'h3')).toEqual(['Description', 'Payout Description']);
    expect(texts(section(), '.rich')).toEqual(['Buy 10 cases', 'Paid monthly']);

    tap(fixture, chip(el, 'Eligibility'));
    expect(texts(section(), 'h3')).toEqual(['Instructions']);
    // Compared as HTML, to show that harmless markup passes the sanitiser unchanged.
    expect(section().querySelector('.rich')!.innerHTML).toBe('<ul><li>Enrolled retailers</li></ul>');

    tap(fixture, chip(el, 'T & C'));
    expect(texts(section(), 'h3')).toEqual(['Term & Conditions']);
    // The picture beside the paragraph has no text, so it does not show up here; its handler is
    // looked for at the end of the test.
    expect(texts(section(), '.rich')).toEqual(['Brevana decides']);
    expect(texts(el, 'ion-chip.active')).toEqual(['T & C']);

    expect(el.innerHTML).not.toMatch(/<script|onerror|onclick/i);
    expect((window as any).hacked).toBeUndefined();
  });

  it('adds the instructions to the description when the scheme has them', () => {
    const { fixture, el } = open(JSON.stringify({ ...SCHEME, scheme_instruction: '<p>Scan every carton</p>' }));
    tap(fixture, chip(el, 'Description'));
    expect(texts(el, '.section-box h3')).toEqual(['Description', 'Payout Description', 'Instructions']);
    expect(texts(el, '.section-box .rich')[2]).toBe('Scan every carton');
  });

  // With 15 categories `slice(0, 11)` leaves 11, and the tap brings all 15. With 11 or 5 the slice
  // already holds the whole list, so the tap changes only the text of the link.
  it.each([
    [15, 11, 15],
    [11, 11, 11],
    [5, 5, 5],
  ])('with %i categories shows %i collapsed and %i expanded, the link always there', (count, collapsed, expanded) => {
    const { fixture, el } = open(JSON.stringify({ ...SCHEME, category_details: categories(count) }));
    const lines = () => texts(el, '.entry.category');
    const link = () => el.querySelector('.show-more a') as HTMLElement;
    expect(texts(el, '.section-box h3')).toEqual(['Participating SKU', 'Participating Category']);
    expect(lines()).toHaveLength(collapsed);
    expect(lines()[collapsed - 1]).toBe(`${collapsed}. Category ${collapsed}`);
    expect(link().textContent!.trim()).toBe('Show More');
    tap(fixture, link());
    expect(lines()).toHaveLength(expanded);
    expect(link().textContent!.trim()).toBe('Show less');
    // Switching tabs keeps the list expanded.
    tap(fixture, chip(el, 'Eligibility'));
    tap(fixture, chip(el, 'Participating SKU'));
    expect(lines()).toHaveLength(expanded);
  });

  it.each([
    ['no lists', { scheme_name: 'Bare' }],
    ['lists that are not lists', { scheme_name: 'Odd', sku_details: 'Glow', category_details: { a: 1 } }],
    ['empty lists', { scheme_name: 'Empty', sku_details: [], category_details: [] }],
  ])('leaves the products box empty for a scheme with %s', (_, record) => {
    const { el } = open(JSON.stringify(record));
    // No children at all: without usable rows neither the two headings nor the link may be drawn.
    expect(el.querySelector('.section-box')!.children).toHaveLength(0);
  });

  // The first three values give no JSON to read. `[1,2]` and `"text"` parse well but are not plain
  // objects, so `ngOnInit` has to replace them with `{}` too.
  it.each([undefined, '', '{not json', '[1,2]', '"text"'])('shows an empty scheme for the parameter %j', (value) => {
    const { fixture, el } = open(value);
    expect(fixture.componentInstance.outletData).toEqual({});
    expect(texts(el, '.name')).toEqual(['']);
  });

  it('follows a new record in the parameters and goes back one page from Close and the header', () => {
    const { fixture, el } = open(JSON.stringify(SCHEME));
    // The page stays subscribed, so a second value replaces the record in the same component.
    params.next(convertToParamMap({ outletData: JSON.stringify({ scheme_name: 'Another' }) }));
    fixture.detectChanges();
    expect(texts(el, '.name')).toEqual(['Another']);
    tap(fixture, el.querySelector('.close-row') as HTMLElement);
    tap(fixture, el.querySelector('ion-header ion-button') as HTMLElement);
    expect(backs).toBe(2);
  });
});
