/*
 * Routes the empty child path to the order summary page and gathers what it shows: the group card
 * for the products, and the modules of the two sheets it opens as modals, one explaining the TDS
 * and one confirming the order.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CartGroupCardModule } from '../cart-group-card/cart-group-card.module';
import { OrdersummaryModalSheetModule } from '../../shared/ordersummary-modal/ordersummary-modal-sheet.module';
import { PopupModelSheetModule } from '../popup-model/popup-model-sheet.module';
import { RewardOrderSummmaryPage } from './reward-order-summmary.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    CartGroupCardModule,
    OrdersummaryModalSheetModule,
    PopupModelSheetModule,
    RouterModule.forChild([{ path: '', component: RewardOrderSummmaryPage }]),
  ],
  declarations: [RewardOrderSummmaryPage],
})
export class RewardOrderSummmaryPageModule {}
