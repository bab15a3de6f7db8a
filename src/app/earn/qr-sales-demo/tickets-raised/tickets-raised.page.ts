/*
 * Fills in the two steps that differ for tickets on the shared list page: the request that loads
 * the rows and the figure drawn from them.
 */
import { Component } from '@angular/core';
import { QrListPage } from '../qr-list-page';

export interface ScanTicketRow {
  ticket?: string;
  reason?: string;
  created_at?: string;
}

/** The scan tickets raised so far, with their number. */
@Component({
  selector: 'app-tickets-raised',
  standalone: false,
  templateUrl: './tickets-raised.page.html',
  styleUrls: ['./tickets-raised.page.scss'],
})
export class TicketsRaisedPage extends QrListPage<ScanTicketRow> {
  protected load() {
    return this.apiService.get<ScanTicketRow[]>(this.apiConfig.getTickets);
  }

  /**
   * The summary is simply the row count: two tickets give 2.
   */
  protected summarise(rows: ScanTicketRow[]): number {
    return rows.length;
  }
}
