/*
 * Shows the user's profile figures, module tiles and a banner slider, and sends taps on to other
 * routes. Each emission of the route parameters runs load(), which re-reads the stored login
 * details and requests the profile and the banners; the module list is requested once the profile
 * has answered. A failed request leaves the earlier values standing. The slider starts on its own
 * path, at the first ionViewDidEnter, and a banner reply merely asks it to measure its slides
 * again.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { BrowserService } from '../native/browser.service';
import { ApiConfig } from '../services/api-config';
import { ApiService } from '../services/api.service';
import { LoginDetails, STORAGE_KEYS, isValue, readLoginDetails } from '../services/user-records';
import { moduleRoute } from './module-codes';

/**
 * Goes to the slider through injectStyles: Swiper's element draws its bullets inside a shadow
 * root, which the page's own stylesheet does not reach.
 */
const PAGINATION_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: var(--swiper-pagination-bullet-inactive-color, #fff); opacity: 0.6; cursor: pointer; }
  .swiper-pagination-bullet-active { background: var(--swiper-pagination-color, #f2a516); opacity: 1; }
`;

export interface ProfileRecord {
  account_holder_name?: string;
  user_detail_name?: string;
  wallet?: number | string | null;
  points?: number | string | null;
  [field: string]: unknown;
}

export interface ModuleRecord {
  short_name: string;
  name: string;
  module_icon?: string;
  is_new?: number | string | boolean | null;
}

export interface BannerRecord {
  image: string;
}

/**
 * swiper stays undefined until initialize() has run, so callers reach it through optional
 * chaining.
 */
interface SwiperElement extends HTMLElement {
  swiper?: { update(): void; autoplay?: { start(): void } };
  initialize(): void;
}

@Component({
  selector: 'app-dashboard',
  standalone: false,
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
})
export class DashboardPage implements OnInit, OnDestroy {
  @ViewChild('slider') slider?: ElementRef<SwiperElement>;

  /**
   * Read once at construction, while record is read again on each load(). The tracker and
   * performance links use this earlier reading.
   */
  readonly createdWith: LoginDetails | null = readLoginDetails();
  record: LoginDetails | null = null;
  profile: ProfileRecord | null = null;
  modules: ModuleRecord[] = [];
  banners: BannerRecord[] = [];
  /** Tile pictures wait for the page's entry, so their decoding does not hold up its first paint. */
  entered = false;
  /**
   * Copied onto the element before it is initialised. A banner rests for 3000 ms and slides for
   * 1000 ms; disableOnInteraction: false keeps the autoplay going after a swipe.
   */
  readonly sliderOptions = {
    initialSlide: 0,
    slidesPerView: 1,
    speed: 1000,
    autoplay: { delay: 3000, disableOnInteraction: false },
    pagination: { clickable: true },
    observer: true,
    injectStyles: [PAGINATION_STYLES],
  };
  private paramsSub?: Subscription;
  /**
   * Lets startSlider notice, after waiting for its import, that the page has gone meanwhile.
   */
  private destroyed = false;
  /**
   * Stays true once set, so coming back to a page that Ionic kept alive does not initialise the
   * slider twice.
   */
  private sliderLoading = false;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private browser: BrowserService,
  ) {}

  get isDo(): boolean {
    return this.record?.role_name === 'DO';
  }

  /** Each word with an initial capital. */
  get greetingName(): string {
    const name = this.profile?.account_holder_name;
    if (typeof name !== 'string') return '';
    // Lower case comes first so that capitals inside a word go: "north SIDE store" gives "North
    // Side Store". The match may include the space before the letter, which toUpperCase leaves as
    // it is.
    return name.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
  }

  get walletText(): string {
    const wallet = this.profile?.wallet;
    // A missing or empty wallet reads "0", whereas pointsText below stays blank when the points
    // are missing.
    return wallet === null || wallet === undefined || wallet === '' ? '0' : String(wallet);
  }

  get pointsText(): string {
    const points = this.profile?.points;
    return points === null || points === undefined ? '' : String(points);
  }

  isNew(module: ModuleRecord): boolean {
    return isValue(module.is_new, 1);
  }

  ngOnInit(): void {
    // The params stream emits the current parameters on subscription, so this also makes the first
    // load.
    this.paramsSub = this.route.params.subscribe(() => this.load());
  }

  ionViewDidEnter(): void {
    this.entered = true;
    // On the first entry there is no instance yet and both calls do nothing. On later entries the
    // slides are measured again and the autoplay resumes.
    const swiper = this.slider?.nativeElement.swiper;
    swiper?.update();
    swiper?.autoplay?.start();
    if (!this.sliderLoading) {
      this.sliderLoading = true;
      // After the frame that shows the page, so that the slider's start-up does not hold up that paint.
      requestAnimationFrame(() => setTimeout(() => void this.startSlider()));
    }
  }

  /** Until the slider's code is in, the first banner shows on its own in the slider's place. */
  private async startSlider(): Promise<void> {
    const { BANNER_SLIDER_MODULES } = await import('./banner-slider');
    const el = this.slider?.nativeElement;
    if (!el || this.destroyed) return;
    // The options must be on the element before initialize(), which builds the slider from them.
    Object.assign(el, { ...this.sliderOptions, modules: BANNER_SLIDER_MODULES });
    el.initialize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.paramsSub?.unsubscribe();
  }

  load(): void {
    this.apiService.get<ProfileRecord>(this.apiConfig.profileDetails).subscribe({
      next: (reply) => {
        this.profile = reply.data ?? null;
        // Nested in the profile's reply, so a failed profile request also means no module request,
        // and the tiles stay as they were.
        this.apiService.get<{ module_list?: ModuleRecord[] }>(this.apiConfig.moduleApi).subscribe({
          next: (modules) => (this.modules = Array.isArray(modules.data?.module_list) ? modules.data.module_list : []),
          error: () => undefined,
        });
      },
      error: () => undefined,
    });
    this.record = readLoginDetails();
    this.apiService.get<BannerRecord[]>(this.apiConfig.getBanner + '/home').subscribe({
      next: (reply) => {
        this.banners = Array.isArray(reply.data) ? reply.data : [];
        // The timeout gives Angular time to render the new slides before Swiper counts and
        // measures them.
        setTimeout(() => this.slider?.nativeElement.swiper?.update());
      },
      error: () => undefined,
    });
  }

  openModule(code: string): void {
    const url = moduleRoute(code);
    // An unlisted code gives null and goes nowhere. The catch turns a failed navigation into false
    // instead of an unhandled rejection.
    if (url) void this.router.navigateByUrl(url).catch(() => false);
  }

  /** "1" opens the cash view of the ledger, "2" the points view. */
  openLedger(type: '1' | '2'): void {
    void this.router.navigate(['/pointledger'], { queryParams: { type } }).catch(() => false);
  }

  openNotifications(): void {
    void this.router.navigateByUrl('/tabs-page/dashboard/notification').catch(() => false);
  }

  openProfile(): void {
    void this.router.navigateByUrl('/tabs-page/profilepage').catch(() => false);
  }

  goToTracker(): void {
    const code = this.createdWith?.profile_code;
    if (code === 'SLSAG' || code === 'SLS') void this.router.navigateByUrl('/tabs-page/dashboard/outlettracker').catch(() => false);
  }

  goToPerformance(): void {
    // An object inside the command array becomes matrix parameters (;name=...;id=...) of the last
    // segment, not a query string as in openLedger.
    void this.router.navigate(['/tabs-page/dashboard/outletperformance', { name: this.createdWith?.display_name ?? '', id: this.createdWith?.user_id ?? '' }]).catch(() => false);
  }

  /** The admin page takes the session token in its address, so it is opened only over TLS. */
  openIab(): void {
    const bearer = localStorage.getItem(STORAGE_KEYS.authToken) ?? '';
    // Drops the scheme word: "Bearer abc" gives "abc". Without a space indexOf returns -1, so the
    // slice starts at 0 and keeps the whole text.
    const token = bearer.slice(bearer.indexOf(' ') + 1);
    if (!environment.adminPageUrl.startsWith('https://')) return;
    const url = new URL(environment.adminPageUrl);
    url.searchParams.set('token', token);
    void this.browser.open(url.toString());
  }

  trackModule(index: number, module: ModuleRecord): string {
    // The index keeps keys distinct when the list repeats a short_name; the code makes Angular
    // rebuild a tile whose place is taken by another module.
    return `${index}:${module.short_name}`;
  }
}
