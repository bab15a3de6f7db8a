import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DinominationsModalSheetModule } from './dinominations-modal-sheet.module';
import { DinominationsModalPage } from './dinominations-modal.page';

/** The denominations sheet served as a page (it shows nothing without the inputs a sheet gets). */
@NgModule({
  imports: [DinominationsModalSheetModule, RouterModule.forChild([{ path: '', component: DinominationsModalPage }])],
})
export class DinominationsModalPageModule {}
