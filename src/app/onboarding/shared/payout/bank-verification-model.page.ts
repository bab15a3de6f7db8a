import { Component, Input } from '@angular/core';
import { ConfirmSheet } from '../confirm-sheet';

/** The parsed answer of a penny test: the bank's own record of the account. */
export interface VerificationAnswer {
  data?: { bankName?: string; nameAtBank?: string; accountExists?: string; [k: string]: unknown };
  [k: string]: unknown;
}

/** Shows what the bank or UPI provider answered; "I Confirm" closes with "yes". The user judges the names. */
@Component({
  selector: 'app-bank-verification-model',
  standalone: false,
  templateUrl: './bank-verification-model.page.html',
  styleUrls: ['./payout-sheet.scss'],
})
export class BankVerificationModelPage extends ConfirmSheet {
  protected readonly screenName = 'BankVerificationModelPage';
  @Input() successDetail: VerificationAnswer | null = null;
  @Input() userName: string | null = null;
  @Input() flag: 'bank' | 'upi' | string | null = null;

  get answer(): NonNullable<VerificationAnswer['data']> {
    return this.successDetail?.data ?? {};
  }

  closeModal(value?: string): void {
    this.close(value);
  }
}
