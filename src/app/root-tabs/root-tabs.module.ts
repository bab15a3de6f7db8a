/*
 * Builds the frame of the field shell: `RootTabsPage` stays on screen while the child routes fill
 * its outlet, and the bare address redirects to the dashboard. Each child module is imported on
 * its first visit. The distributor and outlet modules are mounted here and again below
 * `rootDashboard`, so a change in either table shows at both addresses. The list of child paths is
 * compared in full, order included, by the shell's spec, so adding or moving a route means
 * updating it there too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { RootTabsPage } from './root-tabs.page';

// The older field shell under /rootTabs.
const routes: Routes = [
  {
    path: '',
    component: RootTabsPage,
    children: [
      { path: '', redirectTo: 'rootDashboard', pathMatch: 'full' },
      { path: 'rootDashboard', loadChildren: () => import('./root-dashboard/root-dashboard.module').then((m) => m.RootDashboardPageModule) },
      {
        path: 'targets-achievements',
        loadChildren: () => import('../tracking/targets-achievements/targets-achievements.module').then((m) => m.TargetsAchievementsPageModule),
      },
      { path: 'target-details', loadChildren: () => import('../tracking/target-details/target-details.module').then((m) => m.TargetDetailsPageModule) },
      {
        path: 'distributorDashboard',
        // The name after `m.` must be the class the module exports, which here does not follow the
        // path. A wrong name gives undefined, and the route would fail when opened.
        loadChildren: () => import('./distributor-dashboard/distributor-dashboard.module').then((m) => m.DashboardPageModule),
      },
      { path: 'distributorTabs', loadChildren: () => import('./distributor-tabs/distributor-tabs.module').then((m) => m.TabsPageModule) },
      // Nothing leads here; the sheet shown as a page has no data, so it shows nothing.
      { path: 'popup-model', loadChildren: () => import('../rewards/checkout/popup-model/popup-model.module').then((m) => m.PopupModelPageModule) },
      { path: 'image-preview-modal', loadChildren: () => import('../tracking/image-preview/image-preview.module').then((m) => m.ImagePreviewPageModule) },
      { path: 'distributor', loadChildren: () => import('./distributor/distributor.module').then((m) => m.DistributorPageModule) },
      { path: 'outlet', loadChildren: () => import('./outlet/outlet.module').then((m) => m.OutletPageModule) },
      { path: 'coupon-actions', loadChildren: () => import('../earn/coupon-actions/coupon-actions.module').then((m) => m.CouponActionsPageModule) },
      {
        path: 'coupon-enter-code',
        loadChildren: () => import('../earn/coupon-enter-code/coupon-enter-code.module').then((m) => m.CouponEnterCodePageModule),
      },
      {
        path: 'coupon-success-modal',
        loadChildren: () => import('../earn/coupon-success-modal/coupon-success-modal.module').then((m) => m.CouponSuccessModalPageModule),
      },
      { path: 'visibility', loadChildren: () => import('../tracking/visibility/vibility.module').then((m) => m.VibilityPageModule) },
    ],
  },
];

/**
 * The module loaded for `distributorTabs` exports a class of this same name, so tell the two apart
 * by import path.
 */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [RootTabsPage],
})
export class TabsPageModule {}
