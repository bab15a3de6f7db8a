/*
 * Serves the product details page on the module's empty path, and brings in the sheet module
 * because the page opens that sheet to fill the cart.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { DinominationsModalSheetModule } from '../dinominations-modal/dinominations-modal-sheet.module';
import { ProductDetailsPage } from './product-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, DinominationsModalSheetModule, RouterModule.forChild([{ path: '', component: ProductDetailsPage }])],
  declarations: [ProductDetailsPage],
})
export class ProductDetailsPageModule {}
