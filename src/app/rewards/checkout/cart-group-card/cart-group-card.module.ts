/*
 * Declares the cart group card and exports it, so that page modules importing this one can place
 * it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { CartGroupCardComponent } from './cart-group-card.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [CartGroupCardComponent],
  exports: [CartGroupCardComponent],
})
export class CartGroupCardModule {}
