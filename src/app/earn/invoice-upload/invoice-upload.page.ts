/*
 * Lets the user tick the e-orders of a month, collect invoice photos and send both in one upload.
 * Month and outlet changes go through one request stream, whose latest reply becomes the list.
 * From the ticked orders, add_data leads through a question and a source sheet to the photo view;
 * submit then asks about another photo and ends in upload_data. The ticked ids and the photos are
 * the state carried between these steps, and after an upload they are emptied only once its
 * success alert is confirmed, so a failed upload can be repeated.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, Subscription, catchError, switchMap, take } from 'rxjs';
import { CameraService } from '../../native/camera.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { choosePhotoSource, isSuccessReply, showDate, showDayMonthYear } from '../invoice-shared/invoice-lists';
import { queryValue } from '../query-value';

/**
 * Ids may be numbers or strings, and ticking compares them strictly, so 1 and "1" would count as
 * different orders.
 */
export interface OrderRecord {
  id: number | string;
  invoice_flag?: number | string;
  order_date?: string;
  eorder_id?: string;
  quantity?: number | string;
  status?: number | string;
  last_received_date?: string;
  order_details?: { product?: Array<{ product_sku?: string; quantity?: number | string }>; total_qty?: number | string };
  [field: string]: unknown;
}

export interface OrderReply {
  total_order_count?: number | string;
  total_invoice_cnt?: number | string;
  order_list?: OrderRecord[];
}

/**
 * Checked before the source sheet opens and again when a photo arrives.
 */
export const MAX_PHOTOS = 3;
/** Camera shots go out smaller than library picks. */
const CAMERA_QUALITY = 20;

/** Photos of a purchase invoice attached to the e-orders of a month. */
@Component({
  selector: 'app-invoice-upload',
  standalone: false,
  templateUrl: './invoice-upload.page.html',
  styleUrls: ['./invoice-upload.page.scss'],
})
export class InvoiceUploadPage implements OnInit, OnDestroy {
  outletData: OrderReply | null = null;
  /**
   * Null until the first reply lands, then an array, empty when the reply holds no list.
   */
  order_list: OrderRecord[] | null = null;
  /**
   * Ids in the order they were ticked, each at most once.
   */
  upload_id: Array<number | string> = [];
  image_show: string[] = [];
  imagePage = false;
  outlet_id = '';
  /** The month on show as "MM/YYYY"; empty until one is picked. */
  pageData = '';
  post_data: { order_ids: string; invoice_img: string; outlet_user_id: string } = { order_ids: '', invoice_img: '', outlet_user_id: '' };
  sending = false;

  private loads = new Subject<string>();
  private subscriptions = new Subscription();
  private waitingPhoto?: Subscription;

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private actionSheetController: ActionSheetController,
    private alertController: AlertController,
    private mediaService: MediaService,
    private camera: CameraService,
    private toast: ToastService,
    private translate: TranslateService,
    private overlay: RequestOverlayService,
  ) {}

  /**
   * A failed request ends in EMPTY inside switchMap, so the outer stream survives: the list on
   * show stays, and the next month pick still loads.
   */
  ngOnInit(): void {
    // Only the reply to the month now asked for fills the list: a new request drops the one before.
    this.subscriptions.add(
      this.loads
        .pipe(switchMap((month) => this.apiService.get<OrderReply | null>(this.ordersAddress(month)).pipe(catchError(() => EMPTY))))
        .subscribe((reply) => this.takeOrders(reply?.data ?? null)),
    );
    // Must come after the subscription above: the route hands over its current parameters on
    // subscribing, and a plain Subject would lose a month sent before anyone listens.
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        this.outlet_id = params.get('id') ?? '';
        // Orders ticked for another outlet are not this one's.
        this.upload_id = [];
        this.get_data(this.pageData);
      }),
    );
  }

  /**
   * A pick still waiting for its photo is held apart from the other subscriptions because each new
   * pick replaces it.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.waitingPhoto?.unsubscribe();
  }

  /**
   * The configured address already carries a query string, so the parts are joined with "&". With
   * no month picked, month_year is sent empty.
   */
  ordersAddress(month: string): string {
    const outlet = this.outlet_id !== '' ? `&outlet_user_id=${queryValue(this.outlet_id)}` : '';
    return `${this.apiConfig.getAllOrders}&month_year=${queryValue(month)}${outlet}`;
  }

  get_data(month = ''): void {
    this.loads.next(month);
  }

  /**
   * Rewrites order_date in place for display, "2025-03-14 10:20:00" becoming "Mar 14,2025", so
   * each reply must pass through here just once.
   */
  private takeOrders(data: OrderReply | null): void {
    this.outletData = data;
    const list = Array.isArray(data?.order_list) ? data.order_list : [];
    for (const order of list) order.order_date = showDate(order.order_date);
    this.order_list = list;
  }

  /** A month pick shows that month's orders; orders ticked in another month are dropped. */
  changeMonth(month: string): void {
    this.pageData = month;
    this.upload_id = [];
    this.get_data(month);
  }

  /**
   * Flag 0 marks an order that has no invoice yet; events checks this again, so a stray tick on an
   * invoiced order has no effect.
   */
  canTick(order: OrderRecord): boolean {
    return isValue(order.invoice_flag, 0);
  }

  isTicked(order: OrderRecord): boolean {
    return this.upload_id.includes(order.id);
  }

  isPartial(order: OrderRecord): boolean {
    return isValue(order.status, 3);
  }

  /**
   * Ticking twice keeps one entry, and an order unticked and ticked again moves to the end: [1, 2]
   * becomes [2], then [2, 1].
   */
  events(order: OrderRecord, checked: boolean): void {
    if (!this.canTick(order)) return;
    if (checked) {
      if (!this.upload_id.includes(order.id)) this.upload_id = [...this.upload_id, order.id];
    } else {
      this.upload_id = this.upload_id.filter((id) => id !== order.id);
    }
  }

  lastReceived(order: OrderRecord): string {
    return showDayMonthYear(order.last_received_date);
  }

  products(order: OrderRecord): Array<{ product_sku?: string; quantity?: number | string }> {
    const list = order.order_details?.product;
    return Array.isArray(list) ? list : [];
  }

  async add_data(): Promise<void> {
    if (this.upload_id.length === 0) {
      await this.toast.presentToast(this.translate.instant('invoice_upload.select_form_to_proceed'));
      return;
    }
    await this.presentAlert();
  }

  /**
   * "No" moves on to the photos, while "Ok" merely closes the alert so that more orders can be
   * ticked. The handler returns nothing, so the alert closes without waiting for the photo steps.
   */
  async presentAlert(): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'invoicee-upload',
      mode: 'ios',
      subHeader: 'Do you want to select more Orders?',
      buttons: [
        { text: this.translate.instant('common.no'), role: 'cancel', cssClass: 'secondary', handler: () => void this.GalleryFileLogo() },
        { text: this.translate.instant('common.ok'), cssClass: 'okay' },
      ],
    });
    await alert.present();
  }

  async GalleryFileLogo(): Promise<void> {
    if (this.image_show.length >= MAX_PHOTOS) {
      await this.toast.presentToast(this.translate.instant('invoice_upload.upload_3_image'));
      return;
    }
    await this.profilePicActionSheet();
  }

  /**
   * Closing the sheet without a choice changes nothing. Otherwise the photo view opens before any
   * photo exists and stays open if the pick is cancelled.
   */
  async profilePicActionSheet(): Promise<void> {
    const source = await choosePhotoSource(this.actionSheetController, this.translate);
    if (source === null) return;
    this.imagePage = true;
    if (source === 'gallery') this.openGallery();
    else await this.openCamera();
  }

  /**
   * Listens before opening the library so that the result cannot be missed. Dropping the earlier
   * listener keeps one result from being added twice after an abandoned pick.
   */
  openGallery(): void {
    this.waitingPhoto?.unsubscribe();
    this.waitingPhoto = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => this.addPhoto(result));
    void this.mediaService.gallery();
  }

  async openCamera(): Promise<void> {
    try {
      const data = await this.camera.takeJpeg('camera', CAMERA_QUALITY);
      // The camera gives bare base64; without this prefix addPhoto would reject it.
      if (data) this.addPhoto(`data:image/jpeg;base64,${data}`);
    } catch {
      // A cancelled or failed shot adds nothing.
    }
  }

  /**
   * Cancellations and anything but an image data address are ignored. The limit is tested again
   * because the earlier test ran before the photo was picked.
   */
  private addPhoto(result: unknown): void {
    if (typeof result !== 'string' || result === MEDIA_CANCELLED || !result.startsWith('data:image/')) return;
    if (this.image_show.length >= MAX_PHOTOS) return;
    this.image_show = [...this.image_show, result];
  }

  /**
   * Here "No" starts the upload and "Ok" goes back for one more photo, up to the limit.
   */
  async submit(): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'invoicee-upload1',
      mode: 'ios',
      subHeader: 'Do you want to attach another invoice?',
      buttons: [
        { text: this.translate.instant('common.no'), role: 'cancel', cssClass: 'secondary', handler: () => void this.upload_data() },
        { text: this.translate.instant('common.ok'), cssClass: 'okay', handler: () => void this.GalleryFileLogo() },
      ],
    });
    await alert.present();
  }

  /**
   * Sends nothing while an upload is running or when photos or orders are missing; the photo check
   * comes first, so its message wins if both are absent.
   */
  upload_data(): void {
    if (this.sending) return;
    if (this.image_show.length === 0) {
      void this.toast.presentToast(this.translate.instant('validations.invoice_photo_req'));
      return;
    }
    if (this.upload_id.length === 0) {
      void this.toast.presentToast(this.translate.instant('invoice_upload.select_form_to_proceed'));
      return;
    }
    // Both lists are sent as JSON text, for example order_ids "[2,1]"; the outlet id is sent even
    // when empty.
    this.post_data = {
      order_ids: JSON.stringify(this.upload_id),
      invoice_img: JSON.stringify(this.image_show),
      outlet_user_id: this.outlet_id,
    };
    this.sending = true;
    this.apiService.post<{ message?: string } | null>(this.apiConfig.uploadOrders, { ...this.post_data }).subscribe({
      next: (reply) => {
        this.sending = false;
        // A refusal can arrive as an ordinary reply. Photos and ticks are left alone so that the
        // user can try again.
        if (!isSuccessReply(reply)) {
          void this.toast.presentToast(reply?.data?.message ?? reply?.message ?? '');
          return;
        }
        void this.presentAlerts(reply?.data?.message);
      },
      error: () => (this.sending = false),
    });
  }

  /**
   * Tapping outside cannot close this alert, because the cleanup hangs on its button: closing it
   * otherwise would leave orders and photos already sent ready to go again.
   */
  async presentAlerts(message: string | undefined): Promise<void> {
    await this.overlay.settled();
    const alert = await this.alertController.create({
      cssClass: 'invoicee-uploads',
      mode: 'ios',
      backdropDismiss: false,
      message: typeof message === 'string' && message !== '' ? message : this.translate.instant('invoice_status.invoice_uploaded'),
      buttons: [
        {
          text: this.translate.instant('common.ok'),
          cssClass: 'okay',
          handler: () => {
            this.upload_id = [];
            this.image_show = [];
            this.imagePage = false;
            // The list shows the month the picker shows.
            this.get_data(this.pageData);
          },
        },
      ],
    });
    await alert.present();
  }
}
