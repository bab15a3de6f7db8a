import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OrdersummaryModalSheetModule } from './ordersummary-modal-sheet.module';
import { OrdersummaryModalPage } from './ordersummary-modal.page';

/** The TDS sheet served as a page; without an input it shows the empty panel. */
@NgModule({
  imports: [OrdersummaryModalSheetModule, RouterModule.forChild([{ path: '', component: OrdersummaryModalPage }])],
})
export class OrdersummaryModalPageModule {}
