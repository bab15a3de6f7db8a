/*
 * Carries one enrolment from the role's field list to the final post. Each view entry reads the
 * stored OTP record and pushes the route's role into `entries`, whose pipeline fetches the role's
 * fields and, for a rejected or not enrolled user, the stored values. Field values live in
 * `formData`; an identity check posts one of them, opens a sheet on the answer, then sets its
 * `is_*` flag and keeps the reply. `next` compares those flags with the descriptor before `submit`
 * posts `formData` with the kept replies. The enrolment status in the OTP record steers locking,
 * the rejection alert and the exit route.
 */
import { Component, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { EMPTY, Observable, Subject, catchError, switchMap } from 'rxjs';
import { AlertService } from '../../services/alert.service';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { OtpDetails, isValue, readOtpDetails } from '../../services/user-records';
import { maskNumber } from '../../shared/mask-number';
import { AadharDetailsModalPage } from '../kyc-sheets/aadhar-details-modal.page';
import { GstDetailsPage } from '../kyc-sheets/gst-details.page';
import { PanVerificationPage } from '../kyc-sheets/pan-verification.page';
import { RegistrationOtpModalPage } from '../kyc-sheets/registration-otp-modal.page';
import { PREFILL_KEYS, RoleField, RoleFieldSet, RoleFieldValues, fieldInputType } from '../shared/role-fields';
import { PhotoTaps } from './photo-taps';
import { roleFieldsOf, sheetResult } from './role-form';

export const MISSING_OTP_RECORD = 'Your sign-in details were not found. Please sign in again to finish your enrolment.';
export const ENTER_GSTIN = 'Please enter GSTIN.';

/**
 * These are the descriptor's short names, so each one is also the key under which its number sits
 * in `formData`.
 */
type CheckKey = 'IDN' | 'ADHR' | 'GSTIN';
/**
 * The PAN and OTP sheets answer with an object whose `type` names the outcome, the GST sheet with
 * a plain number; null or undefined means no button was used.
 */
type SheetResult = { type?: string; otp?: string } | number | null | undefined;

/**
 * The enrolment form that the back end describes for a role. The user proves PAN, Aadhaar (with its
 * OTP) and GSTIN on their sheets; everything else comes prefilled and locked.
 */
@Component({
  selector: 'app-self-enrollment',
  standalone: false,
  templateUrl: './self-enrollment.page.html',
  styleUrls: ['./self-enrollment.page.scss'],
})
export class SelfEnrollmentPage implements OnDestroy {
  roleId = '';
  /**
   * Replaced on every entry and never null, so the getters and request bodies can read it without
   * a guard.
   */
  otpDetails: OtpDetails = {};
  roleFieldSet: RoleFieldSet | null = null;
  roleFields: RoleField[] = [];
  /** The value record: every field's value by key, sent whole at submit. */
  formData: Record<string, any> = {};
  /**
   * Stays null until stored values arrive; `exitUrl` reads the bank flag from here, not from
   * `formData`.
   */
  prefill: RoleFieldValues | null = null;

  /**
   * Each `is_*` flag is 0 or 1, because `idChecksPass` compares it directly with the descriptor's
   * 0 or 1. A passed check sets it together with its `*_status` twin.
   */
  is_pan_verify = 0;
  pan_status = 0;
  is_aadhar = 0;
  aadhar_status = 0;
  is_gst = 0;
  gst_status = 0;
  /**
   * Undefined means that no usable reply has come yet, and `submit` then leaves the matching keys
   * out of the post.
   */
  pan_details: unknown = undefined;
  aadhar_details: unknown = undefined;
  gst_details: unknown = undefined;
  /**
   * Reference from the Aadhaar request; `submitAadhaarOtp` must send it back so that the OTP is
   * matched to that request.
   */
  refId: unknown = undefined;

  /** The check whose request runs, so its Verify cannot be tapped twice. */
  verifying: CheckKey | null = null;
  submitting = false;
  /** The role of each entry; a new entry cancels what the one before still waits for. */
  private readonly entries = new Subject<string>();
  private readonly photos: PhotoTaps;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertService: AlertService,
    private alertController: AlertController,
    private modalController: ModalController,
    private toast: ToastService,
    private mediaService: MediaService,
    private requestOverlay: RequestOverlayService,
  ) {
    // Built here because it needs the injected media service; one instance serves all photo fields
    // and is stopped in `ngOnDestroy`.
    this.photos = new PhotoTaps(this.mediaService);
    // The `catchError` sits inside the outer `switchMap`, so a failure of either request ends that
    // entry alone. Placed on the outer pipe, it would complete the stream and later entries would
    // load nothing. `takeUntilDestroyed()` without an argument needs an injection context, which
    // is why the subscription is made in the constructor.
    this.entries
      .pipe(
        switchMap((roleId) =>
          this.apiService.get<RoleFieldSet>(this.apiConfig.getSelfEnrollFields + encodeURIComponent(roleId)).pipe(
            switchMap((reply) => this.afterFields(reply?.data)),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.afterPrefill(reply?.data));
  }

  get status(): string | undefined {
    return this.otpDetails.enrollment_status;
  }

  /** Wholesalers (role 14 in the OTP record) give no Aadhaar number. */
  get aadhaarHidden(): boolean {
    // Judged by the stored record, whereas `nextShown` and `nextDisabled` go by the role in the
    // route.
    return isValue(this.otpDetails.user_role_id, 14);
  }

  get showHint(): boolean {
    return this.is_aadhar === 0 || this.is_pan_verify === 0;
  }

  /** The Next button exists only for roles 12 and 14. */
  get nextShown(): boolean {
    return isValue(this.roleId, 12) || isValue(this.roleId, 14);
  }

  get nextDisabled(): boolean {
    // A running submit blocks every role. After that, role 12 needs both Aadhaar and PAN
    // confirmed, for example `is_aadhar` 1 with `is_pan_verify` 0 keeps the button disabled; other
    // roles need PAN alone.
    if (this.submitting) return true;
    if (isValue(this.roleId, 12)) return this.is_aadhar === 0 || this.is_pan_verify === 0;
    return this.is_pan_verify === 0;
  }

  /**
   * Ionic may keep a page alive in its stack, so the loading hangs on this hook, which runs at
   * each entry, and not on the constructor, which runs once.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  ngOnDestroy(): void {
    this.photos.stop();
  }

  enter(): void {
    this.roleId = this.route.snapshot.paramMap.get('id') ?? '';
    const record = readOtpDetails();
    this.otpDetails = record ?? {};
    if (!record) void this.toast.presentToast(MISSING_OTP_RECORD);
    // Must come last: the pipeline reads `otpDetails` and `roleId` when the fields arrive. Without
    // a record the status is undefined, so the fields still load but no stored values are
    // requested.
    this.entries.next(this.roleId);
  }

  /** Shows the role's fields; a rejected or not enrolled user's stored values are asked for next. */
  private afterFields(data: RoleFieldSet | undefined): Observable<ApiReply<RoleFieldValues[]>> {
    const { set, fields } = roleFieldsOf(data);
    this.roleFieldSet = set;
    this.roleFields = fields;
    // Comes before the status check, so every user starts with cleared and locked fields, also one
    // for whom nothing more is fetched.
    this.resetValues();
    // `EMPTY` completes without a value, so `afterPrefill` does not run for any other status.
    if (this.status !== 'Rejected' && this.status !== 'Not Enrolled') return EMPTY;
    for (const field of this.roleFields) field.is_disabled = 1;
    // Has to follow the locking loop, which would otherwise lock the name field again right after
    // it was opened.
    if (this.status === 'Rejected') this.reopenRefused();
    // The role is appended with `&`, so the configured address must already carry a query string.
    return this.apiService.get<RoleFieldValues[]>(`${this.apiConfig.userDetails}&role_id=${encodeURIComponent(this.roleId)}`);
  }

  /** Every descriptor key and `otp` back to empty, then the phone number; other keys stay. */
  private resetValues(): void {
    for (const field of this.roleFields) this.formData[field.field_short_name] = '';
    this.formData['otp'] = '';
    // Written after the loop, since a descriptor that lists `PHNO` would otherwise blank the
    // number again.
    this.formData['PHNO'] = this.otpDetails.phone_number ?? '';
    for (const field of this.roleFields) field.is_disabled = 1;
  }

  private afterPrefill(list: RoleFieldValues[] | undefined): void {
    // The reply is a list of which only the first entry counts; an empty list or a non-array
    // leaves the cleared values in place.
    const values = Array.isArray(list) ? list[0] : undefined;
    if (values && typeof values === 'object') {
      this.prefill = values;
      // A key missing from the reply overwrites the cleared text with undefined; the verify
      // methods read through `?? ''` and so treat it as empty.
      for (const key of PREFILL_KEYS) this.formData[key] = values[key];
    }
    // Outside the `if`, so a rejected user sees the reason even when the reply held no stored
    // values.
    if (this.status === 'Rejected') void this.showRejection();
  }

  /** Items the reviewer refused (approval flag 2) open again; the others stay locked as confirmed. */
  private reopenRefused(): void {
    const o = this.otpDetails;
    // Only checks that the descriptor lists are touched. With `pan_approved` 2 both PAN flags
    // become 0 and the user must verify again; with 1 they become 1 and count as confirmed without
    // a new request.
    for (const field of this.roleFields) {
      switch (field.field_short_name) {
        case 'GSTIN':
          this.is_gst = this.gst_status = isValue(o.gst_approved, 2) ? 0 : 1;
          break;
        case 'IDN':
          this.is_pan_verify = this.pan_status = isValue(o.pan_approved, 2) ? 0 : 1;
          break;
        case 'ADHR':
          this.is_aadhar = this.aadhar_status = isValue(o.aadhar_approved, 2) ? 0 : 1;
          break;
        case 'UN':
          // The name has no confirmation flag, so reopening it means unlocking the field itself.
          if (isValue(o.name_approved, 2)) field.is_disabled = 0;
          break;
      }
    }
  }

  private async showRejection(): Promise<void> {
    // Waits for the request overlay to settle before the alert is created; the handlers after each
    // identity request do the same before they open a sheet.
    await this.requestOverlay.settled();
    const alert = await this.alertController.create({
      header: 'Verification failed',
      message: String(this.otpDetails.comment ?? ''),
      buttons: ['Ok'],
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
    });
    await alert.present();
  }

  // ---- helpers of the template ----

  /** Whether the descriptor asks for this confirmation (flag 1, as number or text). */
  asks(flag: 'verify_id' | 'verify_aadhar' | 'verify_gst'): boolean {
    return isValue(this.roleFieldSet?.[flag], 1);
  }

  /**
   * Templates reach only class members, so the imported function is exposed as one.
   */
  readonly inputType = fieldInputType;

  /**
   * Returns display text only; `formData` keeps the full number, which is what gets posted.
   */
  masked(key: string): string {
    return maskNumber(this.formData[key]);
  }

  setPan(value: unknown): void {
    // Null or undefined becomes empty text, and 'abcde1234f' is stored as 'ABCDE1234F'.
    this.formData['IDN'] = String(value ?? '').toUpperCase();
  }

  removePhoto(key: string): void {
    this.formData[key] = '';
  }

  takePhoto(key: string, source: 'camera' | 'gallery'): Promise<void> {
    return this.photos.take(this.formData, key, source);
  }

  // ---- identity checks ----

  private async openSheet(component: any, componentProps: Record<string, unknown>, cssClass: string): Promise<SheetResult> {
    // The cast checks nothing at run time, so callers test the shape before they read `type` or
    // `otp`.
    return (await sheetResult(this.modalController, component, componentProps, cssClass)) as SheetResult;
  }

  /** A sheet closed by one of its buttons without a `type` counts as cancelled; the back action changes nothing. */
  private cancelledByButton(result: SheetResult): boolean {
    // `{}` gives true; null, undefined and the number 1 give false.
    return result !== null && result !== undefined && typeof result === 'object' && !result.type;
  }

  verifyPan(): void {
    const pan = String(this.formData['IDN'] ?? '');
    // Nine characters are refused here without a request; ten are sent on.
    if (pan.length < 10) {
      void this.alertService.presentAlert('Invalid PAN Card Number.Enter valid details.');
      return;
    }
    this.verifying = 'IDN';
    const body = { pan_card: pan, mobile_number: this.otpDetails.phone_number, user_id: this.otpDetails.user_id };
    this.apiService.post(this.apiConfig.panValidation, body).subscribe({
      next: (reply) => {
        // Cleared as soon as the reply is in, before the sheet opens, and in the error branch too;
        // otherwise a failed request would leave `verifying` set.
        this.verifying = null;
        void this.afterPan(reply?.data);
      },
      error: () => (this.verifying = null),
    });
  }

  private async afterPan(data: any): Promise<void> {
    await this.requestOverlay.settled();
    // The length test catches an empty list or empty text; an object without `length` passes.
    if (data === null || data === undefined || data.length === 0) {
      void this.alertService.presentAlert('Please Check Your Pan Number');
      return;
    }
    this.pan_details = data;
    // The sheet gets a shallow copy, so top-level changes made there do not reach the reply kept
    // for `submit`.
    const result = await this.openSheet(PanVerificationPage, { successDetail: { ...data } }, 'instructions-modal');
    if (result && typeof result === 'object' && result.type === 'pan') {
      this.is_pan_verify = 1;
      this.pan_status = 1;
      // The holder's name comes from the reply and replaces whatever `AHN` held.
      this.formData['AHN'] = (this.pan_details as { pan_card_name?: string }).pan_card_name;
    } else if (this.cancelledByButton(result)) {
      this.is_aadhar = 0;
    }
  }

  verifyAadhaar(): void {
    // Read once and handed through to the OTP request, so both requests carry the same number even
    // if the field changes in between.
    const number = String(this.formData['ADHR'] ?? '');
    if (!number) {
      void this.alertService.presentAlert('Please enter Aadhar Number.');
      return;
    }
    this.verifying = 'ADHR';
    this.apiService.post(this.apiConfig.AadharValidation, { aadhaar_number: number, mobile_number: this.otpDetails.phone_number }).subscribe({
      next: (reply) => {
        this.verifying = null;
        void this.afterAadhaarSent(reply?.data, number);
      },
      error: () => (this.verifying = null),
    });
  }

  private async afterAadhaarSent(data: any, number: string): Promise<void> {
    await this.requestOverlay.settled();
    if (!data || typeof data !== 'object' || (Array.isArray(data) && data.length === 0)) {
      this.is_aadhar = 0;
      void this.alertService.presentAlert('Please Check Your Aadhaar Number');
      return;
    }
    if (data.message) void this.toast.presentToast(String(data.message));
    if (data.status === 'INVALID') {
      this.is_aadhar = 0;
      return;
    }
    if (data.status !== 'SUCCESS' || data.error) this.is_aadhar = 0;
    // `ref_id` alone decides whether the OTP sheet opens. A status other than 'SUCCESS' clears the
    // confirmation above, yet the flow goes on when a reference came with it.
    if (data.ref_id === null || data.ref_id === undefined || data.ref_id === '') return;
    this.refId = data.ref_id;
    const result = await this.openSheet(RegistrationOtpModalPage, { successDetail: {} }, 'instructions-modal');
    if (result && typeof result === 'object' && result.type === 'aadhar') this.submitAadhaarOtp(result.otp, number);
    else if (this.cancelledByButton(result)) this.is_aadhar = 0;
  }

  private submitAadhaarOtp(otp: string | undefined, number: string): void {
    const body: Record<string, unknown> = {};
    if (otp) body['otp'] = otp;
    // Assigned after `otp`, which is left out of the body altogether when the sheet returned none.
    Object.assign(body, { ref_id: this.refId, user_id: this.otpDetails.user_id, PHNO: this.otpDetails.phone_number, aadhaar_number: number });
    this.verifying = 'ADHR';
    this.apiService.post(this.apiConfig.submitAardharDetails, body).subscribe({
      next: (reply) => {
        this.verifying = null;
        void this.afterAadhaarOtp(reply?.data);
      },
      error: () => (this.verifying = null),
    });
  }

  private async afterAadhaarOtp(data: any): Promise<void> {
    await this.requestOverlay.settled();
    if (!data || typeof data !== 'object') {
      // An answer without the holder's details proves nothing.
      this.is_aadhar = 0;
      void this.alertService.presentAlert('Please Check Your Aadhaar Number');
      return;
    }
    if (data.type === 'validation_error') {
      this.is_aadhar = 0;
      void this.alertService.presentAlert('Incorrect OTP.');
      return;
    }
    // The accepted OTP confirms the number before the details sheet opens. That sheet can only
    // withdraw it: a button without a `type` sets 0, the back action leaves 1.
    this.is_aadhar = 1;
    this.aadhar_status = 1;
    this.aadhar_details = data;
    const result = await this.openSheet(AadharDetailsModalPage, { successDetail: data }, 'instructions-modal');
    if (this.cancelledByButton(result)) this.is_aadhar = 0;
  }

  verifyGst(): void {
    const gstin = String(this.formData['GSTIN'] ?? '');
    if (!gstin) {
      void this.alertService.presentAlert(ENTER_GSTIN);
      return;
    }
    this.verifying = 'GSTIN';
    this.apiService.post(this.apiConfig.gstIn, { gst_no: gstin, mobile_number: this.otpDetails.phone_number }).subscribe({
      next: (reply) => {
        this.verifying = null;
        void this.afterGst(reply?.data);
      },
      error: () => (this.verifying = null),
    });
  }

  private async afterGst(data: any): Promise<void> {
    await this.requestOverlay.settled();
    if (!data || typeof data !== 'object') return;
    if (data.message === "GSTIN Doesn't Exist") {
      void this.toast.presentToast("GSTIN Doesn't Exist");
      return;
    }
    if (data.code === 'api_error') {
      void this.toast.presentToast(' please try after some time');
      return;
    }
    this.gst_details = data;
    const result = await this.openSheet(GstDetailsPage, { gstData: data }, 'my-custom-class');
    // Only the number 1 confirms; any other result leaves the flags as they were.
    if (result === 1) {
      this.is_gst = 1;
      this.gst_status = 1;
    }
  }

  // ---- Next and submit ----

  /** The confirmations must match what the descriptor asks for, neither more nor less. */
  idChecksPass(): boolean {
    const set = this.roleFieldSet ?? {};
    // With `verify_id` 1 and `is_pan_verify` 1 this is true. When Aadhaar is hidden, the GST
    // comparison below is skipped along with the Aadhaar one.
    const pan = isValue(set.verify_id, this.is_pan_verify);
    if (this.aadhaarHidden) return pan;
    return pan && isValue(set.verify_aadhar, this.is_aadhar) && isValue(set.verify_gst, this.is_gst);
  }

  next(): void {
    // Guards the method itself, so a second call during a running post does nothing whatever state
    // the button shows.
    if (this.submitting) return;
    if (!this.idChecksPass()) {
      void this.alertService.presentAlert('Provide All ID Related Details');
      return;
    }
    this.submit();
  }

  private submit(): void {
    // The same object as `formData`, not a copy: the keys added below stay on it, and a retry
    // after a failed post writes them again.
    const record = this.formData;
    record['role_id'] = this.roleId;
    // One JSON text goes out under two keys, as for PAN below; GST uses a single key.
    if (this.aadhar_details !== undefined) record['aadhra_details'] = record['ADHRJN'] = JSON.stringify(this.aadhar_details);
    if (this.pan_details !== undefined) record['pan_details'] = record['PANJN'] = JSON.stringify(this.pan_details);
    if (this.gst_details !== undefined) record['gst'] = JSON.stringify(this.gst_details);
    this.submitting = true;
    this.apiService.post(this.apiConfig.selfEnrollmentRole, record).subscribe({
      next: () => {
        this.submitting = false;
        // A rejected navigation is turned into false, so it raises no unhandled promise rejection.
        void this.router.navigateByUrl(this.exitUrl()).catch(() => false);
      },
      error: () => (this.submitting = false),
    });
  }

  /**
   * A rejected user's route ignores `verify_bank`: a stored `bank_detail_type` of 0 leads to the
   * bank details, anything else to the mobile number page. For other users `verify_bank` 1 leads
   * to the bank details.
   */
  exitUrl(): string {
    const rejected = this.status === 'Rejected';
    if (isValue(this.roleFieldSet?.verify_bank, 1) && !rejected) return '/onboarding/bank-details';
    if (rejected && isValue(this.prefill?.bank_detail_type, 0)) return '/onboarding/bank-details';
    return '/onboarding/mobile-number';
  }
}
