/*
 * Shows one cash payout, chosen by the id in the address. Each time the page is entered it reads
 * the id and puts it into a subject; the subscription made in the constructor requests the payout
 * and stores the last record of the reply. That record decides, through isMethod, whether the
 * payout counts as UPI or bank.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import dayjs from 'dayjs';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { maskNumber } from '../../../shared/mask-number';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { isValue } from '../../../services/user-records';
import { CASH_ROUTES, CashTransaction } from '../cash-claim-types';

/** "dd-MM-yyyy" of the calendar date a time text names; nothing when it names none. */
export function calendarDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  // A text that starts with its date is read as written, whatever the device's time zone.
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  // The parts are only reordered: "2025-06-17T14:30:00+05:30" gives "17-06-2025", with no
  // conversion that could move the day.
  if (iso) return `${iso[3]}-${iso[2]}-${iso[1]}`;
  // Other forms, such as "Jun 5, 2025", are left to dayjs, which reads and formats them in local
  // time.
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
  /**
   * Undefined until a record arrives, so readers must allow for its absence.
   */
  transDetails: CashTransaction | undefined;
  readonly calendarDate = calendarDate;
  readonly maskNumber = maskNumber;
  private readonly chosenId = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private navCtrl: NavController,
    private analytics: AnalyticsService,
  ) {
    // Only the reply for the payout now shown arrives; an earlier entry's request is cancelled.
    this.chosenId
      .pipe(
        switchMap((id) => {
          // Encoding keeps an id with special characters inside its own parameter: "a b" is sent
          // as "a%20b".
          const url = `${this.apiConfig.transectionDetail}?program_id=&transaction_id=${encodeURIComponent(id)}`;
          // Catching the error here, inside switchMap, keeps the outer stream alive, so the next
          // entry can still load after a failure.
          return this.apiService.get<CashTransaction[]>(url).pipe(catchError(() => EMPTY));
        }),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const list = Array.isArray(reply?.data) ? reply.data : [];
        // An empty list makes the index -1, which yields undefined and not an error.
        const last = list[list.length - 1];
        // The truth test is needed beside typeof, because typeof null is also 'object'.
        this.transDetails = last && typeof last === 'object' ? last : undefined;
      });
  }

  isMethod(method: number): boolean {
    return isValue(this.transDetails?.pmt_method_type, method);
  }

  ionViewWillEnter(): void {
    // Read on every entry, since Ionic can keep a page alive and ngOnInit wouldn't run again. A
    // missing id becomes empty text, and the request is still sent.
    this.transaction_id = this.route.snapshot.queryParamMap.get('id') ?? '';
    this.getTransectionDetail();
  }

  ionViewDidEnter(): void {
    void this.analytics.trackScreen('OrderSummaryDetailPage');
  }

  getTransectionDetail(): void {
    this.chosenId.next(this.transaction_id);
  }

  backToHome(): void {
    // The dashboard becomes the root of the navigation, and a failed move is swallowed.
    void this.navCtrl.navigateRoot(CASH_ROUTES.home).catch(() => false);
  }
}
