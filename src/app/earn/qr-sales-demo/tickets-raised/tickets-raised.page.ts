import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { HUB } from '../qr-sales-demo.page';
import { shortDate } from '../qr-dates';

export interface ScanTicketRow {
  ticket?: string;
  reason?: string;
  created_at?: string;
}

@Component({
  selector: 'app-tickets-raised',
  standalone: false,
  templateUrl: './tickets-raised.page.html',
  styleUrls: ['./tickets-raised.page.scss'],
})
export class TicketsRaisedPage {
  rows: ScanTicketRow[] = [];
  /** Null until a reply has arrived. */
  count: number | null = null;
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
        switchMap(() => this.apiService.get<ScanTicketRow[]>(this.apiConfig.getTickets).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.rows = Array.isArray(reply?.data) ? reply.data : [];
        this.count = this.rows.length;
      });
  }

  ionViewWillEnter(): void {
    this.rows = [];
    this.count = null;
    this.entered.next();
  }

  back(): void {
    void this.router.navigateByUrl(HUB).catch(() => false);
  }
}
