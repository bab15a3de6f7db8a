/*
 * Loads a month's invoices and shows one status group at a time, and lets a rejected invoice be
 * sent again with new photos. List requests pass through one stream of months, fed by the first
 * load, a month pick and a finished upload. A re-upload runs in a chain: reupload remembers the
 * row and clears the photos, a source is chosen, the photo is previewed, and the user either adds
 * another or sends them all. The chain shares rememberedRow and takenImage, so it has to begin
 * with reupload.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, Subscription, catchError, switchMap, take } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { LoginDetails, readLoginDetails } from '../../services/user-records';
import { InvoiceListRow, InvoiceLists, InvoiceStatusName, choosePhotoSource, isSuccessReply, showDate } from '../invoice-shared/invoice-lists';
import { queryValue } from '../query-value';
import { InvoiceImagePage } from './invoice-image/invoice-image.page';
import { InvoicePointModalPage, PointDetail } from './invoice-point-modal/invoice-point-modal.page';

export interface InvoiceRow extends InvoiceListRow {
  id?: number | string;
  eorder_details?: Array<{ eorder_id?: string | number }>;
  points?: number | string;
  point_details?: PointDetail[];
}

/** A month's invoices against e-orders by status, with their photos and points, and the re-upload of a rejected one. */
@Component({
  selector: 'app-invoice-status',
  standalone: false,
  templateUrl: './invoice-status.page.html',
  styleUrls: ['./invoice-status.page.scss'],
})
export class InvoiceStatusPage implements OnInit, OnDestroy {
  /**
   * Kept apart from the loaded data, so a month change leaves the chosen group in view.
   */
  statusText: InvoiceStatusName = 'approved';
  monthText = '';
  outletId: string | null = null;
  userInfo: LoginDetails | null = null;
  /**
   * Null until the first reply, and again when a reply holds no data.
   */
  invoiceDetails: InvoiceLists<InvoiceRow> | null = null;
  /**
   * The invoice the photos are for; without it reuploadInvoice sends nothing.
   */
  rememberedRow: InvoiceRow | null = null;
  takenImage: string[] = [];
  /**
   * True from the upload request until its reply or failure, to block a second send.
   */
  sending = false;

  showDate(value: unknown): string {
    return showDate(value);
  }

  /**
   * Each value is a month to load. A failed request is caught inside its own inner stream, so the
   * list on show stays and the next month can still load; caught outside, the first failure would
   * end all later loads.
   */
  private loads = new Subject<string>();
  private loading?: Subscription;
  private waitingPhoto?: Subscription;

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private actionSheetController: ActionSheetController,
    private alertController: AlertController,
    private mediaService: MediaService,
    private toast: ToastService,
    private translate: TranslateService,
    private overlay: RequestOverlayService,
  ) {}

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    // A missing and an empty id both become null, so the rest of the class has one test for "no
    // outlet".
    this.outletId = id === null || id === '' ? null : id;
    this.userInfo = readLoginDetails();
    // Only the reply to the month now asked for is shown: a new request drops the one before.
    this.loading = this.loads
      .pipe(switchMap((month) => this.apiService.get<InvoiceLists<InvoiceRow>>(this.listAddress(month)).pipe(catchError(() => EMPTY))))
      .subscribe((reply) => (this.invoiceDetails = reply?.data ?? null));
    // Must follow the subscription above, since a Subject does not replay a value sent before
    // anyone listens.
    this.getInvoice();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
    this.waitingPhoto?.unsubscribe();
  }

  /**
   * An empty month is sent as an empty value. With month 02/2025 and outlet 1002 the address ends
   * in 02/2025&outlet_user_id=1002; without an outlet that last parameter is left out.
   */
  listAddress(month: string): string {
    const outlet = this.outletId === null ? '' : `&outlet_user_id=${queryValue(this.outletId)}`;
    return `${this.apiConfig.baseUrlNew}${this.apiConfig.getInvoice_details}${queryValue(month)}${outlet}`;
  }

  getInvoice(): void {
    this.loads.next(this.monthText);
  }

  dateChange(month: string): void {
    this.monthText = month;
    this.getInvoice();
  }

  showStatus(status: InvoiceStatusName): void {
    this.statusText = status;
  }

  /**
   * Only the code DIST loses the button; missing login details leave it available.
   */
  get canReupload(): boolean {
    return this.userInfo?.profile_code !== 'DIST';
  }

  /**
   * A missing or malformed list gives no entries, and an entry without an id gives an empty text,
   * so the template can loop without checks.
   */
  eorders(row: InvoiceRow): Array<string | number> {
    return (Array.isArray(row.eorder_details) ? row.eorder_details : []).map((e) => e?.eorder_id ?? '');
  }

  async invoiceImageStatus(row: InvoiceRow, status: InvoiceStatusName): Promise<void> {
    // Written onto the row itself, because the sheet receives nothing but the row and has to learn
    // from it which list it came from.
    row.status = status;
    const modal = await this.modalController.create({ component: InvoiceImagePage, cssClass: 'my-custom-class', componentProps: { model_data: row } });
    await modal.present();
  }

  async openPointModal(row: InvoiceRow): Promise<void> {
    const points = Number(row.points);
    // An empty text is 0 as a number and an unreadable one is NaN. The negated comparison catches
    // NaN too, which a plain "points < 1" would let through.
    if (row.points === '' || row.points === null || row.points === undefined || !(points >= 1)) {
      await this.toast.presentToast(this.translate.instant('invoice_status.waiting_approval'));
      return;
    }
    const modal = await this.modalController.create({ component: InvoicePointModalPage, cssClass: 'my-custom-class', componentProps: { approved: row } });
    await modal.present();
  }

  /** Starts a re-upload of a rejected invoice, with no photos of an earlier one. */
  async reupload(row: InvoiceRow): Promise<void> {
    this.rememberedRow = row;
    this.takenImage = [];
    await this.profilePicActionSheet();
  }

  async profilePicActionSheet(): Promise<void> {
    // When the sheet yields neither source, the flow just ends and photos already taken stay.
    const source = await choosePhotoSource(this.actionSheetController, this.translate);
    if (source === 'gallery') this.openGallery();
    else if (source === 'camera') this.takePicture();
  }

  openGallery(): void {
    // Listening starts before the gallery opens, so a result cannot arrive unheard.
    this.waitForPhoto();
    void this.mediaService.gallery();
  }

  takePicture(): void {
    this.waitForPhoto();
    void this.mediaService.captureImage();
  }

  private waitForPhoto(): void {
    // Drops a wait whose result never came; otherwise one later photo would be added twice.
    this.waitingPhoto?.unsubscribe();
    this.waitingPhoto = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => {
      // The wait is used up by this one result even if it is cancelled or is no image, so the user
      // must choose a source again.
      if (typeof result !== 'string' || result === MEDIA_CANCELLED || !result.startsWith('data:image/')) return;
      this.takenImage = [...this.takenImage, result];
      void this.previewPhotos();
    });
  }

  private async previewPhotos(): Promise<void> {
    // The sheet gets a copy of the photo list, so changes to its array do not reach takenImage.
    const modal = await this.modalController.create({
      component: InvoiceImagePage,
      cssClass: 'my-custom-class',
      componentProps: { model_data: { invoice_image: [...this.takenImage], status: 'reupload' } },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data === 'continue') await this.presentAlertConfirm();
  }

  /**
   * "No" means no more photos and sends those taken. "Ok" returns to the source sheet, not to
   * reupload, which would throw the earlier photos away.
   */
  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      header: this.translate.instant('invoice_status.do_you_add_more'),
      buttons: [
        { text: this.translate.instant('common.no'), role: 'cancel', cssClass: 'cancel', handler: () => void this.reuploadInvoice() },
        { text: this.translate.instant('common.ok'), cssClass: 'yes', handler: () => void this.profilePicActionSheet() },
      ],
    });
    await alert.present();
  }

  reuploadInvoice(): void {
    const row = this.rememberedRow;
    if (!row || this.sending) return;
    if (this.takenImage.length === 0) {
      void this.toast.presentToast(this.translate.instant('validations.invoice_photo_req'));
      return;
    }
    // The photo list goes out as a JSON text: two photos become one string holding an array of
    // two.
    const body: Record<string, unknown> = { invoice_id: row.id, invoice_img: JSON.stringify(this.takenImage) };
    if (this.outletId !== null) body['outlet_user_id'] = this.outletId;
    this.sending = true;
    this.apiService.post<{ message?: string } | null>(`${this.apiConfig.baseUrlNew}${this.apiConfig.reupload_invoice}`, body).subscribe({
      next: (reply) => {
        this.sending = false;
        // On a refusal the row and the photos are kept, and the reply's own message is shown.
        if (!isSuccessReply(reply)) {
          void this.toast.presentToast(reply?.data?.message ?? reply?.message ?? '');
          return;
        }
        this.takenImage = [];
        // Loads the month on show again, so the lists reflect what the server now holds for the
        // invoice.
        this.getInvoice();
        void this.success(reply?.data?.message);
      },
      error: () => (this.sending = false),
    });
  }

  async success(message: string | undefined): Promise<void> {
    // Waits for the request overlay first, as the list reload has just been started when this is
    // called.
    await this.overlay.settled();
    const alert = await this.alertController.create({
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      message: typeof message === 'string' && message !== '' ? message : this.translate.instant('invoice_status.invoice_uploaded'),
      buttons: [
        {
          text: this.translate.instant('common.ok'),
          role: 'cancel',
          cssClass: 'okay',
          handler: () => {
            this.rememberedRow = null;
            this.takenImage = [];
          },
        },
      ],
    });
    await alert.present();
  }
}
