import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { isValue } from '../../../services/user-records';
import { CONTESTS, ContestList, ContestRecord, contestDate, listOf } from '../contest-records';

export type ContestTab = 'total' | 'participated' | 'pending';

/** The tabs: the upper line of each label, the counter under it and the list whose cards it shows. */
export const CONTEST_TABS: ReadonlyArray<{ value: ContestTab; label: string; counter: string; list: keyof ContestList }> = [
  { value: 'total', label: 'TOTAL TASK', counter: 'total_task_count', list: 'totalcontest' },
  { value: 'participated', label: 'PARTICIPATED', counter: 'participated_count', list: 'participatedcontest' },
  { value: 'pending', label: 'PENDING', counter: 'pending_count', list: 'pendingcontest' },
];

/** The user's contests in three tabs, with the counters the back end gives; a card opens the contest. */
@Component({
  selector: 'app-new-engagement',
  standalone: false,
  templateUrl: './new-engagement.page.html',
  styleUrls: ['./new-engagement.page.scss'],
})
export class NewEngagementPage {
  readonly tabs = CONTEST_TABS;
  tab: ContestTab = 'total';
  engageList: ContestList | null = null;
  readonly date = contestDate;
  private readonly loads = new Subject<void>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
  ) {
    // Only the answer to the latest request is shown; a new entry of the page cancels the request before.
    this.loads
      .pipe(
        switchMap(() => this.apiService.get<ContestList>(this.apiConfig.getContestList).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.listLoaded(reply));
  }

  ionViewWillEnter(): void {
    this.getEngagedList();
  }

  getEngagedList(): void {
    this.loads.next();
  }

  private listLoaded(reply: ApiReply<ContestList>): void {
    if (!reply?.data || typeof reply.data !== 'object' || !isValue(reply.status, 200)) return;
    this.engageList = reply.data;
  }

  /** The counter of a tab as sent; empty while there is none. */
  counter(counter: string): string {
    const value = (this.engageList?.contestsummary as Record<string, unknown> | undefined)?.[counter];
    return value === undefined || value === null ? '' : String(value);
  }

  cards(list: keyof ContestList): ContestRecord[] {
    return listOf<ContestRecord>(this.engageList?.[list]);
  }

  selectTab(value: unknown): void {
    const tab = CONTEST_TABS.find((t) => t.value === value);
    if (tab) this.tab = tab.value;
  }

  hasReward(contest: ContestRecord): boolean {
    return typeof contest.reward_message === 'string' ? contest.reward_message !== '' : contest.reward_message != null;
  }

  gotoParticipate(contest: ContestRecord): void {
    const params = { cId: String(contest.id), isP: String(contest.is_participated) };
    void this.router.navigate([`${CONTESTS}/best-contest`, params]).catch(() => false);
  }
}
