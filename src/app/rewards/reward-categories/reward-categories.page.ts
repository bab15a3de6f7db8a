/*
 * Loads the reward categories at each entry to the view and opens the sub-categories of the one
 * chosen. Entering again quickly can leave two requests running, so each takes a ticket and only
 * the newest reply fills the list. A failed request leaves the categories already loaded in place.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LatestRequest, REWARD_ROUTES, listOf } from '../reward-types';

export interface CategoryRecord {
  id: number | string;
  category_name?: string;
  imagepath?: string;
  has_subcategory?: number | string | boolean;
}

/** Every reward category as a named tile, whatever its product type. */
@Component({
  selector: 'app-reward-categories',
  standalone: false,
  templateUrl: './reward-categories.page.html',
  styleUrls: ['./reward-categories.page.scss'],
})
export class RewardCategoriesPage {
  categories: CategoryRecord[] = [];
  private readonly latest = new LatestRequest();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {}

  ionViewWillEnter(): void {
    const ticket = this.latest.next();
    this.apiService.get<CategoryRecord[]>(this.apiConfig.rewardsCategory).subscribe({
      next: (reply) => {
        // A reply whose data is not an array empties the list, so it is never undefined.
        if (this.latest.isLatest(ticket)) this.categories = listOf(reply?.data);
      },
      error: () => undefined,
    });
  }

  /** Opens the sub-categories whether or not the category says it has any. */
  routeAccordingly(category: CategoryRecord): void {
    void this.navCtrl.navigateForward(`${REWARD_ROUTES.subCategories}/${encodeURIComponent(String(category.id))}`).catch(() => false);
  }
}
