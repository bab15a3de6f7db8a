import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CartonMessageModalPage } from './carton-message-modal.page';

/** The carton message sheet without a route, for the page that opens it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [CartonMessageModalPage],
  exports: [CartonMessageModalPage],
})
export class CartonMessageModalComponentModule {}
