import { LoadingController } from '@ionic/angular';

/**
 * Resolves once the request overlay has gone. A sheet closed while that overlay is still leaving is
 * not the last overlay to close, so the screen framework would keep the page hidden from assistive
 * technology; closing it afterwards gives the page back.
 */
export async function afterLoadingOverlay(loading: LoadingController): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const top = await loading.getTop();
    if (!top) return;
    await top.onDidDismiss();
  }
}
