/*
 * Makes the photo sheet reachable as a routed page, taking the component from the module that
 * declares it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InvoiceImageComponentModule } from './invoice-image-component.module';
import { InvoiceImagePage } from './invoice-image.page';

@NgModule({
  imports: [InvoiceImageComponentModule, RouterModule.forChild([{ path: '', component: InvoiceImagePage }])],
})
export class InvoiceImagePageModule {}
