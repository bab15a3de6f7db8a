import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, switchMap } from 'rxjs';
import { queryValue } from '../../earn/query-value';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { Period, TargetLine, TargetRecord, linesOf, listOf } from '../targets-shared/target-types';

const SALES_HISTORY = '/tabs-page/dashboard/targets/sales-history';

/** A record as the page shows it: a missing target type counts as 1, and rows that are not a list as none. */
function shownRecord(value: unknown): TargetRecord {
  const record: TargetRecord = value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as TargetRecord) } : {};
  if (record.target_type === undefined || record.target_type === null) record.target_type = 1;
  if (!Array.isArray(record.category_sku_target)) record.category_sku_target = [];
  return record;
}

/** One outlet's targets and achievements for a JC cycle and for a quarter of the chosen year. */
@Component({
  selector: 'app-targets-achievements',
  standalone: false,
  templateUrl: './targets-achievements.page.html',
  styleUrls: ['./targets-achievements.page.scss'],
})
export class TargetsAchievementsPage {
  /** The outlet whose targets are shown: the `id` query parameter, else the signed-in user. */
  outletUserId: unknown;
  /** The `id` query parameter as received (none when the user opened his own targets). */
  givenOutletId: string | null = null;
  readonly roleId: unknown;
  readonly noTargetFlag: unknown;

  selectedYear = '';
  cyclesList?: Period[];
  currentCycleId: unknown;
  /** What the cycle select shows: only an entry the user picked. */
  shownCycle: unknown;
  pageData: TargetRecord = {};
  quarterDataList?: Period[];
  chosenQuarterId: unknown = '';
  shownQuarter: unknown;
  quarteData?: TargetRecord;
  quarterDetails?: string;
  criteriaOpen = false;
  /** The dialog's header as the program words it, two blanks and all (bound, so the template keeps them). */
  readonly criteriaHeader = 'Points  criteria';

  // Only the reply to the current year, cycle and quarter is shown: a newer choice cancels the request before it.
  private readonly cycleLoads = new Subject<string>();
  private readonly cycleFigureLoads = new Subject<unknown>();
  private readonly quarterLoads = new Subject<string>();
  private readonly quarterFigureLoads = new Subject<unknown>();
  private readonly criteriaLoads = new Subject<void>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    const user = readLoginDetails();
    this.roleId = user?.user_role_id;
    this.noTargetFlag = user?.notarget_flag;

    this.latest(this.cycleLoads, (year) => this.apiService.get<Period[]>(`${this.apiConfig.getCycles}&year=${queryValue(year)}`)).subscribe((reply) => {
      const list = listOf<Period>(reply?.data);
      this.cyclesList = list;
      this.currentCycleId = list[0]?.id;
      if (list.length > 0) {
        this.pageData = { ...this.pageData, category_sku_target: [] };
        this.cycleFigureLoads.next(this.currentCycleId);
      } else {
        // A year without cycles has no cycle figures; an earlier cycle's would be mistaken for this year's.
        this.pageData = {};
        this.cycleFigureLoads.next(null);
      }
    });
    this.latest(this.cycleFigureLoads, (cycle) =>
      cycle === null
        ? EMPTY
        : this.apiService.get<{ outlet_achieved?: TargetRecord }>(
            `${this.apiConfig.target_performance}&outlet_user_id=${queryValue(this.outletUserId)}&cycle_id=${queryValue(cycle)}&month_year=&quarter=&transaction_id=`,
          ),
    ).subscribe((reply) => (this.pageData = shownRecord(reply?.data?.outlet_achieved)));
    this.latest(this.quarterLoads, (year) => this.apiService.get<Period[]>(`${this.apiConfig.quarterList}&year=${queryValue(year)}`)).subscribe((reply) => {
      this.quarterDataList = listOf<Period>(reply?.data);
      this.quarterFigureLoads.next(this.chosenQuarterId);
    });
    this.latest(this.quarterFigureLoads, (quarter) =>
      this.apiService.get<TargetRecord>(`${this.apiConfig.quarterTargetList}&outlet_user_id=${queryValue(this.outletUserId)}&quarter_id=${queryValue(quarter)}`),
    ).subscribe((reply) => (this.quarteData = shownRecord(reply?.data)));
    this.latest(this.criteriaLoads, () => this.apiService.get<string>(this.apiConfig.getQuarterDetails)).subscribe(
      (reply) => (this.quarterDetails = typeof reply?.data === 'string' ? reply.data : ''),
    );
  }

  /** Requests of one kind, of which only the latest one's reply arrives; a failure (already toasted) keeps what is shown. */
  private latest<T, R>(choices: Subject<T>, request: (choice: T) => Observable<ApiReply<R>>): Observable<ApiReply<R>> {
    return choices.pipe(
      switchMap((choice) => request(choice).pipe(catchError(() => EMPTY))),
      takeUntilDestroyed(),
    );
  }

  ionViewWillEnter(): void {
    const id = this.route.snapshot.queryParamMap.get('id');
    this.givenOutletId = id !== null && id !== '' ? id : null;
    this.outletUserId = this.givenOutletId ?? readLoginDetails()?.user_id ?? '';
    this.cycleLoads.next(this.selectedYear);
    this.quarterLoads.next(this.selectedYear);
    this.criteriaLoads.next();
  }

  changeYear(value: string): void {
    const year = String(value ?? '').slice(0, 4);
    if (!/^\d{4}$/.test(year)) return;
    this.selectedYear = year;
    this.cycleLoads.next(year);
    this.quarterLoads.next(year);
  }

  selectCycle(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null || value === '') return;
    this.currentCycleId = value;
    this.shownCycle = value;
    this.cycleFigureLoads.next(value);
  }

  selectQaurter(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    if (value === undefined || value === null || value === '') return;
    this.chosenQuarterId = value;
    this.shownQuarter = value;
    this.quarterFigureLoads.next(value);
  }

  goToSalesHistory(): void {
    const queryParams: Record<string, unknown> = {};
    if (this.givenOutletId !== null) queryParams['outlet_user_id'] = this.givenOutletId;
    queryParams['cycle_id'] = this.currentCycleId ?? '';
    void this.router.navigate([SALES_HISTORY], { queryParams }).catch(() => false);
  }

  openPoup(): void {
    this.criteriaOpen = true;
  }

  closePopup(): void {
    this.criteriaOpen = false;
  }

  isRole(role: number): boolean {
    return isValue(this.roleId, role);
  }

  /** The target column of the brand grid shows only for users whose targets are published. */
  get showsTargets(): boolean {
    return this.noTargetFlag === 0 || this.noTargetFlag === '0';
  }

  get cycleType(): 1 | 2 | null {
    if (isValue(this.pageData.target_type, 1)) return 1;
    if (isValue(this.pageData.target_type, 2)) return 2;
    return null;
  }

  get cycleLines(): TargetLine[] {
    return linesOf(this.pageData);
  }

  get quarterLines(): TargetLine[] {
    return linesOf(this.quarteData);
  }

  /** The balance cell: "Achieved", the cases left, or 0 when the back end gives nothing. */
  balance(line: TargetLine): string {
    const value = line.achieved_pertg;
    return value === undefined || value === null || value === '' ? '0' : String(value);
  }

  achieved(line: TargetLine): boolean {
    return line.achieved_pertg === 'Achieved';
  }
}
