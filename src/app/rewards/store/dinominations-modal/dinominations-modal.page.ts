/*
 * Runs the sheet in which a user picks how many of each denomination to put into the cart. The
 * quantities live on the rows of the product passed in, and the points total is worked out from
 * them after each choice. Submitting posts the rows with a quantity and, on success, dismisses the
 * sheet with "added", which lets the opener tell it from "cancel" or "close". initialize must run
 * before a submit, because it reads the user whose ids go into the request.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { AlertService } from '../../../services/alert.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { RewardDenomination, RewardProduct, listOf, productTypeOf } from '../../reward-types';

export const SELECT_QUANTITY = 'Please Select Quantity';
export const CART_NOT_SAVED = 'Could not add to the cart';

export interface SaveCartBody {
  product_id: RewardProduct['product_id'] | undefined;
  uid: LoginDetails['user_id'];
  program_id: LoginDetails['program_id'];
  cartdetails: RewardDenomination[];
}

/** Puts chosen quantities of one product's denominations into the back end's cart. */
@Component({
  selector: 'app-dinominations-modal',
  standalone: false,
  templateUrl: './dinominations-modal.page.html',
  styleUrls: ['./dinominations-modal.page.scss'],
})
export class DinominationsModalPage implements OnInit {
  @Input() singleProduct: RewardProduct | null = null;
  @Input() typeOfProduct: number | string | null = null;

  readonly quantities = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  points = 0;
  /**
   * True while a save is on its way; formProductData returns at once then, so a double tap cannot
   * add twice.
   */
  finalSubmit = false;
  userDetails: LoginDetails | null = null;
  denominations: SaveCartBody | null = null;

  constructor(
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertService: AlertService,
    private toast: ToastService,
  ) {}

  get rows(): RewardDenomination[] {
    return listOf(this.singleProduct?.Denomination);
  }

  get heading(): string {
    const type = productTypeOf(this.typeOfProduct);
    return type === 1 ? 'Select Denominations' : type === 2 ? 'Select Quantity' : '';
  }

  ngOnInit(): void {
    this.initialize();
  }

  ionViewWillEnter(): void {
    this.initialize();
  }

  /**
   * Resets the caller's own row objects, so quantities from an earlier opening of the same product
   * do not come back.
   */
  initialize(): void {
    this.points = 0;
    this.userDetails = readLoginDetails();
    for (const row of this.rows) row.qty = 0;
  }

  /**
   * Keeps the quantity a whole number from 0 to 10: '2' gives 2, 3.7 gives 3, 12 gives 10, and -1
   * or text that is no number gives 0.
   */
  productQty(row: RewardDenomination, value: unknown): void {
    const qty = Math.trunc(Number(value));
    row.qty = Number.isFinite(qty) ? Math.min(10, Math.max(0, qty)) : 0;
    this.calculateTotal();
  }

  /**
   * Missing or non-numeric points count as 0, so one such row cannot turn the whole sum into NaN.
   */
  calculateTotal(): void {
    this.points = this.rows.reduce((sum, row) => sum + (row.qty ?? 0) * (Number(row.points) || 0), 0);
  }

  formProductData(): void {
    if (this.finalSubmit) return;
    // The rows are copied, so a later reset of the quantities does not reach into a body already
    // built.
    const cartdetails = this.rows.filter((row) => (row.qty ?? 0) !== 0).map((row) => ({ ...row, qty: row.qty ?? 0 }));
    this.denominations = {
      product_id: this.singleProduct?.product_id,
      uid: this.userDetails?.user_id,
      program_id: this.userDetails?.program_id,
      cartdetails,
    };
    if (cartdetails.length === 0) {
      void this.alertService.presentAlert(SELECT_QUANTITY);
      return;
    }
    this.addToCart(this.denominations);
  }

  addToCart(body: SaveCartBody): void {
    this.finalSubmit = true;
    this.apiService.post(this.apiConfig.savecart_rewards, { ...body }).subscribe({
      next: (reply) => {
        this.finalSubmit = false;
        // A request can succeed and still be refused, so the status inside the reply decides. A
        // refusal keeps the sheet open with its quantities.
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || CART_NOT_SAVED);
          return;
        }
        this.points = 0;
        void this.requestOverlay.settled().then(() => this.modalController.dismiss('added'));
      },
      // The interceptor has shown the failure; the user may try again.
      error: () => (this.finalSubmit = false),
    });
  }

  closeModal(value: 'cancel' | 'close'): void {
    this.points = 0;
    void this.modalController.dismiss(value);
  }
}
