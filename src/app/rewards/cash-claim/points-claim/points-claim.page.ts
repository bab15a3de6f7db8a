import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue, readLoginDetails } from '../../../services/user-records';
import { CASH_ROUTES, CashClaimSummary, SUMMARY_STATE_KEY } from '../cash-claim-types';
import { figure } from '../../reward-types';

/** The user's points as the claim page reads them. */
export interface CashbackDetail {
  profile_img?: string;
  username?: string;
  mobile?: string;
  wallet?: number | string;
  cash?: number | string;
  min_transaction_amount?: number | string;
  max_transaction_amount?: number | string;
}

/** The smallest claim; fixed here, whatever bounds the back end gives the field. */
export const MIN_CLAIM = 250;
export const INVALID_POINTS = 'please enter valid points';
export const SUMMARY_NOT_READY = 'The claim summary could not be prepared';
export const DEFAULT_PROFILE = 'assets/imgs/profile.png';

/** Turns points into a cash payout: takes the amount and asks the back end for the payout summary. */
@Component({
  selector: 'app-points-claim',
  standalone: false,
  templateUrl: './points-claim.page.html',
  styleUrls: ['./points-claim.page.scss'],
})
export class PointsClaimPage {
  userCashbackDetail: CashbackDetail = {};
  detailLoaded = false;
  /** The typed amount as the field holds it; empty when nothing is typed. */
  points: string | number | null = null;
  edited = false;
  redeeming = false;
  UserId: number | string | undefined;
  readonly figure = (value: unknown) => (Number(value) === 0 ? '0' : figure(value));
  private readonly entered = new Subject<void>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
    private toast: ToastService,
    private analytics: AnalyticsService,
  ) {
    // Each entry asks afresh; an earlier entry's request is cancelled.
    this.entered
      .pipe(
        switchMap(() => this.apiService.get<CashbackDetail>(this.apiConfig.redumptionDetail + '?program_id=').pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const data = reply?.data;
        this.userCashbackDetail = data && typeof data === 'object' ? data : {};
        this.detailLoaded = true;
      });
  }

  /** The amount as a number, or null while the field is empty. */
  get amount(): number | null {
    if (this.points === null || this.points === undefined || String(this.points).trim() === '') return null;
    const n = Number(this.points);
    return Number.isFinite(n) ? n : null;
  }

  get belowMinimum(): boolean {
    const n = this.amount;
    return n === null || n < MIN_CLAIM;
  }

  get showMinimumNote(): boolean {
    return this.detailLoaded && Number(this.userCashbackDetail.cash ?? 0) < MIN_CLAIM;
  }

  get profilePicture(): string {
    const img = this.userCashbackDetail.profile_img;
    return typeof img === 'string' && img !== '' ? img : DEFAULT_PROFILE;
  }

  ionViewWillEnter(): void {
    this.UserId = readLoginDetails()?.user_id;
    this.getRedumptionDetail();
  }

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('PointsClaimPage');
  }

  getRedumptionDetail(): void {
    this.entered.next();
  }

  onAmount(value: unknown): void {
    this.edited = true;
    this.points = value === null || value === undefined ? null : (value as string);
  }

  reedem(): void {
    if (this.redeeming) return;
    const text = this.points === null || this.points === undefined ? '' : String(this.points);
    if (!/^[0-9]+$/.test(text)) {
      void this.toast.presentToast(INVALID_POINTS);
      return;
    }
    const amount = Number(text);
    if (amount < MIN_CLAIM) return;
    const url = `${this.apiConfig.redeemRedumption}?program_id=&user_id=${encodeURIComponent(String(this.UserId ?? ''))}`;
    this.redeeming = true;
    this.apiService.post<CashClaimSummary>(url, { remeption_amount: amount }).subscribe({
      next: (reply) => {
        this.redeeming = false;
        const summary = reply?.data;
        if (!isValue(reply?.status, 200) || !summary || typeof summary !== 'object') {
          void this.toast.presentToast((!isValue(reply?.status, 200) && reply?.message) || SUMMARY_NOT_READY);
          return;
        }
        // The summary travels in the navigation state: the account it names never enters the address.
        void this.navCtrl.navigateForward(CASH_ROUTES.summary, { state: { [SUMMARY_STATE_KEY]: summary } }).catch(() => false);
        this.points = null;
      },
      // The interceptor has shown why; the amount stays for another try.
      error: () => (this.redeeming = false),
    });
  }

  goBack(): void {
    void this.navCtrl.navigateBack(CASH_ROUTES.home).catch(() => false);
    this.points = null;
  }
}
