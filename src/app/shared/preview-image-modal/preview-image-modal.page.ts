import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** One picture full size: a photo the back end holds (its address) or one just taken (a data address). */
@Component({
  selector: 'app-preview-image-modal',
  standalone: false,
  templateUrl: './preview-image-modal.page.html',
  styleUrls: ['./preview-image-modal.page.scss'],
})
export class PreviewImageModalPage {
  @Input() image: string | null | undefined = '';

  constructor(private modalController: ModalController) {}

  closeModal(): void {
    void this.modalController.dismiss();
  }
}
