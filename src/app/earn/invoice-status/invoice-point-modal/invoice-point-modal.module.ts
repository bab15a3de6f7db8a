/*
 * Makes the points sheet reachable as a routed page, with the component coming from its own
 * component module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InvoicePointModalComponentModule } from './invoice-point-modal-component.module';
import { InvoicePointModalPage } from './invoice-point-modal.page';

@NgModule({
  imports: [InvoicePointModalComponentModule, RouterModule.forChild([{ path: '', component: InvoicePointModalPage }])],
})
export class InvoicePointModalPageModule {}
