/*
 * Adapts the shared payout form to onboarding: the base class and shared template carry the form,
 * and this subclass supplies the address to save to and the step after a save.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { PayoutDetailsBase } from '../shared/payout/payout-details.base';

/** The payout account of a new user; saving it completes the enrolment and leads to the terms. */
@Component({
  selector: 'app-bank-details',
  standalone: false,
  templateUrl: '../shared/payout/payout-details.html',
  styleUrls: ['../shared/payout/payout-details.scss'],
})
export class BankDetailsPage extends PayoutDetailsBase {
  readonly profileCopy = false;
  /**
   * Base class fields are set before subclass initialisers run, so apiConfig is already there.
   */
  protected readonly saveUrl = this.apiConfig.account_verification;
  private alertController = inject(AlertController);
  private router = inject(Router);

  protected async afterSave(): Promise<void> {
    const alert = await this.alertController.create({
      message: 'Congratulations, You Have Been Successfully Enrolled Into The Program',
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      backdropDismiss: false,
      buttons: [{ text: 'Proceed', cssClass: 'yes', handler: () => void this.router.navigateByUrl('/onboarding/terms-and-conditions').catch(() => false) }],
    });
    // present() resolves once the dialog is shown, so afterSave ends before the tap on Proceed
    // that navigates.
    await alert.present();
  }
}
