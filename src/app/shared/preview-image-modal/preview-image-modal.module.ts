import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PreviewImageModalPage } from './preview-image-modal.page';

/** The full-size photo sheet; the root module takes it in at start and the enrolment routes mount it. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: PreviewImageModalPage }])],
  declarations: [PreviewImageModalPage],
  exports: [PreviewImageModalPage],
})
export class PreviewImageModalPageModule {}
