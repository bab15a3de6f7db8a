/*
 * Loads the sub-categories of the category named in the route and leads on to the products of the
 * one chosen. The category id is kept on the page because both the request and the onward address
 * need it. Only the reply to the newest request is taken, and a failed one leaves the list
 * unchanged.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { LatestRequest, REWARD_ROUTES, listOf } from '../reward-types';

export interface SubCategoryRecord {
  id: number | string;
  sub_category_name?: string;
  imagepath?: string;
}

/** The sub-categories of one category, leading to their products. */
@Component({
  selector: 'app-reward-sub-categories',
  standalone: false,
  templateUrl: './reward-sub-categories.page.html',
  styleUrls: ['./reward-sub-categories.page.scss'],
})
export class RewardSubCategoriesPage {
  categoryId = '';
  subCategories: SubCategoryRecord[] = [];
  private readonly latest = new LatestRequest();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {}

  ionViewWillEnter(): void {
    this.categoryId = this.route.snapshot.paramMap.get('id') ?? '';
    const ticket = this.latest.next();
    this.apiService.get<SubCategoryRecord[]>(this.apiConfig.rewardsSubCategory + encodeURIComponent(this.categoryId)).subscribe({
      next: (reply) => {
        if (this.latest.isLatest(ticket)) this.subCategories = listOf(reply?.data);
      },
      error: () => undefined,
    });
  }

  /** The products page takes the sub-category in its second segment and narrows its list to it. */
  routeAccordingly(sub: SubCategoryRecord): void {
    // Each id is encoded on its own so that a slash inside it cannot add a segment. Category 4
    // with sub-category 17 ends the address in "/4/17".
    const e = encodeURIComponent;
    void this.navCtrl.navigateForward(`${REWARD_ROUTES.products}/${e(this.categoryId)}/${e(String(sub.id))}`).catch(() => false);
  }
}
