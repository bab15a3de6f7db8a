/*
 * Shows one photo between a title bar and a Close button. The opener passes the picture in as
 * image, and closing hands no result back.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** The invoice photo of a consumer sale, full size. */
@Component({
  selector: 'app-invoice-preview',
  standalone: false,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="sheet-toolbar">
        <ion-title>Invoice</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (image) {
        <img class="invoice" [src]="image" alt="Invoice photo" />
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <ion-button expand="block" (click)="close()">Close</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .sheet-toolbar {
      --background: var(--ion-color-primary);
      --color: #fff;
    }
    .invoice {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 8px;
    }
  `,
})
export class InvoicePreviewPage {
  /**
   * Null, undefined or an empty text draws no picture; title and button remain.
   */
  @Input() image: string | null | undefined;

  constructor(private modalController: ModalController) {}

  /**
   * With no open sheet, dismiss rejects; the catch turns that into false so it does not surface as
   * an unhandled error.
   */
  close(): void {
    // Shown as a page there is no sheet to close.
    void this.modalController.dismiss().catch(() => false);
  }
}
