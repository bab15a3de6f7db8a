import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Pages below /rootTabs/distributor and /rootTabs/rootDashboard/distributor: the course pages join here.
const routes: Routes = [
  { path: '', redirectTo: 'retailer-enrollment', pathMatch: 'full' },
  {
    path: 'fortunewheel',
    loadChildren: () => import('../../engagements/legacy/distributor-fortunewheel/fortunewheel.module').then((m) => m.FortunewheelPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class DistributorPageModule {}
