import { CommonModule } from '@angular/common';
import { NgModule, Type } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BankVerificationModelPage } from './bank-verification-model.page';
import { PennyTestModelPage, PennyTestPlaceholderPage } from './penny-test-model.page';

/** The sheets that close a payout verification; both payout pages and the roles enrolment open them. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [BankVerificationModelPage, PennyTestModelPage],
  exports: [BankVerificationModelPage, PennyTestModelPage],
})
export class PayoutSheetsModule {}

@NgModule({ imports: [PayoutSheetsModule, RouterModule.forChild([{ path: '', component: BankVerificationModelPage }])] })
export class BankVerificationModelPageModule {}

// The payout pages' penny-test route shows only a titled placeholder page.
@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: PennyTestPlaceholderPage }])],
  declarations: [PennyTestPlaceholderPage],
})
export class PennyTestModelPageModule {}

/** The route table of a payout page: the page, and the two sheet routes that nothing navigates to. */
export function payoutPageRoutes(page: Type<unknown>): Routes {
  return [
    { path: '', component: page },
    { path: 'bank-verification-model', loadChildren: () => Promise.resolve(BankVerificationModelPageModule) },
    { path: 'penny-test-model', loadChildren: () => Promise.resolve(PennyTestModelPageModule) },
  ];
}
