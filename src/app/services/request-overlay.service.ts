import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LoadingController, LoadingOptions } from '@ionic/angular';
import { Observable, defer, finalize } from 'rxjs';

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';
const DISMISS_EVENTS = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss', 'ionPickerDidDismiss'];
/** An overlay that appeared only after its request had ended is looked for once more after this. */
const LATE_CHECK_MS = 2500;
/** `settled()` gives up waiting after this, so a stuck overlay never blocks a page for good. */
const SETTLE_LIMIT_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one loading overlay shown while requests run, and the one place that knows when it has gone.
 *
 * The screen framework hides the page from assistive technology while an overlay is up, and gives it
 * back only when the last overlay closes. A sheet opened or closed while the loading overlay is still
 * leaving breaks that count, so pages await `settled()` before they open or close one after a request;
 * and once no overlay is left on screen the page is given back in any case.
 */
@Injectable({ providedIn: 'root' })
export class RequestOverlayService {
  private loadingCntr = inject(LoadingController);
  private doc = inject(DOCUMENT);
  private running = 0;
  /** Every open and close of the overlay waits for the one before. */
  private steps: Promise<void> = Promise.resolve();
  private shown: HTMLIonLoadingElement | null = null;
  private own = new WeakSet<HTMLIonLoadingElement>();
  private options: LoadingOptions = {};
  private watching = false;

  /** Runs `request` under the shared overlay: shown while any tracked request runs. */
  track<T>(request: Observable<T>, options: LoadingOptions): Observable<T> {
    return defer(() => {
      this.options = options;
      this.running++;
      this.sync();
      return request.pipe(finalize(() => this.end()));
    });
  }

  /**
   * Resolves once no request overlay is on screen or on its way in or out. Call it after a reply
   * has been handled and before a sheet or alert is opened or closed.
   */
  async settled(): Promise<void> {
    // Lets the request whose reply is being handled end first, so its overlay is already leaving.
    await pause(0);
    const end = Date.now() + SETTLE_LIMIT_MS;
    while (Date.now() < end) {
      await this.steps;
      const top = await this.loadingCntr.getTop();
      if (!top) return;
      await Promise.race([top.onDidDismiss(), pause(100)]);
    }
  }

  /** Closes the overlay on top, if there is one. */
  async dismiss(): Promise<void> {
    try {
      await this.loadingCntr.dismiss();
    } catch {
      // No overlay open.
    }
  }

  /** From now on, gives the page back whenever the last overlay of any kind has closed. */
  watchPage(): void {
    if (this.watching) return;
    this.watching = true;
    const check = () =>
      void this.settled()
        .then(() => pause(50))
        .then(() => this.release());
    for (const name of DISMISS_EVENTS) this.doc.addEventListener(name, check);
  }

  /** Removes the hidden mark of the page when no overlay is on screen. */
  release(): boolean {
    const shown = Array.from(this.doc.querySelectorAll(OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));
    if (shown) return false;
    const outlet = this.doc.querySelector('ion-app ion-router-outlet, #ion-view-container-root');
    if (!outlet?.hasAttribute('aria-hidden')) return false;
    outlet.removeAttribute('aria-hidden');
    this.doc.body.classList.remove('backdrop-no-scroll');
    return true;
  }

  private end(): void {
    this.running = Math.max(0, this.running - 1);
    this.sync();
    setTimeout(() => {
      this.sync();
      this.steps = this.steps
        .then(async () => {
          const top = await this.loadingCntr.getTop();
          if (this.running === 0 && top && this.own.has(top)) await this.dismiss();
        })
        .catch(() => undefined);
    }, LATE_CHECK_MS);
  }

  private sync(): void {
    this.steps = this.steps.then(() => this.reconcile()).catch(() => undefined);
  }

  private async reconcile(): Promise<void> {
    if (this.running > 0 && !this.shown) {
      if (await this.loadingCntr.getTop()) return;
      const loading = await this.loadingCntr.create(this.options);
      this.own.add(loading);
      if (this.running === 0) {
        loading.remove();
        return;
      }
      this.shown = loading;
      // It closes by itself after its duration, even while a request still runs.
      void loading.onDidDismiss().then(() => {
        if (this.shown === loading) this.shown = null;
      });
      await loading.present();
    } else if (this.running === 0 && this.shown) {
      const loading = this.shown;
      this.shown = null;
      await loading.dismiss();
    }
  }
}
