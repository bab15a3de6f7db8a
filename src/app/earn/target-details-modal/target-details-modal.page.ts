import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

export interface TargetDetailsData {
  sku?: { category?: string; brand_target_details?: Array<Record<string, unknown>> } | null;
  allData?: { month_year?: string } | null;
}

/** The product rows of one category of an outlet's targets; shows what the opener hands over. */
@Component({
  selector: 'app-target-details-modal',
  standalone: false,
  templateUrl: './target-details-modal.page.html',
  styleUrls: ['./target-details-modal.page.scss'],
})
export class TargetDetailsModalPage {
  @Input() receivedData: TargetDetailsData | null = {};

  constructor(private modalController: ModalController) {}

  get rows(): Array<Record<string, unknown>> {
    const list = this.receivedData?.sku?.brand_target_details;
    return Array.isArray(list) ? list : [];
  }

  /** Quantities and points the back end has none of show as 0. */
  orZero(value: unknown): unknown {
    return value === null || value === undefined ? '0' : value;
  }

  dismiss(): void {
    void this.modalController.dismiss().catch(() => false);
  }
}
