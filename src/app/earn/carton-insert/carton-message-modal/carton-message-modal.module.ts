import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CartonMessageModalComponentModule } from './carton-message-modal-component.module';
import { CartonMessageModalPage } from './carton-message-modal.page';

// Routes stay out of the module the carton page imports: an imported route table would come first in its table.
@NgModule({
  imports: [CartonMessageModalComponentModule, RouterModule.forChild([{ path: '', component: CartonMessageModalPage }])],
})
export class CartonMessageModalPageModule {}
