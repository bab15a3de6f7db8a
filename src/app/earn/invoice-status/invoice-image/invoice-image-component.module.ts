import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceSharedModule } from '../../invoice-shared/invoice-shared.module';
import { InvoiceImagePage } from './invoice-image.page';

/** The invoice photo sheet, for the pages that open it. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, InvoiceSharedModule],
  declarations: [InvoiceImagePage],
  exports: [InvoiceImagePage],
})
export class InvoiceImageComponentModule {}
