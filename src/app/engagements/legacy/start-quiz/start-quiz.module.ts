import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LEGACY_RUNNER } from '../../shared/runner-routes';
import { StartQuizViewModule } from '../../start-quiz/start-quiz-view.module';
import { StartQuizPage } from '../../start-quiz/start-quiz.page';

/** The field shell's task runner, below /rootTabs/outlet. */
@NgModule({
  imports: [StartQuizViewModule, RouterModule.forChild([{ path: '', component: StartQuizPage, data: { runner: LEGACY_RUNNER } }])],
})
export class StartQuizPageModule {}
