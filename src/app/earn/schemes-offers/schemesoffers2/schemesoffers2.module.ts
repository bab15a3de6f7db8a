/*
 * Declares `Schemesoffers2Page` and routes the module's empty path to it, so the page is drawn by
 * whatever route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Schemesoffers2Page } from './schemesoffers2.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: Schemesoffers2Page }])],
  declarations: [Schemesoffers2Page],
})
export class Schemesoffers2PageModule {}
