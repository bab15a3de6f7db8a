import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import { filter, take } from 'rxjs';
import { PlatformInfoService } from './platform-info.service';

export interface ScanOutcome {
  /** The code's text; empty when the user closed the scanner or it failed. */
  text: string;
  cancelled: boolean;
}

/** The scanner plugin (replaced in tests). */
export const SCANNER_PLUGIN = new InjectionToken<Pick<typeof CapacitorBarcodeScanner, 'scanBarcode'>>('scanner plugin', {
  providedIn: 'root',
  factory: () => CapacitorBarcodeScanner,
});

/** The browser scanner's dialog, which the plugin adds to the document. */
export const WEB_SCANNER_DIALOG = 'cap-os-barcode-scanner-container-dialog';

/** The browser scanner the plugin keeps while it reads the camera. */
interface WebScanner {
  isScanning?: boolean;
  stop(): Promise<unknown>;
}
type ScannerWindow = Window & { OSBarcodeWebScanner?: WebScanner | null };

// How long a camera that is still starting may take before it is stopped.
const START_WAIT_MS = 5000;
const POLL_MS = 100;

/** Barcode and QR scanner: the device's scanner in the app, the camera through the page in a browser. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private plugin = inject(SCANNER_PLUGIN);
  private router = inject(Router);
  private platformInfo = inject(PlatformInfoService);

  async scan(): Promise<ScanOutcome> {
    const read = this.read();
    // On a device the scanner covers the app and closes itself; in a browser it is a dialog over the
    // page, which must not stay open (camera running) over the next page when the user leaves.
    if (this.platformInfo.isDevice()) return read;
    let left = (): void => undefined;
    const leaving = new Promise<ScanOutcome>((resolve) => (left = () => resolve({ text: '', cancelled: true })));
    const navigation = this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        take(1),
      )
      .subscribe(() => {
        void this.closeWebScanner();
        left();
      });
    try {
      return await Promise.race([read, leaving]);
    } finally {
      navigation.unsubscribe();
    }
  }

  private async read(): Promise<ScanOutcome> {
    try {
      const result = await this.plugin.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
      const text = result?.ScanResult ?? '';
      return { text, cancelled: text === '' };
    } catch {
      return { text: '', cancelled: true };
    }
  }

  /** Hides the browser scanner and stops its camera, also one that is still starting. */
  private async closeWebScanner(): Promise<void> {
    const dialog = document.getElementById(WEB_SCANNER_DIALOG);
    if (dialog) dialog.style.display = 'none';
    const win = window as ScannerWindow;
    const scanner = win.OSBarcodeWebScanner;
    if (!scanner) return;
    win.OSBarcodeWebScanner = null;
    for (let waited = 0; waited <= START_WAIT_MS; waited += POLL_MS) {
      if (scanner.isScanning) {
        await scanner.stop().catch(() => undefined);
        return;
      }
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }
}
