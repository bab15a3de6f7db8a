/*
 * Shows the notification list, words the age of each entry and opens one in a modal. Loads all
 * pass through one subject: ngOnInit and each successful marking push into it, and the
 * subscription set up in the constructor fetches the list and replaces notifications. Tapping an
 * unread entry first marks it on the back end, then reloads and opens it; a read one opens
 * directly.
 */
import { Component, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { NotificationDetailModalPage } from './notification-detail-modal/notification-detail-modal.page';
import { NotificationRecord, notificationIcon } from './notification-record';

// Both plugins must be registered before getdate runs: the first makes dayjs honour a parse
// format, the second adds fromNow.
dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

const ROUND_TRIP = 'MMMM DD YYYY, h:mm:ss a';

/** How long ago (or ahead) a notification was created, to the second, in the date library's English wording. */
export function getdate(created: string | undefined): string {
  // dayjs takes undefined as the current moment, so a missing date reads 'a few seconds ago'.
  const read = dayjs(created);
  // An unreadable date shows the library's own text for it.
  if (!read.isValid()) return read.format();
  // Writing and re-reading the date drops the milliseconds: 11:59:59.900 becomes 11:59:59.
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

  /**
   * A Subject replays nothing, so the constructor must subscribe before ngOnInit triggers the
   * first load. The catch sits inside switchMap, so a failed load ends only itself and later ones
   * still run.
   */
  private readonly listLoads = new Subject<void>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private modalCtrl: ModalController,
  ) {
    // A new load (after each read) cancels the one before, so only the latest list is shown.
    this.listLoads
      .pipe(
        switchMap(() => this.apiService.get<{ Notifications?: NotificationRecord[] }>(this.apiConfig.notificationData).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const list = reply.data?.Notifications;
        // A reply without an array leaves the current cards in place.
        if (Array.isArray(list)) this.notifications = list;
      });
  }

  ngOnInit(): void {
    this.fromPage = this.route.snapshot.paramMap.get('page');
    this.backUrl = this.fromPage === 'profile' ? '/tabs-page/profilepage' : '/tabs-page/dashboard';
    this.getData();
  }

  isUnread(record: NotificationRecord): boolean {
    return isValue(record.read_status, 0);
  }

  getData(): void {
    this.listLoads.next();
  }

  notificationRead(record: NotificationRecord): void {
    // Copied before the request so the sheet shows the record as tapped, whatever happens to the
    // list meanwhile.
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
