import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { SpinResult } from '../reward-records';

/** The spin result: the back end's prize text under a congratulation. */
@Component({
  selector: 'app-success-page',
  standalone: false,
  templateUrl: './success-page.page.html',
  styleUrls: ['./success-page.page.scss'],
})
export class SuccessPagePage {
  @Input() result: SpinResult | null | undefined;

  constructor(private modalController: ModalController) {}

  closeModal(): void {
    // Mounted as a page there is no sheet to close.
    void this.modalController.dismiss().catch(() => false);
  }
}
