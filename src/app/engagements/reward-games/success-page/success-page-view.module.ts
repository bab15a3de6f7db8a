import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SuccessPagePage } from './success-page.page';

/** The spin result sheet, opened by the spin page and mounted as a page by `SuccessPagePageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SuccessPagePage],
  exports: [SuccessPagePage],
})
export class SuccessPageViewModule {}
