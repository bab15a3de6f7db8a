/*
 * Loads the consumer-sale invoices once when the page opens and keeps the reply's lists for the
 * template. Choosing a status only changes which of the loaded lists is shown, without a new
 * request. Opening a photo marks the row with its status and hands it to the sheet in a modal.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { InvoiceListRow, InvoiceLists, InvoiceStatusName, showDate } from '../invoice-shared/invoice-lists';
import { InvoiceImagePage } from '../invoice-status/invoice-image/invoice-image.page';

/**
 * The `child_` fields belong to the customer; `master_points` are the retailer's own points for
 * the same sale.
 */
export interface ConsumerInvoiceRow extends InvoiceListRow {
  invoice_id?: number | string;
  child_points?: number | string;
  master_points?: number | string;
  child_username?: string;
  child_number?: string;
}

/** The consumer-sale invoices by status, read only, each with its photo sheet. */
@Component({
  selector: 'app-invoice-status-entry',
  standalone: false,
  templateUrl: './invoice-status-entry.page.html',
  styleUrls: ['./invoice-status-entry.page.scss'],
})
export class InvoiceStatusEntryPage implements OnInit, OnDestroy {
  statusText: InvoiceStatusName = 'approved';
  invoiceDetails: InvoiceLists<ConsumerInvoiceRow> | null = null;

  showDate(value: unknown): string {
    return showDate(value);
  }
  /**
   * Kept so that leaving the page ends the subscription and a late reply no longer sets
   * `invoiceDetails`.
   */
  private request?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalController: ModalController,
  ) {}

  ngOnInit(): void {
    this.getInvoice();
  }

  ngOnDestroy(): void {
    this.request?.unsubscribe();
  }

  getInvoice(): void {
    this.request = this.apiService.get<InvoiceLists<ConsumerInvoiceRow>>(this.apiConfig.getInvoiceList).subscribe({
      next: (reply) => (this.invoiceDetails = reply?.data ?? null),
      // A failed request leaves `invoiceDetails` as it was, null on the first load; the empty
      // handler keeps RxJS from reporting an unhandled error.
      error: () => undefined,
    });
  }

  showStatus(status: InvoiceStatusName): void {
    this.statusText = status;
  }

  async invoiceImageStatus(row: ConsumerInvoiceRow, status: InvoiceStatusName): Promise<void> {
    // Written into the loaded row itself, because the sheet takes its status word and colour from
    // `model_data.status`.
    row.status = status;
    const modal = await this.modalController.create({
      component: InvoiceImagePage,
      cssClass: 'my-custom-class',
      // The customer's points stand in the sheet of an approved sale.
      componentProps: { model_data: row, pointsField: 'child_points' },
    });
    await modal.present();
  }
}
