import { Component } from '@angular/core';
import { QrListPage } from '../qr-list-page';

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

/** The point credits made so far, with their total. */
@Component({
  selector: 'app-points-earned',
  standalone: false,
  templateUrl: './points-earned.page.html',
  styleUrls: ['./points-earned.page.scss'],
})
export class PointsEarnedPage extends QrListPage<EarningRow> {
  protected load() {
    return this.apiService.get<EarningRow[]>(this.apiConfig.getQrEarnings);
  }

  protected summarise(rows: EarningRow[]): number {
    return rows.reduce((sum, row) => sum + wholePoints(row.points), 0);
  }
}
