import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { REWARD_ROUTES, listOf } from '../../reward-types';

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
  private readonly entered = new Subject<void>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
  ) {
    // Each entry asks afresh; an earlier entry's request is cancelled.
    this.entered
      .pipe(
        switchMap(() => this.apiService.get<CategoryRecord[]>(this.apiConfig.rewardsCategory).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.categories = listOf(reply?.data)));
  }

  ionViewWillEnter(): void {
    this.entered.next();
  }

  /** Opens the sub-categories whether or not the category says it has any. */
  routeAccordingly(category: CategoryRecord): void {
    void this.navCtrl.navigateForward(`${REWARD_ROUTES.subCategories}/${encodeURIComponent(String(category.id))}`).catch(() => false);
  }
}
