/*
 * Declares and exports the points sheet without any route, so that other modules can import it
 * just for the component.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoicePointModalPage } from './invoice-point-modal.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [InvoicePointModalPage],
  exports: [InvoicePointModalPage],
})
export class InvoicePointModalComponentModule {}
