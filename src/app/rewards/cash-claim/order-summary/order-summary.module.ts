/*
 * Declares the cash claim summary page and routes to it, to its two sheets and to the payout
 * detail below it. The three child routes load their modules on demand, while the sheet modules
 * are imported directly so the summary can open them as modals.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { OrderSuccessModalSheetModule } from '../order-success-modal/order-success-modal-sheet.module';
import { OrdersummaryModalSheetModule } from '../../shared/ordersummary-modal/ordersummary-modal-sheet.module';
import { OrderSummaryPage } from './order-summary.page';

const routes: Routes = [
  { path: '', component: OrderSummaryPage },
  {
    path: 'ordersummary-modal',
    loadChildren: () => import('../../shared/ordersummary-modal/ordersummary-modal.module').then((m) => m.OrdersummaryModalPageModule),
  },
  {
    path: 'order-success-modal',
    loadChildren: () => import('../order-success-modal/order-success-modal.module').then((m) => m.OrderSuccessModalPageModule),
  },
  {
    path: 'order-summary-detail',
    loadChildren: () => import('../order-summary-detail/order-summary-detail.module').then((m) => m.OrderSummaryDetailPageModule),
  },
];

/**
 * OrderSuccessModalPageModule isn't imported here, as it would add its own empty path route beside
 * the summary's.
 */
@NgModule({
  imports: [CommonModule, IonicModule, OrdersummaryModalSheetModule, OrderSuccessModalSheetModule, RouterModule.forChild(routes)],
  declarations: [OrderSummaryPage],
})
export class OrderSummaryPageModule {}
