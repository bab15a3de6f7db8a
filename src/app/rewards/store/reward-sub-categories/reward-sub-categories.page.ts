import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { REWARD_ROUTES, listOf } from '../../reward-types';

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
  private readonly chosenCategory = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {
    // Only the reply for the category now shown arrives; an earlier entry's request is cancelled.
    this.chosenCategory
      .pipe(
        switchMap((id) => this.apiService.get<SubCategoryRecord[]>(this.apiConfig.rewardsSubCategory + encodeURIComponent(id)).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.subCategories = listOf(reply?.data)));
  }

  ionViewWillEnter(): void {
    this.categoryId = this.route.snapshot.paramMap.get('id') ?? '';
    this.chosenCategory.next(this.categoryId);
  }

  /** The products page takes the sub-category in its second segment and narrows its list to it. */
  routeAccordingly(sub: SubCategoryRecord): void {
    const e = encodeURIComponent;
    void this.navCtrl.navigateForward(`${REWARD_ROUTES.products}/${e(this.categoryId)}/${e(String(sub.id))}`).catch(() => false);
  }
}
