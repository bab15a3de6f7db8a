/*
 * Routes the distributor paths to page modules, each imported when its path is first visited. The
 * paths carry no leading part, which lets one table serve both places it is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Pages below /rootTabs/distributor and /rootTabs/rootDashboard/distributor.
const routes: Routes = [
  { path: '', redirectTo: 'retailer-enrollment', pathMatch: 'full' },
  {
    path: 'fortunewheel',
    loadChildren: () => import('../../engagements/legacy/distributor-fortunewheel/fortunewheel.module').then((m) => m.FortunewheelPageModule),
  },
  {
    path: 'content-learning',
    loadChildren: () => import('../../engagements/courses/legacy/content-learning/content-learning.module').then((m) => m.ContentLearningPageModule),
  },
  {
    path: 'content-video',
    loadChildren: () => import('../../engagements/courses/legacy/content-video/content-video.module').then((m) => m.ContentVideoPageModule),
  },
  {
    path: 'content-guidelines',
    loadChildren: () => import('../../engagements/courses/legacy/content-guidelines/content-guidelines.module').then((m) => m.ContentGuidelinesPageModule),
  },
  {
    path: 'content-quiz',
    loadChildren: () => import('../../engagements/courses/legacy/content-quiz/content-quiz.module').then((m) => m.ContentQuizPageModule),
  },
];

/**
 * `forChild` only adds this table to the router; the router's own services must come from the root
 * of the app. The empty path above needs `pathMatch: 'full'`, because an empty path is otherwise a
 * prefix of every address and would redirect them all.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class DistributorPageModule {}
