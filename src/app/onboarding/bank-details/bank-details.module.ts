import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PayoutSheetsModule, payoutPageRoutes } from '../shared/payout/payout-sheets.module';
import { BankDetailsPage } from './bank-details.page';

// The payout page of the enrolment road, at /onboarding/bank-details.
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, PayoutSheetsModule, RouterModule.forChild(payoutPageRoutes(BankDetailsPage))],
  declarations: [BankDetailsPage],
})
export class BankDetailsPageModule {}
