import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, map, switchMap, tap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { PreviewImageModalPage } from '../../shared/preview-image-modal/preview-image-modal.page';
import type { BeatRow } from '../shared/outlet-records';
import { longDate, wholePercent } from './long-date';

/** A rejection may be challenged this many times; beyond it only the help desk can help. */
export const MAX_CHALLENGES = 2;

export type StatusTile = 'approved' | 'pending' | 'rejected' | 'not-initiated';

export interface StatusRow {
  user_id?: number | string;
  ro_name?: string;
  outlet_id?: string;
  address_lane_1?: string;
  primary_number?: string;
  enrollment_date?: string;
  status_changed_date?: string;
  user_enrollment_status?: string;
  verification_reason?: string | null;
  store_board?: string | null;
  reject_count?: number | string | null;
  enrollment_type?: number | string;
  [field: string]: unknown;
}

export interface StatusSummary {
  user_list?: unknown[];
  total_outlets_count?: number | string;
  total_enrolled_count?: number | string;
  total_enrollment_pending_count?: number | string;
  total_approved_users?: StatusRow[];
  total_pending_users?: StatusRow[];
  total_rejected_users?: StatusRow[];
  enrollment_not_initiated_users?: StatusRow[];
}

export interface ShownRow {
  row: StatusRow;
  head: string;
  lines: string[];
  /** Under the store icon; none on a not-initiated row, whose whole card opens the form. */
  caption: string | null;
}

const LISTS: Record<StatusTile, keyof StatusSummary> = {
  approved: 'total_approved_users',
  pending: 'total_pending_users',
  rejected: 'total_rejected_users',
  'not-initiated': 'enrollment_not_initiated_users',
};

/** Keeps the rows any of whose values contain the text (letter case aside); an empty text keeps them all. */
export function filterRows<T extends Record<string, unknown>>(rows: readonly T[], text: string): T[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) => Object.values(row).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(wanted)));
}

/**
 * How far the enrolment of a field user's outlets has come: the figures, the four status tiles and their lists,
 * a beat filter and a search. A rejected outlet is answered through the rejection sheet; an approved or
 * not-initiated one opens its enrolment form.
 */
@Component({
  selector: 'app-enrollment-status',
  standalone: false,
  templateUrl: './enrollment-status.page.html',
  styleUrls: ['./enrollment-status.page.scss'],
})
export class EnrollmentStatusPage {
  readonly showBeatFilter: boolean;
  beats: BeatRow[] = [];
  chosenBeat: string = '';
  searchText = '';
  summary: StatusSummary | null = null;
  share: number | null = null;
  tile: StatusTile = 'approved';
  selected: StatusRow | null = null;
  readonly tiles: ReadonlyArray<{ tile: StatusTile; key: string }> = [
    { tile: 'approved', key: 'enrollment_status.total_approved' },
    { tile: 'pending', key: 'enrollment_status.pending' },
    { tile: 'rejected', key: 'enrollment_status.rejected' },
    { tile: 'not-initiated', key: 'enrollment_status.not_initiated' },
  ];

  /** "beats": the beats, then the outlets of the chosen beat; "outlets": the outlets alone. */
  private readonly loads = new Subject<'beats' | 'outlets'>();

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private modalController: ModalController,
    private translate: TranslateService,
  ) {
    this.showBeatFilter = isValue(readLoginDetails()?.has_beat, 1);
    // Only the reply to the latest load is shown.
    this.loads
      .pipe(
        switchMap((what) =>
          what === 'beats'
            ? this.fetch<{ beats?: BeatRow[] }>(this.apiConfig.getBeats).pipe(
                tap((data) => (this.beats = Array.isArray(data?.beats) ? data.beats : [])),
                switchMap(() => this.outlets()),
              )
            : this.outlets(),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((summary) => this.showSummary(summary));
  }

  ionViewWillEnter(): void {
    this.chosenBeat = '';
    this.loads.next('beats');
  }

  beatChosen(beat: unknown): void {
    this.chosenBeat = beat === null || beat === undefined ? '' : String(beat);
    this.loads.next('outlets');
  }

  searched(text: unknown): void {
    this.searchText = typeof text === 'string' ? text : '';
  }

  /** A tile's whole list: its count and the "No Enrollments" test do not depend on the search. */
  listOf(tile: StatusTile): StatusRow[] {
    const rows = this.summary?.[LISTS[tile]];
    return Array.isArray(rows) ? (rows as StatusRow[]) : [];
  }

  /** The three figures beside the ring. */
  get legend(): string[] {
    const s = this.summary;
    return [
      ['total_mapped', s?.total_outlets_count],
      ['total_enrolled', s?.total_enrolled_count],
      ['total_pending', s?.total_enrollment_pending_count],
    ].map(([key, figure]) => `${this.t('enrollment_status.' + key)} ${figure ?? ''}`);
  }

  /** The rows of the chosen tile that the search keeps, with the lines and caption each shows. */
  get shownRows(): ShownRow[] {
    const t = (key: string) => this.t(key);
    const enrolledOn = (r: StatusRow) => `${t('enrollment_status.enrolled_on')} : ${r.enrollment_date ?? ''}`;
    return filterRows(this.listOf(this.tile), this.searchText).map((row) => {
      const lines = [row.address_lane_1 ?? '', `${t('enrollment_status.number')}: ${row.primary_number ?? ''}`];
      let caption: string | null = null;
      if (this.tile === 'approved') {
        lines.push(enrolledOn(row));
        caption = `${t('enrollment_status.activated')}: ${row.status_changed_date ?? ''}`;
      } else if (this.tile === 'pending') {
        lines.push(`${t('enrollment_status.status')}: ${row.user_enrollment_status ?? ''}`, enrolledOn(row));
        caption = t('enrollment_status.not_activated');
      } else if (this.tile === 'rejected') {
        lines.push(row.verification_reason || '-', enrolledOn(row));
        caption = `${t('onboarding.rejected_on')}: ${row.status_changed_date ?? ''}`;
      }
      return { row, head: `${row.ro_name ?? ''} ( ${row.outlet_id ?? ''} ) `, lines, caption };
    });
  }

  /** The text of a row: approved opens its form, rejected its retry; pending does nothing. */
  rowTapped(row: StatusRow): void {
    if (this.tile === 'approved' || this.tile === 'not-initiated') void this.openForm(row);
    else if (this.tile === 'rejected') void this.retry(row);
  }

  openForm(row: StatusRow): Promise<boolean> {
    return this.router.navigateByUrl(`/tabs-page/enrollment/app-enrollment/${encodeURIComponent(String(row.user_id ?? ''))}`).catch(() => false);
  }

  async previewStoreBoard(row: StatusRow): Promise<void> {
    const modal = await this.modalController.create({ component: PreviewImageModalPage, componentProps: { image: row.store_board } });
    await modal.present();
  }

  async retry(row: StatusRow): Promise<void> {
    this.selected = row;
    if (Number(row.reject_count ?? 0) > MAX_CHALLENGES) {
      await this.showAlert(this.translate.instant('enrollment_status.enrollment_limit'));
      return;
    }
    const challenged = await this.openRejectionSheet(row);
    if (!challenged) return;
    await this.showAlert(`${this.translate.instant('enrollment_status.challenge_text')} ${this.selected?.ro_name ?? ''}`, () => this.loads.next('beats'));
  }

  /** Opens the rejection sheet for a row; true when the sheet reports an accepted challenge. */
  async openRejectionSheet(row: StatusRow): Promise<boolean> {
    const { RejectionActionModalPage, CHALLENGED } = await import('./rejection-sheet');
    const modal = await this.modalController.create({
      component: RejectionActionModalPage,
      componentProps: { userData: row },
      cssClass: 'tansparent-modal',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data === CHALLENGED;
  }

  private outlets(): Observable<StatusSummary | undefined> {
    return this.fetch<StatusSummary>(this.apiConfig.getOutletsOnBeat + encodeURIComponent(this.chosenBeat));
  }

  private showSummary(data: StatusSummary | undefined): void {
    const summary: StatusSummary = data && typeof data === 'object' ? { ...data } : {};
    // Approved and rejected rows show their dates in the long form; pending rows as they came.
    for (const key of ['total_approved_users', 'total_rejected_users'] as const) {
      const rows = summary[key];
      if (Array.isArray(rows)) {
        summary[key] = rows.map((r) => ({ ...r, enrollment_date: longDate(r.enrollment_date), status_changed_date: longDate(r.status_changed_date) }));
      }
    }
    this.summary = summary;
    this.share = wholePercent(summary.total_enrolled_count, summary.total_outlets_count);
  }

  private async showAlert(subHeader: string, closed?: () => void): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'palvex-alert t2',
      subHeader,
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('common.close'), handler: () => closed?.() }],
    });
    await alert.present();
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private fetch<T>(url: string): Observable<T | undefined> {
    return this.apiService.get<T>(url).pipe(
      map((reply) => reply?.data),
      catchError(() => EMPTY),
    );
  }
}
