/*
 * Declares and exports the contest photo preview, so that a module importing this one can use the
 * component.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ContestImagePreviewComponent } from './contest-image-preview.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ContestImagePreviewComponent],
  exports: [ContestImagePreviewComponent],
})
export class ContestImagePreviewComponentModule {}
