/*
 * Bundles the consumer-sale entry page with its form parts and routes. The preview is reachable in
 * two ways: as a sheet opened by the page, and as a child route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedWidgetsModule } from '../../shared/shared-widgets.module';
import { InvoicePreviewComponentModule } from './invoice-preview/invoice-preview-component.module';
import { InvoiceUploadEntryPage } from './invoice-upload-entry.page';

/**
 * The child route is loaded on demand; the sheet does not depend on it, as its component module is
 * imported below.
 */
const routes: Routes = [
  { path: '', component: InvoiceUploadEntryPage },
  { path: 'invoice-preview', loadChildren: () => import('./invoice-preview/invoice-preview.module').then((m) => m.InvoicePreviewPageModule) },
];

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SharedWidgetsModule, InvoicePreviewComponentModule, RouterModule.forChild(routes)],
  declarations: [InvoiceUploadEntryPage],
})
export class InvoiceUploadEntryPageModule {}
