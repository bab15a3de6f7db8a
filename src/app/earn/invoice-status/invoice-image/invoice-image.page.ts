import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** A status row with the name of its list, or the photos of a re-upload with status "reupload". */
export interface InvoiceImageData {
  status?: string;
  image_comments?: string;
  invoice_image?: unknown[];
  [field: string]: unknown;
}

/** The photo addresses of a row's `invoice_image` records. */
export function photoAddresses(records: unknown): string[] {
  if (!Array.isArray(records)) return [];
  return records
    .map((r) => (r && typeof r === 'object' ? (r as { invoice_image?: unknown }).invoice_image : undefined))
    .filter((a): a is string => typeof a === 'string' && a !== '');
}

// Amber, yellow and red, dark enough to read on white.
const STATUS_COLOURS: Record<string, string> = {
  approved: '#b36b00',
  pending: '#8a7400',
  rejected: '#c62828',
};

/**
 * The photos of an invoice with its status, or the preview of photos about to be sent again.
 * The consumer-sale status page shows the customer's points (`pointsField` "child_points").
 */
@Component({
  selector: 'app-invoice-image',
  standalone: false,
  templateUrl: './invoice-image.page.html',
  styleUrls: ['./invoice-image.page.scss'],
})
export class InvoiceImagePage {
  @Input() model_data: InvoiceImageData | null | undefined;
  @Input() pointsField: 'points' | 'child_points' = 'points';

  constructor(private modalController: ModalController) {}

  get isReupload(): boolean {
    return this.model_data?.status === 'reupload';
  }

  /** Uploaded photos are records holding an address; a re-upload preview holds the data addresses themselves. */
  get photos(): string[] {
    const list = this.model_data?.invoice_image;
    if (!Array.isArray(list)) return [];
    return this.isReupload ? list.filter((p): p is string => typeof p === 'string') : photoAddresses(list);
  }

  get statusWord(): string {
    const status = String(this.model_data?.status ?? '');
    return status.charAt(0).toUpperCase() + status.slice(1);
  }

  get statusColour(): string {
    return STATUS_COLOURS[String(this.model_data?.status ?? '')] ?? 'inherit';
  }

  get points(): unknown {
    return this.model_data?.[this.pointsField];
  }

  closeModal(value: 'close' | 'continue'): void {
    // Shown as a page there is no sheet to close.
    void this.modalController.dismiss(value).catch(() => false);
  }
}
