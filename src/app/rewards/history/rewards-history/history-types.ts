import dayjs from 'dayjs';

/** 1 gift vouchers, 2 merchandise, 3 cash claims. */
export type HistoryKind = 1 | 2 | 3;

/** One gift-voucher or merchandise order line of the history. */
export interface RewardOrderRow {
  order_id?: number | string;
  orderdetail_id?: number | string;
  order_ref?: string;
  total_points?: number | string;
  order_status?: string;
  image1?: string;
  prod_name?: string;
  denomination?: number | string;
  qty?: number | string;
  delivery_date?: string;
  [field: string]: unknown;
}

/** One cash claim of the history. */
export interface CashOrderRow {
  transaction_id?: string;
  redemption_points?: number | string;
  status_name?: string;
  payment_method_id?: number | string;
  account_holder_name?: string;
  ifsc_code?: string;
  upi_id?: string;
  redemption_inr_amount?: number | string;
  [field: string]: unknown;
}

export type HistoryRow = RewardOrderRow & CashOrderRow;

/** The status lists of one kind, by status key. */
export type StatusLists = Record<string, HistoryRow[] | undefined>;

export interface HistoryKindTab {
  type: HistoryKind;
  label: string;
  /** Key of the kind's record in the history reply. */
  replyKey: 'egv' | 'physical' | 'cash';
  statuses: ReadonlyArray<{ key: string; label: string }>;
}

export const HISTORY_KINDS: readonly HistoryKindTab[] = [
  {
    type: 1,
    label: 'EGV',
    replyKey: 'egv',
    statuses: [
      { key: 'pending', label: 'Pending' },
      { key: 'delivered', label: 'Processed' },
      { key: 'cancelled', label: 'Cancelled' },
    ],
  },
  {
    type: 2,
    label: 'Merchandise',
    replyKey: 'physical',
    statuses: [
      { key: 'pending', label: 'Pending' },
      { key: 'dispatched', label: 'Dispatched' },
      { key: 'delivered', label: 'Delivered' },
      { key: 'cancelled', label: 'Cancelled' },
    ],
  },
  {
    type: 3,
    label: 'Cash',
    replyKey: 'cash',
    statuses: [
      { key: 'pending', label: 'Pending' },
      { key: 'processing', label: 'Processing' },
      { key: 'success', label: 'Redeemed' },
      { key: 'rejected', label: 'Cancelled' },
    ],
  },
];

/** The status texts a cash row shows when `status_name` is one of them. */
export const CASH_STATUS_TEXTS = ['Pending', 'Processing', 'Redeemed', 'Cancelled'] as const;

/** One voucher of the history's details sheet. */
export interface OfferCodeRow {
  denominations?: number | string;
  offer_code?: string;
  offercode_pin?: string | null;
  expiry_date?: string;
}

/** A value worth a line: not missing, not empty, not zero. */
export function hasValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

/** "MMM DD YYYY hh:mm" of a time the date library can read; nothing otherwise. */
export function formatDate(text: unknown): string {
  if (!hasValue(text)) return '';
  const time = dayjs(String(text));
  return time.isValid() ? time.format('MMM DD YYYY hh:mm') : '';
}

/** Base64 text (RFC 4648) as one character per decoded byte; text that is not Base64 shows as it came. */
export function decode(text: unknown): string {
  const value = text === null || text === undefined ? '' : String(text);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 === 1) return value;
  try {
    return atob(value);
  } catch {
    return value;
  }
}
