import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PayoutSheetsModule, payoutPageRoutes } from '../../onboarding/shared/payout/payout-sheets.module';
import { BankDetailsPage } from './bank-details.page';

// The profile copy of the payout page; the profile routes mount it at "bank-details".
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PayoutSheetsModule, RouterModule.forChild(payoutPageRoutes(BankDetailsPage))],
  declarations: [BankDetailsPage],
})
export class BankDetailsPageModule {}
