/*
 * Puts DistributorTabsPage at the empty path of the route that loads it, under the exported name
 * TabsPageModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { DistributorTabsPage } from './distributor-tabs.page';

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DistributorTabsPage }])],
  declarations: [DistributorTabsPage],
})
export class TabsPageModule {}
