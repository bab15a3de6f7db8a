/*
 * Declares the points claim page and maps it to the empty child path, leaving its address to the
 * parent route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PointsClaimPage } from './points-claim.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PointsClaimPage }])],
  declarations: [PointsClaimPage],
})
export class PointsClaimPageModule {}
