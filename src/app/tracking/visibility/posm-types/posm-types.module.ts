/*
 * Registers PosmTypesPage on the module's empty child path, with the common Angular and Ionic
 * building blocks.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PosmTypesPage } from './posm-types.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: PosmTypesPage }])],
  declarations: [PosmTypesPage],
})
export class PosmTypesPageModule {}
