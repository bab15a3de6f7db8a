/*
 * Declares the invoice preview and exports it, so another module can use it without its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { InvoicePreviewPage } from './invoice-preview.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [InvoicePreviewPage],
  exports: [InvoicePreviewPage],
})
export class InvoicePreviewComponentModule {}
