/*
 * Registers the payout detail page at the empty child path, so its address is set by whichever
 * route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { OrderSummaryDetailPage } from './order-summary-detail.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: OrderSummaryDetailPage }])],
  declarations: [OrderSummaryDetailPage],
})
export class OrderSummaryDetailPageModule {}
