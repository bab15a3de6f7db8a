import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentLearningViewModule } from '../../content-learning/content-learning-view.module';
import { ContentLearningPage } from '../../content-learning/content-learning.page';
import { LEGACY_ROUTE } from '../../course-records';

/** The field shell's course list, below /rootTabs/distributor. */
@NgModule({
  imports: [ContentLearningViewModule, RouterModule.forChild([{ path: '', component: ContentLearningPage, data: LEGACY_ROUTE }])],
})
export class ContentLearningPageModule {}
