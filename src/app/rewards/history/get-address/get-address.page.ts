/*
 * Lists the user's saved addresses and moves an already placed order to the one selected. Each
 * entry takes the order id from the route and triggers a fresh list request through a subject. A
 * selection posts the order and shipping ids, and success leads to the rewards history, while a
 * refusal or failure leaves the page open for another try.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { isValue } from '../../../services/user-records';
import { REWARD_ROUTES, listOf } from '../../reward-types';

export interface BookAddress {
  shipping_id?: number | string | null;
  state_name?: string;
  city?: string;
  pincode?: string;
  shipping_address?: string;
  shipping_primary_mobile?: string;
}

/**
 * Used when a refusal carries no message of its own.
 */
export const ADDRESS_NOT_CHANGED = 'The address could not be changed';

/** The saved addresses, to move a placed order to another one. */
@Component({
  selector: 'app-get-address',
  standalone: false,
  templateUrl: './get-address.page.html',
  styleUrls: ['./get-address.page.scss'],
})
export class GetAddressPage {
  addressList: BookAddress[] = [];
  orderId: string | null = null;
  /**
   * True from the post until its reply or failure; selections made meanwhile are dropped.
   */
  updating = false;
  private readonly entered = new Subject<void>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
    private toast: ToastService,
  ) {
    // Each entry asks afresh; an earlier entry's request is cancelled.
    this.entered
      .pipe(
        switchMap(() => this.apiService.get<BookAddress[]>(this.apiConfig.getAddressList).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.addressList = listOf(reply?.data)));
  }

  ionViewWillEnter(): void {
    // A route without oId gives null, which makes updateaddressSelected do nothing.
    this.orderId = this.route.snapshot.paramMap.get('oId');
    this.entered.next();
  }

  updateaddressSelected(address: BookAddress): void {
    const shippingId = address.shipping_id;
    // The shipping id is compared with each empty form instead of tested for truthiness, so a
    // numeric 0 would still be sent.
    if (shippingId === null || shippingId === undefined || shippingId === '' || !this.orderId || this.updating) return;
    this.updating = true;
    this.apiService.post(this.apiConfig.updateShippingAddress, { order_id: this.orderId, shipping_id: shippingId }).subscribe({
      next: (reply) => {
        this.updating = false;
        if (!isValue(reply?.status, 200)) {
          void this.toast.presentToast(reply?.message || ADDRESS_NOT_CHANGED);
          return;
        }
        void this.toast.presentToast('Address update successfully.');
        void this.navCtrl.navigateForward(REWARD_ROUTES.history).catch(() => false);
      },
      // Just the flag is reset here, so the list stays and the same address can be selected again.
      error: () => (this.updating = false),
    });
  }

  gotoAddAddressPage(): void {
    // The object in the command array becomes matrix parameters of the route, for order 42
    // ;fromPage=1;oId=42. A missing order id is passed as an empty string.
    void this.navCtrl.navigateForward([REWARD_ROUTES.addAddress, { fromPage: 1, oId: this.orderId ?? '' }]).catch(() => false);
  }
}
