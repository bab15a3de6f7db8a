/*
 * Turns the chosen filters into a tracker request and shows its reply as two cards with rings and
 * a list of outlets. The filter handlers set a field first and then push to one of two subjects,
 * because the address is built from the fields at that moment. Pipelines set up in the constructor
 * fetch the reply; `trackerArrived` stores it and redraws the rings, while cycle replies just
 * replace the list of choices. Entering the page reloads both and keeps the filters chosen before.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { queryValue } from '../../earn/query-value';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../services/user-records';
import { PageRings } from '../targets-shared/ring-chart';
import { Period, listOf } from '../targets-shared/target-types';

export interface TrackerLine {
  title?: string;
  target?: number | string;
  count?: number | string;
}

/**
 * One shape for both cards: the count card uses mapped, achieved and pending, the volume card
 * target, achieved and balance.
 */
export interface TrackerBlock {
  title?: string;
  percentage?: number | string;
  mapped?: TrackerLine;
  achieved?: TrackerLine;
  pending?: TrackerLine;
  target?: TrackerLine;
  balance?: TrackerLine;
}

export interface TrackedOutlet {
  outletname?: string;
  outlet_type?: string;
  address?: string;
  is_first_login?: number | string | null;
  user_id?: number | string;
}

export interface TrackerData {
  message?: string;
  target_achieved?: { outlet_count?: TrackerBlock; volume?: TrackerBlock };
  outlet_list?: TrackedOutlet[];
}

export type TrackerTab = 'count' | 'volume';

const OUTLET_VIEW = '/tabs-page/dashboard/outletview';

/** The field user's outlets against their sales targets, by outlet count and by volume, with the filters. */
@Component({
  selector: 'app-outlettracker',
  standalone: false,
  templateUrl: './outlettracker.page.html',
  styleUrls: ['./outlettracker.page.scss'],
})
export class OutlettrackerPage {
  /**
   * With `static: true` the element is found before the first change detection, so it must not sit
   * inside a conditional block of the template.
   */
  @ViewChild('countRing', { static: true }) countRing?: ElementRef<HTMLElement>;
  @ViewChild('volumeRing', { static: true }) volumeRing?: ElementRef<HTMLElement>;

  /**
   * Empty means no role filter. Once a role is picked, `selectOutLetUser` ignores empty values, so
   * it can be changed but not emptied.
   */
  role_id: number | string = '';
  selectedYear = '';
  selectedCycle: unknown = '';
  /**
   * Read whenever an address is built, so text typed but not yet searched also goes along when
   * another filter reloads.
   */
  searchData = '';
  cyclesList: Period[] = [];
  chartData?: TrackerData;
  /**
   * Undefined when the reply has no list, which differs from an empty list: the "no entries" line
   * belongs to the latter.
   */
  outletList?: TrackedOutlet[];
  message?: string;
  userInfo: LoginDetails | null = null;
  activeTab: TrackerTab = 'count';
  readonly rings = new PageRings({ arc: '#9a0000', track: '#fc8080', lineWidth: 11, size: 110 });

  // Only the replies to the filters now chosen are shown: a newer choice cancels the request before it.
  private readonly trackerLoads = new Subject<string>();
  private readonly cycleLoads = new Subject<string>();

  /**
   * The pipelines are built here because `takeUntilDestroyed()` without an argument needs the
   * injection context.
   */
  constructor(
    protected router: Router,
    protected apiService: ApiService,
    protected apiConfig: ApiConfig,
    protected toast: ToastService,
    protected translate: TranslateService,
  ) {
    // The error is caught inside `switchMap`. Caught outside, one failed request would end the
    // pipeline and later filters would load nothing. After a failure the earlier cards and list
    // stay.
    this.trackerLoads
      .pipe(
        switchMap((address) => this.apiService.get<TrackerData>(address).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.trackerArrived(reply));
    // A failed request leaves `cyclesList` as it was, and the next year can still be loaded.
    this.cycleLoads
      .pipe(
        switchMap((year) =>
          this.apiService.get<Period[]>(`${this.apiConfig.getCycles}&year=${queryValue(year)}`).pipe(
            catchError((e) => {
              console.log(e);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.cyclesList = listOf<Period>(reply?.data)));
  }

  /** The page with the role, year and cycle filters (the do-tracker copy has none). */
  get hasFilters(): boolean {
    return true;
  }

  /**
   * Ionic calls this on each visit, also for a page it kept alive, so the figures and the
   * signed-in user are read anew.
   */
  ionViewWillEnter(): void {
    if (this.hasFilters) this.getCycles();
    this.userInfo = readLoginDetails();
    this.getoutLetTrackerList();
    this.openCity('count');
  }

  ionViewWillLeave(): void {
    // The next visit starts on the by-count card.
    this.activeTab = 'count';
  }

  getCycles(): void {
    this.cycleLoads.next(this.selectedYear);
  }

  /**
   * The configured address already has a query, so this appends with `&`. Role 14, cycle 5 and
   * year 2025 give `&beat_id=&search_role_id=14&search=&cycle_id=5&year=2025`; unset filters are
   * sent empty.
   */
  trackerAddress(): string {
    const [role, cycle, year] = this.hasFilters ? [this.role_id, this.selectedCycle, this.selectedYear] : ['', '', ''];
    return (
      `${this.apiConfig.target_tracker}&beat_id=&search_role_id=${queryValue(role)}&search=${queryValue(this.searchData)}` +
      `&cycle_id=${queryValue(cycle)}&year=${queryValue(year)}`
    );
  }

  getoutLetTrackerList(): void {
    this.trackerLoads.next(this.trackerAddress());
  }

  private trackerArrived(reply: ApiReply<TrackerData> | null | undefined): void {
    // Clearing comes first, and for any reply, so that rings neither pile up nor outlive a block
    // the new reply lacks.
    this.rings.clear(this.countRing?.nativeElement, this.volumeRing?.nativeElement);
    // A missing or non-object `data` becomes an empty object, so the reads below give undefined
    // instead of throwing.
    const data = reply?.data && typeof reply.data === 'object' ? reply.data : {};
    this.message = isValue(reply?.status, 206) && typeof data.message === 'string' ? data.message : '';
    this.chartData = data;
    this.outletList = Array.isArray(data.outlet_list) ? data.outlet_list : undefined;
    const count = data.target_achieved?.outlet_count;
    const volume = data.target_achieved?.volume;
    if (count) this.rings.draw(this.countRing?.nativeElement, count.percentage);
    if (volume) this.rings.draw(this.volumeRing?.nativeElement, volume.percentage);
  }

  selectOutLetUser(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null || value === '') return;
    this.role_id = value as number;
    this.getoutLetTrackerList();
  }

  /**
   * Takes a year or a full date: '2026-01-01T00:00:00' gives '2026'. Null or text without four
   * leading digits changes nothing. The cycle is emptied before the reload because its id belongs
   * to the former year's list.
   */
  changeMonth(value: string): void {
    const year = String(value ?? '').slice(0, 4);
    if (!/^\d{4}$/.test(year)) return;
    this.selectedYear = year;
    this.selectedCycle = '';
    this.getCycles();
    this.getoutLetTrackerList();
  }

  selectCycle(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null || value === '') return;
    this.selectedCycle = value;
    this.getoutLetTrackerList();
  }

  searchInput(event: { detail?: { value?: unknown } }): void {
    this.searchData = String(event?.detail?.value ?? '');
  }

  /** Every key release on an empty field brings back the whole list; typing alone searches nothing. */
  clearSearch(): void {
    if (this.searchData === '') this.getoutLetTrackerList();
  }

  search(): void {
    this.getoutLetTrackerList();
  }

  openCity(tab: TrackerTab): void {
    this.activeTab = tab;
  }

  /**
   * Name and id travel as matrix parameters and as text, so the id 1001 arrives as '1001'.
   */
  goToView(name: unknown, isFirstLogin: unknown, _index: number, userId: unknown): void {
    if (!isValue(isFirstLogin, 1)) {
      void this.toast.presentToast(this.translate.instant('outlet_tracker.not_activated'));
      return;
    }
    // A rejected navigation is turned into false, so it does not surface as an unhandled
    // rejection.
    void this.router.navigate([OUTLET_VIEW, { name: String(name ?? ''), id: String(userId ?? '') }]).catch(() => false);
  }

  get countBlock(): TrackerBlock | undefined {
    return this.chartData?.target_achieved?.outlet_count;
  }

  get volumeBlock(): TrackerBlock | undefined {
    return this.chartData?.target_achieved?.volume;
  }

  /** Target and balance lines show only to users whose targets are published. */
  get showsTargets(): boolean {
    const flag = this.userInfo?.notarget_flag;
    return flag === 0 || flag === '0';
  }

  isActive(outlet: TrackedOutlet): boolean {
    return isValue(outlet.is_first_login, 1);
  }

  /** A figure or percentage as sent; blank when the reply has none. */
  shown(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}
