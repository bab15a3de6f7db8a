import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentQuizViewModule } from '../../content-quiz/content-quiz-view.module';
import { ContentQuizPage } from '../../content-quiz/content-quiz.page';
import { LEGACY_ROUTE } from '../../course-records';

/** The field shell's course quiz, below /rootTabs/distributor. */
@NgModule({
  imports: [ContentQuizViewModule, RouterModule.forChild([{ path: '', component: ContentQuizPage, data: LEGACY_ROUTE }])],
})
export class ContentQuizPageModule {}
