import { Component, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { MediaService } from '../../../services/media.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { FlagValue, isValue } from '../../../services/user-records';
import { PennyTestModelPage } from '../../shared/payout/penny-test-model.page';
import { RoleField, RoleFieldSet, isRequiredField } from '../../shared/role-fields';
import { PhotoTaps } from '../../self-enrollment/photo-taps';
import { roleFieldsOf, sheetResult } from '../../self-enrollment/role-form';
import { RoleFieldOptions } from '../../self-enrollment/role-fields.component';
import { PanDetails, ValidationStatusPage } from '../validation-status/validation-status.page';

export const FILL_MANDATORY = 'Please fill all mandatory fields';
export const CHECK_PAN = 'Please Check Your Pan Number';

/** Another person's form: nothing prefilled or locked, every text field shown, states valued by id, no identity inputs. */
export const OTHERS_FIELDS: RoleFieldOptions = { hiddenTextKeys: [], stateValue: 'id', locking: false };

type Busy = 'otp' | 'pan' | 'penny' | 'create' | null;

/** A value the required test counts as missing: the empty text, false, 0, null or nothing. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/**
 * A signed-in field user enrols another person of a chosen role: the back end sends that person an OTP, the
 * PAN is agreed on its sheet and the bank account proved by a penny test when the role asks for them, and
 * the typed OTP travels with the creation.
 */
@Component({
  selector: 'app-can-enroll-form',
  standalone: false,
  templateUrl: './can-enroll-form.page.html',
  styleUrls: ['./can-enroll-form.page.scss'],
})
export class CanEnrollFormPage implements OnDestroy {
  readonly fieldOptions = OTHERS_FIELDS;
  roleId = '';
  roleFields: RoleField[] = [];
  formData: Record<string, any> = {};
  verify_id: FlagValue = undefined;
  verify_bank: FlagValue = undefined;
  /** The PAN has been agreed on its sheet / the penny test's credit has been received (they outlive entries). */
  panAgreed = 0;
  bankVerified = 0;
  otpAsked = false;
  /** The request that runs; its button cannot be tapped again meanwhile. */
  busy: Busy = null;
  private readonly entries = new Subject<string>();
  private readonly photos: PhotoTaps;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private toast: ToastService,
    private requestOverlay: RequestOverlayService,
    mediaService: MediaService,
  ) {
    this.photos = new PhotoTaps(mediaService);
    this.entries
      .pipe(
        switchMap((roleId) => this.apiService.get<RoleFieldSet>(this.apiConfig.getSelfEnrollFields + encodeURIComponent(roleId)).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.showFields(reply?.data));
  }

  ionViewWillEnter(): void {
    this.roleId = this.route.snapshot.paramMap.get('id') ?? '';
    this.entries.next(this.roleId);
  }

  ngOnDestroy(): void {
    this.photos.stop();
  }

  /** The descriptor's keys start empty on every entry, then `otp`; the check flags stay. */
  private showFields(data: RoleFieldSet | undefined): void {
    const { set, fields } = roleFieldsOf(data);
    this.roleFields = fields;
    this.verify_bank = set.verify_bank;
    this.verify_id = set.verify_id;
    const values: Record<string, any> = {};
    for (const field of this.roleFields) values[field.field_short_name] = '';
    values['otp'] = '';
    this.formData = values;
  }

  takePhoto(key: string, source: 'camera' | 'gallery'): Promise<void> {
    return this.photos.take(this.formData, key, source);
  }

  removePhoto(key: string): void {
    this.formData[key] = '';
  }

  /** The new person's number gets a code from the back end; the user types it in when it arrives. */
  generateOtp(): void {
    this.otpAsked = true;
    this.busy = 'otp';
    this.apiService.post(this.apiConfig.otpForm, { PHNO: this.formData['PHNO'] }).subscribe({
      next: () => (this.busy = null),
      error: () => (this.busy = null),
    });
  }

  private get panPending(): boolean {
    return !isValue(this.verify_id, this.panAgreed);
  }

  private get bankPending(): boolean {
    return !isValue(this.verify_bank, this.bankVerified);
  }

  /** One tap runs the first step still open: the PAN agreement, the penny test, or the creation. */
  submit(): void {
    if (this.busy) return;
    if (this.panPending) {
      this.checkPan();
    } else if (this.bankPending) {
      this.pennyTest();
    } else {
      this.create();
    }
  }

  private checkPan(): void {
    this.busy = 'pan';
    this.apiService.post<PanDetails>(this.apiConfig.panValidation, { pan_card: this.formData['IDN'] }).subscribe({
      next: (reply) => {
        this.busy = null;
        void this.afterPan(reply?.data, reply?.message);
      },
      error: () => (this.busy = null),
    });
  }

  private async afterPan(data: PanDetails | undefined, message: string | undefined): Promise<void> {
    await this.requestOverlay.settled();
    // A reply without a card found has nothing to agree to.
    if (!data || typeof data !== 'object' || !data.pan_card_no) {
      void this.toast.presentToast(message && message !== 'Success' ? message : CHECK_PAN);
      return;
    }
    const result = await this.openSheet(ValidationStatusPage, { pandetails: data });
    if (result !== 1) return;
    this.panAgreed = 1;
    if (this.bankPending) this.pennyTest();
  }

  private pennyTest(): void {
    this.busy = 'penny';
    const body = { account_number: this.formData['ACN'], mobile: this.formData['PHNO'], ifsc: this.formData['IFSC'] };
    this.apiService.post(this.apiConfig.pennyTest, body).subscribe({
      next: (reply) => {
        this.busy = null;
        void this.afterPennyTest(reply?.data);
      },
      error: () => (this.busy = null),
    });
  }

  private async afterPennyTest(data: unknown): Promise<void> {
    await this.requestOverlay.settled();
    const result = await this.openSheet(PennyTestModelPage, { bankdetails: data });
    if (result === 1) this.bankVerified = 1;
  }

  private create(): void {
    if (this.roleFields.some((f) => isRequiredField(f) && isMissing(this.formData[f.field_short_name]))) {
      void this.toast.presentToast(FILL_MANDATORY);
      return;
    }
    this.formData['role_id'] = this.roleId;
    this.busy = 'create';
    this.apiService.post(this.apiConfig.selfEnrollmentRole, this.formData).subscribe({
      next: (reply) => {
        this.busy = null;
        if (reply?.message) void this.toast.presentToast(reply.message);
        void this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
      },
      error: () => (this.busy = null),
    });
  }

  private openSheet(component: any, componentProps: Record<string, unknown>): Promise<unknown> {
    return sheetResult(this.modalController, component, componentProps, 'my-custom-class');
  }
}
