/*
 * Shows a short message through Ionic's toast controller; the toast closes by itself after 2000
 * milliseconds.
 */
import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(private toastController: ToastController) {}

  async presentToast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 2000 });
    await toast.present();
  }
}
