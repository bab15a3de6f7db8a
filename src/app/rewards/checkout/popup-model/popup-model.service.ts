import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { PopupModelData, PopupModelPage } from './popup-model.page';

/** Opens the popup sheet and hands on how it was closed. */
@Injectable({ providedIn: 'root' })
export class PopupModelService {
  /** The dismiss value of the last sheet. */
  modelData: unknown;
  readonly modelReturn = new Subject<unknown>();

  constructor(private modalController: ModalController) {}

  /** Resolves with the dismiss value (undefined when the platform's back action closed it). */
  async openModel(name: PopupModelData['name'], data: PopupModelData['data']): Promise<unknown> {
    const modal = await this.modalController.create({
      component: PopupModelPage,
      cssClass: 'my-custom-modal-css',
      componentProps: { modalData: { name, data } },
    });
    await modal.present();
    const { data: value } = await modal.onDidDismiss();
    this.modelData = value;
    this.modelReturn.next(value);
    return value;
  }
}
