/*
 * Checks the one-time code and takes the user to the next screen. The path id shapes the request:
 * "0" is an ordinary sign-in, another value a role id after a sign-up. Once the code is accepted,
 * the token is stored, and otpNextStep either names a screen to open or lets the sign-in complete
 * and lead to the dashboard. Beside this runs a countdown that limits how often a new code can be
 * requested; it starts when the page is created.
 */
import { Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { PlatformInfoService } from '../../native/platform-info.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, OtpDetails, STORAGE_KEYS, isValue, readLoginDetails, storeOtpDetails } from '../../services/user-records';
import { otpNextStep } from './otp-decision';

/** A new code can be asked for this often at most. */
export const RESEND_INTERVAL_MS = 30_000;

@Component({
  selector: 'app-otp',
  standalone: false,
  templateUrl: './otp.page.html',
  styleUrls: ['./otp.page.scss'],
})
export class OtpPage implements OnDestroy {
  /**
   * Read once, before the constructor body runs, because the form takes its user_id from it. Later
   * changes in storage do not reach this instance.
   */
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  readonly form: FormGroup;
  submitted = false;
  otpResult: OtpDetails | null = null;
  /** Seconds until "Resend OTP" may be used again; 0 when it may. */
  resendWait = 0;
  /**
   * Creating the page counts as a send, so the first resend has to wait the full interval too.
   */
  private lastSentAt = Date.now();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private id: string | null = null;

  constructor(
    fb: FormBuilder,
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private auth: AuthenticationService,
    private toast: ToastService,
    private translate: TranslateService,
    private platformInfo: PlatformInfoService,
    private signInFlow: SignInFlowService,
  ) {
    this.form = fb.group({
      otp: ['', [Validators.required, Validators.minLength(6), Validators.pattern('^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$')]],
      user_id: [this.loginDetails?.user_id ?? ''],
      program_id: [1],
      app_version: ['1'],
    });
    this.startResendTimer();
  }

  get otp() {
    return this.form.controls['otp'];
  }

  ionViewWillEnter(): void {
    this.id = this.route.snapshot.paramMap.get('id');
  }

  submit(): void {
    this.submitted = true;
    if (this.form.invalid) return;
    // The fallback covers a submit before the entry hook has set the id.
    const id = this.id ?? this.route.snapshot.paramMap.get('id');
    // The form's values come first so that the text form of the otp replaces the raw one. The push
    // token is read from storage on a device and is empty elsewhere.
    const body: Record<string, unknown> = {
      ...this.form.value,
      otp: String(this.form.value.otp),
      fcm_token: this.platformInfo.isDevice() ? localStorage.getItem(STORAGE_KEYS.fcm) : '',
    };
    if (!isValue(id, 0)) {
      body['role_id'] = String(id ?? '');
      body['self_enrollment_flag'] = 2;
      body['mobile_num'] = this.loginDetails?.PHNO;
    } else {
      body['self_enrollment_flag'] = 1;
    }
    this.apiService.post<OtpDetails>(this.apiConfig.otpUrl, body).subscribe({
      next: (reply) => void this.onAccepted(reply.data ?? {}, id),
      error: () => undefined,
    });
  }

  /** Asks the back end to send a new code to the number of this sign-in. */
  resendOtp(): void {
    if (this.resendWait > 0) {
      void this.toast.presentToast(this.translate.instant('onboarding.resend_wait', { seconds: this.resendWait }));
      return;
    }
    // Without a stored number there is nothing to send to; returning here also leaves the
    // countdown untouched.
    const mobile = this.loginDetails?.mobile_no;
    if (!mobile) return;
    // Must be set before the timer starts, because its first tick reads it at once. The wait runs
    // from the request, not from its success, so a failed request uses up the interval too.
    this.lastSentAt = Date.now();
    this.startResendTimer();
    this.apiService.post(this.apiConfig.loginUrl, { mobile_no: mobile }).subscribe({
      next: () => void this.toast.presentToast(this.translate.instant('onboarding.otp_resent')),
      error: () => undefined,
    });
  }

  ngOnDestroy(): void {
    // The interval would otherwise go on ticking, and hold on to this page, after it is gone.
    if (this.ticker) clearInterval(this.ticker);
  }

  private async onAccepted(result: OtpDetails, id: string | null): Promise<void> {
    this.otpResult = result;
    storeOtpDetails(result);
    // Stored before the next step is chosen, so the token is also there for screens opened without
    // auth.login(), such as the payout page.
    localStorage.setItem(STORAGE_KEYS.authToken, `Bearer ${result.access_token ?? ''}`);
    this.signInFlow.accept(result.access_token);
    const next = otpNextStep(result, this.loginDetails, id, localStorage.getItem(STORAGE_KEYS.forgotPassword));
    if (next.kind === 'open') {
      await this.router.navigateByUrl(next.url).catch(() => false);
      return;
    }
    // Reached just when no rule asks for another screen. It is awaited so that the sign-in is
    // complete before the dashboard opens.
    await this.auth.login(String(result.access_token ?? ''));
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }

  private startResendTimer(): void {
    if (this.ticker) clearInterval(this.ticker);
    const tick = () => {
      // Worked out from the clock instead of counted down, so delayed or skipped ticks correct
      // themselves. After 12.4 seconds 17.6 remain, shown as 18; rounding up keeps the value above
      // 0 until the full 30 seconds have passed.
      this.resendWait = Math.max(0, Math.ceil((this.lastSentAt + RESEND_INTERVAL_MS - Date.now()) / 1000));
      if (this.resendWait === 0 && this.ticker) {
        clearInterval(this.ticker);
        this.ticker = null;
      }
    };
    // Run once right away, or the old value would stand for a second and resendOtp() could be used
    // again in that time.
    tick();
    this.ticker = setInterval(tick, 1000);
  }
}
