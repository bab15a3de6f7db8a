import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { DinominationsModalPage } from './dinominations-modal.page';

/** The denominations sheet, for the pages that open it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [DinominationsModalPage],
  exports: [DinominationsModalPage],
})
export class DinominationsModalSheetModule {}
