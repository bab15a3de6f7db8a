/*
 * Declares the tracker menu page and shows it at the empty path below wherever this module's
 * routes are mounted.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SelectMenuPage } from './select-menu.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: SelectMenuPage }])],
  declarations: [SelectMenuPage],
})
export class SelectMenuPageModule {}
