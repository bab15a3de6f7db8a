/*
 * Makes the points earned list routable at the empty child path; without a form, it needs only the
 * common and Ionic modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PointsEarnedPage } from './points-earned.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PointsEarnedPage }])],
  declarations: [PointsEarnedPage],
})
export class PointsEarnedPageModule {}
