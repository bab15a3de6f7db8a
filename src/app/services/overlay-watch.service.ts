import { Injectable } from '@angular/core';

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';
const DISMISS_EVENTS = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss', 'ionPickerDidDismiss'];

/**
 * Overlays that open while another is closing can leave the page marked hidden after the last one
 * has gone, so screen readers and taps by role no longer reach it. Once no overlay is shown, the
 * page is given back.
 */
@Injectable({ providedIn: 'root' })
export class OverlayWatchService {
  private started = false;

  start(doc: Document = document): void {
    if (this.started) return;
    this.started = true;
    for (const name of DISMISS_EVENTS) doc.addEventListener(name, () => setTimeout(() => this.release(doc), 50));
  }

  /** Removes the hidden mark of the page when no overlay is on screen. */
  release(doc: Document = document): boolean {
    const shown = Array.from(doc.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
    if (shown) return false;
    const outlet = doc.querySelector('ion-app ion-router-outlet, #ion-view-container-root');
    if (!outlet?.hasAttribute('aria-hidden')) return false;
    outlet.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
    return true;
  }
}
