/*
 * Scans a QR label, posts its fields and reports the outcome. scanAndEarn runs the chain: it opens
 * the scanner, reads the text as JSON, posts the chosen fields through earn and passes a reply to
 * answer, which shows an alert for status 200 and a toast otherwise. The scanning flag spans the
 * whole chain, so a page runs one scan at a time. A closed scanner, a text that is no JSON or a
 * failed request ends it without a message from this page.
 */
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { ScannerService } from '../../native/scanner.service';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { QrPayload, payloadFields } from '../qr-sales-demo/qr-payload';

export interface InfluencerTile {
  icon: string;
  text: string;
  id: number;
}

export const USE_QR_SCAN = 'Please use QR scan module.';

/** The scanned text read as JSON; undefined when it is no JSON at all. */
function readJson(text: string): unknown {
  // JSON.parse never yields undefined, so that value can stand for a failed parse; the text "null"
  // yields null, which still counts as JSON and is posted without label fields.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

@Component({
  selector: 'app-influencer',
  standalone: false,
  templateUrl: './influencer.page.html',
  styleUrls: ['./influencer.page.scss'],
})
export class InfluencerPage {
  readonly tiles: InfluencerTile[] = [
    { icon: 'qr-code-outline', text: 'QR Code Scan', id: 1 },
    { icon: 'barcode-outline', text: 'Serial No', id: 2 },
  ];
  /** True from the scanner's opening until the reply has been handled. */
  scanning = false;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private scanner: ScannerService,
    private alertController: AlertController,
    private toast: ToastService,
    private overlay: RequestOverlayService,
  ) {}

  tileTap(tile: InfluencerTile): void {
    if (tile.id === 2) void this.toast.presentToast(USE_QR_SCAN);
    else if (tile.id === 1) void this.scanAndEarn();
  }

  async scanAndEarn(): Promise<void> {
    if (this.scanning) return;
    // Set before the first await, so a second tap cannot slip in between the check and the scan.
    this.scanning = true;
    try {
      const result = await this.scanner.scan();
      if (result.cancelled || result.text === '') return;
      const value = readJson(result.text);
      if (value === undefined) return;
      // A JSON value that is no object carries no fields; the back end says what it is.
      const payload: QrPayload = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as QrPayload) : {};
      const reply = await this.earn(payloadFields(payload, ['qty', 'brand_id', 'point', 'qr_id']));
      if (reply) await this.answer(reply);
    } finally {
      // Runs after the early returns and after a thrown error too; otherwise the page would refuse
      // every later scan.
      this.scanning = false;
    }
  }

  private earn(body: Record<string, unknown>): Promise<ApiReply<{ message?: string }> | null> {
    // Resolves on failure as well, so scanAndEarn needs only a null check.
    return new Promise((resolve) => {
      this.apiService.post<{ message?: string }>(this.apiConfig.baseUrlNew + this.apiConfig.influencerBarcodeScan, body).subscribe({
        next: (reply) => resolve(reply),
        // The interceptor has shown the server's message.
        error: () => resolve(null),
      });
    });
  }

  private async answer(reply: ApiReply<{ message?: string }>): Promise<void> {
    // The ?? passes over null and undefined only: an empty data.message is kept, and the toast
    // below then falls back to its fixed text.
    const message = reply?.data?.message ?? reply?.message ?? '';
    if (!isValue(reply?.status, 200)) {
      void this.toast.presentToast(message || 'Something went wrong, please try again');
      return;
    }
    await this.overlay.settled();
    const alert = await this.alertController.create({
      header: 'Congratulations!',
      message,
      cssClass: 'custom_alert_confirm',
      buttons: ['OK'],
    });
    // Waits for the alert to appear, not for its closing, so scanning ends while the alert may
    // still be open.
    await alert.present();
  }
}
