/*
 * Takes a mobile number, posts it with the role and program, and on success starts the sign-in and
 * moves on to the OTP page. The program is read once at construction, the role on each view entry.
 * The sending flag spans the request and blocks a second submit until a reply or an error clears
 * it.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, readLoginDetails } from '../../services/user-records';
import { mobileNumberChecks, startSignIn } from '../shared/mobile-number-checks';

/** The newcomer's mobile number for the chosen role; the sign-in's OTP page follows with that role. */
@Component({
  selector: 'app-sign-up',
  standalone: false,
  templateUrl: './sign-up.page.html',
})
export class SignUpPage {
  form!: FormGroup;
  submitted = false;
  sending = false;
  roleId = '';
  programId: unknown = '';

  constructor(
    private fb: FormBuilder,
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private signInFlow: SignInFlowService,
  ) {
    this.loginForm();
  }

  /**
   * Called from the constructor so that the form exists before the first render. The ?? fallback
   * applies to null and undefined alone, so a program id of 0 would be kept.
   */
  loginForm(): void {
    this.form = this.fb.nonNullable.group({ mobile_no: ['', mobileNumberChecks()] });
    this.programId = readLoginDetails()?.program_id ?? '';
  }

  /**
   * Ionic can keep a page alive in its navigation stack, so the role is read on entry instead of
   * once in the constructor.
   */
  ionViewWillEnter(): void {
    this.roleId = this.route.snapshot.paramMap.get('id') ?? '';
  }

  onSubmitLogin(): void {
    // Set before the validity check, so a refused attempt also counts as submitted.
    this.submitted = true;
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    const body = { ...this.form.value, role_id: this.roleId, program_id: this.programId };
    this.apiService.post<LoginDetails>(this.apiConfig.loginUrl, body).subscribe({
      next: (reply) => {
        this.sending = false;
        // Runs before the navigation. Afterwards, as the spec checks, login-details holds the new
        // record and the old otp-details is gone.
        startSignIn(reply.data, this.signInFlow);
        void this.toast.presentToast(this.translate.instant('onboarding.number_verified'));
        this.checkStatus();
      },
      error: () => (this.sending = false),
    });
  }

  /**
   * Encoding keeps the role within one path segment: 'a/b' becomes 'a%2Fb'. A rejected navigation
   * turns into false instead of an unhandled rejection.
   */
  checkStatus(): void {
    void this.router.navigateByUrl(`/onboarding/otp/${encodeURIComponent(this.roleId)}`).catch(() => false);
  }
}
