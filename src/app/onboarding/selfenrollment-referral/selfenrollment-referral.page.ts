/*
 * Looks up a referring supervisor by mobile number and, when one is found, leads on to the next
 * enrolment step. A submit that passes the form checks sends a GET request and takes the first
 * entry of the reply's `data`. That entry is kept in `supervisor`, two of its fields go into the
 * stored login details, and an alert shows its name. The alert's OK button moves on; an empty
 * answer and a failed request both end in the same toast, with no navigation.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { storeLoginDetails } from '../../services/user-records';
import { mobileNumberChecks } from '../shared/mobile-number-checks';

/** What the supervisor look-up answers: the name to show and what the enrolment needs of the referral. */
export interface Supervisor {
  user_detail_name?: string;
  program_id?: number | string;
  referral_id?: string;
  [field: string]: unknown;
}

/** A newcomer names the supervisor who refers him; his self-enrolment follows under that supervisor's program. */
@Component({
  selector: 'app-selfenrollment-referral',
  standalone: false,
  templateUrl: './selfenrollment-referral.page.html',
})
export class SelfenrollmentReferralPage {
  form!: FormGroup;
  submitted = false;
  sending = false;
  supervisor: Supervisor | null = null;

  constructor(
    private fb: FormBuilder,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private toast: ToastService,
    private translate: TranslateService,
    private requestOverlay: RequestOverlayService,
  ) {
    this.loginForm();
  }

  loginForm(): void {
    this.form = this.fb.nonNullable.group({ mobile_no: ['', mobileNumberChecks()] });
  }

  onSubmitLogin(): void {
    this.submitted = true;
    // `submitted` is set before this return, so a refused submit still counts as tried; `sending`
    // drops a second submit while the first request runs.
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    const number = encodeURIComponent(String(this.form.value.mobile_no));
    this.apiService.get<Supervisor[]>(`${this.apiConfig.selfEnrollmentReferral}?contact_no=${number}&profile_code=SLSAG`).subscribe({
      next: (reply) => {
        this.sending = false;
        // A missing reply, a null `data` and an empty list all give undefined here, so they take
        // the not-found way below instead of throwing.
        const found = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        if (!found || typeof found !== 'object') {
          this.notFound();
          return;
        }
        this.supervisor = found;
        // Only what the enrolment needs; the supervisor's own record never becomes this device's.
        storeLoginDetails({ program_id: found.program_id, referral_id: found.referral_id });
        void this.presentAlert(found);
      },
      error: () => {
        this.sending = false;
        this.notFound();
      },
    });
  }

  private notFound(): void {
    void this.toast.presentToast(this.translate.instant('onboarding.no_user_found'));
  }

  async presentAlert(supervisor: Supervisor): Promise<void> {
    await this.requestOverlay.settled();
    // A supervisor without a name leaves just the translated text. A tap beside the alert does not
    // close it, because the step to the next page hangs on OK.
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert',
      subHeader: this.translate.instant('onboarding.mobile_validated') + (supervisor.user_detail_name ?? ''),
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.routeAccordingly() }],
    });
    await alert.present();
  }

  routeAccordingly(): Promise<boolean> {
    // A rejected navigation becomes false, so the handler that drops this promise leaves no
    // unhandled rejection.
    return this.router.navigateByUrl('/onboarding/self-enrollment/0').catch(() => false);
  }
}
