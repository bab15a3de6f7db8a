/*
 * Offers two ways to hand in a coupon: tile 1 scans a QR code on the spot, tile 2 leads to the
 * page for typing a serial code. A scan passes through barCode to sendCouponCode, whose reply is
 * kept in successData and shown in the result sheet; when the sheet closes, the page goes to the
 * dashboard. Those two fields carry the data between the steps, so each must be set before the
 * next method is called.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { ScannerService } from '../../native/scanner.service';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { LoginDetails, readLoginDetails } from '../../services/user-records';
import { presentCouponResult, sendCouponCode } from '../coupon-success-modal/coupon-result';
import { CouponResult } from '../coupon-success-modal/coupon-success-modal.page';

export interface CouponTile {
  id: number;
  icon: string;
  text: string;
}

@Component({
  selector: 'app-coupon-actions',
  standalone: false,
  templateUrl: './coupon-actions.page.html',
  styleUrls: ['./coupon-actions.page.scss'],
})
export class CouponActionsPage {
  readonly iconArray: CouponTile[] = [
    { id: 1, icon: 'qr-code-outline', text: 'QR Code Scan' },
    { id: 2, icon: 'barcode-outline', text: 'Serial No' },
  ];
  /**
   * Read once when the page is built; without a login the mobile number is undefined and
   * couponCodeUrl sends an empty mobile_no.
   */
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  barCode = '';
  successData: ApiReply<CouponResult> | null = null;
  couponCodeTypes: unknown = null;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private scanner: ScannerService,
    private modalController: ModalController,
  ) {}

  couponTypeAction(tile: CouponTile): void {
    if (tile.id === 2) void this.router.navigateByUrl('/tabs-page/dashboard/coupon-enter-code').catch(() => false);
    else if (tile.id === 1) void this.openQrScanner();
  }

  async openQrScanner(): Promise<void> {
    const result = await this.scanner.scan();
    // A closed scanner reads nothing, and nothing is sent for it.
    if (result.cancelled || result.text === '') return;
    this.barCode = result.text;
    // Only starts the request, so awaiting openQrScanner does not wait for the reply or the sheet.
    this.couponScan();
  }

  couponScan(): void {
    sendCouponCode(this.apiService, this.apiConfig, this.barCode, this.loginDetails?.mobile_no, (reply) => {
      this.successData = reply;
      void this.openScanSuccessModal();
    });
  }

  async openScanSuccessModal(): Promise<void> {
    // Settles only when the sheet has closed, so the page is not left while the result is still
    // being read.
    await presentCouponResult(this.modalController, this.successData ?? { data: {} });
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }

  getCouponTypes(): void {
    this.apiService.get(this.apiConfig.baseUrlNew + this.apiConfig.couponTypes).subscribe({
      next: (reply) => (this.couponCodeTypes = reply?.data),
      // A failure leaves couponCodeTypes as it was; without this handler RxJS would report the
      // error as unhandled.
      error: () => undefined,
    });
  }
}
