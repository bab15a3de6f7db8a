/*
 * Declares the coupon result sheet with the imports for its template, routes the empty child path
 * to it and exports it for the templates of importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CouponSuccessModalPage } from './coupon-success-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: CouponSuccessModalPage }])],
  declarations: [CouponSuccessModalPage],
  exports: [CouponSuccessModalPage],
})
export class CouponSuccessModalPageModule {}
