/*
 * Wires the targets and achievements page together with the two pages reached below it. The page
 * itself sits at the empty path, and the others are its siblings in the route list, so each
 * replaces it in the outlet.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TARGET_DETAILS_MODAL_ROUTES, TargetDetailsModalPageModule } from '../../earn/target-details-modal/target-details-modal.module';
import { TargetsSharedModule } from '../targets-shared/targets-shared.module';
import { TargetsAchievementsPage } from './targets-achievements.page';

/**
 * The sales history module is fetched only when its path is first visited, while the details
 * routes are imported together with this module.
 */
const routes: Routes = [
  { path: '', component: TargetsAchievementsPage },
  { path: 'sales-history', loadChildren: () => import('../sales-history/sales-history.module').then((m) => m.SalesHistoryPageModule) },
  // The target details sheet shown as a page; nothing in the app leads here.
  { path: 'target-details-modal', children: TARGET_DETAILS_MODAL_ROUTES },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, TargetsSharedModule, TargetDetailsModalPageModule, RouterModule.forChild(routes)],
  declarations: [TargetsAchievementsPage],
})
export class TargetsAchievementsPageModule {}
