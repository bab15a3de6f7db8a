/*
 * Puts the text course page at the empty child path of whatever route loads this module; the
 * imported view module declares the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContentGuidelinesViewModule } from './content-guidelines-view.module';
import { ContentGuidelinesPage } from './content-guidelines.page';

@NgModule({
  imports: [ContentGuidelinesViewModule, RouterModule.forChild([{ path: '', component: ContentGuidelinesPage }])],
})
export class ContentGuidelinesPageModule {}
