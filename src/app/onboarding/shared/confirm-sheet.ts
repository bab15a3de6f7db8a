import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnalyticsService } from '../../services/analytics.service';

/** A confirmation sheet: closes with the value of the button pressed and reports its screen when it has appeared. */
@Directive()
export abstract class ConfirmSheet {
  private modalController = inject(ModalController);
  private analyticsService = inject(AnalyticsService);
  /** Reported to analytics each time the sheet has appeared; empty for sheets that report nothing. */
  protected abstract readonly screenName: string;

  ionViewDidEnter(): void {
    if (this.screenName) void this.analyticsService.trackScreen(this.screenName);
  }

  protected close(value?: unknown): void {
    void this.modalController.dismiss(value);
  }
}
