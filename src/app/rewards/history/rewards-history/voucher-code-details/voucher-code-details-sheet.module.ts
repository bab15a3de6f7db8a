import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VoucherCodeDetailsPage } from './voucher-code-details.page';

/** The voucher-code sheet, for the history that opens it after the OTP check. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [VoucherCodeDetailsPage],
  exports: [VoucherCodeDetailsPage],
})
export class VoucherCodeDetailsSheetModule {}
