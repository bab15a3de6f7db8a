/** The payout account a claim is paid to: a UPI id (method 1) or a bank account (method 2). */
export interface PaymentDetail {
  upi?: string;
  account_holder_name?: string;
  bank_name?: string;
  account_number?: string;
  ifsc_code?: string;
}

/** The back end's payout summary of one cash claim. */
export interface CashClaimSummary {
  /** The claim this summary belongs to; sent back when it is confirmed. */
  claim_id?: string;
  current_balance?: number | string;
  ordered_points?: number | string;
  tds_points?: number | string;
  tds_inr?: number | string;
  redeemable_points?: number | string;
  balance_after_redemption?: number | string;
  payment_type?: string;
  payment_type_id?: number | string;
  payment_detail?: PaymentDetail | null;
  paybale_inr?: number | string;
  tds_desc?: string;
  [field: string]: unknown;
}

/** The confirmation reply, handed to the success sheet. */
export interface ClaimConfirmation {
  message?: string;
  transaction_id?: string;
}

/** One payout record of the transaction detail. */
export interface CashTransaction {
  transaction_id?: string;
  created?: string;
  redemption_inr_amount?: number | string;
  pmt_method_type?: number | string;
  upi_id?: string;
  account_holder_name?: string;
  account_no?: string;
  ifsc_code?: string;
}

/** Addresses of the cash claim's pages; the summary and the detail are the root-level copies. */
export const CASH_ROUTES = {
  home: '/tabs-page/dashboard',
  rootHome: '/dashboard',
  summary: '/dashboard/order-summary',
  detail: '/dashboard/order-summary/order-summary-detail',
} as const;

/** The key under which the summary travels in the navigation state (never in the address). */
export const SUMMARY_STATE_KEY = 'cashClaimSummary';

/** A figure above zero, whether it came as a number or as text. */
export function positive(value: unknown): boolean {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n > 0;
}
