/*
 * Puts the course list page at the empty child path of whatever route loads this module; the
 * imported view module declares the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentLearningViewModule } from './content-learning-view.module';
import { ContentLearningPage } from './content-learning.page';

@NgModule({
  imports: [ContentLearningViewModule, RouterModule.forChild([{ path: '', component: ContentLearningPage }])],
})
export class ContentLearningPageModule {}
