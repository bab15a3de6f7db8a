import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { NewEngagementPage } from './new-engagement.page';

// Mounted at /tabs-page/dashboard/new-engagement and /new-engagement; the contest screens load on their first visit.
// The tab shell serves the poll at "participate" itself; this table spells it "participitate".
const routes: Routes = [
  { path: '', component: NewEngagementPage },
  { path: 'best-contest', loadChildren: () => import('../best-contest/best-contest.module').then((m) => m.BestContestPageModule) },
  { path: 'thank-you', loadChildren: () => import('../thank-you/thank-you.module').then((m) => m.ThankYouPageModule) },
  { path: 'participitate', loadChildren: () => import('../participitate/participitate.module').then((m) => m.ParticipitatePageModule) },
  { path: 'product-list', loadChildren: () => import('../product-list/product-list.module').then((m) => m.ProductListPageModule) },
];

/** The contests and polls of the signed-in user, with the routes of the contest screens. */
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild(routes)],
  declarations: [NewEngagementPage],
})
export class NewEngagementPageModule {}
