/*
 * Loads the user's voucher winnings whenever the page is about to be shown and keeps them for the
 * template. Fields are typed `unknown`, so `winningTitle` and `text` check each value before
 * printing it. A failed load keeps the list already shown.
 */
import { Component } from '@angular/core';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';

export interface VoucherWinning {
  created_date?: unknown;
  carttype_rewards_id?: unknown;
  amount?: unknown;
  voucher_code?: unknown;
  redemption_link?: unknown;
  expiry_date?: unknown;
}

/** The card title of a voucher: cash-back (1) or mobile recharge (2); other kinds have none. */
export function winningTitle(entry: VoucherWinning): string {
  // An amount that is neither number nor text is left blank in the title, so an object is never
  // printed.
  const amount = typeof entry.amount === 'number' || typeof entry.amount === 'string' ? entry.amount : '';
  if (isValue(entry.carttype_rewards_id, 1)) return `Rs ${amount} Cashback Redeemed`;
  if (isValue(entry.carttype_rewards_id, 2)) return `Rs ${amount} Mobile Recharge Redeemed`;
  return '';
}

@Component({
  selector: 'app-my-winning',
  standalone: false,
  templateUrl: './my-winning.page.html',
  styleUrls: ['./my-winning.page.scss'],
})
export class MyWinningPage {
  myWinnings: VoucherWinning[] = [];
  /**
   * A template can call only members of its component, so the function is exposed as a field.
   */
  readonly title = winningTitle;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ionViewWillEnter(): void {
    this.getMyWinnings();
  }

  getMyWinnings(): void {
    this.apiService.get<VoucherWinning[]>(this.apiConfig.baseUrlNew + this.apiConfig.couponWinnings).subscribe({
      next: (reply) => {
        const list = reply?.data;
        // Null and plain values are dropped, since `winningTitle` reads properties of each entry
        // and would throw on null.
        this.myWinnings = Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
      },
      error: () => undefined,
    });
  }

  /** Dates and codes are shown exactly as they come. */
  text(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
