import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PopupModelSheetModule } from './popup-model-sheet.module';
import { PopupModelPage } from './popup-model.page';

/** The popup sheet served as a page; without `modalData` it shows nothing. */
@NgModule({
  imports: [PopupModelSheetModule, RouterModule.forChild([{ path: '', component: PopupModelPage }])],
})
export class PopupModelPageModule {}
