/*
 * Lets the user set a password and carries the sign-in on with the token from the reply. On entry
 * the page keeps the text of the stored login record; submit() checks the form, posts both
 * passwords and passes the reply through the sign-in flow service to onPasswordSet(). That method
 * writes the token, the record and the flags to localStorage before it navigates. The terms flag
 * in the record then decides between the terms page and a login followed by the dashboard.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, STORAGE_KEYS, isValue, storeLoginDetails } from '../../services/user-records';

/** The stored record text as an object; anything unreadable counts as an empty record. */
export function parseRecord(text: string | null): LoginDetails {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts texts such as null, 5 or [1]. typeof null is 'object', hence the
    // extra truth test, and arrays need their own check.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LoginDetails) : {};
  } catch {
    return {};
  }
}

@Component({
  selector: 'app-create-password',
  standalone: false,
  templateUrl: './create-password.page.html',
  styleUrls: ['./create-password.page.scss'],
})
export class CreatePasswordPage {
  readonly form: FormGroup;
  submitted = false;
  /** The user record as it was when the page was entered. */
  private enteredWith: string | null = localStorage.getItem(STORAGE_KEYS.loginDetails);

  constructor(
    fb: FormBuilder,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private auth: AuthenticationService,
    private signInFlow: SignInFlowService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {
    this.form = fb.nonNullable.group({
      password: ['', Validators.required],
      confirm_password: ['', Validators.required],
    });
  }

  get password() {
    return this.form.controls['password'];
  }

  get confirmPassword() {
    return this.form.controls['confirm_password'];
  }

  ionViewWillEnter(): void {
    // Ionic can show a cached page again without running the constructor, so the copy is renewed
    // on each entry.
    this.enteredWith = localStorage.getItem(STORAGE_KEYS.loginDetails);
  }

  submit(): void {
    this.submitted = true;
    if (this.form.invalid) return;
    const { password, confirm_password } = this.form.getRawValue();
    if (password !== confirm_password) {
      void this.toast.presentToast(this.translate.instant('onboarding.password_missmatch'));
      return;
    }
    this.apiService.post(this.apiConfig.setPassword, { password, confirm_password }).subscribe({
      next: (reply) => void this.onPasswordSet(this.signInFlow.acceptReply(reply?.data)),
      error: () => undefined,
    });
  }

  private async onPasswordSet(token: string | null): Promise<void> {
    // Without a token nothing is stored, the reset flag keeps its value and the user stays on the
    // page.
    if (!token) return;
    localStorage.setItem(STORAGE_KEYS.getOtp, 'false');
    localStorage.setItem(STORAGE_KEYS.authToken, `Bearer ${token}`);
    // Works on the copy from entry, so a record stored since then is overwritten. An unreadable
    // copy starts as {} and receives just the token.
    const record = parseRecord(this.enteredWith);
    record.access_token = token;
    storeLoginDetails(record);
    // The reset is done: later OTP sign-ins go their usual way again.
    localStorage.setItem(STORAGE_KEYS.forgotPassword, 'false');
    // 0 and '0' lead to the terms page without login(); 1 and '1' go on to the dashboard.
    if (!isValue(record.is_terms_accept, 1)) {
      // submit() does not await this method, so a failed navigation is turned into false here
      // instead of becoming an unhandled rejection.
      await this.router.navigateByUrl('/onboarding/terms-and-conditions').catch(() => false);
      return;
    }
    await this.auth.login(token);
    await this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
  }
}
