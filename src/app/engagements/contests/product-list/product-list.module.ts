/*
 * Serves the product list page at the empty child path, so the route that loads this module sets
 * its address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { ProductListPage } from './product-list.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ProductListPage }])],
  declarations: [ProductListPage],
})
export class ProductListPageModule {}
