/*
 * Shows the cart a last time before checkout and posts the order. Each page entry reads the login
 * details and then asks for the cart; the reply decides whether an address is needed, and a cart
 * with merchandise sets off the address request. Both requests hang on subjects subscribed in the
 * constructor, so later calls merely fire a trigger. The chosen address is held until the order is
 * posted, and an accepted order leads through a popup to the rewards landing page.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { CartGroup, CartRecord, REWARD_ROUTES, figure, listOf } from '../../reward-types';
import { OrdersummaryModalPage } from '../../shared/ordersummary-modal/ordersummary-modal.page';
import { PopupModelService } from '../popup-model/popup-model.service';

/** A saved address as the order summary lists it. */
export interface SavedAddress {
  shipping_id: number | string;
  address_type?: string;
  shipping_firstname?: string;
  shipping_address?: string;
  shipping_landmark?: string;
  cityname?: string;
  state_name?: string;
  pincode?: string;
  shipping_primary_mobile?: string;
  shipping_alernative_mobile?: string | null;
}

/**
 * Fallback text for a refused order whose reply brings no message or an empty one.
 */
export const ORDER_NOT_PLACED = 'The order could not be placed';

/** The cart once more, the address when merchandise travels, the back end's figures, and the order. */
@Component({
  selector: 'app-reward-order-summmary',
  standalone: false,
  templateUrl: './reward-order-summmary.page.html',
  styleUrls: ['./reward-order-summmary.page.scss'],
})
export class RewardOrderSummmaryPage {
  cardDetails: CartRecord | undefined;
  addressList: SavedAddress[] = [];
  /**
   * An empty string means that no address is chosen yet; placeOrder tests for exactly that.
   */
  addressId: string = '';
  /**
   * Stays true while the cart holds no merchandise, and then placeOrder neither asks for an
   * address nor sends one.
   */
  hideAddress = true;
  finalSubmit = false;
  localDetails: LoginDetails | null = null;
  readonly figure = figure;
  private readonly cartLoads = new Subject<void>();
  private readonly addressLoads = new Subject<void>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
    private modalController: ModalController,
    private popupModel: PopupModelService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {
    // A new load cancels the one before it, so only the latest cart and address book are shown.
    this.cartLoads
      .pipe(
        switchMap(() => this.apiService.get<CartRecord>(this.apiConfig.getCartDetails + this.userQuery()).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.showCart(reply?.data ?? {}));
    // catchError sits on the inner request, so a failure ends that request alone: the subject can
    // load again and the list shown before stays. takeUntilDestroyed without an argument needs an
    // injection context, which is why both subscriptions are made in the constructor.
    this.addressLoads
      .pipe(
        switchMap(() => this.apiService.get<SavedAddress[]>(this.apiConfig.getAddress + this.userQuery()).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.addressList = listOf(reply?.data)));
  }

  get egv(): CartGroup[] {
    return listOf(this.cardDetails?.Egv_products);
  }

  get physical(): CartGroup[] {
    return listOf(this.cardDetails?.Physical_products);
  }

  ionViewWillEnter(): void {
    // The login details must be read before the load fires, because userQuery takes the id from
    // them at that moment.
    this.localDetails = readLoginDetails();
    this.loadCart();
  }

  /**
   * A user id of 7 gives ?user_id=7; without login details the value stays empty. The encoding
   * keeps a character such as & inside the value.
   */
  private userQuery(): string {
    return `?user_id=${encodeURIComponent(String(this.localDetails?.user_id ?? ''))}`;
  }

  loadCart(): void {
    this.cartLoads.next();
  }

  loadAddresses(): void {
    this.addressLoads.next();
  }

  private showCart(cart: CartRecord): void {
    // The record is stored first because the physical and egv getters used below read from it.
    this.cardDetails = cart;
    if (this.physical.length === 0) {
      this.hideAddress = true;
    } else {
      this.hideAddress = false;
      this.loadAddresses();
    }
    // With neither merchandise nor vouchers there is nothing to order, so the page leaves for the
    // landing page.
    if (this.physical.length === 0 && this.egv.length === 0) this.goToLanding();
  }

  /**
   * Keeps the id as text, so 5 becomes '5' and a cleared choice becomes the empty string that
   * placeOrder turns down for merchandise.
   */
  addressSelected(value: unknown): void {
    this.addressId = value === null || value === undefined ? '' : String(value);
  }

  hasAlternative(address: SavedAddress): boolean {
    const alt = address.shipping_alernative_mobile;
    return alt !== null && alt !== undefined && alt !== '';
  }

  async whyTds(): Promise<void> {
    const modal = await this.modalController.create({
      component: OrdersummaryModalPage,
      cssClass: 'instructions-modal',
      componentProps: { tdsContent: this.cardDetails },
    });
    await modal.present();
  }

  addAddress(): void {
    // The catch turns a rejected navigation into false, so it does not surface as an unhandled
    // rejection.
    void this.navCtrl.navigateForward(REWARD_ROUTES.addAddress).catch(() => false);
  }

  placeOrder(): void {
    // A second tap while the order request is running is ignored, so it posts no second order.
    if (this.finalSubmit) return;
    if (!this.hideAddress && this.addressId === '') {
      void this.toast.presentToast(this.translate.instant('validations.select_address'));
      return;
    }
    // A cart of vouchers alone sends an empty address; with merchandise and address 5 chosen, both
    // address fields of the body carry '5'.
    const address = this.hideAddress ? '' : this.addressId;
    const body = { id: this.localDetails?.user_id, otp: environment.orderOtp, address, address_id: address };
    this.finalSubmit = true;
    this.apiService.post(this.apiConfig.checkout, body).subscribe({
      next: (reply) => {
        this.finalSubmit = false;
        // A request that succeeds can still carry a refusal, so the status inside the reply
        // decides.
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || ORDER_NOT_PLACED);
          return;
        }
        void this.popupModel.openModel('place_order', null).then(() => this.goToLanding());
      },
      // The interceptor has shown why; the order may be tried again.
      error: () => (this.finalSubmit = false),
    });
  }

  back(): void {
    void this.navCtrl.navigateBack(REWARD_ROUTES.cart).catch(() => false);
  }

  private goToLanding(): void {
    void this.navCtrl.navigateBack(REWARD_ROUTES.landing).catch(() => false);
  }
}
