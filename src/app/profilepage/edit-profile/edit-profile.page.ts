/*
 * Shows a signed-in user's profile for reading, with only the pictures open to change. Each call
 * of start() reads the stored login record and sends its role id through the starts subject, which
 * loads the header on its own and the role's fields followed by their values. The template helpers
 * then work out labels, visibility and text from formData, localData and userData. A new profile
 * picture is posted to the server, and a successful reply runs start() again.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, merge, switchMap, tap } from 'rxjs';
import { RoleField, RoleFieldSet, RoleFieldValues, PREFILL_KEYS, isRequiredField } from '../../onboarding/shared/role-fields';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../services/user-records';
import { maskNumber } from '../../shared/mask-number';
import { OnePhoto, PhotoSource, choosePhotoSource } from '../photo-pick';
import { titleCase } from '../profile-text';

interface ProfileHeader {
  user_detail_name: string;
  mobile: string;
  profile_pic: string;
}

/** Identity numbers shown on this page, and whether they show masked. */
const IDENTITY_KEYS: Record<string, boolean> = { IDN: true, ADHR: true, GSTIN: false };

@Component({
  selector: 'app-edit-profile',
  standalone: false,
  templateUrl: './edit-profile.page.html',
  styleUrls: ['./edit-profile.page.scss'],
})
export class EditProfilePage implements OnInit, OnDestroy {
  /**
   * Read anew by each start(); role checks, the phone number and the picture upload all depend on
   * it.
   */
  localData: LoginDetails = {};
  profileDetails: ProfileHeader = { user_detail_name: '', mobile: '', profile_pic: '' };
  roleFields: RoleField[] = [];
  /**
   * Values by field_short_name. showFields replaces the whole object, so values written earlier
   * are gone once a new field list arrives.
   */
  formData: Record<string, any> = {};
  userData: RoleFieldValues[] = [];
  // The identity inputs are always locked here.
  readonly pan_status = 1;
  readonly aadhar_status = 1;
  readonly gst_status = 1;

  private readonly photo: OnePhoto;
  /**
   * Carries the role id, already URL-encoded. A Subject does not replay, so the constructor must
   * subscribe before ngOnInit sends the first value; takeUntilDestroyed() without an argument also
   * works only in an injection context such as the constructor.
   */
  private readonly starts = new Subject<string>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private actionSheetCtrl: ActionSheetController,
    private toast: ToastService,
    private translate: TranslateService,
    mediaService: MediaService,
  ) {
    // In the pipeline below, the values are requested only after showFields has run, because it
    // blanks formData and would wipe them. Each catchError sits inside the switchMap, so a failed
    // request ends just its own branch and later starts still work. If the fields request fails,
    // the values are not requested.
    this.photo = new OnePhoto(mediaService);
    // Each start asks for header, fields and values anew and cancels what an earlier start still waits for.
    this.starts
      .pipe(
        switchMap((role) =>
          merge(
            this.apiService.get<Partial<ProfileHeader>>(this.apiConfig.profileDetails).pipe(
              tap((reply) => this.showHeader(reply.data ?? {})),
              catchError(() => EMPTY),
            ),
            this.apiService.get<RoleFieldSet>(this.apiConfig.getSelfEnrollFields + role).pipe(
              tap((reply) => this.showFields(reply.data)),
              switchMap(() => this.apiService.get<RoleFieldValues[]>(this.apiConfig.userDetails + '&role_id=' + role)),
              tap((prefill) => this.showValues(prefill.data)),
              catchError(() => EMPTY),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  get displayName(): string {
    return titleCase(this.profileDetails.user_detail_name);
  }

  /**
   * The account line under its label, or null before the values arrive and for other account
   * types. Type 2 is masked as an account number, while type 1 is shown in full.
   */
  get payout(): { label: string; value: string } | null {
    const first = this.userData[0];
    if (!first) return null;
    if (isValue(first.bank_detail_type, 2)) return { label: 'A/C Number', value: maskNumber(first.bank_type) };
    if (isValue(first.bank_detail_type, 1)) return { label: 'UPI VPN', value: String(first.bank_type ?? '') };
    return null;
  }

  ngOnInit(): void {
    this.start();
  }

  ngOnDestroy(): void {
    this.photo.stop();
  }

  /** Header, fields and values, requested anew. */
  start(): void {
    this.localData = readLoginDetails() ?? {};
    // Encoded here because both role URLs are built by appending this text; a missing role id
    // becomes empty text, not "undefined".
    this.starts.next(encodeURIComponent(String(this.localData.user_role_id ?? '')));
  }

  private showHeader(data: Partial<ProfileHeader>): void {
    // Missing or null parts become empty text, so titleCase gets a string for an absent name.
    this.profileDetails = { profile_pic: data.profile_pic ?? '', mobile: data.mobile ?? '', user_detail_name: data.user_detail_name ?? '' };
  }

  /**
   * Rebuilds the form from the field list; anything but an array counts as no fields.
   */
  private showFields(set: RoleFieldSet | undefined): void {
    const fields = Array.isArray(set?.fields) ? set.fields : [];
    // Copies each field with is_disabled set to 1, the flag that locked() reads, whatever the
    // reply said.
    this.roleFields = fields.map((f) => ({ ...f, is_disabled: 1 }));
    const values: Record<string, any> = {};
    for (const f of this.roleFields) values[f.field_short_name] = '';
    values['otp'] = '';
    values['PHNO'] = this.localData.phone_number ?? '';
    this.formData = values;
    // Dropped together with the old form, so payout gives null until the matching values are in.
    this.userData = [];
  }

  private showValues(list: RoleFieldValues[] | undefined): void {
    this.userData = Array.isArray(list) ? list : [];
    // Only the first record fills the form. With an empty list the blanks from showFields stay.
    const first = this.userData[0];
    if (!first) return;
    for (const key of PREFILL_KEYS) this.formData[key] = first[key];
  }

  kind(field: RoleField): string {
    // Turned into text so that 1 and "1" compare alike in label() and hidden().
    return String(field.input_type ?? '');
  }

  label(field: RoleField): string {
    if (this.kind(field) === '1' && this.localData.role_name === 'DO' && field.field_name === 'SD Name') return 'DO Name';
    return field.field_name;
  }

  isRequired(field: RoleField): boolean {
    return isRequiredField(field);
  }

  locked(field: RoleField): boolean {
    return isValue(field.is_disabled, 1);
  }

  /** Kind "1" fields that are kept in the record but never shown. */
  hidden(field: RoleField): boolean {
    return this.kind(field) === '1' && (field.field_short_name === 'SMN' || field.field_short_name === 'OC');
  }

  /** The identity input of a kind "3" field, or null when only its label shows. */
  identityValue(field: RoleField): string | null {
    const key = field.field_short_name;
    // Tests for the key, not its value: GSTIN maps to false, which means shown in full, while an
    // unlisted key gives null.
    if (!(key in IDENTITY_KEYS)) return null;
    const value = this.formData[key];
    return IDENTITY_KEYS[key] ? maskNumber(value) : String(value ?? '');
  }

  /** Role 14 does not see the Aadhaar field at all. */
  shown(field: RoleField): boolean {
    if (this.hidden(field)) return false;
    return !(field.field_short_name === 'ADHR' && isValue(this.localData.user_role_id, 14));
  }

  optionValue(field: RoleField, option: NonNullable<RoleField['data']>[number]): unknown {
    return field.field_short_name === 'ST' ? option.state_code : option.id;
  }

  /** A checkbox value as a flag: the empty text of an untouched box is not ticked. */
  ticked(key: string): boolean {
    const value = this.formData[key];
    return value === true || value === 'true' || isValue(value, 1);
  }

  textValue(key: string): string {
    const value = this.formData[key];
    // Only null and undefined become empty, so 0 still shows as "0" and false as "false".
    return value === null || value === undefined ? '' : String(value);
  }

  async profilePicActionSheet(): Promise<void> {
    const source = await choosePhotoSource(this.actionSheetCtrl, this.translate.instant('edit_profile.profile_image'), this.translate.instant('common.cancel'));
    // Closing the sheet without a choice matches neither line, so nothing happens.
    if (source === 'gallery') this.openGallery();
    if (source === 'camera') this.openCamera();
  }

  openGallery(): void {
    this.photo.take('gallery', (result) => this.updateProfileImage(result));
  }

  openCamera(): void {
    this.photo.take('camera', (result) => this.updateProfileImage(result));
  }

  updateProfileImage(result: string): void {
    // The media callback gives either the picture or this marker, so the marker must be caught
    // before the result is stored or posted.
    if (result === MEDIA_CANCELLED) {
      void this.toast.presentToast('Please Upload image.');
      return;
    }
    // Shows the picked picture at once, before the server has answered.
    this.profileDetails = { ...this.profileDetails, profile_pic: result };
    this.apiService.post(this.apiConfig.profileImgUpdate, { profile_pic: result, user_id: this.localData.user_id }).subscribe({
      next: (reply) => {
        if (!isValue(reply.status, 200)) return;
        void this.toast.presentToast('Successfully Updated.');
        // Reloads the header from the server. The fields are rebuilt as well, so photos set by
        // mediaAction give way to the loaded values.
        this.start();
      },
      error: () => undefined,
    });
  }

  /** Photo fields: the picked photo shows on this page only and is never sent. */
  mediaAction(field: RoleField, source: PhotoSource): void {
    this.photo.take(source, (result) => {
      if (result !== MEDIA_CANCELLED) this.formData[field.field_short_name] = result;
    });
  }

  cancelImg(field: RoleField): void {
    this.formData[field.field_short_name] = '';
  }
}
