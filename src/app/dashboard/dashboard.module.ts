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
    loadChildren: () => import('../earn/outletperformance/outletperformance.module').then((m) => m.OutletperformancePageModule),
  },
  { path: 'qr-sales-demo', loadChildren: () => import('../earn/qr-sales-demo/qr-sales-demo.module').then((m) => m.QrSalesDemoPageModule) },
  { path: 'slab-wise-points', loadChildren: () => import('../earn/slab-wise-points/slab-wise-points.module').then((m) => m.SlabWisePointsPageModule) },
  { path: 'my-winnings', loadChildren: () => import('../engagements/reward-games/my-winnings/my-winnings.module').then((m) => m.MyWinningsPageModule) },
  { path: 'can-enroll-roles', loadChildren: () => import('../onboarding/can-enroll-roles/can-enroll-roles.module').then((m) => m.CanEnrollRolesPageModule) },
  { path: 'rewards-history', loadChildren: () => import('../rewards/history/rewards-history/rewards-history.module').then((m) => m.RewardsHistoryPageModule) },
  { path: 'points-claim', loadChildren: () => import('../rewards/cash-claim/points-claim/points-claim.module').then((m) => m.PointsClaimPageModule) },
  { path: 'order-summary', loadChildren: () => import('../rewards/cash-claim/order-summary/order-summary.module').then((m) => m.OrderSummaryPageModule) },
  {
    path: 'order-summary-detail',
    loadChildren: () => import('../rewards/cash-claim/order-summary-detail/order-summary-detail.module').then((m) => m.OrderSummaryDetailPageModule),
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [DashboardPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DashboardPageModule {}
