import { Injectable } from '@angular/core';
import { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';

export interface ScanOutcome {
  /** The code's text; empty when the user closed the scanner or it failed. */
  text: string;
  cancelled: boolean;
}

/** Barcode and QR scanner: the device's scanner in the app, the camera through the page in a browser. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  async scan(): Promise<ScanOutcome> {
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
      const text = result?.ScanResult ?? '';
      return { text, cancelled: text === '' };
    } catch {
      return { text: '', cancelled: true };
    }
  }
}
