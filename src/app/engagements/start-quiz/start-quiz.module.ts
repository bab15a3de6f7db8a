/*
 * Routes its empty path to the task runner and passes RETAILER_RUNNER as route data, which selects
 * the retailer shell's paths and behaviour.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RETAILER_RUNNER } from '../shared/runner-routes';
import { StartQuizViewModule } from './start-quiz-view.module';
import { StartQuizPage } from './start-quiz.page';

@NgModule({
  imports: [StartQuizViewModule, RouterModule.forChild([{ path: '', component: StartQuizPage, data: { runner: RETAILER_RUNNER } }])],
})
export class StartQuizPageModule {}
