import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subscription } from 'rxjs';
import { BrowserService } from '../../../../native/browser.service';
import { OrientationService } from '../../../../native/orientation.service';
import { ApiConfig } from '../../../../services/api-config';
import { ApiService } from '../../../../services/api.service';
import { ToastService } from '../../../../services/toast.service';
import { listOf } from '../../../reward-types';

export interface VoucherOrderData {
  prod_name?: string;
  denominations?: number | string;
  qty?: number | string;
  order_id?: number | string;
  order_date?: string;
  delivery_date?: string;
}

export interface VoucherCode {
  offer_code?: string;
  offercode_pin?: string | null;
  expiry_date?: string;
  tc_url?: string | null;
}

export interface VoucherDetails {
  order_data?: VoucherOrderData;
  offercode_data?: VoucherCode[];
}

/** The vouchers of one order line released by its OTP, with a link to each voucher's terms. */
@Component({
  selector: 'app-voucher-code-details',
  standalone: false,
  templateUrl: './voucher-code-details.page.html',
  styleUrls: ['./voucher-code-details.page.scss'],
})
export class VoucherCodeDetailsPage implements OnInit, OnDestroy {
  /** The OTP sheet's closing record; its `order_access_token` names the order line. */
  @Input() model_data: { order_access_token?: string; [field: string]: unknown } | null = null;
  voucher_details: VoucherDetails = {};
  private backButton: Subscription | null = null;
  private landscape = false;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
    private translate: TranslateService,
    private browser: BrowserService,
    private orientation: OrientationService,
    private platform: Platform,
  ) {}

  ngOnInit(): void {
    this.getVpucherDetails();
  }

  ngOnDestroy(): void {
    this.releaseTermsView();
  }

  get order(): VoucherOrderData {
    return this.voucher_details.order_data ?? {};
  }

  get vouchers(): VoucherCode[] {
    return listOf(this.voucher_details.offercode_data);
  }

  getVpucherDetails(): void {
    const token = this.model_data?.order_access_token ?? '';
    // The address ends in "?program_id=", which the client fills in; the token goes behind it as its own parameter.
    const url = `${this.apiConfig.reward_order_voucher_details}&order_access_token=${encodeURIComponent(String(token))}`;
    this.apiService.get<VoucherDetails>(url).subscribe({
      next: (reply) => {
        const data = reply?.data;
        this.voucher_details = data && typeof data === 'object' ? data : {};
      },
      error: () => undefined,
    });
  }

  /** "Jan 5, 2026"; nothing for a value that is not a date. */
  validity(value: unknown): string {
    if (value === null || value === undefined || value === '') return '';
    const day = dayjs(String(value));
    return day.isValid() ? day.format('MMM D, YYYY') : '';
  }

  dismiss(): void {
    void this.modalController.dismiss({ dismissed: true, status: false });
  }

  async viewTermAndConditions(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined || url === '') {
      void this.toast.presentToast(this.translate.instant('rewards.term_url_not_found'));
      return;
    }
    // The terms open in the separate in-app browser, never in place of the app.
    await this.browser.open(url);
    await this.orientation.lockLandscape();
    this.landscape = true;
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => this.releaseTermsView());
  }

  /** The first back press after the terms, or leaving the sheet, gives the screen its orientation back. */
  private releaseTermsView(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
    if (this.landscape) {
      this.landscape = false;
      void this.orientation.unlock();
    }
  }
}
