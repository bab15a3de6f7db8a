/*
 * Routes the upload page at its own path and the photo page one level below, at "invoice-image".
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InvoiceSharedModule } from '../invoice-shared/invoice-shared.module';
import { InvoiceUploadPage } from './invoice-upload.page';

/**
 * The import() sits inside the callback, so the photo page's module is fetched only once its path
 * is visited, not together with the upload page.
 */
const routes: Routes = [
  { path: '', component: InvoiceUploadPage },
  { path: 'invoice-image', loadChildren: () => import('./invoice-image/invoice-image.module').then((m) => m.InvoiceImagePageModule) },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, InvoiceSharedModule, RouterModule.forChild(routes)],
  declarations: [InvoiceUploadPage],
})
export class InvoiceUploadPageModule {}
