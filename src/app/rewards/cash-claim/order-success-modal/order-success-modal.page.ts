/*
 * Shows the confirmation it is given and reports the screen once entered. Closing it hands the
 * user's choice back to the opener.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnalyticsService } from '../../../services/analytics.service';
import { ClaimConfirmation } from '../cash-claim-types';

export type SuccessChoice = 'track_order' | 'close';

/** Tells that the claim is placed and offers its transaction detail or the way home. */
@Component({
  selector: 'app-order-success-modal',
  standalone: false,
  templateUrl: './order-success-modal.page.html',
  styleUrls: ['./order-success-modal.page.scss'],
})
export class OrderSuccessModalPage {
  /**
   * Stays null when no confirmation is passed in, as when the sheet is opened through its route.
   */
  @Input() couponData: ClaimConfirmation | null = null;

  constructor(
    private modalController: ModalController,
    private analytics: AnalyticsService,
  ) {}

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('OrderSuccessModalPage');
  }

  /**
   * The value becomes the data of the modal's dismissal, where the opener can read it.
   */
  closeModal(value: SuccessChoice): void {
    void this.modalController.dismiss(value);
  }
}
