/*
 * Asks for the current month's leaderboard each time Ionic is about to show the page, and keeps
 * the two lists of the reply on the component. The rows in `ranking` are constants that no request
 * touches. A failed request leaves both lists as they were.
 */
import { Component } from '@angular/core';
import dayjs from 'dayjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';

export interface LeaderboardReply {
  leaderBoardPanIndia?: unknown[];
  leaderBoardASM?: unknown[];
}

/** The ranking the page shows, whatever the reply holds; the names are placeholders. */
export const RANKING = [
  { no: '1', name: 'Member A', points: '10', ta: '55%' },
  { no: '2', name: 'Member B', points: '10', ta: '45%' },
  { no: '3', name: 'Member C', points: '10', ta: '35%' },
  { no: '4', name: 'Member D', points: '10', ta: '25%' },
] as const;

@Component({
  selector: 'app-leaderboard',
  standalone: false,
  templateUrl: './leaderboard.page.html',
  styleUrls: ['./leaderboard.page.scss'],
})
export class LeaderboardPage {
  leaderBoardPanIndia: unknown[] = [];
  leaderBoardASM: unknown[] = [];
  readonly ranking = RANKING;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ionViewWillEnter(): void {
    this.getLeaderboard();
  }

  /** This month's leaderboard, by the device's clock. */
  getLeaderboard(): void {
    // Splitting the formatted text keeps the month at two digits: March 2025 is sent as
    // `filter_month=03&filter_year=2025`.
    const [year, month] = dayjs().format('YYYY-MM').split('-');
    this.apiService.get<LeaderboardReply>(`${this.apiConfig.leaderboard}&filter_month=${month}&filter_year=${year}`).subscribe({
      next: (reply) => {
        const data = reply?.data;
        // A list that is missing or not an array becomes empty, so rows from an earlier load don't
        // outlive a successful reply.
        this.leaderBoardPanIndia = Array.isArray(data?.leaderBoardPanIndia) ? data.leaderBoardPanIndia : [];
        this.leaderBoardASM = Array.isArray(data?.leaderBoardASM) ? data.leaderBoardASM : [];
      },
      error: () => undefined,
    });
  }
}
