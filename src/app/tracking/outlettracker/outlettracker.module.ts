/*
 * Declares OutlettrackerPage and routes the empty child path to it, so the address that reaches
 * the page is set by the route that loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TargetsSharedModule } from '../targets-shared/targets-shared.module';
import { OutlettrackerPage } from './outlettracker.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, TargetsSharedModule, RouterModule.forChild([{ path: '', component: OutlettrackerPage }])],
  declarations: [OutlettrackerPage],
})
export class OutlettrackerPageModule {}
