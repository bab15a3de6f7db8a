/*
 * Tests the dashboard page through its real module, with the device, GPS, position and browser
 * services replaced by stubs. The stubs read variables that `beforeEach` resets, so a test changes
 * one variable to create its situation. Navigations and toasts are collected by the harness and
 * compared as whole lists, which also proves that nothing extra happened. The clock is fixed,
 * because the age of a stored position decides which path the visit tile takes.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from '../../native/browser.service';
import { LocationSettingsService } from '../../native/location-settings.service';
import { PlatformInfoService } from '../../native/platform-info.service';
import { GeolocationService } from '../../services/geolocation.service';
import { pageHarness, settle, texts } from '../../testing/page-harness';
import { RootDashboardPageModule } from './root-dashboard.module';
import { RootDashboardPage, minutesApart } from './root-dashboard.page';

describe('field shell root dashboard', () => {
  let h: ReturnType<typeof pageHarness>;
  let onDevice: boolean;
  // A function and not a plain value, so that a test can also make the GPS question reject.
  let gps: () => Promise<boolean>;
  // Typed `unknown` because one test puts an Error here, as an answer that resolves but holds no
  // coordinates.
  let position: unknown;
  let settingsOpened: number;
  let browsed: string[];

  beforeEach(() => {
    localStorage.clear();
    onDevice = true;
    gps = async () => true;
    position = { coords: { latitude: 12.97, longitude: 77.59 } };
    settingsOpened = 0;
    browsed = [];
    // Only `Date` is faked; timers stay real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 January 2025, 13:15:30 local time. The page formats to
    // minutes, so the 30 seconds drop out and "now" is 13:15 in every test below.
    vi.setSystemTime(new Date(2025, 0, 15, 13, 15, 30));
    // The stubs are closures that look up `onDevice`, `gps` and `position` when called, so a test
    // may change these even after the page has been created.
    h = pageHarness(RootDashboardPageModule, {
      unknown: /\/rootTabs\/(visit|profile|notification|rewards|reward-points|enrollment)/,
      providers: [
        { provide: PlatformInfoService, useValue: { isDevice: () => onDevice, sourceFrom: () => 2 } },
        { provide: LocationSettingsService, useValue: { isGpsEnabled: () => gps(), openLocationSettings: async () => void settingsOpened++ } },
        { provide: GeolocationService, useValue: { getCurrentLocation: async () => position } },
        { provide: BrowserService, useValue: { open: async (u: string) => void browsed.push(u) } },
      ],
    });
  });
  // Gives the real clock back, so that the fixed date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // The role must be stored before the component is created, since the page reads it once in a
  // field initialiser. With null the key stays absent, which is not the same as an empty role.
  function render(role: string | null) {
    if (role !== null) localStorage.setItem('role', role);
    const fixture = TestBed.createComponent(RootDashboardPage);
    fixture.detectChanges();
    return fixture;
  }

  it('without a stored role shows the header and no tiles', () => {
    const fixture = render(null);
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.role')).toEqual(['']);
    expect(texts(el, '.count')).toEqual(['0', '0']);
    expect(texts(el, '.coins')).toEqual(['2000']);
    expect(el.querySelectorAll('.tile')).toHaveLength(0);
  });

  // The lists are in display order. The last two roles guard the lookup: role names are
  // case-sensitive, and "constructor" must not find the property that every object inherits.
  it.each([
    ['TSE', ['Visit Tracker', 'User Enrollment']],
    ['Distributor', ['Retailer Enrollment', 'Orders', 'Content & Learning', 'Schemes & Offers', 'Invoice Upload']],
    ['Outlet', ['Content & Learning', 'Engagement', 'visibility', 'Targets', 'Schemes & Offers']],
    ['Influencer', ['Content & Learning', 'Engagement', 'Schemes & Offers', 'Cupon Scanning', 'visibility']],
    ['influencer', []],
    ['constructor', []],
  ])('role %j shows the tiles %j', (role, names) => {
    expect(texts(render(role).nativeElement, '.tile span')).toEqual(names);
  });

  it('the "Cupon Scanning" tile opens the coupon choice page of the shell; header buttons lead nowhere', async () => {
    const fixture = render('Influencer');
    const el: HTMLElement = fixture.nativeElement;
    // The tile is found by its text, so the test does not depend on its place in the list.
    (Array.from(el.querySelectorAll('.tile')).find((t) => t.textContent!.includes('Cupon')) as HTMLElement).click();
    (el.querySelector('.role') as HTMLElement).click();
    (el.querySelector('.coins') as HTMLElement).click();
    await settle();
    expect(h.navigations).toEqual(['/rootTabs/coupon-actions', '/rootTabs/profile', '/rootTabs/reward-points']);
  });

  // Covers the branches of `routeToPage` that need no position: two addresses at the top level,
  // one that is ignored, and the default below /rootTabs.
  it.each([
    ['games', ['/games']],
    ['ecommerce', ['/ecommerce']],
    ['distributorTabs', []],
    ['rootDashboard/outlet/engagement', ['/rootTabs/rootDashboard/outlet/engagement']],
  ])('routeToPage(%j) opens %j', (url, expected) => {
    render('Outlet').componentInstance.routeToPage(url);
    expect(h.navigations).toEqual(expected);
  });

  it('marks the distributor choice as not made on every showing', () => {
    const page = render('TSE').componentInstance;
    // Set to "true" after rendering, so the "false" expected below can only come from
    // `ionViewWillEnter`.
    localStorage.setItem('eDistributorSelected', 'true');
    page.ionViewWillEnter();
    expect(localStorage.getItem('eDistributorSelected')).toBe('false');
  });

  // 14 and 15 lie on either side of the reuse limit. 13:30 against 13:15 gives 15 and not -15, as
  // the distance has no sign, and 01:10 to 13:15 is 12 hours and 5 minutes, or 725. A date without
  // a time, or no value, gives null.
  it.each([
    ['2025-01-15 13:01', '2025-01-15 13:15', 14],
    ['2025-01-15 13:00', '2025-01-15 13:15', 15],
    ['2025-01-15 13:30', '2025-01-15 13:15', 15],
    ['2025-01-15 01:10', '2025-01-15 13:15', 725],
    ['2025-01-15', '2025-01-15 13:15', null],
    [undefined, '2025-01-15 13:15', null],
  ])('a position of %j checked at %j is %j minutes old', (stored, now, minutes) => {
    expect(minutesApart(now, stored)).toBe(minutes);
  });

  // 13:01 to 13:15 is 14 minutes, below the limit of 15. The missing toast proves that
  // `locationDiagonostic` was not entered, and the visit page receives the stored record itself.
  it('"Visit Tracker" reuses a position of 14 minutes without a toast', async () => {
    const stored = { lat: 1, lng: 2, time: '2025-01-15 13:01' };
    localStorage.setItem('coordinates', JSON.stringify(stored));
    render('TSE').componentInstance.routeToPage('visit');
    await settle();
    expect(h.toasts).toEqual([]);
    expect(h.navigations).toEqual([['/rootTabs/visit', { state: { coordinates: stored } }]]);
  });

  // Each case must end in a new fix: nothing stored, an age exactly at the limit, a time too far
  // in the future (13:35 is 20 minutes away), and text that is not JSON.
  it.each([
    ['no stored position', null],
    ['a position of 15 minutes', JSON.stringify({ lat: 1, lng: 2, time: '2025-01-15 13:00' })],
    ['a position 20 minutes ahead', JSON.stringify({ lat: 1, lng: 2, time: '2025-01-15 13:35' })],
    ['an unreadable record', '{broken'],
  ])('with %s it fetches and stores a new position', async (_case, stored) => {
    if (stored) localStorage.setItem('coordinates', stored);
    render('TSE').componentInstance.routeToPage('visit');
    await settle();
    expect(h.toasts).toEqual(['Getting current location']);
    // The time is the fixed clock cut to minutes; the same record must be both stored and handed
    // to the visit page.
    const fresh = { lat: 12.97, lng: 77.59, time: '2025-01-15 13:15' };
    expect(JSON.parse(localStorage.getItem('coordinates')!)).toEqual(fresh);
    expect(h.navigations).toEqual([['/rootTabs/visit', { state: { coordinates: fresh } }]]);
  });

  // The flow ends at the settings screen; it does not go on to the visit page by itself.
  it('opens the location settings when GPS is off, and stores nothing', async () => {
    gps = async () => false;
    render('TSE').componentInstance.routeToPage('visit');
    await settle();
    expect(settingsOpened).toBe(1);
    expect(localStorage.getItem('coordinates')).toBeNull();
    expect(h.navigations).toEqual([]);
  });

  it('gives a toast when no position can be had, and only logs a failed GPS question', async () => {
    // The stub resolves with this Error instead of rejecting, so it is the check for numeric
    // coordinates that must catch it.
    position = new Error('timeout');
    const page = render('TSE').componentInstance;
    await page.locationDiagonostic();
    expect(h.toasts).toEqual(['Getting current location', 'Not able to get location at the moment']);
    // Silences the expected error and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    gps = () => Promise.reject(new Error('no answer'));
    await page.locationDiagonostic();
    expect(log).toHaveBeenCalledWith('error getting GPS location:', expect.any(Error));
    expect(localStorage.getItem('coordinates')).toBeNull();
    // Checked after both runs, so neither the missing position nor the failed GPS question may
    // have opened the visit page.
    expect(h.navigations).toEqual([]);
  });

  // The address is a plain string in the list, which shows that no navigation state went with it.
  it('in a desktop browser it opens the visit page at once, without a position', async () => {
    onDevice = false;
    await render('TSE').componentInstance.locationDiagonostic();
    expect(h.navigations).toEqual(['/rootTabs/visit']);
    expect(localStorage.getItem('coordinates')).toBeNull();
  });

  it('keeps the unused toast and game page operations', async () => {
    const page = render(null).componentInstance;
    page.functionalityNotImplemented();
    await page.openGamePage();
    expect(h.toasts).toEqual(['Functionality not implemented']);
    // Only the number of calls is checked, since the address comes from the environment.
    expect(browsed).toHaveLength(1);
  });
});
