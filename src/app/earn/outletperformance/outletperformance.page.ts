/*
 * Loads one outlet's targets and achievements for a month and derives the table rows, type flags
 * and picker value from the last reply. `ngOnInit` settles the outlet first, from the inputs for a
 * sheet or from the route for a page. The first load, changed parameters and month picks all go
 * through `getData`, which pushes an address into `monthLoads`; the pipeline built in the
 * constructor requests it and writes `pageData`. The getters read `pageData` afresh, so they need
 * no updating of their own.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { TargetDetailsModalPage } from '../target-details-modal/target-details-modal.page';
import { queryValue } from '../query-value';

export interface ProductTarget {
  brand?: string;
  target_qty?: number | string;
  sales_qty?: number | string | null;
  acheived_points?: number | string | null;
}

export interface TargetItem {
  category?: string;
  target_qty?: number | string;
  brand_target_details?: ProductTarget[];
  brand?: string;
  sku?: string;
  sales_qty?: number | string | null;
}

export interface OutletAchieved {
  target_type?: number | string | null;
  month_year?: string;
  category_sku_target?: TargetItem[] | '';
}

/**
 * The counter is shared by all instances and only goes up, so the first gets `performance-month-1`
 * and the next `performance-month-2`.
 */
let pickers = 0;

/** An outlet's targets against achievements for one month: a page (with `name` and `id`) or a sheet. */
@Component({
  selector: 'app-outletperformance',
  standalone: false,
  templateUrl: './outletperformance.page.html',
  styleUrls: ['./outletperformance.page.scss'],
})
export class OutletperformancePage implements OnInit, OnDestroy {
  @Input() modalTrigger = false;
  @Input() userId: unknown = '';
  @Input() transactionDetails: unknown;
  @Input() month_year: unknown;
  @Input() outlet_id: unknown;

  name = '';
  outletId: unknown;
  pageData: OutletAchieved | null = null;
  selectedDate = '';
  months_year = '';
  /**
   * The month sent for a transaction, as `MM/YYYY`. It is set once in `ngOnInit`, and later picks
   * don't change it.
   */
  month_year_date = '';
  userRole: string | undefined;
  readonly date = new Date();
  /** A page and a sheet may be open at once, so each picker has its own id. */
  readonly pickerId = `performance-month-${++pickers}`;

  private paramsSub?: Subscription;
  /**
   * A plain `Subject` drops values nobody listens to, so the constructor subscribes before
   * `ngOnInit` sends the first address. In that pipeline `catchError` sits inside `switchMap`: a
   * failed request ends alone and keeps the shown data, whereas an error reaching the outer stream
   * would stop all later loads.
   */
  private readonly monthLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private modalController: ModalController,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Only the reply to the latest month pick is shown: a new pick cancels the request before it.
    this.monthLoads
      .pipe(
        switchMap((address) => this.apiService.get<{ outlet_achieved?: OutletAchieved } | null>(address).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const record = reply?.data?.outlet_achieved;
        // A reply without the record shows the filter row alone.
        this.pageData = record && typeof record === 'object' ? record : {};
        if (this.pageData.target_type === undefined || this.pageData.target_type === null) this.pageData.target_type = 1;
      });
  }

  ngOnInit(): void {
    this.userRole = readLoginDetails()?.role_name;
    // `2025-01` becomes `01/2025`; an empty or unreadable value falls back to the current month.
    const given = this.month_year === undefined || this.month_year === null || this.month_year === '' ? dayjs() : dayjs(this.month_year as string);
    this.month_year_date = (given.isValid() ? given : dayjs()).format('MM/YYYY');
    if (this.modalTrigger) {
      // Only undefined, null and empty text fall back to the user's id, so an outlet id of 0 would
      // be kept.
      this.outletId = this.outlet_id === undefined || this.outlet_id === null || this.outlet_id === '' ? this.userId : this.outlet_id;
      this.loadCurrentMonth();
      return;
    }
    // The parameters emit again when Angular reuses the page for another outlet, and each emission
    // starts over at the current month.
    this.paramsSub = this.route.params.subscribe((params) => {
      this.name = params['name'] ?? '';
      this.outletId = params['id'];
      this.loadCurrentMonth();
    });
  }

  ngOnDestroy(): void {
    this.paramsSub?.unsubscribe();
  }

  private loadCurrentMonth(): void {
    // `month()` counts from zero, hence the 1 added. The first load sends March as `3`, while a
    // picked March is sent as `03`.
    const month = String(dayjs().month() + 1);
    const year = dayjs().format('YYYY');
    this.selectedDate = `${month}/${year}`;
    this.getData(month, year, '');
  }

  getData(month: string, year: string, quarter: string): void {
    this.months_year = month === '' && year === '' ? '' : `${month}/${year}`;
    // With a transaction, the transaction's month is sent in place of the picked one, though
    // `selectedDate` still follows the pick.
    const hasTransaction = this.hasTransaction;
    const address =
      `${this.apiConfig.target_performance}&outlet_user_id=${queryValue(this.outletId)}` +
      `&month_year=${queryValue(hasTransaction ? this.month_year_date : this.months_year)}` +
      `&quarter=${queryValue(quarter)}&transaction_id=${queryValue(hasTransaction ? this.transactionDetails : '')}`;
    this.monthLoads.next(address);
  }

  get hasTransaction(): boolean {
    return this.transactionDetails !== undefined && this.transactionDetails !== null && this.transactionDetails !== '';
  }

  get isCategoryType(): boolean {
    return isValue(this.pageData?.target_type, 1);
  }

  get isBrandType(): boolean {
    return isValue(this.pageData?.target_type, 2);
  }

  get items(): TargetItem[] {
    const list = this.pageData?.category_sku_target;
    // The list may come as an empty text, which counts as no items.
    return Array.isArray(list) ? list : [];
  }

  /** One row per product of each category, repeating the category. */
  get productRows(): Array<{ category?: string; row: ProductTarget }> {
    // Tea with three products gives three rows; a category without a product list gives none.
    return this.items.flatMap((item) => (Array.isArray(item.brand_target_details) ? item.brand_target_details : []).map((row) => ({ category: item.category, row })));
  }

  /** The picker takes the reply's month when it can read it. */
  get pickerValue(): string | undefined {
    const text = this.pageData?.month_year;
    // Only the start of the text is checked, and it is passed on unchanged.
    return typeof text === 'string' && /^\d{4}-\d{2}(-\d{2})?/.test(text) ? text : undefined;
  }

  changeMonth(event: CustomEvent<{ value?: unknown }> | { detail: { value?: unknown } }): void {
    const value = event?.detail?.value;
    // The month is read from the text without making a `Date`, so no time zone can shift it:
    // `2024-11-01T00:00:00` gives `11` and `2024`.
    const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
    if (!match) return;
    const [, year, month] = match;
    this.selectedDate = `${month}/${year}`;
    this.getData(month, year, '');
  }

  async openTargetDetails(item: TargetItem, pageData: OutletAchieved | null): Promise<void> {
    const modal = await this.modalController.create({
      component: TargetDetailsModalPage,
      componentProps: { receivedData: { sku: item, allData: pageData } },
    });
    await modal.present();
  }

  dismiss(): void {
    // A rejected dismissal is turned into false, so it does not surface as an unhandled rejection.
    void this.modalController.dismiss().catch(() => false);
  }

  redirectToModules(path: string, name: unknown, id: unknown): void {
    if (this.userRole === 'Distributor') return;
    // The router writes the object after the path as matrix parameters, which carry text, so date
    // and label are packed into one JSON string.
    const month_year = JSON.stringify({ date: this.selectedDate, lable: this.pageData?.month_year });
    void this.router.navigate([path, { name: String(name ?? ''), id: String(id ?? ''), month_year }]).catch(() => false);
  }
}
