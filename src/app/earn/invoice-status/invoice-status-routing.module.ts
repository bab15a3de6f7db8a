/*
 * Routes the invoice status page at the empty path, with the photo and points sheets as child
 * paths. Each sheet's module is loaded only when its path is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InvoiceStatusPage } from './invoice-status.page';

const routes: Routes = [
  { path: '', component: InvoiceStatusPage },
  { path: 'invoice-image', loadChildren: () => import('./invoice-image/invoice-image.module').then((m) => m.InvoiceImagePageModule) },
  {
    path: 'invoice-point-modal',
    loadChildren: () => import('./invoice-point-modal/invoice-point-modal.module').then((m) => m.InvoicePointModalPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InvoiceStatusPageRoutingModule {}
