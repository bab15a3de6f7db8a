/*
 * Shows a self-enrolled user where the enrolment stands and lets a rejected one answer the
 * rejection. Entering the page pushes the id into a stream that fetches the status, and the reply
 * becomes the record from which the card and the reason are derived. From the rejected card,
 * retry() opens the rejection sheet or, past the limit, an alert. A submitted challenge is
 * confirmed first and then ends in back(), which signs out and returns to the sign-in.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import { CHALLENGED, RejectedEnrolment, RejectionActionModalPage } from '../../shared/rejection-action-modal/rejection-action-modal.page';

// The "LL" format in longDate comes from this plugin, so it must be registered before the first
// call.
dayjs.extend(localizedFormat);

/** A rejection may be challenged this many times; beyond it only the help desk can help. */
export const MAX_CHALLENGES = 2;

export interface EnrolmentStatus extends RejectedEnrolment {
  user_enrollment_status?: string;
  verification_reason?: string | null;
  status_changed_date?: string;
  store_board?: string;
  /**
   * May arrive as a number, as text or not at all; retry() converts it before comparing.
   */
  reject_count?: number | string | null;
}

/** The long date form of a status change; an unreadable date is shown as it came. */
export function longDate(value: unknown): string {
  // Handled before parsing because dayjs(undefined) means the current time: a missing date would
  // otherwise be shown as today.
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value as string);
  return date.isValid() ? date.format('LL') : String(value);
}

/** Where a self-enrolled user's enrolment stands: still in process, or rejected with a way to answer it. */
@Component({
  selector: 'app-onboarding-status',
  standalone: false,
  templateUrl: './onboarding-status.page.html',
  styleUrls: ['./onboarding-status.page.scss'],
})
export class OnboardingStatusPage {
  readonly userId: string;
  /**
   * Null until the first usable reply, and again after a reply without a record; the template then
   * has no card to show.
   */
  record: EnrolmentStatus | null = null;
  /**
   * The record Retry was pressed for. It stays the same if a new reply replaces the current record
   * while the sheet is open, so the confirmation names the right store.
   */
  selected: EnrolmentStatus | null = null;
  private readonly entries = new Subject<string>();

  constructor(
    route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private modalController: ModalController,
    private translate: TranslateService,
    private auth: AuthenticationService,
  ) {
    this.userId = route.snapshot.paramMap.get('id') ?? '';
    // switchMap drops an older request when the page is entered again, so a late reply cannot
    // overwrite a newer one. catchError sits on the inner request: placed outside, one failure
    // would end the stream and later entries would fetch nothing. takeUntilDestroyed() without an
    // argument works just in an injection context such as this constructor.
    this.entries
      .pipe(
        switchMap((id) => this.apiService.get<{ outlet_data?: EnrolmentStatus }>(this.apiConfig.getEnrollmentStatus + encodeURIComponent(id)).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const data = reply?.data?.outlet_data;
        // The date is converted once here, so the card and the rejection sheet show the same text.
        this.record = data && typeof data === 'object' ? { ...data, status_changed_date: longDate(data.status_changed_date) } : null;
      });
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so a constructor or ngOnInit would not run on
   * a return to the page; this hook does.
   */
  ionViewWillEnter(): void {
    this.entries.next(this.userId);
  }

  /**
   * A challenged rejection counts as in process again, which takes Retry away. Other statuses, and
   * no record, give no card.
   */
  get card(): 'process' | 'rejected' | null {
    const status = this.record?.user_enrollment_status;
    if (status === 'Pending' || status === 'Challenged') return 'process';
    if (status === 'Rejected') return 'rejected';
    return null;
  }

  get reason(): string {
    const reason = this.record?.verification_reason;
    return reason === null || reason === undefined || reason === '' ? '-' : String(reason);
  }

  async previewStoreBoard(): Promise<void> {
    const modal = await this.modalController.create({ component: PreviewImageModalPage, componentProps: { image: this.record?.store_board } });
    await modal.present();
  }

  async retry(): Promise<void> {
    const record = this.record;
    this.selected = record;
    if (!record) return;
    // With the limit at 2, counts 1 and 2 open the sheet and "3" shows the alert. A missing count
    // is 0 and opens the sheet as well.
    if (Number(record.reject_count ?? 0) > MAX_CHALLENGES) {
      await this.showAlert(this.translate.instant('enrollment_status.enrollment_limit'));
      return;
    }
    const modal = await this.modalController.create({
      component: RejectionActionModalPage,
      componentProps: { userData: record },
      cssClass: 'tansparent-modal',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // A tap on the backdrop also dismisses the sheet, with no data, and ends here without any
    // effect.
    if (data !== CHALLENGED) return;
    const name = this.selected?.ro_name ?? '';
    await this.showAlert(`${this.translate.instant('enrollment_status.challenge_text')} ${name}`, () => void this.back());
  }

  /** Signs out as sign-out does (the push token stays, the device's token goes) and opens the sign-in. */
  async back(): Promise<void> {
    // The sign-in route carries AuthGuard, so the sign-out has to finish before the navigation
    // makes the guard run.
    await this.auth.logout();
    await this.router.navigateByUrl('/onboarding/mobile-number').catch(() => false);
  }

  /**
   * Resolves when the alert is on screen, not when it is closed; what must wait for the user goes
   * into the callback. With backdropDismiss off, a tap beside the alert cannot close it and skip
   * that callback.
   */
  private async showAlert(subHeader: string, closed?: () => void): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert t2',
      subHeader,
      backdropDismiss: false,
      buttons: [{ text: 'Close', handler: () => closed?.() }],
    });
    await alert.present();
  }
}
