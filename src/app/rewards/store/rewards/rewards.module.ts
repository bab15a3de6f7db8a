/*
 * Declares the store's landing page and maps the addresses below it to their modules. The empty
 * path shows RewardsPage itself, while the other entries import a module whose own routes take
 * over from there. Parameter names in the paths are a contract with the pages that read them, so
 * renaming one means changing both sides.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RewardsPage } from './rewards.page';

// The store's pages below /tabs-page/dashboard/rewards; each is loaded on its first visit.
const routes: Routes = [
  { path: '', component: RewardsPage },
  {
    path: 'product-details/:id/:product_type',
    loadChildren: () => import('../product-details/product-details.module').then((m) => m.ProductDetailsPageModule),
  },
  {
    path: 'reward-dinominations',
    // No parameter stands in this path: the page takes id, header_point and prod_name from the
    // query string.
    loadChildren: () => import('../reward-dinominations/reward-dinominations.module').then((m) => m.RewardDinominationsPageModule),
  },
  {
    path: 'dinominations-modal',
    loadChildren: () => import('../dinominations-modal/dinominations-modal.module').then((m) => m.DinominationsModalPageModule),
  },
  { path: 'rewards-history', loadChildren: () => import('../../history/rewards-history/rewards-history.module').then((m) => m.RewardsHistoryPageModule) },
  {
    path: 'reward-verification-modal',
    loadChildren: () => import('../../history/reward-verification-modal/reward-verification-modal.module').then((m) => m.RewardVerificationModalPageModule),
  },
  {
    path: 'reward-categories',
    loadChildren: () => import('../reward-categories/reward-categories.module').then((m) => m.RewardCategoriesPageModule),
  },
  {
    path: 'reward-sub-categories/:id',
    // The id is the parent category's, which the page passes on as catId when a sub-category is
    // opened.
    loadChildren: () => import('../reward-sub-categories/reward-sub-categories.module').then((m) => m.RewardSubCategoriesPageModule),
  },
  {
    path: 'reward-products/:catId/:type',
    // The last segment holds a type word or a sub-category id: both reward-products/4/Physical and
    // reward-products/4/41 match here.
    loadChildren: () => import('../reward-products/reward-products.module').then((m) => m.RewardProductsPageModule),
  },
  { path: 'add-address', loadChildren: () => import('../../checkout/add-address/add-address.module').then((m) => m.AddAddressPageModule) },
  { path: 'get-address', loadChildren: () => import('../../history/get-address/get-address.module').then((m) => m.GetAddressPageModule) },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [RewardsPage],
})
export class RewardsPageModule {}
