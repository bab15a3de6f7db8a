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
import { isValue } from '../../services/user-records';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { BeatRow, DIGITS_PATTERN, NAME_PATTERN, OutletRecord, OutletRow, StateRow, dayMonth, photoForBody, sameId, today, yearMonthDay } from '../shared/outlet-records';
import { PhotoSource } from '../shared/photo-slot.component';

/** The two photo slots: 1 the store front with the dealer board, 2 the store's stamp or seal. */
const SLOTS = { 1: 'store_board', 2: 'store_seal' } as const;
type Slot = keyof typeof SLOTS;
type PhotoKey = (typeof SLOTS)[Slot];

/**
 * The second way of enrolling an outlet of a beat: the enrolment date, the owner, the address with state and
 * pin code, two numbers and two photos. It loads once per page object; going back keeps what was typed.
 */
@Component({
  selector: 'app-online-brochure',
  standalone: false,
  templateUrl: './online-brochure.page.html',
  styleUrls: ['./online-brochure.page.scss'],
})
export class OnlineBrochurePage {
  readonly id: string;
  beats: BeatRow[] = [];
  states: StateRow[] = [];
  outlets: OutletRow[] = [];
  formData: OutletRecord = {};
  photos: Record<PhotoKey, string | null> = { store_board: null, store_seal: null };
  readonly form: FormGroup;
  submitted = false;
  sending = false;

  private readonly beatChoices = new Subject<unknown>();
  private readonly recordLoads = new Subject<string>();
  private readonly photoTaps: PhotoTaps;

  constructor(
    route: ActivatedRoute,
    private router: Router,
    fb: FormBuilder,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
    private translate: TranslateService,
    private alertController: AlertController,
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
    mediaService: MediaService,
  ) {
    this.id = route.snapshot.paramMap.get('id') ?? '0';
    this.photoTaps = new PhotoTaps(mediaService);
    const name = [Validators.required, Validators.pattern(NAME_PATTERN)];
    const digits = (length: number) => [Validators.pattern(DIGITS_PATTERN), Validators.minLength(length), Validators.maxLength(length)];
    this.form = fb.group({
      beat: ['', Validators.required],
      enrollment_date: ['', Validators.required],
      outlet_id: ['', [Validators.required, Validators.maxLength(15)]],
      user_id: [''],
      owner_name: ['', name],
      display_name: ['', name],
      address_lane_1: ['', name],
      address_lane_2: ['', name],
      state_code: ['', Validators.required],
      pincode: ['', digits(6)],
      latitude: [''],
      longitude: [''],
      primary_number: ['', digits(10)],
      secondary_number: ['', digits(10)],
      date_of_birth: ['', Validators.required],
      store_seal: [''],
      store_board: ['', Validators.required],
    });

    this.beatChoices
      .pipe(
        switchMap((beat) => this.fetch<{ user_list?: OutletRow[] }>(this.apiConfig.getOutletsOnBeat + encodeURIComponent(String(beat)))),
        takeUntilDestroyed(),
      )
      .subscribe((data) => {
        this.outlets = listOf(data?.user_list);
        if (this.outlets.length === 0 && this.isNew) void this.toast.presentToast(this.translate.instant('app_enrollment.no_outlets'));
      });

    this.recordLoads
      .pipe(
        switchMap((userId) => this.fetch<{ user?: OutletRecord }>(this.apiConfig.getSingleOutlet + encodeURIComponent(userId))),
        takeUntilDestroyed(),
      )
      .subscribe((data) => this.showRecord(data?.user));

    // Beats, then states, then the record: a failure ends the opening there.
    this.fetch<{ beats?: BeatRow[] }>(this.apiConfig.getBeats)
      .pipe(
        tap((data) => (this.beats = listOf(data?.beats))),
        switchMap(() => this.fetch<StateRow[]>(this.apiConfig.getStateList)),
        takeUntilDestroyed(),
      )
      .subscribe((states) => {
        this.states = listOf(states);
        if (!this.isNew) this.recordLoads.next(this.id);
      });
  }

  get isNew(): boolean {
    return isValue(this.id, 0);
  }

  get maxDate(): string {
    return today();
  }

  ionViewWillLeave(): void {
    this.photoTaps.stop();
  }

  shows(control: string, error?: string): boolean {
    const c = this.form.controls[control];
    if (!this.submitted || !c) return false;
    return error ? c.hasError(error) : c.invalid;
  }

  /** A beat chosen by the user or set by a loaded record: its outlets are loaded. */
  beatSelected(beat: unknown): void {
    if (beat === null || beat === undefined || beat === '') return;
    this.beatChoices.next(beat);
  }

  outletChanged(userId: unknown): void {
    if (userId === null || userId === undefined || userId === '') return;
    this.recordLoads.next(String(userId));
  }

  async mediaAction(slot: Slot, source: PhotoSource): Promise<void> {
    const key = SLOTS[slot];
    await this.photoTaps.take(this.photos, key, source === 'cam' ? 'camera' : 'gallery');
    this.form.controls[key].setValue(this.photos[key] ?? '');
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
    this.submitted = true;
    if (this.form.invalid) return;
    const v = this.form.getRawValue();
    const body = {
      beat: v.beat,
      enrollment_date: yearMonthDay(v.enrollment_date),
      outlet_id: v.outlet_id,
      user_id: this.isNew ? v.user_id : (this.formData.user_id ?? this.id),
      owner_name: v.owner_name,
      display_name: v.display_name,
      address_lane_1: v.address_lane_1,
      address_lane_2: v.address_lane_2,
      state_code: v.state_code,
      pincode: v.pincode ?? '',
      latitude: '',
      longitude: '',
      primary_number: v.primary_number ?? '',
      secondary_number: v.secondary_number ?? '',
      // A stored "DD-MM" goes back as it is.
      date_of_birth: dayMonth(v.date_of_birth),
      store_seal: photoForBody(v.store_seal),
      store_board: photoForBody(v.store_board),
    };
    this.sending = true;
    this.apiService.post(this.apiConfig.enrollOnlineBrochure, body).subscribe({
      next: () => void this.enrolledAlert(v.display_name),
      error: () => (this.sending = false),
    });
  }

  private async enrolledAlert(name: unknown): Promise<void> {
    await this.requestOverlay.settled();
    this.sending = false;
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert t2',
      subHeader: `${this.translate.instant('app_enrollment.enroll_success')} ${name ?? ''}`,
      backdropDismiss: false,
      buttons: [{ text: 'Close', handler: () => void this.routeAccordingly() }],
    });
    await alert.present();
  }

  routeAccordingly(): Promise<boolean> {
    const url = this.isNew ? '/tabs-page/enrollment' : '/tabs-page/enrollment/enrollment-status';
    return this.router.navigateByUrl(url).catch(() => false);
  }

  compareIds(a: unknown, b: unknown): boolean {
    return sameId(a, b);
  }

  private showRecord(record: OutletRecord | undefined): void {
    if (!record || typeof record !== 'object') return;
    this.formData = { ...record, display_name: record.ro_name };
    const beatBefore = this.form.controls['beat'].value;
    this.form.patchValue({
      beat: record.beats ?? '',
      enrollment_date: record.enrollment_date || today(),
      outlet_id: record.outlet_id ?? '',
      user_id: record.user_id ?? '',
      owner_name: record.owner_name ?? '',
      display_name: record.ro_name ?? '',
      address_lane_1: record.address_lane_1 ?? '',
      address_lane_2: record.address_lane_2 ?? '',
      state_code: record.state_code ?? '',
      pincode: record.pincode ?? '',
      primary_number: record.primary_number ?? '',
      secondary_number: record.secondary_number ?? '',
      date_of_birth: record.date_of_birth ?? '',
    });
    for (const key of Object.values(SLOTS)) {
      const stored = typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : null;
      this.photos[key] = stored;
      this.form.controls[key].setValue(stored ?? '');
    }
    // Setting the record's beat counts as choosing it; in a resubmission no toast follows an empty list.
    if (!sameId(beatBefore, record.beats)) this.beatSelected(record.beats);
  }

  private fetch<T>(url: string): Observable<T | undefined> {
    return this.apiService.get<T>(url).pipe(
      map((reply) => reply?.data),
      catchError(() => EMPTY),
    );
  }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
