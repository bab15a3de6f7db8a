/*
 * Feeds the target details page its data the way a navigation would and checks the text it
 * renders. Each test goes through open, which sets up the harness, fakes the current navigation
 * and creates the page. The cases cover a full record, a changed translation, and inputs that
 * leave nothing to list.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { TargetDetails } from './target-details.page';
import { TargetDetailsPageModule } from './target-details.module';
import { TargetDetailsPage } from './target-details.page';

/**
 * Two months with nested period groups. One December row has achieved 0 and another has no
 * achieved at all, so the tests can tell a real zero, shown as 0, from a missing value, shown as
 * "-".
 */
const INFO: TargetDetails = {
  brand_category_name: 'Tea',
  sku_target_points: [
    {
      month_name: 'December',
      year: 2026,
      current_month: true,
      last_updated: '27 Dec 2026',
      sku_targets_points: [
        [
          { brand_name: 'Brevana Gold', target_qty: 40, achieved: 28, conditional_operator: '>=', points: 10, start_date: '01 Dec', end_date: '15 Dec' },
          { brand_name: 'Brevana Classic', target_qty: 25, achieved: 0, conditional_operator: '>', points: 5, start_date: '01 Dec', end_date: '15 Dec' },
        ],
        [{ brand_name: 'Brevana Gold', target_qty: 30, conditional_operator: '>=', points: 12, start_date: '16 Dec', end_date: '31 Dec' }],
      ],
    },
    {
      month_name: 'November',
      year: 2026,
      current_month: false,
      last_updated: '30 Nov 2026',
      sku_targets_points: [[{ brand_name: 'Brevana Mint', target_qty: 60, achieved: 61, conditional_operator: '=', points: 99, start_date: '01 Nov', end_date: '30 Nov' }]],
    },
  ],
};

describe('target details', () => {
  let h: ReturnType<typeof pageHarness>;
  // The harness is assigned inside open, so every test has to call open before this runs.
  afterEach(() => verifyAndReset(h.http));

  function open(state: unknown, texts$: Record<string, unknown> = en) {
    h = pageHarness(TargetDetailsPageModule, { texts: texts$, signedIn: { program_id: 1, user_id: 1001 } });
    const router = TestBed.inject(Router);
    // The page reads the navigation in its constructor, so the spy must be in place before
    // createComponent. An undefined state stands for no current navigation, which sends the page
    // to history.state instead.
    vi.spyOn(router, 'getCurrentNavigation').mockReturnValue(state === undefined ? null : ({ extras: { state } } as never));
    const fixture = TestBed.createComponent(TargetDetailsPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the first month’s rules and every month’s grid, with "-" for a missing achievement', () => {
    const fixture = open({ info: INFO });
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Tea']);
    expect(el.querySelector('img.banner')!.getAttribute('src')).toBe('../../assets/imgs/target-banner.svg');
    // Dates come once per group, from its first row: the two rows of 01 Dec to 15 Dec give one
    // heading. November is absent because the rules use the first month only.
    expect(texts(el, '.rules .dates')).toEqual(['01 Dec To 15 Dec', '16 Dec To 31 Dec']);
    expect(Array.from(el.querySelectorAll<HTMLElement>('.rule-card')).map((c) => texts(c, 'span'))).toEqual([
      ['Brevana Gold', '1 unit >= 10 points'],
      ['Brevana Classic', '1 unit > 5 points'],
      ['Brevana Gold', '1 unit >= 12 points'],
    ]);
    const months = Array.from(el.querySelectorAll<HTMLElement>('section.month'));
    expect(months.map((m) => texts(m, '.month-badge')[0])).toEqual(['December 2026', 'November 2026']);
    expect(months.map((m) => m.classList.contains('current'))).toEqual([true, false]);
    expect(texts(months[0], '.updated')).toEqual(['Last updated on 27 Dec 2026']);
    expect(texts(months[0], '.grid-head span')).toEqual(['Product', 'Target', 'Achieved']);
    const cells = (m: HTMLElement) => Array.from(m.querySelectorAll<HTMLElement>('.grid-row')).map((r) => texts(r, 'span'));
    expect(cells(months[0])).toEqual([
      ['Brevana Gold', '40', '28'],
      ['Brevana Classic', '25', '0'],
      ['Brevana Gold', '30', '-'],
    ]);
    expect(cells(months[1])).toEqual([['Brevana Mint', '60', '61']]);
  });

  it('the month grids use the translated "To", the rules the literal word', () => {
    // Spreads build a new text tree with one changed word, leaving the imported en object as it is
    // for the other tests.
    const fixture = open({ info: INFO }, { ...en, target_and_achievements: { ...en.target_and_achievements, to: 'से' } });
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.rules .dates')[0]).toBe('01 Dec To 15 Dec');
    expect(texts(el, '.month .dates')[0]).toBe('01 Dec से 15 Dec');
  });

  // Each case fails a different check in the page, yet all end in an empty month list. With no
  // months there is no first month either, so the rules are empty too.
  it.each([
    { name: 'no navigation state', state: undefined },
    { name: 'a state without info', state: { other: 1 } },
    { name: 'an info that is not a record', state: { info: 'Tea' } },
    { name: 'no month blocks', state: { info: { brand_category_name: 'Tea', sku_target_points: [] } } },
    { name: 'month blocks that are not a list', state: { info: { brand_category_name: 'Tea', sku_target_points: 'x' } } },
  ])('with $name shows the header and banner alone', ({ state }) => {
    // Without a current navigation the page falls back to history.state, so it is cleared to keep
    // leftover state from supplying an info.
    history.replaceState(null, '');
    const fixture = open(state);
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('img.banner')).not.toBeNull();
    expect(el.querySelectorAll('.rules, section.month')).toHaveLength(0);
  });
});
