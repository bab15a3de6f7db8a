import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FortunewheelPage } from './fortunewheel.page';

/** The wheel of fortune, mounted by the outlet and the distributor `FortunewheelPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [FortunewheelPage],
  exports: [FortunewheelPage],
})
export class FortunewheelViewModule {}
