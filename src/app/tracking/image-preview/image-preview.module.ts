import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ImagePreviewPage } from './image-preview.page';

/** The slider sheet; the root module takes it in at start and the field shell mounts it as a page. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ImagePreviewPage }])],
  declarations: [ImagePreviewPage],
  exports: [ImagePreviewPage],
})
export class ImagePreviewPageModule {}
