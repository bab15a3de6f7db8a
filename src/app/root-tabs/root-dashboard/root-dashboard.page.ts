/*
 * Shows the service tiles that belong to the role in localStorage and turns a tile's `url` into a
 * navigation. Most addresses are simply opened below /rootTabs, but the visit tile first needs a
 * position. `checkTimer` uses the stored one while it is fresh; otherwise `locationDiagonostic`
 * asks about GPS and `getCurrentLocation` fetches, stores and passes on a new one. The position
 * reaches the visit page as navigation state, and the `coordinates` key in localStorage carries it
 * over to later visits.
 */
import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import dayjs from 'dayjs';
import { environment } from '../../../environments/environment';
import { BrowserService } from '../../native/browser.service';
import { LocationSettingsService } from '../../native/location-settings.service';
import { PlatformInfoService } from '../../native/platform-info.service';
import { GeolocationService } from '../../services/geolocation.service';
import { ToastService } from '../../services/toast.service';
import { fieldIcon } from '../field-icons';

export interface ServiceTile {
  name: string;
  /** Class names of the icon font ("fas fa-gift"). */
  icon: string;
  /**
   * Written without a leading slash, in the form `routeToPage` takes; a few values are special
   * words there and not paths below /rootTabs.
   */
  url: string;
}

export interface VisitCoordinates {
  /**
   * The empty string stands for "no position yet"; 0 could not, as it is a real coordinate.
   */
  lat: number | '';
  lng: number | '';
  /** Local time of the fix, "YYYY-MM-DD HH:mm". */
  time: string;
}

/** A stored position is used again for this long. */
export const POSITION_REUSE_MINUTES = 15;
/**
 * `minutesApart` accepts exactly this shape, so a change here needs the same change in its
 * pattern, or every stored position would count as unreadable.
 */
const TIME_FORMAT = 'YYYY-MM-DD HH:mm';

/**
 * This object and the two after it are shared between roles, so changing one in place would change
 * it for each role that lists it.
 */
const CONTENT = { name: 'Content & Learning', icon: 'fas fa-book-open', url: 'rootDashboard/distributor/content-learning' };
const SCHEMES = { name: 'Schemes & Offers', icon: 'fas fa-gift', url: 'rootDashboard/distributor/scheme-offer-landing' };
const VISIBILITY = { name: 'visibility', icon: 'fas fa-eye', url: 'visibility' };

/**
 * Keys must equal the stored role exactly, including case, and the order of a list is the order on
 * screen. The Outlet list spreads `CONTENT` into a new object, so its different icon class does
 * not touch the other roles. The two "Engagement" addresses differ, yet both end in the outlet
 * route table, which is mounted at two places.
 */
export const TILES_BY_ROLE: Record<string, ServiceTile[]> = {
  TSE: [
    { name: 'Visit Tracker', icon: 'fas fa-map-marked-alt', url: 'visit' },
    { name: 'User Enrollment', icon: 'fas fa-user-plus', url: 'enrollment/enrollment-home' },
  ],
  Distributor: [
    { name: 'Retailer Enrollment', icon: 'fas fa-user-plus', url: 'rootDashboard/distributor' },
    { name: 'Orders', icon: 'fas fa-shopping-basket', url: 'rootDashboard/distributor/order' },
    CONTENT,
    SCHEMES,
    { name: 'Invoice Upload', icon: 'fas fa-file-invoice', url: 'rootDashboard/distributor/invoice-load-outlet' },
  ],
  Outlet: [
    { ...CONTENT, icon: 'fa fa-book-open' },
    { name: 'Engagement', icon: 'fas fa-lightbulb', url: 'rootDashboard/outlet/engagement' },
    VISIBILITY,
    { name: 'Targets', icon: 'fas fa-chart-bar', url: 'targets-achievements' },
    SCHEMES,
  ],
  Influencer: [
    CONTENT,
    { name: 'Engagement', icon: 'fas fa-lightbulb', url: 'outlet/engagement' },
    SCHEMES,
    { name: 'Cupon Scanning', icon: 'fas fa-qrcode', url: 'coupon-actions' },
    VISIBILITY,
  ],
};

/** Whole minutes between two "YYYY-MM-DD HH:mm" times, rounded up; null when either is unreadable. */
export function minutesApart(a: unknown, b: unknown): number | null {
  // The pattern runs before dayjs because dayjs reads undefined as the current time, which would
  // make a record without a time look brand new.
  const stamp = (t: unknown) => (typeof t === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? dayjs(t) : null);
  const x = stamp(a);
  const y = stamp(b);
  if (!x?.isValid() || !y?.isValid()) return null;
  // The distance has no sign, so a time ahead of the clock ages like one behind it: 13:35 seen at
  // 13:15 gives 20.
  return Math.ceil(Math.abs(x.diff(y, 'minute', true)));
}

/**
 * Gives null for a missing key, for text that is not JSON and for JSON that is not an object, so
 * callers have one case to handle. The fields are not checked here; an odd `time` is caught later,
 * when `minutesApart` returns null.
 */
function readCoordinates(): VisitCoordinates | null {
  const text = localStorage.getItem('coordinates');
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as VisitCoordinates;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

@Component({
  selector: 'app-root-dashboard',
  standalone: false,
  templateUrl: './root-dashboard.page.html',
  styleUrls: ['./root-dashboard.page.scss'],
})
export class RootDashboardPage implements OnInit {
  /**
   * Read once when the page object is created; a role stored later shows only in a new instance.
   */
  readonly currentRole: string | null = localStorage.getItem('role');
  serviceDetails: ServiceTile[] = [];
  /**
   * The position last used by this page, stored or newly fetched.
   */
  tseCoordinates: VisitCoordinates = { lat: '', lng: '', time: '' };
  readonly icon = fieldIcon;

  constructor(
    private router: Router,
    private toast: ToastService,
    private geolocation: GeolocationService,
    private locationSettings: LocationSettingsService,
    private platformInfo: PlatformInfoService,
    private browser: BrowserService,
  ) {}

  ngOnInit(): void {
    this.ShowViewBasedOnRole();
  }

  /**
   * Ionic calls this each time the page is about to be shown, also when it is brought back from
   * its cache, whereas `ngOnInit` runs once per instance.
   */
  ionViewWillEnter(): void {
    localStorage.setItem('eDistributorSelected', 'false');
  }

  ShowViewBasedOnRole(): void {
    // `Object.hasOwn` keeps a role such as "constructor" from finding an inherited property. An
    // unknown or missing role gives an empty list.
    this.serviceDetails = (this.currentRole !== null && Object.hasOwn(TILES_BY_ROLE, this.currentRole) && TILES_BY_ROLE[this.currentRole]) || [];
  }

  /**
   * For example, "games" opens /games, while "coupon-actions" opens /rootTabs/coupon-actions.
   * "visit" must be tested before the last branch, or the page would open without a position.
   */
  routeToPage(url: string): void {
    if (url === 'ecommerce' || url === 'games') this.open(`/${url}`);
    else if (url === 'distributorTabs') return;
    else if (url === 'visit') void this.checkTimer();
    else this.open(`/rootTabs/${url}`);
  }

  /** A header button: none of their addresses has a page, so they lead nowhere. */
  open(url: string): void {
    // The router rejects when no route matches; the catch turns that into a quiet no.
    void this.router.navigateByUrl(url).catch(() => false);
  }

  async checkTimer(): Promise<void> {
    const stored = readCoordinates();
    if (!stored) return this.locationDiagonostic();
    const apart = minutesApart(dayjs().format(TIME_FORMAT), stored.time);
    // Null, an unreadable time, is tested first and leads to a new fix. At 13:15 a record of 13:01
    // (14 minutes) is reused and one of 13:00 (15 minutes) is not.
    if (apart === null || apart >= POSITION_REUSE_MINUTES) return this.locationDiagonostic();
    this.tseCoordinates = stored;
    await this.router.navigateByUrl('/rootTabs/visit', { state: { coordinates: stored } }).catch(() => false);
  }

  async locationDiagonostic(): Promise<void> {
    // Not awaited, so the lookup starts while the message is on its way.
    void this.toast.presentToast('Getting current location');
    if (!this.platformInfo.isDevice()) {
      // Off a device no position is looked up, and the visit page opens without navigation state.
      await this.router.navigateByUrl('/rootTabs/visit').catch(() => false);
      return;
    }
    let enabled: boolean;
    try {
      enabled = await this.locationSettings.isGpsEnabled();
    } catch (e) {
      console.error('error getting GPS location:', e);
      return;
    }
    // With GPS off the method ends after opening the settings; the user has to press the tile
    // again.
    if (enabled) await this.getCurrentLocation();
    else await this.locationSettings.openLocationSettings();
  }

  async getCurrentLocation(): Promise<void> {
    const answer = (await this.geolocation.getCurrentLocation()) as { coords?: { latitude?: unknown; longitude?: unknown } } | null;
    const lat = answer?.coords?.latitude;
    const lng = answer?.coords?.longitude;
    // Tests the type and not truthiness, so latitude or longitude 0 passes, while null, an Error
    // or a partial answer ends in the toast.
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      void this.toast.presentToast('Not able to get location at the moment');
      return;
    }
    this.tseCoordinates = { lat, lng, time: dayjs().format(TIME_FORMAT) };
    // Stored before navigating, so the next press within the reuse time finds it.
    localStorage.setItem('coordinates', JSON.stringify(this.tseCoordinates));
    await this.router.navigateByUrl('/rootTabs/visit', { state: { coordinates: this.tseCoordinates } }).catch(() => false);
  }

  functionalityNotImplemented(): void {
    void this.toast.presentToast('Functionality not implemented');
  }

  openGamePage(): Promise<void> {
    return this.browser.open(environment.rootGamePageUrl);
  }
}
