/*
 * Binds the history page to its routes and to the two sheets it opens. The sheet modules are
 * imported directly because the page creates their components as modals, while the same sheets can
 * also be reached as child paths through page modules of their own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OfferCodeDetailsSheetModule } from './offer-code-details/offer-code-details-sheet.module';
import { RewardsHistoryPage } from './rewards-history.page';
import { VoucherCodeDetailsSheetModule } from './voucher-code-details/voucher-code-details-sheet.module';

const routes: Routes = [
  { path: '', component: RewardsHistoryPage },
  {
    path: 'offer-code-details',
    // The dynamic import leaves this module out of memory until the router asks for it.
    loadChildren: () => import('./offer-code-details/offer-code-details.module').then((m) => m.OfferCodeDetailsPageModule),
  },
  {
    path: 'voucher-code-details',
    loadChildren: () => import('./voucher-code-details/voucher-code-details.module').then((m) => m.VoucherCodeDetailsPageModule),
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, OfferCodeDetailsSheetModule, VoucherCodeDetailsSheetModule, RouterModule.forChild(routes)],
  declarations: [RewardsHistoryPage],
})
export class RewardsHistoryPageModule {}
