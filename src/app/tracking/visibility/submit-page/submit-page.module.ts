/*
 * Gives SubmitPage a route of its own; the component itself is declared in the imported
 * SubmitSheetModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubmitPage } from './submit-page.page';
import { SubmitSheetModule } from './submit-sheet.module';

@NgModule({
  imports: [SubmitSheetModule, RouterModule.forChild([{ path: '', component: SubmitPage }])],
})
export class SubmitPagePageModule {}
