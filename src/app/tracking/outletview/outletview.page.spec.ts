/*
 * Checks which tiles a user sees and what each tile passes on. `open` signs in a user with the
 * given profile and sets the route parameters before creating the page, since the page reads both
 * once, in `ngOnInit`. Navigations are recorded by the harness and compared in the order of the
 * clicks.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../assets/i18n/en.json';
import { pageHarness, texts, verifyAndReset } from '../../testing/page-harness';
import { OutletviewPageModule } from './outletview.module';
import { OutletviewPage } from './outletview.page';

describe('outlet view', () => {
  let h: ReturnType<typeof pageHarness>;
  afterEach(() => verifyAndReset(h.http));

  function open(profile: string | undefined, params: Record<string, string>) {
    h = pageHarness(OutletviewPageModule, { texts: en, signedIn: { program_id: 1, user_id: 1004, profile_code: profile }, params });
    const fixture = TestBed.createComponent(OutletviewPage);
    fixture.detectChanges();
    return fixture;
  }

  // The comparison is exact: 'DIST' loses the ledger tile, while 'dist' and a missing profile keep
  // it.
  it.each([
    { profile: 'SLS', tiles: ['Outlet Performance', 'Points Ledger', 'Schemes & Offers'] },
    { profile: undefined, tiles: ['Outlet Performance', 'Points Ledger', 'Schemes & Offers'] },
    { profile: 'dist', tiles: ['Outlet Performance', 'Points Ledger', 'Schemes & Offers'] },
    { profile: 'DIST', tiles: ['Outlet Performance', 'Schemes & Offers'] },
  ])('a user of profile $profile sees $tiles', ({ profile, tiles }) => {
    const fixture = open(profile, { name: 'Ravi General Store', id: '1001' });
    expect(texts(fixture.nativeElement, '.tile .label')).toEqual(tiles);
  });

  it('names the outlet as received and hands the same id to each tile, by query, matrix and serviceId', () => {
    // Quotes, an ampersand, a semicolon and a slash all mean something in addresses, so this shows
    // that the page passes the name on without encoding or cutting it.
    const name = 'Gupta\'s Kirana & Sons; "A/B"';
    const fixture = open('SLS', { name, id: '2403' });
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual([name]);
    for (const tile of Array.from(el.querySelectorAll<HTMLElement>('.tile'))) tile.click();
    expect(h.navigations).toEqual([
      [['/tabs-page/dashboard/targets'], { queryParams: { name, id: '2403' } }],
      ['/tabs-page/dashboard/outletview/points', { name, id: '2403' }],
      ['/schemes-offers', { name, serviceId: '2403' }],
    ]);
  });

  // Missing parameters must become empty text, not null, in the title and in the navigation.
  it('opened without parameters shows no title and passes empty values', () => {
    const fixture = open('SLS', {});
    expect(texts(fixture.nativeElement, 'ion-title')).toEqual(['']);
    fixture.componentInstance.OutletSchemes();
    expect(h.navigations).toEqual([['/schemes-offers', { name: '', serviceId: '' }]]);
  });
});
