import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';

@Injectable({ providedIn: 'root' })
export class AlertService {
  constructor(private alertController: AlertController) {}

  /** Resolves "ok" when the button is pressed; a tap outside closes the alert and never resolves. */
  presentAlert(text: string): Promise<'ok'> {
    return new Promise((resolve) => {
      void this.alertController
        .create({
          cssClass: 'confirm_alert',
          header: text,
          buttons: [{ text: 'Ok', handler: () => resolve('ok') }],
        })
        .then((alert) => alert.present());
    });
  }
}
