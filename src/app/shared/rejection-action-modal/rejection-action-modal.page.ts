/*
 * Runs a modal with two ways out of one rejected enrolment. The first loads the reasons, checks a
 * form, posts it and closes with a value only after the post has succeeded. The second closes
 * first and then navigates, to the signed-in user's own form or to the one that fits the
 * enrolment's kind. `submitted` holds the error messages back until a first Submit, and `sending`
 * keeps a second post from starting while one is running.
 */
import { Component, Input, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../services/user-records';

/** The rejected enrolment the sheet answers, as its opener holds it. */
export interface RejectedEnrolment {
  user_id?: number | string;
  ro_name?: string;
  outlet_id?: string;
  /** 1: made with the outlet enrolment form, 2: with the online-brochure form. */
  enrollment_type?: number | string;
  [field: string]: unknown;
}

export interface ChallengeReason {
  id: number | string;
  reason: string;
}

/** The dismiss value of a challenge the back end accepted; the openers test only this. */
export const CHALLENGED = 'update';

/** Where Re-upload leads for an outlet enrolment: the form it was made with (1 the outlet form, 2 the online brochure). */
export function outletReuploadUrl(type: unknown, userId: unknown): string | null {
  // Encoding keeps the id within one path segment: '18/02' becomes '18%2F02'.
  const id = encodeURIComponent(String(userId ?? ''));
  if (isValue(type, 1)) return `/tabs-page/enrollment/app-enrollment/${id}`;
  if (isValue(type, 2)) return `/tabs-page/enrollment/online-brochure/${id}`;
  return null;
}

/** Answers a rejected enrolment: challenge it with a reason and a comment, or re-upload it. */
@Component({
  selector: 'app-rejection-action-modal',
  standalone: false,
  templateUrl: './rejection-action-modal.page.html',
  styleUrls: ['./rejection-action-modal.page.scss'],
})
export class RejectionActionModalPage implements OnInit {
  @Input() userData: RejectedEnrolment | null = null;
  /** The record of the person holding the phone, not of `userData`. */
  readonly loginDetails: LoginDetails | null = readLoginDetails();
  form!: FormGroup;
  panel: 'actions' | 'challenge' = 'actions';
  submitted = false;
  sending = false;
  reasons: ChallengeReason[] = [];

  constructor(
    private fb: FormBuilder,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
    private translate: TranslateService,
    private requestOverlay: RequestOverlayService,
  ) {}

  ngOnInit(): void {
    // Built here and not in the constructor, because Angular sets `userData` only after
    // construction.
    this.form = this.fb.group({
      user_id: [this.userData?.user_id ?? ''],
      reason_id: ['', Validators.required],
      comment: ['', Validators.required],
    });
  }

  invalid(control: 'reason_id' | 'comment'): boolean {
    return this.submitted && this.form.controls[control].invalid;
  }

  challengeRejection(): void {
    this.panel = 'challenge';
    // The panel is already showing while this request runs. A reply without an array gives an
    // empty list; a failed request leaves the list as it was.
    this.apiService.get<{ reason_list?: ChallengeReason[] }>(this.apiConfig.getReasons).subscribe({
      next: (reply) => {
        const list = reply?.data?.reason_list;
        this.reasons = Array.isArray(list) ? list : [];
      },
      error: () => undefined,
    });
  }

  confirmResubmit(value: Record<string, unknown>): void {
    this.submitted = true;
    // `submitted` is set before this check so that a refused Submit still brings up the messages.
    // After a success `sending` stays true, so nothing can be posted again while the sheet is
    // closing.
    if (this.form.invalid || this.sending) return;
    this.sending = true;
    this.apiService.post(this.apiConfig.challengeRejection, { ...value }).subscribe({
      next: () => void this.challenged(),
      error: () => (this.sending = false),
    });
  }

  private async challenged(): Promise<void> {
    void this.toast.presentToast(this.translate.instant('enrollment_status.challenge_success'));
    await this.requestOverlay.settled();
    await this.modalController.dismiss(CHALLENGED);
  }

  async resubmitEnrollment(): Promise<void> {
    // The sheet is dismissed before the navigation, so it does not stay open over the page it
    // leads to.
    await this.modalController.dismiss();
    const me = this.loginDetails;
    if (me && isValue(me.is_self_enrolled, 1) && (me.enrollment_status === 'Pending' || me.enrollment_status === 'Rejected')) {
      await this.open(`/onboarding/self-enrollment/${encodeURIComponent(String(me.user_role_id ?? ''))}`);
      return;
    }
    const url = outletReuploadUrl(this.userData?.enrollment_type, this.userData?.user_id);
    if (url) await this.open(url);
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }

  private open(url: string): Promise<boolean> {
    // A rejected navigation becomes false, so `resubmitEnrollment` does not fail after the sheet
    // has closed.
    return this.router.navigateByUrl(url).catch(() => false);
  }
}
