/*
 * Shows an approved invoice's points with one line per product, from the `approved` input its
 * opener sets, and reports back when dismissed.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

export interface PointDetail {
  brand_name?: string;
  sales_quantity?: number | string;
  point_for_single_unit?: number | string;
  total_points?: number | string;
}

/** The points of an approved invoice, product by product. */
@Component({
  selector: 'app-invoice-point-modal',
  standalone: false,
  templateUrl: './invoice-point-modal.page.html',
  styleUrls: ['./invoice-point-modal.page.scss'],
})
export class InvoicePointModalPage {
  @Input() approved: { points?: unknown; point_details?: PointDetail[] } | null | undefined;

  constructor(private modalController: ModalController) {}

  /**
   * A missing or non-array `point_details` gives an empty list, so the template can loop without a
   * check.
   */
  get details(): PointDetail[] {
    const list = this.approved?.point_details;
    return Array.isArray(list) ? list : [];
  }

  dismissModal(): void {
    // The dismissal rejects when no modal is open, as on the routed page; the catch absorbs that.
    void this.modalController.dismiss({ dismissed: true }).catch(() => false);
  }
}
