import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TargetDetailsModalPage } from './target-details-modal.page';

/**
 * Taken in at start by the root module, so it holds no route table of its own: an imported table
 * would be merged into the root's. A page table that shows the sheet (with nothing handed over)
 * uses `TARGET_DETAILS_MODAL_ROUTES`.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [TargetDetailsModalPage],
  exports: [TargetDetailsModalPage],
})
export class TargetDetailsModalPageModule {}

export const TARGET_DETAILS_MODAL_ROUTES: Routes = [{ path: '', component: TargetDetailsModalPage }];
