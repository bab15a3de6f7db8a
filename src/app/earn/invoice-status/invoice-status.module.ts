/*
 * Bundles the invoice status page with its route, the shared invoice module and the two modal
 * sheets, so the page loads with what it opens. The page is declared but not exported, so
 * templates of other modules cannot use its selector.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceSharedModule } from '../invoice-shared/invoice-shared.module';
import { InvoiceImageComponentModule } from './invoice-image/invoice-image-component.module';
import { InvoicePointModalComponentModule } from './invoice-point-modal/invoice-point-modal-component.module';
import { InvoiceStatusPageRoutingModule } from './invoice-status-routing.module';
import { InvoiceStatusPage } from './invoice-status.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    InvoiceSharedModule,
    // Its two sheets open over the page.
    InvoiceImageComponentModule,
    InvoicePointModalComponentModule,
    InvoiceStatusPageRoutingModule,
  ],
  declarations: [InvoiceStatusPage],
})
export class InvoiceStatusPageModule {}
