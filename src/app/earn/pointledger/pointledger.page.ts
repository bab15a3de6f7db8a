/*
 * Shows a points or cash ledger as summary figures, a doughnut ring and a list of entries.
 * Entering the page, tapping a chip, changing the filter and choosing a cycle lead to getData,
 * which pushes an address built from the current fields into ledgerLoads. The constructor's
 * subscription turns that address into a request, stores the reply in chartData, percent and
 * points, and redraws. Fields must therefore be set before getData runs, and removeOwnCharts must
 * come before updateChart, which only appends a canvas.
 */
import { formatDate } from '@angular/common';
import { Component, ElementRef, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { ArcElement, Chart, DoughnutController } from 'chart.js';
import dayjs from 'dayjs';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LoginDetails, readLoginDetails } from '../../services/user-records';
import { OutletperformancePage } from '../outletperformance/outletperformance.page';
import { parseJson, queryValue } from '../query-value';

// Chart.js draws only what has been registered; without the controller and the arc element,
// creating the doughnut would throw.
Chart.register(DoughnutController, ArcElement);

export interface LedgerFigure {
  title?: string;
  points?: number | string;
}

export interface LedgerEntry {
  title?: string;
  datetime?: string;
  expire_datetime?: string;
  sign?: string;
  points?: number | string;
  transaction_id?: number | string;
  [field: string]: unknown;
}

export interface PointsSummary {
  percentage?: number | string;
  cycle_name?: string;
  earned?: LedgerFigure;
  redeemed?: LedgerFigure;
  balance?: LedgerFigure;
  summary?: LedgerEntry[];
}

export interface LedgerChip {
  name: 'Points' | 'Cash';
  val: 'points' | 'cash';
  active: boolean;
}

const BAR = '#c50c10';
const TRACK = '#fc8080';
const CHART_SELECTOR = '#chart-pointledger';

/** Points and cash ledger of the user, or of an outlet the user looks after. */
@Component({
  selector: 'app-pointledger',
  standalone: false,
  templateUrl: './pointledger.page.html',
  styleUrls: ['./pointledger.page.scss'],
})
export class PointledgerPage {
  /**
   * Static, so it is resolved before the first change detection and is ready when the page is
   * entered. The element must stay outside conditional blocks in the template.
   */
  @ViewChild('chartBox', { static: true }) chartBox?: ElementRef<HTMLElement>;

  segment: 'points' | 'cash' = 'points';
  /**
   * The order matters: navigateTabs picks Points by index 0 and Cash by index 1. The objects are
   * changed in place when a chip is tapped.
   */
  tagchips: LedgerChip[] = [
    { name: 'Points', val: 'points', active: true },
    { name: 'Cash', val: 'cash', active: false },
  ];
  /**
   * Sent as the search parameter. It isn't reset on entry, so a chosen filter lasts as long as the
   * page instance.
   */
  radioVal = '1';
  filterDate = { lable: dayjs().format('MM/YYYY') };
  outlet_user_id?: string;
  outlet_id?: string;
  outletName?: string;
  /**
   * Empty means no cycle is chosen. Like the filter, it outlives a new entry.
   */
  cycle = '';
  cyclesList: unknown;
  heightBox: '0px' | '300px' = '0px';
  chartData: PointsSummary | null = null;
  /**
   * Kept as the server sent it, possibly text; ringPercent turns it into something drawable.
   */
  percent: number | string | undefined;
  points: LedgerEntry[] | undefined;
  readonly currentYear = dayjs().format('YYYY');
  readonly userId: LoginDetails | null = readLoginDetails();

  private chart?: Chart;
  private readonly ledgerLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private navCtrl: NavController,
    private modalController: ModalController,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Only the reply to the latest choice is shown: a new choice cancels the request before it.
    this.ledgerLoads
      .pipe(
        switchMap((address) => this.apiService.get<{ points_summary?: PointsSummary } | null>(address).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // Failed requests never get here. Their error is caught inside the switchMap, which leaves
        // the old ring and entries in place and keeps the outer stream alive for the next address;
        // caught outside, the first failure would end all later loads.
        this.removeOwnCharts();
        const summary = reply?.data?.points_summary;
        // A reply without a summary shows an empty ledger.
        this.chartData = summary && typeof summary === 'object' ? summary : { summary: [] };
        // Must be set before updateChart, which takes the drawn share from this field through
        // ringPercent and uses its argument only for the data-percent attribute.
        this.percent = this.chartData.percentage;
        this.points = this.chartData.summary;
        this.updateChart(this.chartBox?.nativeElement, CHART_SELECTOR, this.percent);
      });
  }

  ionViewWillEnter(): void {
    this.removeOwnCharts();
    this.segment = 'points';
    this.filterDate = { lable: dayjs().format('MM/YYYY') };
    const params = this.route.snapshot.paramMap;
    this.outlet_user_id = params.get('id') ?? undefined;
    this.outlet_id = this.outlet_user_id;
    this.outletName = params.get('name') ?? undefined;
    // The month arrives as JSON text: {"date":"3/2025"} makes the cash ledger ask for 3/2025.
    // Anything without a string date leaves the current month set above.
    const monthYear = parseJson(params.get('month_year')) as { date?: unknown } | null;
    if (monthYear && typeof monthYear === 'object' && typeof monthYear.date === 'string') this.filterDate = { lable: monthYear.date };
    this.navigateTabs(this.route.snapshot.queryParamMap.get('type') ?? '');
  }

  /**
   * An absent type arrives as '' and opens the points ledger. Any other unknown type loads nothing
   * and leaves the chips as they are.
   */
  navigateTabs(type: string): void {
    if (type === '1') {
      this.clickToActiveTag(this.tagchips[1]);
    } else if (type === '2' || type === '') {
      this.clickToActiveTag(this.tagchips[0]);
    }
  }

  /**
   * There is no check for a chip that is already active, so tapping it again reloads its ledger.
   */
  clickToActiveTag(chip: LedgerChip): void {
    for (const c of this.tagchips) c.active = false;
    chip.active = true;
    this.segment = chip.val;
    this.getData();
  }

  /** The address of the active ledger with the current filter, month, outlet or cycle. */
  ledgerAddress(): string {
    const search = `&search=${queryValue(this.radioVal)}`;
    // Cash is filtered by month and ignores both cycle and outlet.
    if (this.segment === 'cash') return `${this.apiConfig.cashLedger}${search}&month_year=${queryValue(this.filterDate.lable)}`;
    // A chosen cycle wins over the outlet: with cycle '7' and outlet '42' the address ends in
    // cycle_id=7 and the outlet isn't sent.
    if (this.cycle !== '') return `${this.apiConfig.pointLedger}${search}&month_year=&cycle_id=${queryValue(this.cycle)}`;
    return `${this.apiConfig.pointLedger}${search}&month_year=&outlet_user_id=${queryValue(this.outlet_user_id)}`;
  }

  getData(): void {
    this.ledgerLoads.next(this.ledgerAddress());
  }

  /** The ring's share: a number from 0 to 100; anything else draws an empty ring. */
  get ringPercent(): number {
    // '25' gives 25, 140 gives 100, -5 gives 0, and undefined or 'n/a' becomes NaN and so 0.
    const n = Number(this.percent);
    return Number.isFinite(n) && this.percent !== '' && this.percent !== null ? Math.min(100, Math.max(0, n)) : 0;
  }

  get entries(): LedgerEntry[] {
    return Array.isArray(this.points) ? this.points : [];
  }

  /** "No Entries Found" only for an empty list, not for a reply without one. */
  get isEmpty(): boolean {
    return Array.isArray(this.points) && this.points.length === 0;
  }

  updateChart(element: HTMLElement | undefined, _selector: string, percentage: number | string | undefined): void {
    if (element) {
      const share = this.ringPercent;
      element.setAttribute('data-percent', String(percentage ?? ''));
      const canvas = document.createElement('canvas');
      element.appendChild(canvas);
      // The canvas fills the chart's square box.
      // Looked up inside this page's own chart box (the selector's id repeats on every ledger page).
      const first = element.querySelector<HTMLCanvasElement>('canvas');
      // This is the new canvas only if the old one was removed beforehand; otherwise the style
      // would go to the old one.
      if (first) Object.assign(first.style, { position: 'absolute', width: '100%', height: '100%', left: '0px' });
      this.chart = this.createChart(canvas, share);
    }
    // Outside the condition, so the filter panel closes after a reply even when there is no chart
    // box.
    this.heightBox = '0px';
  }

  createChart(canvas: HTMLCanvasElement, share: number): Chart | undefined {
    // Without a 2D context there is no Chart to keep, but the canvas stays in the box until
    // removeOwnCharts takes it out.
    if (!canvas.getContext('2d')) return undefined;
    return new Chart(canvas, {
      type: 'doughnut',
      data: { datasets: [{ data: [share, 100 - share], backgroundColor: [BAR, TRACK], borderWidth: 0 }] },
      options: {
        cutout: '80%',
        responsive: true,
        maintainAspectRatio: true,
        animation: { duration: 1000 },
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
    });
  }

  /** Only this page's own ring: other pages keep theirs. */
  removeOwnCharts(): void {
    // Destroyed before its canvas goes, so that Chart.js releases its listeners and its hold on
    // the element.
    this.chart?.destroy();
    this.chart = undefined;
    this.chartBox?.nativeElement.querySelectorAll('canvas').forEach((c) => c.remove());
  }

  openBox(): void {
    this.heightBox = this.heightBox === '0px' ? '300px' : '0px';
  }

  /**
   * The panel stays open here; updateChart closes it once the reply is drawn. A change without a
   * value is ignored.
   */
  changeSelection(event: CustomEvent<{ value?: unknown }> | { detail: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null) return;
    this.radioVal = String(value);
    this.getData();
  }

  redirectToBack(): void {
    void this.navCtrl.navigateRoot('/tabs-page/dashboard');
  }

  getColor(sign: unknown): string {
    if (sign === '-') return '#D42300';
    if (sign === '+') return '#C50C0F';
    return '#9A0000';
  }

  /** Expiry shown as dd-MM-yyyy; a text the formatter cannot read is shown as sent. */
  expiry(entry: LedgerEntry): string {
    const value = entry.expire_datetime;
    if (typeof value !== 'string' || value === '') return '';
    try {
      // '2027-12-28' becomes '28-12-2027'. Angular reads a date without a time as local, so the
      // day doesn't shift with the time zone, and en-US needs no locale registration.
      return formatDate(value, 'dd-MM-yyyy', 'en-US');
    } catch {
      return value;
    }
  }

  async openPerformance(guard: unknown, entry: LedgerEntry, month: unknown): Promise<void> {
    if (guard === '') return;
    const modal = await this.modalController.create({
      component: OutletperformancePage,
      cssClass: 'performance-modal-class',
      componentProps: {
        modalTrigger: true,
        userId: this.userId?.user_id,
        transactionDetails: entry?.transaction_id,
        month_year: month,
        outlet_id: this.outlet_id,
      },
    });
    await modal.present();
    // Holds the method until the sheet is closed; the ring is then rebuilt from the percentage
    // already held, without a new request.
    await modal.onDidDismiss();
    this.removeOwnCharts();
    this.updateChart(this.chartBox?.nativeElement, CHART_SELECTOR, this.percent);
  }

  getCycles(): void {
    this.apiService.get(`${this.apiConfig.getCycles}&year=${queryValue(this.currentYear)}`).subscribe({
      next: (reply) => (this.cyclesList = reply?.data),
      error: (e) => console.log(e),
    });
  }

  selectCycle(cycle: unknown): void {
    // Normalised to text, so 7 is stored as '7', and null or undefined clears the choice. Clearing
    // doesn't reload: the list shown stays until the next load.
    this.cycle = cycle === null || cycle === undefined ? '' : String(cycle);
    if (this.cycle !== '') this.getData();
  }
}
