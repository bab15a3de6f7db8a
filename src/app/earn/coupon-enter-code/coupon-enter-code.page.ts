/*
 * Takes a typed coupon code, sends it and shows the reply in the result sheet. An empty code ends
 * in a toast; otherwise the reply is stored in successData, the sheet opens, and after it closes
 * the field is emptied and the page goes to the dashboard. A failed request stops before the
 * sheet, so the typed code remains for another try.
 */
import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, readLoginDetails } from '../../services/user-records';
import { presentCouponResult, sendCouponCode } from '../coupon-success-modal/coupon-result';
import { CouponResult } from '../coupon-success-modal/coupon-success-modal.page';

@Component({
  selector: 'app-coupon-enter-code',
  standalone: false,
  templateUrl: './coupon-enter-code.page.html',
  styleUrls: ['./coupon-enter-code.page.scss'],
})
export class CouponEnterCodePage implements OnInit {
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  formData = { unique_code: '' };
  successData: ApiReply<CouponResult> | null = null;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private modalController: ModalController,
  ) {}

  ngOnInit(): void {
    this.formData.unique_code = '';
  }

  couponEnter(): void {
    // A null value counts as empty; the code is not trimmed, so blanks are sent as typed.
    const code = this.formData.unique_code ?? '';
    if (code === '') {
      void this.toast.presentToast(this.translate.instant('scan_and_earn.enter_the_code'));
      return;
    }
    sendCouponCode(this.apiService, this.apiConfig, code, this.loginDetails?.mobile_no, (reply) => {
      // openScanSuccessModal reads this field, so it has to be set first; with null there the
      // sheet would get an empty result.
      this.successData = reply;
      void this.openScanSuccessModal();
    });
  }

  async openScanSuccessModal(): Promise<void> {
    await presentCouponResult(this.modalController, this.successData ?? { data: {} });
    // Comes after the await, so the code stays in the field until the sheet is closed.
    this.formData.unique_code = '';
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }
}
