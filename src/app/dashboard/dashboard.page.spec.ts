/*
 * Renders the dashboard with its real template against a fake HTTP backend and checks the order of
 * its requests, what it shows for different replies and roles, when the slider starts, and which
 * address a module code opens. beforeEach stores a login and sets up the providers; a test then
 * calls render(), answers the open requests and runs detectChanges to bring the replies into the
 * DOM. Router calls are collected in navigations.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { of } from 'rxjs';
import { BrowserService } from '../native/browser.service';
import { ApiConfig } from '../services/api-config';
import { DashboardPage } from './dashboard.page';
import { DashboardPageModule } from './dashboard.module';
import { moduleRoute } from './module-codes';

describe('home dashboard', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let navigations: unknown[];

  beforeEach(() => {
    localStorage.clear();
    // Has to be stored before render(), because the page takes the program id for its requests and
    // the role from here. The "DO" test overwrites it for that reason.
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, user_id: 5, role_name: 'Retailer', display_name: 'Ravi', profile_code: 'RTLR' }));
    navigations = [];
    TestBed.configureTestingModule({
      imports: [DashboardPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { params: of({}) } },
        {
          provide: Router,
          useValue: {
            navigateByUrl: async (u: string) => void navigations.push(u),
            // Records the commands alone, or a pair of commands and extras when extras are given,
            // which is the shape the ledger test compares with.
            navigate: async (c: unknown, e?: unknown) => void navigations.push(e ? [c, e] : c),
          },
        },
        { provide: BrowserService, useValue: { open: async () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ApiConfig);
  });

  // Fails when a request was sent that no expectOne or match has claimed, so a new call in the
  // page shows up in the tests that do not expect it.
  afterEach(() => http.verify());

  function render() {
    const fixture = TestBed.createComponent(DashboardPage);
    // Once this first pass returns, the profile and banner requests are open and can be answered.
    fixture.detectChanges();
    return fixture;
  }
  function flushAll() {
    // A reply can trigger another request, so one round is not enough: the first takes profile and
    // banner, the second the modules request that the profile reply set off, and the third finds
    // nothing and ends the loop.
    for (let open = http.match(() => true); open.length; open = http.match(() => true)) open.forEach((r) => r.flush({ data: {} }));
  }
  const text = (el: HTMLElement, sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.trim());

  it('asks for the modules only once the profile has arrived, and the banners at once', () => {
    const fixture = render();
    const banner = http.expectOne(config.baseUrlNew + '/banner/get-banner?program_id=1&page_name=/home');
    http.expectNone(config.baseUrlNew + '/user/getmodules?program_id=1');
    const el: HTMLElement = fixture.nativeElement;
    expect(text(el, '.chip-value.wallet')).toEqual(['0']);
    expect(text(el, '.chip-value.points')).toEqual(['']);
    expect(text(el, '.greeting h2')).toEqual(['Hello , !']);

    http.expectOne(config.baseUrlNew + '/user/myprofile?program_id=1').flush({
      data: { account_holder_name: 'ravi KUMAR', user_detail_name: 'Ravi General Store', wallet: 1250.5, points: 4820 },
    });
    http.expectOne(config.baseUrlNew + '/user/getmodules?program_id=1').flush({
      data: {
        module_list: [
          { short_name: 'SAE', name: 'Scan & Earn', module_icon: 'x.svg', is_new: '1' },
          { short_name: 'Achievements', name: 'Achievements', module_icon: 'y.svg', is_new: 0 },
          { short_name: 'zzz', name: 'Unknown', module_icon: 'z.svg' },
        ],
      },
    });
    banner.flush({ data: [{ image: 'b1.svg' }, { image: 'b2.svg' }] });
    fixture.detectChanges();

    // The reply says 'ravi KUMAR'; the page shows it with a capital at the start of each word.
    expect(text(el, '.greeting h2')).toEqual(['Hello , Ravi Kumar!']);
    expect(text(el, '.greeting p')).toEqual(['Ravi General Store']);
    expect(text(el, '.chip-value.wallet')).toEqual(['1250.5']);
    expect(text(el, '.chip-value.points')).toEqual(['4820']);
    // A code without an address, such as 'zzz', still gets a tile. The last tile is not in the
    // reply: the page adds it itself.
    expect(text(el, '.tile-name')).toEqual(['Scan & Earn', 'Achievements', 'Unknown', 'Rewards History']);
    // The entries carry is_new as '1', as 0 and not at all, so the string '1' counts as new and
    // the other two do not.
    expect(el.querySelectorAll('.tile .pill')).toHaveLength(1);
    expect(el.querySelectorAll('swiper-slide img')).toHaveLength(2);
  });

  it('shows the tile pictures once the page has entered, in place of same-sized blanks', () => {
    const fixture = render();
    http.expectOne(config.baseUrlNew + '/user/myprofile?program_id=1').flush({ data: {} });
    http.expectOne(config.baseUrlNew + '/user/getmodules?program_id=1').flush({
      data: {
        module_list: [
          { short_name: 'SAE', name: 'Scan & Earn', module_icon: 'x.svg' },
          { short_name: 'CAT', name: 'Catalogue' },
        ],
      },
    });
    http.expectOne(config.baseUrlNew + '/banner/get-banner?program_id=1&page_name=/home').flush({ data: [] });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const pictures = () => Array.from(el.querySelectorAll<HTMLImageElement>('img.tile-icon')).map((i) => i.getAttribute('src'));
    expect(pictures()).toEqual([]);
    // There are two blanks for three tiles, because the Rewards History tile does not use the
    // tile-icon class in either state.
    expect(el.querySelectorAll('.tile span.tile-icon')).toHaveLength(2);

    // Called by hand, since no Ionic router outlet is present to trigger the hook.
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    // The second entry came without module_icon and falls back to the bundled picture.
    expect(pictures()).toEqual(['x.svg', 'assets/imgs/favicon.svg']);
    expect(el.querySelectorAll('.tile span.tile-icon')).toHaveLength(0);
    expect(text(el, '.tile-name')).toEqual(['Scan & Earn', 'Catalogue', 'Rewards History']);
  });

  it('starts the banner slider with its options once the page has entered, and not on a page already left', async () => {
    const fixture = render();
    flushAll();
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    const slider = fixture.nativeElement.querySelector('swiper-container') as HTMLElement & { swiper?: { params: { speed: number; autoplay: unknown } } };
    // The slider's code arrives through a dynamic import, so the swiper property appears some time
    // after the hook has returned.
    await vi.waitFor(() => expect(slider.swiper).toBeDefined());
    expect(slider.swiper!.params.speed).toBe(1000);
    expect(slider.swiper!.params.autoplay).toMatchObject({ delay: 3000, disableOnInteraction: false });

    const left = render();
    flushAll();
    const leftSlider = left.nativeElement.querySelector('swiper-container') as HTMLElement & { swiper?: unknown };
    left.componentInstance.ionViewDidEnter();
    // Destroyed straight after entering, so the pending import finishes for a page that is gone.
    left.destroy();
    await import('./banner-slider');
    // Gives the page's own continuation time to run after the import; without the pause the check
    // below could pass merely because it came too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(leftSlider.swiper).toBeUndefined();
  });

  it('leaves the tiles out when the profile fails, and survives replies without their fields', () => {
    const fixture = render();
    // No modules request is expected after this failure, and verify() in afterEach would report
    // one. The remaining tile is the one the page adds itself.
    http.expectOne(config.baseUrlNew + '/user/myprofile?program_id=1').flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    http.expectOne(config.baseUrlNew + '/banner/get-banner?program_id=1&page_name=/home').flush({});
    fixture.detectChanges();
    expect(text(fixture.nativeElement, '.tile-name')).toEqual(['Rewards History']);
  });

  it('hides the chips and the history tile from role "DO", whose chip columns still open the ledger', () => {
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, role_name: 'DO' }));
    const fixture = render();
    flushAll();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('.chip')).toHaveLength(0);
    expect(text(el, '.tile-name')).toEqual([]);
    // The columns keep their labels and click handlers when the chips inside them are hidden.
    // Wallet opens the ledger with type '1' and Points with type '2'.
    (el.querySelector('[aria-label="Wallet"]') as HTMLElement).click();
    (el.querySelector('[aria-label="Points"]') as HTMLElement).click();
    expect(navigations).toEqual([
      [['/pointledger'], { queryParams: { type: '1' } }],
      [['/pointledger'], { queryParams: { type: '2' } }],
    ]);
  });

  // Codes are matched with their case, so 'SAE' has an address and 'sae' gives null. Two codes may
  // share one address, as 'My Winnings' and 'MW' do.
  it.each([
    ['SAE', '/tabs-page/dashboard/carton-insert'],
    ['SAO', '/schemes-offers'],
    ['POL', '/pointledger'],
    ['INFE', '/tabs-page/enrollment/influncer-enrollment-options'],
    ['My Winnings', '/tabs-page/dashboard/my-winnings'],
    ['MW', '/tabs-page/dashboard/my-winnings'],
    ['reward', '/tabs-page/dashboard/rewards-history'],
    ['new-engagement', '/tabs-page/dashboard/new-engagement'],
    ['Achievements', null],
    ['sae', null],
    ['', null],
  ])('module code %j opens %s', (code, url) => {
    expect(moduleRoute(code)).toBe(url);
  });

  it('opens nothing for a code outside the table', () => {
    const page = render().componentInstance;
    flushAll();
    // This code and the next have no address, so neither reaches the router; the single recorded
    // address comes from 'CAT'.
    page.openModule('Achievements');
    page.openModule('XYZ');
    page.openModule('CAT');
    expect(navigations).toEqual(['/tabs-page/dashboard/catalogue']);
  });
});
