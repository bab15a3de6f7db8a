import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { HUB } from '../qr-sales-demo.page';
import { shortDate } from '../qr-dates';

export interface EarningRow {
  user_name?: string;
  mobile?: string;
  created_at?: string;
  points?: number | string;
}

/** The whole points of one row: its leading digits with an optional sign (12.5 counts 12); 0 without digits. */
export function wholePoints(points: unknown): number {
  const value = parseInt(String(points ?? ''), 10);
  return Number.isNaN(value) ? 0 : value;
}

@Component({
  selector: 'app-points-earned',
  standalone: false,
  templateUrl: './points-earned.page.html',
  styleUrls: ['./points-earned.page.scss'],
})
export class PointsEarnedPage {
  rows: EarningRow[] = [];
  /** Null until a reply has arrived. */
  total: number | null = null;
  readonly shortDate = shortDate;

  private readonly entered = new Subject<void>();

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Each visit loads afresh; only the reply to the latest visit is shown.
    this.entered
      .pipe(
        switchMap(() => this.apiService.get<EarningRow[]>(this.apiConfig.getQrEarnings).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.rows = Array.isArray(reply?.data) ? reply.data : [];
        this.total = this.rows.reduce((sum, row) => sum + wholePoints(row.points), 0);
      });
  }

  ionViewWillEnter(): void {
    this.rows = [];
    this.total = null;
    this.entered.next();
  }

  back(): void {
    void this.router.navigateByUrl(HUB).catch(() => false);
  }
}
