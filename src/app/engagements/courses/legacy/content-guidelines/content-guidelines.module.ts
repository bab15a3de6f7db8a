import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentGuidelinesViewModule } from '../../content-guidelines/content-guidelines-view.module';
import { ContentGuidelinesPage } from '../../content-guidelines/content-guidelines.page';
import { LEGACY_ROUTE } from '../../course-records';

/** The field shell's text course page, below /rootTabs/distributor. */
@NgModule({
  imports: [ContentGuidelinesViewModule, RouterModule.forChild([{ path: '', component: ContentGuidelinesPage, data: LEGACY_ROUTE }])],
})
export class ContentGuidelinesPageModule {}
