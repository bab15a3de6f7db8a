/*
 * Routes the empty child path to the reward cart page and brings in what its template needs, among
 * it the shared group card that draws each product's rows.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CartGroupCardModule } from '../cart-group-card/cart-group-card.module';
import { RewardCartPage } from './reward-cart.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, CartGroupCardModule, RouterModule.forChild([{ path: '', component: RewardCartPage }])],
  declarations: [RewardCartPage],
})
export class RewardCartPageModule {}
