/*
 * Makes the camera page the default view of its route and declares it together with the planogram
 * pop-over it opens. The submit sheet's module is imported because the page presents that sheet
 * after a picture.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitSheetModule } from '../submit-page/submit-sheet.module';
import { CameraInstructionComponent } from './camera-instruction/camera-instruction.component';
import { CustomCameraPage } from './custom-camera.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, SubmitSheetModule, RouterModule.forChild([{ path: '', component: CustomCameraPage }])],
  declarations: [CustomCameraPage, CameraInstructionComponent],
})
export class CustomCameraPageModule {}
