/*
 * Routes the empty child path to the video course page, which the imported view module declares
 * and exports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentVideoViewModule } from './content-video-view.module';
import { ContentVideoPage } from './content-video.page';

@NgModule({
  imports: [ContentVideoViewModule, RouterModule.forChild([{ path: '', component: ContentVideoPage }])],
})
export class ContentVideoPageModule {}
