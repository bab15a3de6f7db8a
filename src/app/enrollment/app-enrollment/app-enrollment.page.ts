import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, map, switchMap, tap } from 'rxjs';
import { PhotoTaps } from '../../onboarding/self-enrollment/photo-taps';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { APPROVED, BeatRow, ChannelRow, DIGITS_PATTERN, NAME_PATTERN, OutletRecord, OutletRow, dayMonth, photoForBody, sameId } from '../shared/outlet-records';
import { PhotoSource } from '../shared/photo-slot.component';

/** The two photo slots: 1 the signed enrolment form, 2 the store front with the dealer board. */
const SLOTS = { 1: 'enrollment_form', 2: 'store_board' } as const;
type Slot = keyof typeof SLOTS;
type PhotoKey = (typeof SLOTS)[Slot];

/** Controls that an approved enrolment shows read-only. */
const LOCKED = ['beat', 'outlet_name', 'display_name', 'primary_number', 'date_of_birth', 'channel_id'] as const;

/**
 * A field user enrols an outlet of a beat with its details and two photos (id 0), sends the enrolment of one
 * outlet again, or looks at an approved one, which is read-only.
 */
@Component({
  selector: 'app-app-enrollment',
  standalone: false,
  templateUrl: './app-enrollment.page.html',
  styleUrls: ['./app-enrollment.page.scss'],
})
export class AppEnrollmentPage {
  id = '0';
  readonly hasBeat: boolean;
  readonly hasChannel: boolean;
  private readonly beatCleared: boolean;
  private readonly channelCleared: boolean;
  beats: BeatRow[] = [];
  outlets: OutletRow[] = [];
  channels: ChannelRow[] = [];
  formData: OutletRecord = {};
  photos: Record<PhotoKey, string | null> = { enrollment_form: null, store_board: null };
  form!: FormGroup;
  disableInputs = false;
  submitted = false;
  formReset = false;
  sending = false;

  private readonly entries = new Subject<string>();
  private readonly beatChoices = new Subject<unknown>();
  private readonly recordLoads = new Subject<string>();
  private readonly photoTaps: PhotoTaps;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private fb: FormBuilder,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private alertController: AlertController,
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
    mediaService: MediaService,
  ) {
    const me = readLoginDetails();
    this.hasBeat = isValue(me?.has_beat, 1);
    this.hasChannel = isValue(me?.has_channel, 1);
    this.beatCleared = isValue(me?.has_beat, 0);
    this.channelCleared = isValue(me?.has_channel, 0);
    this.photoTaps = new PhotoTaps(mediaService);
    this.form = this.buildForm();

    // Each entry asks again; a reply to an earlier entry is never shown.
    this.entries
      .pipe(
        switchMap((id) =>
          this.fetch<{ channels?: ChannelRow[] }>(this.apiConfig.getChannels).pipe(
            tap((data) => (this.channels = listOf(data?.channels))),
            switchMap(() =>
              isValue(id, 0) ? this.fetch<{ beats?: BeatRow[] }>(this.apiConfig.getBeats).pipe(map((d) => ({ beats: listOf<BeatRow>(d?.beats) }))) : this.record(id),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((result) => {
        if ('beats' in result) this.beats = result.beats;
        else this.showRecord(result.user);
      });

    this.beatChoices
      .pipe(
        switchMap((beat) => this.fetch<{ user_list?: OutletRow[] }>(this.apiConfig.getOutletsOnBeat + encodeURIComponent(String(beat)))),
        takeUntilDestroyed(),
      )
      .subscribe((data) => {
        this.outlets = listOf(data?.user_list);
        if (this.outlets.length === 0) void this.toast.presentToast(this.translate.instant('app_enrollment.no_outlets'));
      });

    this.recordLoads
      .pipe(
        switchMap((userId) => this.record(userId)),
        takeUntilDestroyed(),
      )
      .subscribe((result) => this.showRecord(result.user));
  }

  get isNew(): boolean {
    return isValue(this.id, 0);
  }

  ionViewWillEnter(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '0';
    this.form = this.buildForm();
    this.formData = {};
    this.beats = [];
    this.outlets = [];
    this.photos = { enrollment_form: null, store_board: null };
    this.submitted = false;
    this.sending = false;
    this.setReadOnly(false);
    this.entries.next(this.id);
  }

  ionViewWillLeave(): void {
    this.photoTaps.stop();
  }

  /** A control's messages show once Submit has been pressed, and follow every change from then on. */
  shows(control: string, error?: string): boolean {
    const c = this.form.controls[control];
    if (!this.submitted || !c || c.disabled) return false;
    return error ? c.hasError(error) : c.invalid;
  }

  beatSelected(beat: unknown): void {
    if (this.formReset || !this.isNew) return;
    if (beat === null || beat === undefined || beat === '') return;
    this.beatChoices.next(beat);
  }

  outletChanged(row: OutletRow | null | undefined): void {
    if (this.formReset) return;
    const userId = row?.user_id;
    if (userId === null || userId === undefined || userId === '') {
      void this.toast.presentToast(this.translate.instant('app_enrollment.no_selected'));
      return;
    }
    this.recordLoads.next(String(userId));
  }

  async mediaAction(slot: Slot, source: PhotoSource): Promise<void> {
    const key = SLOTS[slot];
    await this.photoTaps.take(this.photos, key, source === 'cam' ? 'camera' : 'gallery');
    this.form.controls[key].setValue(this.photos[key]);
  }

  removeImg(slot: Slot): void {
    const key = SLOTS[slot];
    this.photos[key] = null;
    this.form.controls[key].setValue('');
    this.formData[key] = null;
  }

  async preview(image: string | null): Promise<void> {
    const modal = await this.modalController.create({ component: PreviewImageModalPage, componentProps: { image } });
    await modal.present();
  }

  onEnrollOutlet(): void {
    if (this.sending) return;
    const c = this.form.controls;
    if (!this.isNew) c['user_id'].setValue(this.id);
    if (this.beatCleared) c['beat'].setValue('0');
    if (this.channelCleared) c['channel_id'].setValue('0');
    this.submitted = true;
    if (this.form.invalid) return;

    const v = this.form.getRawValue();
    const chosen = v.user_id as OutletRow | string;
    const body = {
      beat: this.beatCleared ? 0 : v.beat,
      user_id: this.isNew && typeof chosen === 'object' ? chosen?.user_id : this.id,
      channel_id: this.channelCleared ? 0 : v.channel_id,
      outlet_id: v.outlet_id,
      outlet_name: v.outlet_name,
      display_name: v.display_name,
      primary_number: v.primary_number ?? '',
      date_of_birth: dayMonth(v.date_of_birth),
      enrollment_form: photoForBody(v.enrollment_form),
      store_board: photoForBody(v.store_board),
      user_type: '',
    };
    this.sending = true;
    this.apiService.post(this.apiConfig.enrollOutlet, body).subscribe({
      next: () => void this.enrolledAlert(v.outlet_name),
      error: () => (this.sending = false),
    });
  }

  private async enrolledAlert(name: unknown): Promise<void> {
    await this.requestOverlay.settled();
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert t2',
      subHeader: `${this.translate.instant('app_enrollment.enroll_success')} ${name ?? ''}`,
      backdropDismiss: false,
      buttons: [{ text: 'Close', handler: () => void this.EnrollFormReset() }],
    });
    await alert.present();
  }

  /** Clears the form and leaves: to the enrolment home after a new enrolment, otherwise to the status page. */
  async EnrollFormReset(): Promise<void> {
    this.formReset = true;
    this.form.reset();
    this.formReset = false;
    this.submitted = false;
    this.sending = false;
    this.photos = { enrollment_form: null, store_board: null };
    await this.routeAccordingly();
  }

  private routeAccordingly(): Promise<boolean> {
    const url = this.isNew ? '/tabs-page/enrollment' : '/tabs-page/enrollment/enrollment-status';
    return this.router.navigateByUrl(url).catch(() => false);
  }

  private buildForm(): FormGroup {
    const name = [Validators.required, Validators.pattern(NAME_PATTERN)];
    return this.fb.group({
      beat: ['', Validators.required],
      user_id: ['', Validators.required],
      channel_id: ['', Validators.required],
      outlet_id: ['', [...name, Validators.maxLength(15)]],
      outlet_name: ['', name],
      display_name: ['', name],
      primary_number: ['', [Validators.pattern(DIGITS_PATTERN), Validators.minLength(10), Validators.maxLength(10)]],
      date_of_birth: ['', Validators.required],
      enrollment_form: [''],
      store_board: [''],
    });
  }

  private record(userId: string): Observable<{ user: OutletRecord | undefined }> {
    return this.fetch<{ user?: OutletRecord }>(this.apiConfig.getSingleOutlet + encodeURIComponent(userId)).pipe(map((d) => ({ user: d?.user })));
  }

  private showRecord(record: OutletRecord | undefined): void {
    if (!record || typeof record !== 'object') return;
    this.formData = { ...record, outlet_name: record.ro_name };
    this.form.patchValue({
      outlet_id: record.outlet_id ?? '',
      outlet_name: record.ro_name ?? '',
      display_name: record.display_name ?? '',
      primary_number: record.primary_number ?? '',
      date_of_birth: record.date_of_birth ?? '',
      channel_id: record.channel_id ?? '',
    });
    // An approved enrolment is final; another record shown later decides for itself.
    this.setReadOnly(record.user_enrollment_status === APPROVED);
    this.setPhotos(record);
    if (!this.isNew) {
      this.outlets = [{ user_id: record.user_id, display_name: record.display_name }];
      if (!this.beats.some((b) => sameId(b.id, record.beats))) this.beats = [...this.beats, { id: record.beats as number | string, beat: record.beat_name ?? '' }];
      this.form.controls['beat'].setValue(record.beats ?? '');
    }
  }

  private setPhotos(record: OutletRecord): void {
    for (const key of Object.values(SLOTS)) {
      const stored = typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : null;
      this.photos[key] = stored;
      this.form.controls[key].setValue(stored ?? '');
    }
  }

  private setReadOnly(readOnly: boolean): void {
    this.disableInputs = readOnly;
    for (const key of LOCKED) {
      const c = this.form.controls[key];
      if (readOnly) c.disable({ emitEvent: false });
      else c.enable({ emitEvent: false });
    }
  }

  /** A GET whose failure the request layer has already reported: nothing more follows it. */
  private fetch<T>(url: string): Observable<T | undefined> {
    return this.apiService.get<T>(url).pipe(
      map((reply) => reply?.data),
      catchError(() => EMPTY),
    );
  }

  /** The select lists compare ids by value. */
  compareIds(a: unknown, b: unknown): boolean {
    return sameId(a, b);
  }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
