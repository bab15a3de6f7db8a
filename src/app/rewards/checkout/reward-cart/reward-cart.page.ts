/*
 * Loads the signed-in user's cart, shows it by product type and removes whole rows. Page entry and
 * each successful removal push an address into one subject, and the stream set up in the
 * constructor turns it into a request. Figures are not recalculated after a removal; the cart is
 * fetched again instead. A failed load leaves the cart already shown.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { LoginDetails, readLoginDetails } from '../../../services/user-records';
import { CartGroup, CartRecord, CartRow, REWARD_ROUTES, figure, listOf } from '../../reward-types';

/** The back end's cart by product type; every figure on it is the back end's. */
@Component({
  selector: 'app-reward-cart',
  standalone: false,
  templateUrl: './reward-cart.page.html',
  styleUrls: ['./reward-cart.page.scss'],
})
export class RewardCartPage {
  /**
   * Undefined until the first reply. `isEmpty` is true then too, so it cannot by itself tell
   * loading from an empty cart.
   */
  cardDetails: CartRecord | undefined;
  localDetails: LoginDetails | null = null;
  /** Rows whose removal is on its way, so a second tap does not ask again. */
  readonly removing = new Set<CartRow>();
  readonly figure = figure;
  private readonly cartLoads = new Subject<string>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {
    // A new load (after each removal) cancels the one before, so only the latest cart is shown.
    this.cartLoads
      .pipe(
        switchMap((url) => this.apiService.get<CartRecord>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.cardDetails = reply?.data ?? {}));
  }

  get egv(): CartGroup[] {
    return listOf(this.cardDetails?.Egv_products);
  }

  get physical(): CartGroup[] {
    return listOf(this.cardDetails?.Physical_products);
  }

  get isEmpty(): boolean {
    return this.egv.length === 0 && this.physical.length === 0;
  }

  /**
   * Ionic runs this on each entry, so a return to the page refreshes the cart. The login is read
   * first because loadCart takes the user id from it.
   */
  ionViewWillEnter(): void {
    this.localDetails = readLoginDetails();
    this.loadCart();
  }

  loadCart(): void {
    const url = `${this.apiConfig.getCartDetails}?user_id=${encodeURIComponent(String(this.localDetails?.user_id ?? ''))}`;
    this.cartLoads.next(url);
  }

  removeRow(group: CartGroup, row: CartRow): void {
    if (this.removing.has(row)) return;
    this.removing.add(row);
    // A quantity that is not a number counts as 0. For 3 units of 1000 points the body asks for
    // cancel_qty 3 and reduce_points 3000.
    const qty = Number(row.qty) || 0;
    const body = {
      product_id: group.product_id,
      uid: this.localDetails?.user_id,
      denomination_id: row.denomination_id,
      denominations: row.denomination,
      cancel_qty: qty,
      reduce_points: (Number(row.points) || 0) * qty,
    };
    this.apiService.post(this.apiConfig.deleteProductInCart, body).subscribe({
      next: () => {
        this.removing.delete(row);
        this.loadCart();
      },
      // Frees the row, so that its removal can be tried again.
      error: () => this.removing.delete(row),
    });
  }

  back(): void {
    void this.navCtrl.navigateBack(REWARD_ROUTES.landing).catch(() => false);
  }

  checkout(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.orderSummary).catch(() => false);
  }
}
