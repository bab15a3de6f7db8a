import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OrderSuccessModalSheetModule } from './order-success-modal-sheet.module';
import { OrderSuccessModalPage } from './order-success-modal.page';

/** The success sheet served as a page; without a confirmation it shows no message. */
@NgModule({
  imports: [OrderSuccessModalSheetModule, RouterModule.forChild([{ path: '', component: OrderSuccessModalPage }])],
})
export class OrderSuccessModalPageModule {}
