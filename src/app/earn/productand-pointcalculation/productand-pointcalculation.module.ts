/*
 * Makes the product points page routable: its empty child path adds nothing to the address under
 * which a parent route loads this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductandPointcalculationPage } from './productand-pointcalculation.page';

/**
 * The page is not standalone, so its template can use only what is imported here, and no second
 * module may declare it.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: ProductandPointcalculationPage }])],
  declarations: [ProductandPointcalculationPage],
})
export class ProductandPointcalculationPageModule {}
