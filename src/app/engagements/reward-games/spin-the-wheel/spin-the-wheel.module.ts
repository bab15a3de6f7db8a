/*
 * Bundles the spin page with the wheel and result-sheet modules it uses, and maps the empty child
 * path to it, so the parent route decides the full address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SpinWheelModule } from '../spin-wheel/spin-wheel.module';
import { SuccessPageViewModule } from '../success-page/success-page-view.module';
import { SpinTheWheelPage } from './spin-the-wheel.page';

@NgModule({
  imports: [CommonModule, IonicModule, SpinWheelModule, SuccessPageViewModule, RouterModule.forChild([{ path: '', component: SpinTheWheelPage }])],
  declarations: [SpinTheWheelPage],
})
export class SpinTheWheelPageModule {}
