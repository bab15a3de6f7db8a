/*
 * Shows LeaderboardPage at the module's empty child path, leaving the parent route to decide the
 * address and when it loads.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LeaderboardPage } from './leaderboard.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: LeaderboardPage }])],
  declarations: [LeaderboardPage],
})
export class LeaderboardPageModule {}
