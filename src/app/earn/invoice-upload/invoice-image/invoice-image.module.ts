/*
 * Makes InvoiceImagePage the component of this module's empty child path, so whichever route loads
 * the module shows it; InvoiceSharedModule brings the app-invoice-photos element that the page's
 * template uses.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceSharedModule } from '../../invoice-shared/invoice-shared.module';
import { InvoiceImagePage } from './invoice-image.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, InvoiceSharedModule, RouterModule.forChild([{ path: '', component: InvoiceImagePage }])],
  declarations: [InvoiceImagePage],
})
export class InvoiceImagePageModule {}
