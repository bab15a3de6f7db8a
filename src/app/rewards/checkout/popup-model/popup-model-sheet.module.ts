import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PopupModelPage } from './popup-model.page';

/** The order-placed and reward-item sheet, for the pages that open it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [PopupModelPage],
  exports: [PopupModelPage],
})
export class PopupModelSheetModule {}
