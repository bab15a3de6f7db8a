/*
 * Shows the dashboard at its own address and hangs the distributor and outlet tables below it as
 * siblings, not as children of the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { RootDashboardPage } from './root-dashboard.page';

/**
 * Order matters: the first empty path takes the bare address; it has no children, so a longer one
 * falls through to the second.
 */
const routes: Routes = [
  { path: '', component: RootDashboardPage },
  // The same pages as below /rootTabs/distributor and /rootTabs/outlet, shown without the dashboard.
  {
    path: '',
    children: [
      { path: 'distributor', loadChildren: () => import('../distributor/distributor.module').then((m) => m.DistributorPageModule) },
      { path: 'outlet', loadChildren: () => import('../outlet/outlet.module').then((m) => m.OutletPageModule) },
    ],
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [RootDashboardPage],
})
export class RootDashboardPageModule {}
