import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VoucherCodeDetailsSheetModule } from './voucher-code-details-sheet.module';
import { VoucherCodeDetailsPage } from './voucher-code-details.page';

/** The voucher-code sheet served as a page; without an order it shows its labels alone. */
@NgModule({
  imports: [VoucherCodeDetailsSheetModule, RouterModule.forChild([{ path: '', component: VoucherCodeDetailsPage }])],
})
export class VoucherCodeDetailsPageModule {}
