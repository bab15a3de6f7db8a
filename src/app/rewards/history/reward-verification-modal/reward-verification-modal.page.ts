import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';

/** The order line whose codes are to be released, and the code the field starts with. */
export interface RewardOtpDetails {
  otp?: string | number | null;
  orderdetail_id?: number | string;
  [field: string]: unknown;
}

/** The verification reply, marked with how the check went. */
export interface RewardStatusDetails {
  status: 'success' | 'failed';
  order_access_token?: string;
  [field: string]: unknown;
}

export const OTP_LENGTH = 6;
const OTP_PATTERN = /^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$/;
export const OTP_NOT_VERIFIED = 'The OTP could not be verified';

/** What is wrong with a typed code: nothing (null), or that it is empty or malformed. */
export function otpError(value: string): 'required' | 'invalid' | null {
  if (value === '') return 'required';
  if (value.length !== OTP_LENGTH || !OTP_PATTERN.test(value)) return 'invalid';
  return null;
}

/** Takes the six-character code that releases an order line's voucher codes. */
@Component({
  selector: 'app-reward-verification-modal',
  standalone: false,
  templateUrl: './reward-verification-modal.page.html',
  styleUrls: ['./reward-verification-modal.page.scss'],
})
export class RewardVerificationModalPage implements OnInit {
  @Input() otpDetails: RewardOtpDetails | null = null;
  otp = '';
  formReady = false;
  submitted = false;
  verifying = false;
  rewardStatusDetails: RewardStatusDetails | null = null;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
    private toast: ToastService,
  ) {}

  ngOnInit(): void {
    const start = this.otpDetails?.otp;
    this.otp = start === null || start === undefined ? '' : String(start);
    this.formReady = true;
  }

  get error(): 'required' | 'invalid' | null {
    return otpError(this.otp);
  }

  onInput(value: unknown): void {
    this.otp = value === null || value === undefined ? '' : String(value);
  }

  confirmRewardOtp(): void {
    this.submitted = true;
    if (this.error || this.verifying) return;
    this.verifying = true;
    this.apiService.post<Record<string, unknown>>(this.apiConfig.verifyRewardOtp, { otp: this.otp, orderdetail_id: this.otpDetails?.orderdetail_id }).subscribe({
      next: (reply) => {
        this.verifying = false;
        const data = reply?.data;
        if (!isValue(reply?.status, 200) || !data || typeof data !== 'object') {
          this.rewardStatusDetails = { status: 'failed' };
          void this.toast.presentToast((!isValue(reply?.status, 200) && reply?.message) || OTP_NOT_VERIFIED);
          return;
        }
        this.rewardStatusDetails = { ...data, status: 'success' };
        const record = this.rewardStatusDetails;
        void this.requestOverlay
          .settled()
          .then(() => this.modalController.dismiss(record))
          .catch(() => false);
      },
      // The interceptor has shown why; the code stays in the field for another try.
      error: () => {
        this.verifying = false;
        this.rewardStatusDetails = { status: 'failed' };
      },
    });
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
