import { Component, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { EMPTY, Subject, catchError, map, of, switchMap } from 'rxjs';
import { queryValue } from '../../earn/query-value';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { Period, listOf } from '../targets-shared/target-types';
import { InfiniteScrollEvent, LoadMoreService } from './load-more.service';

/** One invoice line. */
export interface SalesLine {
  invoice_id?: string;
  sales_date?: string;
  brand_desc?: string;
  brand_name?: string;
  sku?: string;
  cases_purches?: number | string;
  points?: number | string;
  [field: string]: unknown;
}

interface SalesPage {
  data?: SalesLine[];
  total_record?: number | string;
}

/** One request for lines: a fresh list (page 1) or the next page of the list on screen. */
interface PageRequest {
  cycle: unknown;
  page: number;
  fresh: boolean;
  event?: InfiniteScrollEvent;
}

/** Keeps the lines whose values contain the text (letter case aside); an empty text keeps them all. */
export function filterLines(lines: SalesLine[], text: string): SalesLine[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return lines;
  return lines.filter((line) => Object.values(line).some((v) => v !== null && v !== undefined && typeof v !== 'object' && String(v).toLowerCase().includes(wanted)));
}

/** The invoice lines behind an outlet's achievements in one JC cycle, 50 at a time. */
@Component({
  selector: 'app-sales-history',
  standalone: false,
  templateUrl: './sales-history.page.html',
  styleUrls: ['./sales-history.page.scss'],
})
export class SalesHistoryPage implements OnInit {
  year = '';
  cyclesList?: Period[];
  currentCycleId: unknown = '';
  /** What the cycle select shows: only an entry the user picked. */
  shownCycle: unknown;
  invoice_id = '';
  salesHisteryList: SalesLine[] = [];
  pageNo = 1;
  readonly rowSize = 50;
  totalRc = 0;
  search_param = '';
  outletUserId = '';

  /** The cycle whose lines are on screen; further pages are of that cycle, whatever the year picker says. */
  private rowsCycleId: unknown = '';
  private handedCycle = false;
  private waitingForCycles = false;
  private readonly cycleLoads = new Subject<string>();
  // A fresh list cancels whatever was on its way, so no line of an earlier list or page slips in.
  private readonly pageLoads = new Subject<PageRequest | null>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private loadMoreService: LoadMoreService,
  ) {
    this.cycleLoads
      .pipe(
        switchMap((year) =>
          this.apiService.get<Period[]>(`${this.apiConfig.getCycles}&year=${queryValue(year)}`).pipe(
            map((reply) => listOf<Period>(reply?.data)),
            catchError(() => of(null)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.cyclesArrived(list));
    this.pageLoads
      .pipe(
        switchMap((request) =>
          request === null
            ? EMPTY
            : this.apiService.get<SalesPage>(this.address(request)).pipe(
                map((reply) => ({ request, reply, failed: false })),
                catchError(() => of({ request, reply: null, failed: true })),
              ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ request, reply, failed }) => this.pageArrived(request, reply?.data, failed));
  }

  ngOnInit(): void {
    this.cycleLoads.next(this.year);
  }

  ionViewWillEnter(): void {
    const query = this.route.snapshot.queryParamMap;
    this.outletUserId = query.get('outlet_user_id') ?? '';
    const cycle = query.get('cycle_id');
    this.handedCycle = cycle !== null && cycle !== '';
    if (this.handedCycle) this.currentCycleId = cycle;
    if (!this.handedCycle && this.cyclesList === undefined) {
      // The first list waits for the cycles and carries the first of them.
      this.salesHisteryList = [];
      this.waitingForCycles = true;
      this.pageLoads.next(null);
      return;
    }
    this.getSalesHistory();
  }

  private cyclesArrived(list: Period[] | null): void {
    if (list !== null) {
      this.cyclesList = list;
      if (!this.handedCycle || this.year !== '') this.currentCycleId = list[0]?.id ?? '';
    }
    if (this.waitingForCycles) {
      this.waitingForCycles = false;
      this.getSalesHistory();
    }
  }

  private address(request: PageRequest): string {
    return (
      `${this.apiConfig.getSalesHistory}&cate_id=&invoice_id=${queryValue(this.invoice_id)}&outlet_user_id=${queryValue(this.outletUserId)}` +
      `&cycle_id=${queryValue(request.cycle)}&page=${request.page}&limit=${this.rowSize}`
    );
  }

  /** A fresh list: page 1 of the current cycle. */
  getSalesHistory(): void {
    this.pageNo = 1;
    this.salesHisteryList = [];
    this.totalRc = 0;
    this.rowsCycleId = this.currentCycleId ?? '';
    this.pageLoads.next({ cycle: this.rowsCycleId, page: 1, fresh: true });
  }

  async loadMore(event: InfiniteScrollEvent): Promise<void> {
    const answer = await this.loadMoreService.loadMoreRecords(event, this.pageNo, this.totalRc, this.rowSize);
    if (!answer.reload) return;
    this.pageLoads.next({ cycle: this.rowsCycleId, page: answer.page, fresh: false, event });
  }

  private pageArrived(request: PageRequest, page: SalesPage | null | undefined, failed: boolean): void {
    const lines = Array.isArray(page?.data) ? page.data : null;
    if (!failed) {
      if (request.fresh) {
        if (lines) this.salesHisteryList = lines;
      } else if (request.page === this.pageNo + 1) {
        // Only the page after the last one shown is added; the page number moves with it, so a failed page is asked again.
        if (lines) this.salesHisteryList = [...this.salesHisteryList, ...lines];
        this.pageNo = request.page;
      }
      const total = Number(page?.total_record);
      this.totalRc = Number.isFinite(total) ? total : 0;
    }
    const scroll = request.event?.target as { complete?: () => unknown } | null | undefined;
    void scroll?.complete?.();
  }

  changeYear(value: string): void {
    const year = String(value ?? '').slice(0, 4);
    if (!/^\d{4}$/.test(year)) return;
    this.year = year;
    this.shownCycle = undefined;
    this.cycleLoads.next(year);
  }

  selectCycle(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null || value === '') return;
    this.currentCycleId = value;
    this.shownCycle = value;
    this.getSalesHistory();
  }

  searchChanged(event: { detail?: { value?: unknown } }): void {
    this.search_param = String(event?.detail?.value ?? '');
  }

  get shownLines(): SalesLine[] {
    return filterLines(this.salesHisteryList, this.search_param);
  }

  orderDate(line: SalesLine): string {
    return typeof line.sales_date === 'string' ? line.sales_date.slice(0, 10) : '';
  }
}
