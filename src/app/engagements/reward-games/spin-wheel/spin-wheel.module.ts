import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SpinWheelComponent } from './spin-wheel.component';

/** The spin wheel, hosted by the spin-the-wheel page and the wheel test page. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SpinWheelComponent],
  exports: [SpinWheelComponent],
})
export class SpinWheelModule {}
