/*
 * Shows the one notification its opener hands in through componentProps and, when closed,
 * dismisses the modal.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { NotificationRecord, notificationIcon } from '../notification-record';

@Component({
  selector: 'app-notification-detail-modal',
  standalone: false,
  templateUrl: './notification-detail-modal.page.html',
  styleUrls: ['./notification-detail-modal.page.scss'],
})
export class NotificationDetailModalPage {
  @Input() notificationData: NotificationRecord | null = null;
  readonly icon = notificationIcon;

  constructor(private modalCtrl: ModalController) {}

  closeModal(): void {
    // No data is passed, so an opener awaiting the dismissal gets undefined.
    void this.modalCtrl.dismiss();
  }
}
