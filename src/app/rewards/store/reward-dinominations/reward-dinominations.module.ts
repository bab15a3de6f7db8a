/*
 * Serves the page with a product's denomination cards on the module's empty path. The sheet module
 * is imported for the modal that adds a card to the cart, and TranslatePipe for use in the page's
 * template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DinominationsModalSheetModule } from '../dinominations-modal/dinominations-modal-sheet.module';
import { RewardDinominationsPage } from './reward-dinominations.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, DinominationsModalSheetModule, RouterModule.forChild([{ path: '', component: RewardDinominationsPage }])],
  declarations: [RewardDinominationsPage],
})
export class RewardDinominationsPageModule {}
