/*
 * Gives the invoice preview a route of its own, with the component coming from the module that
 * declares it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InvoicePreviewComponentModule } from './invoice-preview-component.module';
import { InvoicePreviewPage } from './invoice-preview.page';

@NgModule({
  imports: [InvoicePreviewComponentModule, RouterModule.forChild([{ path: '', component: InvoicePreviewPage }])],
})
export class InvoicePreviewPageModule {}
