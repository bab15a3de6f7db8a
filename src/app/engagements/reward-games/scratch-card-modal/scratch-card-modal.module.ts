/*
 * Serves the scratch card sheet as a routed page on its empty path; the view module it imports
 * declares the component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ScratchCardModalPage } from './scratch-card-modal.page';
import { ScratchCardModalViewModule } from './scratch-card-modal-view.module';

@NgModule({
  imports: [ScratchCardModalViewModule, RouterModule.forChild([{ path: '', component: ScratchCardModalPage }])],
})
export class ScratchCardModalPageModule {}
