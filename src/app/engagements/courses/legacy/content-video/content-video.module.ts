import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentVideoViewModule } from '../../content-video/content-video-view.module';
import { ContentVideoPage } from '../../content-video/content-video.page';
import { LEGACY_ROUTE } from '../../course-records';

/** The field shell's video course page, below /rootTabs/distributor. */
@NgModule({
  imports: [ContentVideoViewModule, RouterModule.forChild([{ path: '', component: ContentVideoPage, data: LEGACY_ROUTE }])],
})
export class ContentVideoPageModule {}
