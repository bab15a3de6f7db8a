/*
 * Routes the outlet's engagement pages to modules that are imported on first visit, with the bare
 * address redirected to `engagement`. The paths are relative, so the one table works under both of
 * its parents.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Pages below /rootTabs/outlet and /rootTabs/rootDashboard/outlet: the engagement task pages join here.
const routes: Routes = [
  { path: '', redirectTo: 'engagement', pathMatch: 'full' },
  { path: 'engagement', loadChildren: () => import('../../engagements/legacy/engagement/engagement.module').then((m) => m.EngagementPageModule) },
  { path: 'guildlines', loadChildren: () => import('../../engagements/legacy/guildlines/guildlines.module').then((m) => m.GuildlinesPageModule) },
  { path: 'start-quiz', loadChildren: () => import('../../engagements/legacy/start-quiz/start-quiz.module').then((m) => m.StartQuizPageModule) },
  {
    path: 'wheeloffortune',
    loadChildren: () => import('../../engagements/legacy/fortunewheel/fortunewheel.module').then((m) => m.FortunewheelPageModule),
  },
];

/**
 * Nothing is declared here: each page belongs to the module its route loads, so a new page needs
 * just a route.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class OutletPageModule {}
