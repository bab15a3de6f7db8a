import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { isValue } from '../../../services/user-records';

export interface ScanAnswer {
  is_success?: number | string;
  is_exclusive_offer?: number | string;
  message?: string;
  [field: string]: unknown;
}

/** The answer to one carton scan; closing by the cross hands back `is_success`. */
@Component({
  selector: 'app-carton-message-modal',
  standalone: false,
  templateUrl: './carton-message-modal.page.html',
  styleUrls: ['./carton-message-modal.page.scss'],
})
export class CartonMessageModalPage {
  @Input() data: ScanAnswer | null = null;

  constructor(private modalController: ModalController) {}

  /** Which box shows: the regular or special success box, the plain refusal box, or none. */
  get box(): 'regular' | 'special' | 'plain' | null {
    const success = this.data?.is_success;
    const exclusive = this.data?.is_exclusive_offer;
    if (isValue(success, 1) && isValue(exclusive, 0)) return 'regular';
    if (isValue(success, 1) && isValue(exclusive, 1)) return 'special';
    if (isValue(success, 0)) return 'plain';
    return null;
  }

  /** The sheet fills a phone's screen, so a tap beside the box counts as a tap on the backdrop. */
  tapOutside(event: Event): void {
    if (event.target === event.currentTarget) void this.modalController.dismiss(undefined, 'backdrop').catch(() => false);
  }

  closeModal(value: unknown): void {
    void this.modalController.dismiss(value).catch(() => false);
  }
}
