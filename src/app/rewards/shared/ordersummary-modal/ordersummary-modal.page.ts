import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnalyticsService } from '../../../services/analytics.service';

/** Any record that carries the back end's TDS explanation. */
export interface TdsContent {
  tds_desc?: string | null;
  [field: string]: unknown;
}

/** Explains the tax deducted at source, in the back end's own (sanitised) HTML. */
@Component({
  selector: 'app-ordersummary-modal',
  standalone: false,
  templateUrl: './ordersummary-modal.page.html',
  styleUrls: ['./ordersummary-modal.page.scss'],
})
export class OrdersummaryModalPage {
  @Input() tdsContent: TdsContent | null = null;

  constructor(
    private modalController: ModalController,
    private analytics: AnalyticsService,
  ) {}

  get html(): string {
    const text = this.tdsContent?.tds_desc;
    return typeof text === 'string' ? text : '';
  }

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('OrdersummaryModalPage');
  }

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
