/*
 * Routes the empty child path to the result page, whose declaration comes from the view module it
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SuccessPageViewModule } from './success-page-view.module';
import { SuccessPagePage } from './success-page.page';

@NgModule({
  imports: [SuccessPageViewModule, RouterModule.forChild([{ path: '', component: SuccessPagePage }])],
})
export class SuccessPagePageModule {}
