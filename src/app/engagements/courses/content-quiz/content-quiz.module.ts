/*
 * Puts the course quiz page at the empty child path of whatever route loads this module; the
 * imported view module declares the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentQuizViewModule } from './content-quiz-view.module';
import { ContentQuizPage } from './content-quiz.page';

@NgModule({
  imports: [ContentQuizViewModule, RouterModule.forChild([{ path: '', component: ContentQuizPage }])],
})
export class ContentQuizPageModule {}
