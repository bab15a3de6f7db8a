/*
 * Turns one history row and its offer codes into text for the sheet's template. The opener hands
 * in the row, the codes and the kind number as inputs, and the getters work from them anew on each
 * read, so there is no load step to call first. Rows of different kinds carry different fields;
 * one table of labels serves them all because a field without a value yields no line.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { maskNumber } from '../../../../shared/mask-number';
import { listOf } from '../../../reward-types';
import { HistoryRow, OfferCodeRow, decode, formatDate, hasValue } from '../history-types';

interface DetailLine {
  label: string;
  value: string;
}

/** Lines of the sheet: label and field of the row, in the order shown; dates are formatted. */
const LINES: ReadonlyArray<[label: string, field: string, kind?: 'date' | 'masked']> = [
  ['Order Id', 'transaction_id'],
  ['Quantity', 'qty'],
  ['Order Id', 'order_ref'],
  ['PO Number', 'po_number'],
  ['AWB Number', 'awb_no'],
  ['Delivery Partner', 'delivery_partner'],
  ['Total Points', 'total_points'],
  ['Account Number', 'account_no', 'masked'],
  ['IFSC Code', 'ifsc_code'],
  ['UPI Id', 'upi_id'],
  ['Total Points', 'redemption_points'],
  ['Redeemed Amount', 'redemption_inr_amount'],
  ['Reason', 'reason_text'],
  ['Rejected Reason', 'rejected_reason'],
  ['Ordered', 'createdat', 'date'],
  ['Delivered', 'delivered_date', 'date'],
];

/** What one order or claim of the history holds, with a gift card's codes. */
@Component({
  selector: 'app-offer-code-details',
  standalone: false,
  templateUrl: './offer-code-details.page.html',
  styleUrls: ['./offer-code-details.page.scss'],
})
export class OfferCodeDetailsPage {
  /**
   * The history passes an empty object here for a cash claim; the codes getter tests the kind
   * before it touches this value.
   */
  @Input() offerData: OfferCodeRow[] | Record<string, never> | null = null;
  @Input() summary: HistoryRow | null = null;
  @Input() type: number | null = null;
  readonly header = ['Denomination', 'Offer Code', 'Offer Code Pin', 'Expiry Date'];
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly decode = decode;
  readonly formatDate = formatDate;

  constructor(private modalController: ModalController) {}

  get productName(): string {
    const name = this.summary?.prod_name;
    return hasValue(name) ? String(name) : '';
  }

  get lines(): DetailLine[] {
    const row = this.summary ?? {};
    const lines: DetailLine[] = [];
    for (const [label, field, kind] of LINES) {
      const value = (row as Record<string, unknown>)[field];
      // This is why a label may stand twice in LINES: a gift row with order_ref ORV000007 and no
      // transaction_id gets a single Order Id line.
      if (!hasValue(value)) continue;
      if (kind === 'date') lines.push({ label: `${label}:`, value: formatDate(value) });
      // Account numbers show only their last four digits.
      else if (kind === 'masked') lines.push({ label: `${label}: `, value: maskNumber(value) });
      else lines.push({ label: `${label}: `, value: String(value) });
    }
    return lines;
  }

  get codes(): OfferCodeRow[] {
    return this.type === 1 ? listOf(this.offerData as OfferCodeRow[]) : [];
  }

  pin(code: OfferCodeRow): string {
    // Only null and undefined become dashes; a pin of 0 is shown as "0".
    return code.offercode_pin === null || code.offercode_pin === undefined ? '--' : String(code.offercode_pin);
  }

  dismiss(): void {
    void this.modalController.dismiss();
  }
}
