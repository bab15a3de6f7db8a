/*
 * Runs the enrolment in two steps on one page, with showOtp choosing the form. onEnrollOutlet
 * posts the name and number and keeps them with the returned user id in enrolment; onOtpSubmit
 * posts the code with that id, and success leads through an alert to the history page. Both steps
 * share the sending flag, so a second Submit is ignored while a request runs. buildForms puts all
 * of this back to the start on construction and on every entry.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { DIGITS_PATTERN, NAME_PATTERN } from '../shared/outlet-records';

/**
 * An outlet enrols an influencer: the name and mobile number go to the back end, which sends the influencer a
 * one-time password; the outlet types it back and the influencer is enrolled.
 */
@Component({
  selector: 'app-influncer-enrollment',
  standalone: false,
  templateUrl: './influncer-enrollment.page.html',
  styleUrls: ['./influncer-enrollment.page.scss'],
})
export class InfluncerEnrollmentPage {
  nameForm!: FormGroup;
  otpForm!: FormGroup;
  showOtp = false;
  /** What was sent with the first request, and the id its reply gave. */
  enrolment: { display_name: string; primary_number: string; user_id: unknown } | null = null;
  /**
   * Set by Submit even when the form is invalid, so that messages appear from the first attempt on
   * and not while the form is untouched.
   */
  nameSubmitted = false;
  otpSubmitted = false;
  sending = false;

  constructor(
    private fb: FormBuilder,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private alertController: AlertController,
    private requestOverlay: RequestOverlayService,
  ) {
    // The form fields are declared without a value, so they have to be filled before the first
    // render, which may come before the entry hook.
    this.buildForms();
  }

  ionViewWillEnter(): void {
    this.buildForms();
  }

  onEnrollOutlet(): void {
    this.nameSubmitted = true;
    if (this.nameForm.invalid || this.sending) return;
    // Taken once before the request, so that enrolment and the toast hold what was sent even if
    // the field changes in the meantime.
    const { display_name, primary_number } = this.nameForm.value;
    this.sending = true;
    this.apiService.post<{ user_id?: unknown }>(this.apiConfig.influncerEnrollment, { display_name, primary_number }).subscribe({
      next: (reply) => {
        this.sending = false;
        // The id stays undefined when the reply carries none; onOtpSubmit then sends an empty
        // string.
        this.enrolment = { display_name, primary_number, user_id: reply?.data?.user_id };
        this.showOtp = true;
        this.nameSubmitted = false;
        void this.toast.presentToast(`${this.translate.instant('influencer_enrollment.enter_OTP_sent')}${primary_number}`);
      },
      // showOtp is left alone, so the user stays on the name form with its values and can submit
      // again.
      error: () => (this.sending = false),
    });
  }

  onOtpSubmit(): void {
    this.otpSubmitted = true;
    if (this.otpForm.invalid || this.sending) return;
    // The id is not typed by the user; it is copied into the form here so that the next line reads
    // it together with the code.
    this.otpForm.controls['user_id'].setValue(this.enrolment?.user_id ?? '');
    const { otp, user_id } = this.otpForm.value;
    this.sending = true;
    this.apiService.post(this.apiConfig.influncerEnrollmentOtp, { otp, user_id }).subscribe({
      next: () => {
        this.sending = false;
        // Returns to the name form with its values still in place. enrolment must not be cleared
        // here, because enrolledAlert reads the name from it later.
        this.showOtp = false;
        this.otpSubmitted = false;
        void this.enrolledAlert();
      },
      error: () => (this.sending = false),
    });
  }

  private async enrolledAlert(): Promise<void> {
    // Holds the alert back until the request overlay has settled.
    await this.requestOverlay.settled();
    const name = this.enrolment?.display_name ?? '';
    // A tap on the backdrop does not close the alert, so the user goes on through the button,
    // whose handler opens the history. The catch turns a failed navigation into false instead of
    // an unhandled rejection.
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert',
      subHeader: `${this.translate.instant('influencer_enrollment.enroll_success_toast')} ${name}!. ${this.translate.instant('influencer_enrollment.point_credit')}`,
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('common.ok'), handler: () => void this.router.navigateByUrl('/tabs-page/enrollment/influncer-enrollment-list').catch(() => false) }],
    });
    await alert.present();
  }

  /**
   * Creates new form groups rather than resetting the old ones, so values and validation state go
   * together. The flags below must be cleared with them, or an empty form would open with its
   * messages showing.
   */
  private buildForms(): void {
    this.nameForm = this.fb.group({
      display_name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
      primary_number: ['', [Validators.required, Validators.minLength(10), Validators.pattern(DIGITS_PATTERN)]],
    });
    // The back end decides whether the code is right; the form checks its length and characters.
    this.otpForm = this.fb.group({
      otp: ['', [Validators.required, Validators.minLength(6), Validators.pattern(NAME_PATTERN)]],
      user_id: [''],
    });
    this.showOtp = false;
    this.enrolment = null;
    this.nameSubmitted = false;
    this.otpSubmitted = false;
    this.sending = false;
  }
}
