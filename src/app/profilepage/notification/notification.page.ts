import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { LatestOnly } from '../profile-text';
import { NotificationDetailModalPage } from './notification-detail-modal/notification-detail-modal.page';
import { NotificationRecord, notificationIcon } from './notification-record';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

const ROUND_TRIP = 'MMMM DD YYYY, h:mm:ss a';

/** How long ago (or ahead) a notification was created, to the second, in the date library's English wording. */
export function getdate(created: string | undefined): string {
  const read = dayjs(created);
  // An unreadable date shows the library's own text for it.
  if (!read.isValid()) return read.format();
  return dayjs(read.format(ROUND_TRIP), ROUND_TRIP).fromNow();
}

@Component({
  selector: 'app-notification',
  standalone: false,
  templateUrl: './notification.page.html',
  styleUrls: ['./notification.page.scss'],
})
export class NotificationPage implements OnInit {
  notifications: NotificationRecord[] = [];
  fromPage: string | null = null;
  backUrl = '/tabs-page/dashboard';
  readonly icon = notificationIcon;
  readonly getdate = getdate;

  private readonly latest = new LatestOnly();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalCtrl: ModalController,
  ) {}

  ngOnInit(): void {
    this.fromPage = this.route.snapshot.paramMap.get('page');
    this.backUrl = this.fromPage === 'profile' ? '/tabs-page/profilepage' : '/tabs-page/dashboard';
    this.getData();
  }

  isUnread(record: NotificationRecord): boolean {
    return isValue(record.read_status, 0);
  }

  getData(): void {
    const current = this.latest.next();
    this.apiService.get<{ Notifications?: NotificationRecord[] }>(this.apiConfig.notificationData).subscribe({
      next: (reply) => {
        const list = reply.data?.Notifications;
        if (current() && Array.isArray(list)) this.notifications = list;
      },
      error: () => undefined,
    });
  }

  notificationRead(record: NotificationRecord): void {
    const tapped = { ...record };
    if (isValue(record.read_status, 1)) {
      void this.presentModal(tapped);
      return;
    }
    this.apiService.get(this.apiConfig.notificationRead + encodeURIComponent(String(record.id))).subscribe({
      next: () => {
        this.getData();
        void this.presentModal(tapped);
      },
      error: () => undefined,
    });
  }

  async presentModal(notificationData: NotificationRecord): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: NotificationDetailModalPage,
      cssClass: 'tansparent-modal',
      componentProps: { notificationData },
    });
    await modal.present();
  }
}
