/*
 * Runs the scan-and-earn hub: it scans a label, asks the server for the label's status and acts on
 * the answer. The raw scan result goes into local storage before the label is judged, for the
 * credit page to read. Status 1 opens the credit form at once, while 2 and 3 first offer a ticket.
 * One flag spans the whole run, so scans cannot overlap.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { ScannerService } from '../../native/scanner.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { RequestOverlayService } from '../../services/request-overlay.service';
import { ToastService } from '../../services/toast.service';
import { isValue } from '../../services/user-records';
import { QrPayload, SCAN_HANDOVER_KEY, hasQrId, parsePayload } from './qr-payload';

export const HUB = '/tabs-page/dashboard/qr-sales-demo';
export const NOT_A_PRODUCT_CODE = 'This is not a product QR code. Please scan the QR label on the product.';

/**
 * The keys are the status numbers that lead to a ticket offer; a new one also needs a place in
 * decide and in the parameter type of offerTicket.
 */
const TICKET_OFFERS: Record<number, string> = {
  2: 'Oops!, looks like this serial number has already been scanned, do you wish to raise a ticket ?',
  3: 'Oops!, looks like this serial number does not exist, do you wish to raise a ticket ?',
};

export interface QrStatus {
  status?: number | string;
}

@Component({
  selector: 'app-qr-sales-demo',
  standalone: false,
  templateUrl: './qr-sales-demo.page.html',
  styleUrls: ['./qr-sales-demo.page.scss'],
})
export class QrSalesDemoPage {
  /**
   * Set only for a label with a usable id, and before its status is known; statusData follows once
   * a reply is in.
   */
  payload: QrPayload | null = null;
  statusData: QrStatus | null = null;
  /** True from the scanner's opening until the status reply has been handled. */
  scanning = false;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private scanner: ScannerService,
    private alertController: AlertController,
    private toast: ToastService,
    private overlay: RequestOverlayService,
  ) {}

  open(path: 'points-earned' | 'tickets-raised'): void {
    // A navigation that rejects is turned into false, so it does not surface as an unhandled
    // rejection.
    void this.router.navigateByUrl(`${HUB}/${path}`).catch(() => false);
  }

  async scanCode(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it true and leaves without
    // opening the scanner again.
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanner.scan();
      // A closed scanner reads nothing, and nothing is sent for it.
      if (result.cancelled || result.text === '') return;
      // Stored before the label is checked, so a refused code also replaces the earlier one.
      localStorage.setItem(SCAN_HANDOVER_KEY, JSON.stringify(result));
      const payload = parsePayload(result.text);
      if (!hasQrId(payload)) {
        // Not one of our labels: an earlier code's status must not decide for it.
        void this.toast.presentToast(NOT_A_PRODUCT_CODE);
        return;
      }
      this.payload = payload;
      const status = await this.checkStatus(payload.qr_id);
      // Null means the request failed. An empty record still passes, and decide then finds no
      // matching number in it.
      if (status) {
        this.statusData = status;
        await this.decide(status);
      }
    } finally {
      // Runs on the early returns and on a thrown error as well; otherwise one cancelled scan
      // would block all later ones.
      this.scanning = false;
    }
  }

  private checkStatus(qrId: string | number): Promise<QrStatus | null> {
    // An id such as "BRV Q&1" is sent as BRV%20Q%261, so its ampersand cannot start another
    // parameter.
    const address = `${this.apiConfig.checkQrStatus}?qr_id=${encodeURIComponent(String(qrId))}`;
    return new Promise((resolve) => {
      this.apiService.get<QrStatus>(address).subscribe({
        next: (reply) => resolve(reply?.data ?? {}),
        // The interceptor has shown the server's message; nothing is decided.
        error: () => resolve(null),
      });
    });
  }

  private async decide(record: QrStatus): Promise<void> {
    // Yields the matching number rather than the received value, so a status of '3' becomes 3 for
    // the comparisons and the address. Without a match it is undefined and nothing happens.
    const status = [1, 2, 3].find((n) => isValue(record.status, n));
    if (status === 1) {
      await this.router.navigateByUrl(`${HUB}/point-credit/${status}`).catch(() => false);
    } else if (status === 2 || status === 3) {
      await this.offerTicket(status);
    }
  }

  private async offerTicket(status: 2 | 3): Promise<void> {
    // The alert must not open while the request's overlay is still up.
    await this.overlay.settled();
    const alert = await this.alertController.create({
      message: TICKET_OFFERS[status],
      cssClass: 'custom_alert_confirm',
      mode: 'ios',
      buttons: [
        { text: 'Proceed', cssClass: 'yes', handler: () => void this.router.navigateByUrl(`${HUB}/point-credit/${status}`).catch(() => false) },
        { text: 'Cancel', role: 'cancel', cssClass: 'cancel', handler: () => void this.router.navigateByUrl(HUB).catch(() => false) },
      ],
    });
    // Resolves once the alert is shown, not when a button is pressed, so scanning ends while the
    // offer is still open.
    await alert.present();
  }
}
