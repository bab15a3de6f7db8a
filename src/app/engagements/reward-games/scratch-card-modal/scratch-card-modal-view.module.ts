import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ScratchCardModule } from '../scratch-card/scratch-card.module';
import { ScratchCardModalPage } from './scratch-card-modal.page';

/** The scratch card sheet, opened by the reward cards page and mounted as a page by `ScratchCardModalPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, ScratchCardModule],
  declarations: [ScratchCardModalPage],
  exports: [ScratchCardModalPage],
})
export class ScratchCardModalViewModule {}
