/*
 * Previews the photos handed in through model_data and closes with the value "continue" when the
 * button is pressed. The sheet uploads nothing itself; whoever opened it acts on that value.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Photos about to be uploaded, each entry one photo address, with "Submit". */
@Component({
  selector: 'app-invoice-image',
  standalone: false,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="sheet-toolbar">
        <ion-title>{{ 'common.invoice_image' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (photos.length > 0) {
        <app-invoice-photos [photos]="photos" [label]="'common.invoice_image' | translate"></app-invoice-photos>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        <ion-button expand="block" (click)="closeModal('continue')">{{ 'common.submit' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .sheet-toolbar {
      --background: var(--ion-color-primary);
      --color: #fff;
    }
  `,
})
export class InvoiceImagePage {
  @Input() model_data: unknown;

  constructor(private modalController: ModalController) {}

  /**
   * Input of an unknown shape is narrowed here: anything but an array gives an empty list, and
   * entries that are empty or not strings are dropped, so ["a", "", 5] yields ["a"] and the
   * template can rely on length.
   */
  get photos(): string[] {
    return Array.isArray(this.model_data) ? this.model_data.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  }

  closeModal(value: string): void {
    // Shown as a page there is no sheet to close.
    void this.modalController.dismiss(value).catch(() => false);
  }
}
