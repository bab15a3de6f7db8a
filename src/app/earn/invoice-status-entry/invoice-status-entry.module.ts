/*
 * Joins the consumer-sale status page, its routes and the shared invoice components. The photo
 * sheet comes in twice: its component module is imported directly for the page that opens it as a
 * modal, and its routed module loads only when the `invoice-image` path is visited.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceSharedModule } from '../invoice-shared/invoice-shared.module';
import { InvoiceImageComponentModule } from '../invoice-status/invoice-image/invoice-image-component.module';
import { InvoiceStatusEntryPage } from './invoice-status-entry.page';

const routes: Routes = [
  { path: '', component: InvoiceStatusEntryPage },
  { path: 'invoice-image', loadChildren: () => import('../invoice-status/invoice-image/invoice-image.module').then((m) => m.InvoiceImagePageModule) },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, InvoiceSharedModule, InvoiceImageComponentModule, RouterModule.forChild(routes)],
  declarations: [InvoiceStatusEntryPage],
})
export class InvoiceStatusEntryPageModule {}
