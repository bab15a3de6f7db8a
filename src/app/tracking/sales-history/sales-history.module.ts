/*
 * Declares SalesHistoryPage and shows it at the empty child path, so the route that loads this
 * module decides the full address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TargetsSharedModule } from '../targets-shared/targets-shared.module';
import { SalesHistoryPage } from './sales-history.page';

@NgModule({
  imports: [CommonModule, IonicModule, TargetsSharedModule, RouterModule.forChild([{ path: '', component: SalesHistoryPage }])],
  declarations: [SalesHistoryPage],
})
export class SalesHistoryPageModule {}
