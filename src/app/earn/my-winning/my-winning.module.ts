/*
 * Declares the winnings page and serves it at the empty child path, so the route that loads this
 * module shows it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { MyWinningPage } from './my-winning.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: MyWinningPage }])],
  declarations: [MyWinningPage],
})
export class MyWinningPageModule {}
