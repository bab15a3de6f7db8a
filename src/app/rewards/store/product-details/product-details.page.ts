/*
 * Shows the reward product named by the route and lets the user add it to the cart. Loads go
 * through getProduct, which pushes a URL into a subject; the subscription made in the constructor
 * turns it into a request and writes the product and the cart count from the reply. Entering the
 * view sets the id, type and user before it loads. A sheet closed with "added" loads again, which
 * refreshes the count.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { LoginDetails, readLoginDetails } from '../../../services/user-records';
import { openDenominationsSheet } from '../dinominations-modal/open-denominations-sheet';
import { ProductListReply, ProductType, REWARD_ROUTES, RewardProduct, listOf, productTypeOf } from '../../reward-types';

/** One reward product: picture, texts from the back end, and the way into the cart. */
@Component({
  selector: 'app-product-details',
  standalone: false,
  templateUrl: './product-details.page.html',
  styleUrls: ['./product-details.page.scss'],
})
export class ProductDetailsPage implements OnInit, OnDestroy {
  id = '';
  product_type = '';
  /**
   * Follows the route while the page lives, whereas product_type is a snapshot from the last
   * entry; the sheet gets this one first.
   */
  productType: string | null = null;
  localDetails: LoginDetails | null = null;
  model_data: RewardProduct | undefined;
  cartCount = 0;
  private paramsSub?: Subscription;
  private readonly productLoads = new Subject<string>();

  /**
   * Errors are caught inside switchMap, so a failed request just yields nothing. Caught outside,
   * the first failure would end the subscription and later loads would have no effect.
   */
  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
    private navCtrl: NavController,
  ) {
    // Only the reply for the product now shown arrives; the request before it is cancelled.
    this.productLoads
      .pipe(
        switchMap((url) => this.apiService.get<ProductListReply>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const data = reply?.data;
        this.cartCount = Number(data?.Cart_count) || 0;
        const type = this.type;
        // Type 1 reads the EGV list and type 2 the physical one; any other type clears the
        // product, which also blocks addToCart.
        this.model_data = type === 1 ? listOf(data?.EGV_products)[0] : type === 2 ? listOf(data?.Physical_products)[0] : undefined;
      });
  }

  get type(): ProductType | null {
    return productTypeOf(this.product_type);
  }

  ngOnInit(): void {
    this.paramsSub = this.route.paramMap.subscribe((p) => (this.productType = p.get('product_type')));
  }

  ngOnDestroy(): void {
    this.paramsSub?.unsubscribe();
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id') ?? '';
    this.product_type = params.get('product_type') ?? '';
    this.localDetails = readLoginDetails();
    this.getProduct();
  }

  /**
   * The ids are encoded so that a character such as & cannot start a new parameter: a&b is sent as
   * a%26b. Without a user the user_id stays empty.
   */
  getProduct(): void {
    const e = encodeURIComponent;
    const url =
      `${this.apiConfig.getProductsOnFilter}?product_type=&categories_id=&start_point=&end_point=&search=&product_id=${e(this.id)}` +
      `&user_id=${e(String(this.localDetails?.user_id ?? ''))}`;
    this.productLoads.next(url);
  }

  async addToCart(): Promise<void> {
    // The sheet needs the product; before its reply there is nothing to add.
    if (!this.model_data) return;
    // Waits until the sheet has closed; any result but "added" leaves the page as it is.
    const closed = await openDenominationsSheet(this.modalController, this.model_data, this.productType ?? this.product_type);
    if (closed === 'added') this.getProduct();
  }

  navigateToCart(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.cart).catch(() => false);
  }
}
