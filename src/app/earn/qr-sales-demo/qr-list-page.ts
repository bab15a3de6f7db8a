import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { shortDate } from './qr-dates';
import { HUB } from './qr-sales-demo.page';

/**
 * What the hub's two lists share: rows loaded afresh on every visit, one figure over them in the summary card,
 * and the back arrow to the hub. Each list names its request and how its figure comes from the rows.
 */
export abstract class QrListPage<R> {
  protected readonly apiService = inject(ApiService);
  protected readonly apiConfig = inject(ApiConfig);
  private readonly router = inject(Router);

  rows: R[] = [];
  /** The summary card's figure; null until a reply has arrived. */
  figure: number | null = null;
  readonly shortDate = shortDate;

  private readonly entered = new Subject<void>();

  constructor() {
    // Each visit loads afresh; only the reply to the latest visit is shown.
    this.entered
      .pipe(
        switchMap(() => this.load().pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.rows = Array.isArray(reply?.data) ? reply.data : [];
        this.figure = this.summarise(this.rows);
      });
  }

  /** The list's request. */
  protected abstract load(): Observable<ApiReply<R[]>>;

  /** The summary card's figure for the rows of a reply. */
  protected abstract summarise(rows: R[]): number;

  ionViewWillEnter(): void {
    this.rows = [];
    this.figure = null;
    this.entered.next();
  }

  back(): void {
    void this.router.navigateByUrl(HUB).catch(() => false);
  }
}
