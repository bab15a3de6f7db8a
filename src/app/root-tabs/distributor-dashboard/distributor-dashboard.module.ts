/*
 * Shows DistributorDashboardPage at the empty path, below whichever route loads this module; a
 * lazy import must name DashboardPageModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { DistributorDashboardPage } from './distributor-dashboard.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DistributorDashboardPage }])],
  declarations: [DistributorDashboardPage],
})
export class DashboardPageModule {}
