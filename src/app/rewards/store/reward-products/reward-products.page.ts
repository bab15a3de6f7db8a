import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { LoginDetails, readLoginDetails } from '../../../services/user-records';
import { ProductListReply, ProductType, REWARD_ROUTES, RewardDenomination, RewardProduct, filterRecords, listOf, productTypeOf, typeOfWord } from '../../reward-types';

// Long texts and picture addresses would make every search match; the search looks at the rest.
const NOT_SEARCHED = ['desc', 'terms_and_conditions', 'image1'];

/** The products of one category, as a grid with a search over the list already received. */
@Component({
  selector: 'app-reward-products',
  standalone: false,
  templateUrl: './reward-products.page.html',
  styleUrls: ['./reward-products.page.scss'],
})
export class RewardProductsPage {
  categoryId = '';
  /** The address's type word: "EVoucher", "Physical", or (from the sub-categories page) a sub-category id. */
  productType = '';
  localDetails: LoginDetails | null = null;
  rewardList: RewardProduct[] = [];
  term = '';
  private readonly listLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {
    // Only the reply for the list now asked for arrives; the request before it is cancelled.
    this.listLoads
      .pipe(
        switchMap((url) => this.apiService.get<ProductListReply>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.rewardList = [...listOf(reply?.data?.EGV_products), ...listOf(reply?.data?.Physical_products)]));
  }

  get shown(): RewardProduct[] {
    return filterRecords(this.rewardList, this.term, NOT_SEARCHED);
  }

  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    this.categoryId = params.get('catId') ?? '';
    this.productType = params.get('type') ?? '';
    this.localDetails = readLoginDetails();
    this.loadProducts();
  }

  loadProducts(): void {
    this.rewardList = [];
    const type = typeOfWord(this.productType);
    const e = encodeURIComponent;
    let url =
      `${this.apiConfig.getProductsOnFilter}?product_type=${type ?? ''}&categories_id=${e(this.categoryId)}` +
      `&start_point=&end_point=&search=&product_id=&user_id=${e(String(this.localDetails?.user_id ?? ''))}`;
    // Reached from a sub-category: its id stands where the type word would.
    if (type === null && this.productType) url += `&sub_categories_id=${e(this.productType)}`;
    this.listLoads.next(url);
  }

  onSearch(value: string | null | undefined): void {
    this.term = value ?? '';
  }

  /** The card layout: the page's type, or the product's own when the page has no type word. */
  layoutOf(product: RewardProduct): ProductType | null {
    return typeOfWord(this.productType) ?? productTypeOf(product.product_type);
  }

  first(product: RewardProduct): RewardDenomination | undefined {
    return listOf(product.Denomination)[0];
  }

  priceLine(product: RewardProduct): string {
    const list = listOf(product.Denomination);
    const first = list[0]?.denomination ?? '';
    const last = list[list.length - 1]?.denomination ?? '';
    let text = `₹ ${first}`;
    if (this.layoutOf(product) === 1 && list.length > 1 && String(last) !== String(first)) text += ` - ₹ ${last}`;
    return text;
  }

  pointsLine(product: RewardProduct): string {
    const d = this.first(product);
    const points = d?.points ?? '';
    if (this.layoutOf(product) === 1) return `${points} points for minimum ₹ ${d?.denomination ?? ''} ${product.name ?? ''}`;
    return `${points} points for ${product.name ?? ''}`;
  }

  productSinglePage(product: RewardProduct): void {
    const url = `${REWARD_ROUTES.details}/${encodeURIComponent(String(product.product_id))}/${encodeURIComponent(String(product.product_type ?? ''))}`;
    void this.navCtrl.navigateForward(url).catch(() => false);
  }

  go_to_cart(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.cart).catch(() => false);
  }
}
