import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SpinWheelModule } from '../spin-wheel/spin-wheel.module';
import { WheelPage } from './wheel.page';

/** The wheel test page, at /onboarding/wheel-test without a guard. */
@NgModule({
  imports: [CommonModule, IonicModule, SpinWheelModule, RouterModule.forChild([{ path: '', component: WheelPage }])],
  declarations: [WheelPage],
})
export class WheelPageModule {}
