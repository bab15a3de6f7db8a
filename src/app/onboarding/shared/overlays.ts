import { LoadingController } from '@ionic/angular';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the request overlay has gone (or after `limitMs`). An alert or sheet presented while
 * the overlay is still closing can leave the page hidden from assistive technology and from taps by
 * role, so the answers of a request wait for it.
 */
export async function loaderGone(loading: LoadingController, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  // Lets the request finish first, so its overlay is already closing or never shown.
  await pause(0);
  while (Date.now() < end) {
    const top = await loading.getTop();
    if (!top) return;
    await Promise.race([top.onDidDismiss(), pause(100)]);
  }
}
