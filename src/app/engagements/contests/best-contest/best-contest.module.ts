/*
 * Declares the contest detail page, routes the empty path to it, and imports the module of the
 * photo preview, which the page opens as a modal.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BestContestPage } from './best-contest.page';
import { ContestImagePreviewComponentModule } from './contest-image-preview/contest-image-preview.module';

@NgModule({
  imports: [CommonModule, IonicModule, ContestImagePreviewComponentModule, RouterModule.forChild([{ path: '', component: BestContestPage }])],
  declarations: [BestContestPage],
})
export class BestContestPageModule {}
