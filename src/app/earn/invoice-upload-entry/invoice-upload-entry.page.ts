/*
 * Collects a sale to a consumer and sends it as one request. Entering the view starts a fresh
 * product row and loads the products to choose from; the camera result fills invoice, and the row
 * methods edit the rows in place. submitDetails runs formProblem first, shows the first problem as
 * a toast, or posts the entry. Only a reply with status 200 leaves the page; after a refusal or a
 * failure the entry stays as it was for another try.
 */
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { InvoicePreviewPage } from './invoice-preview/invoice-preview.page';

export interface ProductRecord {
  id: number | string;
  name?: string;
  points?: number | string;
  [field: string]: unknown;
}

/** One product line of the sale, sent as it stands. */
export interface ProductRow {
  /**
   * Holds the id of the chosen product; an empty text means none is chosen yet.
   */
  brand_id: number | string;
  /**
   * Kept as typed and checked only on submit, so it may hold text that is no number.
   */
  Qty: string;
  points: number | string;
  sku: string;
}

export const ENTER_ALL_DETAILS = 'Enter all required details';
export const INVALID_PHONE = 'Please enter valid phone number';

/**
 * A function, not a shared constant, because rows are changed in place and two rows must not be
 * the same object.
 */
const singleProduct = (): ProductRow => ({ brand_id: '', Qty: '', points: '', sku: '' });

/** A sale to a consumer: the invoice photo, the products sold and the customer's number. */
@Component({
  selector: 'app-invoice-upload-entry',
  standalone: false,
  templateUrl: './invoice-upload-entry.page.html',
  styleUrls: ['./invoice-upload-entry.page.scss'],
})
export class InvoiceUploadEntryPage implements OnDestroy {
  invoice: string | null = null;
  products: ProductRow[] = [singleProduct()];
  /** Null when the reply held no product list: the rows then offer no product choice. */
  brands: ProductRecord[] | null = [];
  customerNumber = '';
  /**
   * Set while the entry is on its way; it stops a second submit.
   */
  sending = false;

  private waitingPhoto?: Subscription;
  private productRequest?: Subscription;

  constructor(
    private router: Router,
    private modalController: ModalController,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private mediaService: MediaService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {}

  /**
   * Runs on each entry to the view and resets only the rows; a photo and a customer number already
   * present stay.
   */
  ionViewWillEnter(): void {
    this.products = [singleProduct()];
    this.getProducts();
  }

  ngOnDestroy(): void {
    this.waitingPhoto?.unsubscribe();
    this.productRequest?.unsubscribe();
  }

  getProducts(): void {
    // Drops a request still running from an earlier entry, so its late reply cannot replace the
    // newer list.
    this.productRequest?.unsubscribe();
    const address = `${this.apiConfig.baseUrlNew}${this.apiConfig.getProductsBasedOnCategory}&category_id=&search=`;
    this.productRequest = this.apiService.get<{ product_points?: ProductRecord[] } | null>(address).subscribe({
      next: (reply) => {
        const list = reply?.data?.product_points;
        this.brands = Array.isArray(list) ? list : null;
      },
      // A failed request leaves brands as it was, unlike a reply without a list, which sets it to
      // null.
      error: () => undefined,
    });
  }

  callForImage(): void {
    // Ends an earlier wait, then listens before the camera is started, so the result cannot be
    // missed.
    this.waitingPhoto?.unsubscribe();
    this.waitingPhoto = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => {
      // A cancelled shot or a result that is no image changes nothing, so an earlier photo is
      // kept.
      if (typeof result === 'string' && result !== MEDIA_CANCELLED && result.startsWith('data:image/')) this.invoice = result;
    });
    void this.mediaService.captureImage();
  }

  async presentModal(): Promise<void> {
    const modal = await this.modalController.create({ component: InvoicePreviewPage, cssClass: 'my-custom-class', componentProps: { image: this.invoice } });
    await modal.present();
  }

  uploadNew(): void {
    // Clears the photo alone; rows and number survive for the next one.
    this.invoice = null;
  }

  productSelected(row: ProductRow, product: ProductRecord | null | undefined): void {
    // A cleared choice is ignored: the row keeps its last product and points.
    if (!product) return;
    row.brand_id = product.id;
    row.points = product.points ?? '';
  }

  quantityEntered(row: ProductRow, text: unknown): void {
    // Null and undefined become an empty text, which the checks treat as missing; a number 12
    // becomes '12'.
    row.Qty = text === null || text === undefined ? '' : String(text);
  }

  addProduct(): void {
    // Checks quantities only, so a row may still lack its product when the next one is added.
    if (this.products.some((row) => row.Qty === '' || row.Qty === undefined || row.Qty === null)) {
      void this.toast.presentToast(ENTER_ALL_DETAILS);
      return;
    }
    this.products = [...this.products, singleProduct()];
  }

  removeItem(index: number): void {
    // Builds a new array without that position; an index outside the list removes nothing.
    this.products = this.products.filter((_, i) => i !== index);
  }

  /** The first reason the entry cannot go out, or null. */
  formProblem(): string | null {
    // The order of the checks decides which single message is shown: photo, rows, missing fields,
    // quantity, then phone.
    if (!this.invoice) return this.translate.instant('validations.invoice_photo_req');
    if (this.products.length === 0) return this.translate.instant('validations.product_req');
    if (this.products.some((row) => row.brand_id === '' || row.brand_id === null || row.brand_id === undefined || String(row.Qty ?? '').trim() === '')) {
      return ENTER_ALL_DETAILS;
    }
    // Must follow the check for missing fields, or a blank quantity would get this message. " 3 "
    // passes after trimming, "2.5" fails on the dot, and "0" passes the digits test but fails the
    // limit of 1.
    if (this.products.some((row) => !/^\d+$/.test(String(row.Qty).trim()) || Number(row.Qty) < 1)) return this.translate.instant('validations.quantity_invalid');
    // The number is not trimmed, so a space around ten digits is refused.
    if (!/^\d{10}$/.test(this.customerNumber)) return INVALID_PHONE;
    return null;
  }

  submitDetails(): void {
    if (this.sending) return;
    const problem = this.formProblem();
    if (problem) {
      void this.toast.presentToast(problem);
      return;
    }
    // The rows go out as they stand, with untrimmed text quantities.
    const body = { products: this.products, child_number: this.customerNumber, invoice_img: this.invoice };
    this.sending = true;
    this.apiService.post<{ message?: string } | null>(this.apiConfig.enterInvoiceDetails, body).subscribe({
      next: (reply) => {
        // Freed before the status is looked at, so a refusal also lets the user submit again.
        this.sending = false;
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.data?.message ?? reply?.message ?? '');
          return;
        }
        void this.router.navigateByUrl('/tabs-page/dashboard').catch(() => false);
      },
      error: () => (this.sending = false),
    });
  }
}
