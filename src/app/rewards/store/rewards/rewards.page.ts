/*
 * Shows the categories of the chosen tab as tiles and opens the products of the one tapped.
 * Entering the page or choosing a tab sets the tab index and the product type together, then sends
 * the type through chosenType. The subscription made in the constructor turns it into a request
 * and stores the list in categories.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { ProductType, REWARD_ROUTES, RewardCategory, TYPE_WORDS } from '../../reward-types';

/** The reward store's entrance: category tiles of gift cards or merchandise. */
@Component({
  selector: 'app-rewards',
  standalone: false,
  templateUrl: './rewards.page.html',
  styleUrls: ['./rewards.page.scss'],
})
export class RewardsPage {
  readonly tabs = ['Gift Card', 'Merchandise'];
  selectedTabIndex = 0;
  /**
   * Goes in step with selectedTabIndex: tab 0 is type 1 and tab 1 is type 2.
   */
  product_type: ProductType = 1;
  /** The last list received; null until one has arrived, or when a reply carried none. */
  categories: RewardCategory[] | null = null;
  private readonly chosenType = new Subject<ProductType>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {
    // A tab left before its reply came has its request cancelled: only the shown tab's list arrives.
    this.chosenType
      .pipe(
        switchMap((type) => {
          const url = `${this.apiConfig.rewardsCategoryList}?flag=&product_type=${encodeURIComponent(type)}`;
          // Caught inside the inner stream, so a failure ends that request alone. Caught further
          // out, it would end the subscription and later tabs would load nothing.
          return this.apiService.get<RewardCategory[]>(url).pipe(catchError(() => EMPTY));
        }),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.categories = Array.isArray(reply?.data) ? reply.data : null));
  }

  ionViewWillEnter(): void {
    this.selectedTabIndex = 0;
    this.product_type = 1;
    this.getCategoriesByType();
  }

  onTabSelect(index: number | string | undefined): void {
    // Number() lets the text "1" count as tab 1; undefined becomes NaN and falls back to tab 0.
    this.selectedTabIndex = Number(index) === 1 ? 1 : 0;
    this.product_type = this.selectedTabIndex === 1 ? 2 : 1;
    this.getCategoriesByType();
  }

  getCategoriesByType(): void {
    this.chosenType.next(this.product_type);
  }

  routeAccordingly(category: RewardCategory): void {
    const url = `${REWARD_ROUTES.products}/${encodeURIComponent(String(category.id))}/${TYPE_WORDS[this.product_type]}`;
    void this.navCtrl.navigateForward(url).catch(() => false);
  }

  go_to_cart(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.cart).catch(() => false);
  }

  go_to_history(): void {
    void this.navCtrl.navigateForward(REWARD_ROUTES.history).catch(() => false);
  }

  /**
   * A missing, empty or non-text name gives a label from the id, such as "Category 7" for id 7.
   */
  tileLabel(category: RewardCategory): string {
    const name = category['category_name'];
    return typeof name === 'string' && name ? name : `Category ${category.id}`;
  }
}
