import { Component, OnDestroy } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { maskNumber } from '../../../shared/mask-number';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { CASH_ROUTES, CashClaimSummary, ClaimConfirmation, PaymentDetail, SUMMARY_STATE_KEY, positive } from '../cash-claim-types';
import { ConfirmedClaims } from '../confirmed-claims.service';
import { OrderSuccessModalPage } from '../order-success-modal/order-success-modal.page';
import { OrdersummaryModalPage } from '../../shared/ordersummary-modal/ordersummary-modal.page';

export const CLAIM_NOT_CONFIRMED = 'The claim could not be confirmed';

/** The summary the claim page handed over in the navigation state, if any. */
export function summaryFromState(): CashClaimSummary | null {
  const value = (window.history.state as Record<string, unknown> | null)?.[SUMMARY_STATE_KEY];
  return value && typeof value === 'object' ? (value as CashClaimSummary) : null;
}

/** The payout summary of a cash claim, and its confirmation. */
@Component({
  selector: 'app-order-summary',
  standalone: false,
  templateUrl: './order-summary.page.html',
  styleUrls: ['./order-summary.page.scss'],
})
export class OrderSummaryPage implements OnDestroy {
  summeryDetail: CashClaimSummary | null = null;
  checkoutFlag = false;
  paying = false;
  readonly positive = positive;
  readonly maskNumber = maskNumber;
  private shown = false;
  private readonly navigations: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private navCtrl: NavController,
    private toast: ToastService,
    private analytics: AnalyticsService,
    private confirmedClaims: ConfirmedClaims,
    private requestOverlay: RequestOverlayService,
    router: Router,
  ) {
    // A new summary handed over while the page is shown replaces the one on screen; a navigation
    // away from the page carries none and leaves it as it is.
    this.navigations = router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      if (this.shown && summaryFromState()) this.takeSummary();
    });
  }

  /** The summary on screen has been confirmed (on this visit or an earlier one): it is not sent twice. */
  get confirmed(): boolean {
    return this.confirmedClaims.has(this.summeryDetail);
  }

  get payment(): PaymentDetail {
    return this.summeryDetail?.payment_detail ?? {};
  }

  isMethod(method: number): boolean {
    return isValue(this.summeryDetail?.payment_type_id, method);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.takeSummary();
  }

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('OrderSummaryPage');
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.navigations.unsubscribe();
  }

  private takeSummary(): void {
    this.summeryDetail = summaryFromState();
  }

  async whyTds(summary: CashClaimSummary | null): Promise<void> {
    const modal = await this.modalController.create({ component: OrdersummaryModalPage, cssClass: 'instructions-modal', componentProps: { tdsContent: summary } });
    await modal.present();
  }

  checkOut(): void {
    const summary = this.summeryDetail;
    if (!summary || this.paying || this.confirmed) return;
    this.paying = true;
    // The payable rupees of the summary, not the points typed on the claim page.
    this.apiService.post<ClaimConfirmation>(this.apiConfig.claimRedumption, { remeption_amount: summary.paybale_inr, claim_id: summary.claim_id }).subscribe({
      next: (reply) => {
        this.paying = false;
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || CLAIM_NOT_CONFIRMED);
          return;
        }
        this.confirmedClaims.add(summary);
        const confirmation = reply.data && typeof reply.data === 'object' ? reply.data : {};
        void this.requestOverlay.settled().then(() => this.openSuccessModel(confirmation));
      },
      // The interceptor has shown why; the claim may be confirmed again.
      error: () => (this.paying = false),
    });
  }

  async openSuccessModel(couponData: ClaimConfirmation): Promise<void> {
    const modal = await this.modalController.create({ component: OrderSuccessModalPage, cssClass: 'instructions-modal', componentProps: { couponData } });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data === 'track_order') {
      await this.navCtrl.navigateForward(CASH_ROUTES.detail, { queryParams: { id: couponData.transaction_id ?? '' } }).catch(() => false);
      this.checkoutFlag = true;
    } else if (data === 'close') {
      await this.navCtrl.navigateForward(CASH_ROUTES.rootHome).catch(() => false);
    }
  }
}
