/*
 * Shows an order-placed card or a reward item, depending on the name in `modalData`, and puts the
 * item into the cart. Taps only change `selected` and `reward_customizationarr`; nothing is sent
 * until saveCart packs both into one JSON string. After an accepted save the sheet waits for the
 * request overlay, dismisses itself with the selection and then moves to the cart page. A failed
 * or refused save leaves it open with its choices.
 */
import { Component, Input } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { REWARD_ROUTES } from '../../reward-types';

export interface Customisation {
  customization_id: number | string;
  customization_detail_id: number | string;
  cusomization_detail_data?: string;
  customization_detail_code?: string;
}

/** One denomination of one product, with optional customisation groups. */
export interface RewardItem {
  prod_name?: string;
  product_name?: string;
  base_image?: string;
  description?: string;
  reward_product_id: number | string;
  product_type?: number | string;
  selectedDenomination?: { denominations?: number | string; points?: number | string };
  color?: Customisation[];
  size?: Customisation[];
  RAM?: Customisation[];
  Storage?: Customisation[];
}

/**
 * The union with `string` lets the compiler accept any name; `item` is what turns the other names
 * into null.
 */
export interface PopupModelData {
  name: 'place_order' | 'reward_item' | string;
  data: RewardItem | null;
}

export const CART_NOT_SAVED = 'Could not add to the cart';

/** The order-placed card, or a reward item put into the cart with a quantity and options. */
@Component({
  selector: 'app-popup-model',
  standalone: false,
  templateUrl: './popup-model.page.html',
  styleUrls: ['./popup-model.page.scss'],
})
export class PopupModelPage {
  @Input() modalData: PopupModelData | null = null;

  readonly qtydata = [1, 2, 5, 10];
  /**
   * Only the reference is readonly. Its fields change in place, which is why the dismissal hands
   * out a copy.
   */
  readonly selected = { qty: 1, checked: false };
  readonly reward_customizationarr: Array<{ reward_customization_id: Customisation['customization_id']; customization_detail_id: Customisation['customization_detail_id'] }> = [];
  saving = false;

  constructor(
    private modalController: ModalController,
    private requestOverlay: RequestOverlayService,
    private navCtrl: NavController,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
  ) {}

  /**
   * Null for other names or when no data was given, which also stops saveCart from posting.
   */
  get item(): RewardItem | null {
    return this.modalData?.name === 'reward_item' ? this.modalData.data : null;
  }

  /**
   * Null means the item has no such list; an empty list is returned as it is.
   */
  groupOf(name: 'color' | 'size' | 'RAM' | 'Storage'): Customisation[] | null {
    const list = this.item?.[name];
    return Array.isArray(list) ? list : null;
  }

  close(): void {
    void this.modalController.dismiss('close');
  }

  qtyChange(value: unknown): void {
    // The value may come as text: '5' becomes 5 and is taken, while '3' or 'abc' (NaN) is not in
    // `qtydata` and leaves the earlier quantity.
    const qty = Number(value);
    if (this.qtydata.includes(qty)) this.selected.qty = qty;
  }

  /** Every tap adds a choice; nothing is replaced. */
  choose(entry: Customisation): void {
    this.reward_customizationarr.push({ reward_customization_id: entry.customization_id, customization_detail_id: entry.customization_detail_id });
    void this.toast.presentToast(`${entry.cusomization_detail_data ?? ''} is Selected !`);
  }

  colordots(entry: Customisation): void {
    this.choose(entry);
  }

  chooseSize(entry: Customisation): void {
    this.choose(entry);
  }

  chooseRam(entry: Customisation): void {
    this.choose(entry);
  }

  chooseStorage(entry: Customisation): void {
    this.choose(entry);
  }

  userSelection(): void {
    this.saveCart();
  }

  saveCart(): void {
    const item = this.item;
    if (!item || this.saving) return;
    const unit = item.selectedDenomination;
    // Both point fields carry the points of one unit: 5 of a 200-point item give qty 5, points 200
    // and total_points 200. JSON.stringify drops undefined values, so without a selected
    // denomination those keys are absent.
    const cartdetails = JSON.stringify({
      products: [
        {
          reward_product_id: item.reward_product_id,
          qty: this.selected.qty,
          points: unit?.points,
          denominations: unit?.denominations,
          product_type: item.product_type,
          reward_customization: this.reward_customizationarr,
        },
      ],
      total_points: unit?.points,
    });
    this.saving = true;
    this.apiService.postWithFormData(this.apiConfig.savecart_rewards, { cartdetails }).subscribe({
      next: (reply) => {
        this.saving = false;
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || CART_NOT_SAVED);
          return;
        }
        void this.toast.presentToast('Added to cart');
        // Must come before the copy below, or the opener would receive `checked: false`.
        this.selected.checked = true;
        // The order matters: overlay gone, sheet dismissed, then navigation. A rejection in one
        // step skips those after it and ends in the catch.
        void this.requestOverlay
          .settled()
          .then(() => this.modalController.dismiss({ ...this.selected }))
          .then(() => this.navCtrl.navigateForward(REWARD_ROUTES.cart))
          .catch(() => false);
      },
      error: () => (this.saving = false),
    });
  }
}
