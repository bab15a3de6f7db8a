/*
 * Handles one scanned label per visit: status 1 builds a credit form, any other status a ticket
 * form, and both take label fields from the scan left in localStorage. The entry hook resets the
 * state and builds at most one form, so a submit method whose form is null does nothing. `sending`
 * blocks further submits from the post until its reply or error. A reply counts as success only if
 * the status in its body is 200. Leaving removes the stored scan and ends any wait for a photo.
 */
import { Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../../services/media.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { HUB } from '../qr-sales-demo.page';
import { QrPayload, SCAN_HANDOVER_KEY, payloadFields, readHandedOverPayload } from '../qr-payload';

export const TICKET_REASONS = ['Being Scanned for the first time', 'Need to revert the status', 'Scanned wrong code', 'Damaged Product', 'Other'] as const;
export const PHOTO_REQUIRED = 'Please upload serial number image';
export const TICKET_RAISED = 'Your Ticket has been raised Successfully';
/** Each field's messages in the order they show, by the check that fails. */
export const FIELD_MESSAGES: Readonly<Record<string, ReadonlyArray<{ error: string; text: string }>>> = {
  name: [
    { error: 'required', text: 'Name is required' },
    { error: 'pattern', text: 'No Special characters' },
  ],
  mobile: [
    { error: 'required', text: 'Number is required' },
    { error: 'minlength', text: 'Number must be 10 digits' },
    { error: 'pattern', text: 'No special Characters' },
  ],
  email: [{ error: 'required', text: 'Email is required' }],
  otp: [
    { error: 'minlength', text: 'OTP must be 6 digits' },
    { error: 'pattern', text: 'No special characters' },
  ],
  ticket: [{ error: 'required', text: 'Select type' }],
  reason: [{ error: 'required', text: 'Enter Shrot Description' }],
};
/**
 * Hyphens and apostrophes fail, while digits and the listed accented letters pass: "José Núñez 2"
 * is accepted, "Ram-Lal" is not.
 */
const NAME_PATTERN = '^[A-Za-z0-9ñÑáéíóúÁÉÍÓÚ ]+$';
const DIGITS = '^[0-9]+$';

/** A refusal's own words: the reply's `data.message`, else its `message`. */
function replyMessage(reply: ApiReply<{ message?: string } | null> | null | undefined): string {
  // `??` moves on only from null or undefined, so a blank `data.message` ends in the fixed text,
  // not in the outer `message`.
  const text = reply?.data?.message ?? reply?.message;
  return typeof text === 'string' && text.trim() !== '' ? text : 'Something went wrong, please try again';
}

@Component({
  selector: 'app-point-credit',
  standalone: false,
  templateUrl: './point-credit.page.html',
  styleUrls: ['./point-credit.page.scss'],
})
export class PointCreditPage implements OnDestroy {
  /** The status that led here, as the address carries it. */
  status = '';
  payload: QrPayload | null = null;
  loginDetails: LoginDetails | null = null;
  otpHidden = true;
  pressed = false;
  /** A request of this page is under way: its button stays disabled until the reply. */
  sending = false;
  photo: string | null = null;
  creditForm: FormGroup | null = null;
  ticketForm: FormGroup | null = null;
  readonly reasons = TICKET_REASONS;
  readonly messages = FIELD_MESSAGES;
  readonly selectOptions = { header: 'Select Reason' };

  private waitingPhoto?: Subscription;

  constructor(
    private fb: FormBuilder,
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private toast: ToastService,
    private mediaService: MediaService,
    private overlay: RequestOverlayService,
  ) {}

  get isCredit(): boolean {
    // The status is text from the address, so a strict comparison with the number 1 would never
    // hold.
    return isValue(this.status, 1);
  }

  ionViewWillEnter(): void {
    // Ionic can keep the page alive between visits, so the state is reset here and not left to a
    // new instance.
    this.otpHidden = true;
    this.pressed = false;
    this.sending = false;
    this.photo = null;
    this.status = this.route.snapshot.paramMap.get('id') ?? '';
    this.loginDetails = readLoginDetails();
    this.payload = readHandedOverPayload();
    this.creditForm = null;
    this.ticketForm = null;
    // Without a readable scan there is nothing to credit or report: only the header shows.
    if (!this.payload) return;
    if (this.isCredit) {
      // `otp` has no `required`, and its other validators pass an empty value. The form can
      // therefore be valid while the field is still hidden, and an empty OTP can be sent.
      this.creditForm = this.fb.nonNullable.group({
        name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
        mobile: ['', [Validators.required, Validators.pattern(DIGITS), Validators.minLength(10), Validators.maxLength(10)]],
        email: ['', Validators.required],
        otp: ['', [Validators.pattern(DIGITS), Validators.minLength(6), Validators.maxLength(6)]],
      });
    } else {
      // `image` has no validator because submitTicket checks `photo` itself and answers with a
      // toast.
      this.ticketForm = this.fb.group({
        ticket: [null as string | null, Validators.required],
        reason: ['', Validators.required],
        image: [''],
      });
    }
  }

  /** Each scan's payload serves one visit, however the page is left. */
  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Whether a field's message `error` shows (only after the button has been pressed). */
  shows(form: FormGroup | null, field: string, error?: string): boolean {
    const control = form?.get(field);
    if (!this.pressed || !control) return false;
    // Without `error` the answer is whether the field fails at all, which suits marking the input
    // rather than choosing a message.
    return error ? control.hasError(error) : control.invalid;
  }

  submitCredit(): void {
    const form = this.creditForm;
    if (!form || !this.payload || this.sending) return;
    // Set before the validity check, so that an invalid press makes the messages appear.
    this.pressed = true;
    if (form.invalid) return;
    if (this.otpHidden) {
      // The first valid press only brings the OTP field in.
      this.otpHidden = false;
      return;
    }
    // The label fields are spread last and would win over a form field of the same name. A payload
    // with qr_id, brand_id, point and qty adds the first three only.
    const body = {
      ...form.getRawValue(),
      program_id: this.loginDetails?.program_id,
      ...payloadFields(this.payload, ['brand_id', 'point', 'qr_id']),
    };
    this.sending = true;
    this.apiService.post<{ message?: string }>(this.apiConfig.submitCode, body).subscribe({
      next: (reply) => void this.credited(reply),
      error: () => (this.sending = false),
    });
  }

  private async credited(reply: ApiReply<{ message?: string }>): Promise<void> {
    // Cleared before the status is looked at, so the form can be sent again after a refusal.
    this.sending = false;
    if (!isValue(reply?.status, 200)) {
      void this.toast.presentToast(replyMessage(reply));
      return;
    }
    // The alert is created only once the overlay's promise has resolved; the hub is opened later,
    // by the OK button.
    await this.overlay.settled();
    const alert = await this.alertController.create({
      header: 'Success!',
      message: reply.data?.message ?? '',
      cssClass: 'custom_alert_confirm',
      buttons: [{ text: 'OK', handler: () => void this.router.navigateByUrl(HUB).catch(() => false) }],
    });
    await alert.present();
  }

  takePhoto(source: 'camera' | 'gallery'): void {
    // A second tap replaces the earlier wait, so one result can't be taken twice.
    this.waitingPhoto?.unsubscribe();
    // Listening starts before the camera or library is opened below, so a quick result isn't
    // missed.
    this.waitingPhoto = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => {
      this.waitingPhoto = undefined;
      // Giving up the camera or the library leaves the photo as it was.
      if (result === MEDIA_CANCELLED || !result.startsWith('data:image/')) return;
      // `photo` serves the submit check, the form's `image` the request body; removePhoto clears
      // both to keep them in step.
      this.photo = result;
      this.ticketForm?.patchValue({ image: result });
    });
    void (source === 'camera' ? this.mediaService.captureImage() : this.mediaService.gallery());
  }

  removePhoto(): void {
    this.photo = null;
    this.ticketForm?.patchValue({ image: '' });
  }

  submitTicket(): void {
    const form = this.ticketForm;
    if (!form || !this.payload || this.sending) return;
    // Comes before `pressed` is set, so a first press without a photo gives just the toast and no
    // field messages.
    if (!this.photo) {
      void this.toast.presentToast(PHOTO_REQUIRED);
      return;
    }
    this.pressed = true;
    if (form.invalid) return;
    // The raw form value already includes the photo as a data URL; of the payload only qr_id is
    // added.
    const body = { ...form.getRawValue(), program_id: this.loginDetails?.program_id, ...payloadFields(this.payload, ['qr_id']) };
    this.sending = true;
    this.apiService.post<{ message?: string }>(this.apiConfig.createTicket, body).subscribe({
      next: (reply) => {
        this.sending = false;
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(replyMessage(reply));
          return;
        }
        void this.toast.presentToast(TICKET_RAISED);
        void this.router.navigateByUrl(HUB).catch(() => false);
      },
      error: () => (this.sending = false),
    });
  }

  private leave(): void {
    // Both exit hooks may run for one visit; a repeat is harmless, since removing a missing key
    // does nothing.
    localStorage.removeItem(SCAN_HANDOVER_KEY);
    this.waitingPhoto?.unsubscribe();
    this.waitingPhoto = undefined;
  }
}
