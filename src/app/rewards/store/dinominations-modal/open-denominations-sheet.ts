import { ModalController } from '@ionic/angular';
import { RewardProduct } from '../../reward-types';
import { DinominationsModalPage } from './dinominations-modal.page';

/** Opens the denominations sheet for a product and resolves with how it was closed ("added", "cancel", ...). */
export async function openDenominationsSheet(modals: ModalController, singleProduct: RewardProduct, typeOfProduct: unknown): Promise<unknown> {
  const modal = await modals.create({
    component: DinominationsModalPage,
    cssClass: 'instructions-modal',
    componentProps: { singleProduct, typeOfProduct },
  });
  await modal.present();
  return (await modal.onDidDismiss()).data;
}
