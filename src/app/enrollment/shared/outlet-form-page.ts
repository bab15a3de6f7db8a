import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, map, switchMap } from 'rxjs';
import { PhotoTaps } from '../../onboarding/self-enrollment/photo-taps';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { BeatRow, OutletRecord, OutletRow, listOf, sameId } from './outlet-records';
import type { PhotoSource } from './photo-slot.component';

/** The two photo slots of a form (1 and 2) and the control each fills. */
export type PhotoSlots<K extends string> = Readonly<Record<1 | 2, K>>;

const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * What the two outlet enrolment forms share: the outlets of a chosen beat, an outlet's record, the two photo
 * slots, the enrolment request with its success alert, and where the form leads afterwards. Each form keeps
 * its own fields, its opening and how a record fills it.
 */
export abstract class OutletFormPage<K extends string> {
  protected readonly apiService = inject(ApiService);
  protected readonly apiConfig = inject(ApiConfig);
  protected readonly toast = inject(ToastService);
  protected readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly requestOverlay = inject(RequestOverlayService);
  private readonly photoTaps = new PhotoTaps(inject(MediaService));

  /** The path's id: "0" for a new enrolment, otherwise the outlet's user id. */
  abstract id: string;
  form!: FormGroup;
  beats: BeatRow[] = [];
  outlets: OutletRow[] = [];
  formData: OutletRecord = {};
  photos: Record<K, string | null>;
  submitted = false;
  sending = false;

  private readonly beatChoices = new Subject<unknown>();
  private readonly recordLoads = new Subject<string>();

  protected constructor(private readonly slots: PhotoSlots<K>) {
    this.photos = this.noPhotos();

    // Only the reply to the beat chosen last is shown.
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
        switchMap((userId) => this.record(userId)),
        takeUntilDestroyed(),
      )
      .subscribe((record) => this.showRecord(record));
  }

  get isNew(): boolean {
    return isValue(this.id, 0);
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

  /** Loads the outlets of a chosen beat. */
  beatSelected(beat: unknown): void {
    if (blank(beat)) return;
    this.beatChoices.next(beat);
  }

  async mediaAction(slot: 1 | 2, source: PhotoSource): Promise<void> {
    const key = this.slots[slot];
    await this.photoTaps.take(this.photos, key, source === 'cam' ? 'camera' : 'gallery');
    this.form.controls[key].setValue(this.photos[key] ?? '');
  }

  removeImg(slot: 1 | 2): void {
    const key = this.slots[slot];
    this.photos[key] = null;
    this.form.controls[key].setValue('');
    this.formData[key] = null;
  }

  async preview(image: string | null): Promise<void> {
    const modal = await this.modalController.create({ component: PreviewImageModalPage, componentProps: { image } });
    await modal.present();
  }

  /** The select lists compare ids by value. */
  compareIds(a: unknown, b: unknown): boolean {
    return sameId(a, b);
  }

  /** After a success: a new enrolment goes back to the enrolment home, any other to the status page. */
  routeAccordingly(): Promise<boolean> {
    const url = this.isNew ? '/tabs-page/enrollment' : '/tabs-page/enrollment/enrollment-status';
    return this.router.navigateByUrl(url).catch(() => false);
  }

  /** A record the form shows. */
  protected abstract showRecord(record: OutletRecord | undefined): void;

  protected noPhotos(): Record<K, string | null> {
    return { [this.slots[1]]: null, [this.slots[2]]: null } as Record<K, string | null>;
  }

  /** Loads an outlet's record into the form; only the reply to the last load is shown. */
  protected loadRecord(userId: string): void {
    this.recordLoads.next(userId);
  }

  protected record(userId: string): Observable<OutletRecord | undefined> {
    return this.fetch<{ user?: OutletRecord }>(this.apiConfig.getSingleOutlet + encodeURIComponent(userId)).pipe(map((data) => data?.user));
  }

  /** Each photo slot and its control take the record's stored photo, or are emptied when it has none. */
  protected showPhotos(record: OutletRecord): void {
    for (const key of [this.slots[1], this.slots[2]]) {
      const stored = typeof record[key] === 'string' && record[key] !== '' ? (record[key] as string) : null;
      this.photos[key] = stored;
      this.form.controls[key].setValue(stored ?? '');
    }
  }

  /**
   * Sends the enrolment, Submit off while it runs; on success the alert names the outlet and `closed` runs
   * when it is closed. A failure has been reported by the request layer and leaves the form as filled.
   */
  protected send(url: string, body: object, name: unknown, closed: () => unknown): void {
    this.sending = true;
    this.apiService.post(url, body).subscribe({
      next: () => void this.enrolledAlert(name, closed),
      error: () => (this.sending = false),
    });
  }

  /** A GET whose failure the request layer has already reported: nothing more follows it. */
  protected fetch<T>(url: string): Observable<T | undefined> {
    return this.apiService.get<T>(url).pipe(
      map((reply) => reply?.data),
      catchError(() => EMPTY),
    );
  }

  private async enrolledAlert(name: unknown, closed: () => unknown): Promise<void> {
    await this.requestOverlay.settled();
    this.sending = false;
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert t2',
      subHeader: `${this.translate.instant('app_enrollment.enroll_success')} ${name ?? ''}`,
      backdropDismiss: false,
      buttons: [{ text: 'Close', handler: () => void closed() }],
    });
    await alert.present();
  }
}
