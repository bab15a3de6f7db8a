/*
 * Declares the target summary page and routes the empty path to it, so the page appears at this
 * module's own mount point.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TargetAchievementsPage } from './target-achievements.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: TargetAchievementsPage }])],
  declarations: [TargetAchievementsPage],
})
export class TargetAchievementsPageModule {}
