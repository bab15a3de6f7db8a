import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnalyticsService } from '../../services/analytics.service';

export interface SuccessDetail {
  bold_text?: string;
  small_text?: string;
  /** What the sheet closes with, chosen by its opener. */
  modal_for?: unknown;
}

/** A success message handed in by its opener; every way of closing returns the opener's `modal_for`. */
@Component({
  selector: 'app-registration-success-modal',
  standalone: false,
  templateUrl: './registration-success-modal.page.html',
  styleUrls: ['./registration-success-modal.page.scss'],
})
export class RegistrationSuccessModalPage {
  @Input() successDetail: SuccessDetail | null = null;

  constructor(
    private modalController: ModalController,
    private analyticsService: AnalyticsService,
  ) {}

  ionViewDidEnter(): void {
    void this.analyticsService.trackScreen('RegistrationSuccessModalPage');
  }

  closeModal(): void {
    // Shown by its route there is no sheet to close.
    void this.modalController.dismiss(this.successDetail?.modal_for).catch(() => false);
  }
}
