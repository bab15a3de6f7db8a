import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { OrderSuccessModalPage } from './order-success-modal.page';

/** The success sheet of a confirmed cash claim, for the summary that opens it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [OrderSuccessModalPage],
  exports: [OrderSuccessModalPage],
})
export class OrderSuccessModalSheetModule {}
