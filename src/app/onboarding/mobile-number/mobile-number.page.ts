/*
 * Takes a mobile number and asks the back end to start a sign-in for it. An accepted number passes
 * through startSignIn, which receives the reply and the shared sign-in flow, and the user moves on
 * to the OTP page. An invalid form sends no request, and a failed request leaves the user here.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { SignInFlowService } from '../../services/sign-in-flow.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails } from '../../services/user-records';
import { mobileNumberChecks, startSignIn } from '../shared/mobile-number-checks';

@Component({
  selector: 'app-mobile-number',
  standalone: false,
  templateUrl: './mobile-number.page.html',
  styleUrls: ['./mobile-number.page.scss'],
})
export class MobileNumberPage {
  readonly form: FormGroup;
  submitted = false;

  constructor(
    fb: FormBuilder,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private router: Router,
    private signInFlow: SignInFlowService,
  ) {
    this.form = fb.nonNullable.group({
      mobile_no: ['', mobileNumberChecks()],
    });
  }

  get mobileNo() {
    return this.form.controls['mobile_no'];
  }

  submit(): void {
    this.submitted = true;
    if (this.form.invalid) return;
    this.apiService.post<LoginDetails>(this.apiConfig.loginUrl, { ...this.form.value }).subscribe({
      next: (reply) => {
        // The OTP page reads the stored login details once, at creation, so what startSignIn
        // records must be in place before the navigation. The "0" in that address marks an
        // ordinary sign-in, not a role id.
        startSignIn(reply.data, this.signInFlow);
        void this.toast.presentToast(this.translate.instant('onboarding.number_verified'));
        void this.router.navigateByUrl('/onboarding/otp/0');
      },
      error: () => undefined,
    });
  }
}
