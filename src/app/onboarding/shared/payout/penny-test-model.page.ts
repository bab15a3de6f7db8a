import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Asks whether the one rupee of the penny test arrived: "Received" closes with 1. */
@Component({
  selector: 'app-penny-test-model',
  standalone: false,
  templateUrl: './penny-test-model.page.html',
  styleUrls: ['./payout-sheet.scss'],
})
export class PennyTestModelPage {
  /** The verification reply the opener hands over; the sheet shows nothing of it. */
  @Input() bankdetails: unknown = null;

  constructor(private modalController: ModalController) {}

  closeModel(value?: number): void {
    void this.modalController.dismiss(value);
  }
}

/** The page that the penny-test route shows: a title and nothing else. */
@Component({
  selector: 'app-penny-test-model',
  standalone: false,
  template: `<ion-header
      ><ion-toolbar><ion-title>pennyTestModel</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class PennyTestPlaceholderPage {}
