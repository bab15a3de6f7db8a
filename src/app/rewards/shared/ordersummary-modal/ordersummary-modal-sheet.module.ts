import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OrdersummaryModalPage } from './ordersummary-modal.page';

/** The TDS sheet, for the pages that open it (the reward order summary, the cash-claim summary). */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [OrdersummaryModalPage],
  exports: [OrdersummaryModalPage],
})
export class OrdersummaryModalSheetModule {}
