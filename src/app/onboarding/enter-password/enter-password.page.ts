/*
 * Signs a known user in by password and picks the page that follows. The form joins the typed
 * password with the mobile number from the stored login record, submit() posts both with the push
 * token, and the sign-in flow service turns the reply into a token for onSignedIn(). That method
 * stores the token first and then opens the terms page, the welcome video or, after a login, the
 * dashboard.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { LoginDetails, STORAGE_KEYS, isValue, readLoginDetails } from '../../services/user-records';

@Component({
  selector: 'app-enter-password',
  standalone: false,
  templateUrl: './enter-password.page.html',
  styleUrls: ['./enter-password.page.scss'],
})
export class EnterPasswordPage {
  /**
   * Read once at construction to fill mobile_no in the form; onSignedIn() reads the storage again
   * for its decision.
   */
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  readonly form: FormGroup;
  submitted = false;

  constructor(
    fb: FormBuilder,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private auth: AuthenticationService,
    private signInFlow: SignInFlowService,
  ) {
    this.form = fb.group({
      password: ['', Validators.required],
      mobile_no: [this.loginDetails?.mobile_no],
    });
  }

  get password() {
    return this.form.controls['password'];
  }

  submit(): void {
    this.submitted = true;
    // Only the password is checked. mobile_no has no validator, so a record without a number does
    // not hold the request back.
    if (this.password.invalid) return;
    const body = { ...this.form.value, fcm_token: localStorage.getItem(STORAGE_KEYS.fcm) };
    this.apiService.post(this.apiConfig.verifyPassword, body).subscribe({
      next: (reply) => void this.onSignedIn(this.signInFlow.acceptReply(reply?.data)),
      error: () => undefined,
    });
  }

  forgotPassword(): void {
    // Set before navigating, so the flag is already stored when the OTP page opens. The
    // create-password page turns it back to 'false' after a successful set.
    localStorage.setItem(STORAGE_KEYS.forgotPassword, 'true');
    void this.router.navigateByUrl('/onboarding/otp/0').catch(() => false);
  }

  private async onSignedIn(token: string | null): Promise<void> {
    if (!token) return;
    // The terms and video pages that may follow send their requests with this session.
    localStorage.setItem(STORAGE_KEYS.authToken, `Bearer ${token}`);
    const record = readLoginDetails() ?? {};
    // The order is the rule: open terms come before an unwatched video, and login() runs only when
    // neither is left.
    if (isValue(record.is_terms_accept, 0)) {
      await this.router.navigateByUrl('/onboarding/terms-and-conditions').catch(() => false);
    } else if (isValue(record.is_video_watched, 0)) {
      // Encoding keeps the id within one path segment; user_id 1010 gives
      // /onboarding/welcome-video/1010.
      await this.router.navigateByUrl(`/onboarding/welcome-video/${encodeURIComponent(String(record.user_id ?? ''))}`).catch(() => false);
    } else {
      await this.auth.login(token);
      await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
    }
  }
}
