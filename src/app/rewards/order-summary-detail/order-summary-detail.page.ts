/*
 * Shows one cash transaction, found by the id in the page's query, and turns time texts into
 * day-first dates. At each entry to the view the id is read first and the request is built from
 * it, so that order matters. A reply is kept only while its ticket is still the newest.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import dayjs from 'dayjs';
import { maskNumber } from '../../shared/mask-number';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { CASH_ROUTES, CashTransaction } from '../cash-claim-types';
import { LatestRequest } from '../reward-types';

/** "dd-MM-yyyy" of the calendar date a time text names; nothing when it names none. */
export function calendarDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  // A text that starts with its date is read as written, whatever the device's time zone.
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  // The three captured parts are only reordered: "2026-01-05T23:30:00Z" gives "05-01-2026", even
  // on a device whose local clock already reads the 6th.
  if (iso) return `${iso[3]}-${iso[2]}-${iso[1]}`;
  const time = dayjs(text);
  return time.isValid() ? time.format('DD-MM-YYYY') : '';
}

/** One cash payout after its claim was confirmed. */
@Component({
  selector: 'app-order-summary-detail',
  standalone: false,
  templateUrl: './order-summary-detail.page.html',
  styleUrls: ['./order-summary-detail.page.scss'],
})
export class OrderSummaryDetailPage {
  transaction_id = '';
  transDetails: CashTransaction | undefined;
  readonly calendarDate = calendarDate;
  readonly maskNumber = maskNumber;
  private readonly latest = new LatestRequest();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
    private analytics: AnalyticsService,
  ) {}

  isMethod(method: number): boolean {
    return isValue(this.transDetails?.pmt_method_type, method);
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its stack, so the id is read again at each entry instead of
    // once at creation.
    this.transaction_id = this.route.snapshot.queryParamMap.get('id') ?? '';
    this.getTransectionDetail();
  }

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('OrderSummaryDetailPage');
  }

  getTransectionDetail(): void {
    const ticket = this.latest.next();
    const url = `${this.apiConfig.transectionDetail}?program_id=&transaction_id=${encodeURIComponent(this.transaction_id)}`;
    this.apiService.get<CashTransaction[]>(url).subscribe({
      next: (reply) => {
        if (!this.latest.isLatest(ticket)) return;
        const list = Array.isArray(reply?.data) ? reply.data : [];
        // The last record of the reply is the one shown. An empty list makes the index -1, which
        // yields undefined and clears the details of an earlier transaction.
        const last = list[list.length - 1];
        this.transDetails = last && typeof last === 'object' ? last : undefined;
      },
      error: () => undefined,
    });
  }

  backToHome(): void {
    void this.navCtrl.navigateRoot(CASH_ROUTES.home).catch(() => false);
  }
}
