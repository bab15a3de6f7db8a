/*
 * Routes the engagement section: the empty path shows the task list, and the other paths load a
 * task or course page as its own bundle. The paths are relative to the place where this module is
 * mounted, and the list page navigates to several of them by full address, so a renamed path has
 * to be changed there too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ProgressRingModule } from './shared/progress-ring/progress-ring.module';
import { TranslatePipe } from '@ngx-translate/core';
import { EngagementsPage } from './engagements.page';

// Mounted at /tabs-page/dashboard/engagements and /engagements; the pages below load on their first visit.
const routes: Routes = [
  { path: '', component: EngagementsPage },
  { path: 'guildlines', loadChildren: () => import('./guildlines/guildlines.module').then((m) => m.GuildlinesPageModule) },
  { path: 'start-quiz', loadChildren: () => import('./start-quiz/start-quiz.module').then((m) => m.StartQuizPageModule) },
  { path: 'content-learning', loadChildren: () => import('./courses/content-learning/content-learning.module').then((m) => m.ContentLearningPageModule) },
  { path: 'content-video', loadChildren: () => import('./courses/content-video/content-video.module').then((m) => m.ContentVideoPageModule) },
  {
    path: 'content-guidelines',
    // EngagementsPage.goToContent opens this path for text courses, with the course in the `data`
    // parameter.
    loadChildren: () => import('./courses/content-guidelines/content-guidelines.module').then((m) => m.ContentGuidelinesPageModule),
  },
  { path: 'content-quiz', loadChildren: () => import('./courses/content-quiz/content-quiz.module').then((m) => m.ContentQuizPageModule) },
];

/**
 * TranslatePipe stands among the imports because it is a standalone pipe and cannot be declared
 * here.
 */
@NgModule({
  imports: [CommonModule, IonicModule, ProgressRingModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [EngagementsPage],
})
export class EngagementsPageModule {}
