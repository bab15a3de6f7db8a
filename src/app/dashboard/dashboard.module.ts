/*
 * Declares the dashboard page and the table of pages that open below it. Its paths are relative to
 * the place where the module is mounted, so 'targets' becomes /dashboard/targets under the root
 * table's 'dashboard' entry. The pages are siblings of the dashboard and not its children, so they
 * take its place in the outlet and DashboardPage needs no outlet of its own.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { DashboardPage } from './dashboard.page';

// The dashboard's own table: it serves under /tabs-page/dashboard (guarded) and /dashboard.
const routes: Routes = [
  { path: '', component: DashboardPage },
  {
    path: 'outletperformance',
    // The empty path above has no children, so it does not claim an address with segments left
    // over, and matching goes on to these entries.
    loadChildren: () => import('../earn/outletperformance/outletperformance.module').then((m) => m.OutletperformancePageModule),
  },
  { path: 'targets', loadChildren: () => import('../tracking/targets-achievements/targets-achievements.module').then((m) => m.TargetsAchievementsPageModule) },
  { path: 'select-menu', loadChildren: () => import('../tracking/select-menu/select-menu.module').then((m) => m.SelectMenuPageModule) },
  {
    path: 'enrollment-tracker',
    // Tiles open pages by full address strings, for instance /tabs-page/dashboard/my-winnings for
    // the code MW, so the compiler does not notice when a path here is renamed.
    loadChildren: () => import('../tracking/enrollment-tracker/enrollment-tracker.module').then((m) => m.EnrollmentTrackerPageModule),
  },
  { path: 'outlettracker', loadChildren: () => import('../tracking/outlettracker/outlettracker.module').then((m) => m.OutlettrackerPageModule) },
  { path: 'outletview', loadChildren: () => import('../tracking/outletview/outletview.module').then((m) => m.OutletviewPageModule) },
  { path: 'do-tracker', loadChildren: () => import('../tracking/do-tracker/do-tracker.module').then((m) => m.DoTrackerPageModule) },
  { path: 'qr-sales-demo', loadChildren: () => import('../earn/qr-sales-demo/qr-sales-demo.module').then((m) => m.QrSalesDemoPageModule) },
  { path: 'slab-wise-points', loadChildren: () => import('../earn/slab-wise-points/slab-wise-points.module').then((m) => m.SlabWisePointsPageModule) },
  { path: 'my-winnings', loadChildren: () => import('../engagements/reward-games/my-winnings/my-winnings.module').then((m) => m.MyWinningsPageModule) },
  { path: 'approval', loadChildren: () => import('../enrollment/approval/approval.module').then((m) => m.ApprovalPageModule) },
  { path: 'can-enroll-roles', loadChildren: () => import('../onboarding/can-enroll-roles/can-enroll-roles.module').then((m) => m.CanEnrollRolesPageModule) },
  { path: 'rewards-history', loadChildren: () => import('../rewards/history/rewards-history/rewards-history.module').then((m) => m.RewardsHistoryPageModule) },
  { path: 'points-claim', loadChildren: () => import('../rewards/cash-claim/points-claim/points-claim.module').then((m) => m.PointsClaimPageModule) },
  { path: 'order-summary', loadChildren: () => import('../rewards/cash-claim/order-summary/order-summary.module').then((m) => m.OrderSummaryPageModule) },
  {
    path: 'order-summary-detail',
    loadChildren: () => import('../rewards/cash-claim/order-summary-detail/order-summary-detail.module').then((m) => m.OrderSummaryDetailPageModule),
  },
];

/**
 * CUSTOM_ELEMENTS_SCHEMA lets the template use swiper-container and swiper-slide, which are web
 * components and not Angular ones. In return, a misspelt tag with a hyphen compiles as well. The
 * elements stay inert until banner-slider.ts has called register().
 */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [DashboardPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardPageModule {}
