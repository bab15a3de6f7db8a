import { ModalController } from '@ionic/angular';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { ApiReply } from '../../services/api-reply';
import { CouponResult, CouponSuccessModalPage } from './coupon-success-modal.page';

/** The code request of the coupon pages; ApiService fills in the program id. Each value travels encoded. */
export function couponCodeUrl(apiConfig: ApiConfig, code: string, mobile: unknown): string {
  const number = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  return `${apiConfig.baseUrlNew}${apiConfig.couponUniqueCodeSend}&code=${encodeURIComponent(code)}&mobile_no=${encodeURIComponent(number)}`;
}

/** Sends a coupon code; `onReply` gets the whole reply. A failure is the interceptor's to report. */
export function sendCouponCode(apiService: ApiService, apiConfig: ApiConfig, code: string, mobile: unknown, onReply: (reply: ApiReply<CouponResult>) => void): void {
  apiService.get<CouponResult>(couponCodeUrl(apiConfig, code, mobile)).subscribe({ next: onReply, error: () => undefined });
}

/** Shows the reply in the coupon result sheet; settles when the sheet has closed, however it was closed. */
export async function presentCouponResult(modalController: ModalController, reply: ApiReply<CouponResult>): Promise<void> {
  const modal = await modalController.create({
    component: CouponSuccessModalPage,
    componentProps: { couponData: reply },
    cssClass: 'coupon-success-modal',
  });
  await modal.present();
  await modal.onDidDismiss();
}
