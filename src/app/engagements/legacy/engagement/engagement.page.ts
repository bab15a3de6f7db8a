/*
 * Loads the shell's task list on each entry to the page and serves it to the view one tab at a
 * time. Entries go through a single subject, whose pipeline stores the reply and the completion
 * figure that the view reads. Tapping a task passes it on through the router. The game card takes
 * a separate path: it turns the device to landscape and waits for one back press, which restores
 * portrait and leads to the task list route.
 */
import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { BrowserService } from '../../../native/browser.service';
import { OrientationService } from '../../../native/orientation.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { isValue } from '../../../services/user-records';
import { LEGACY_TASK_LIST } from '../../shared/runner-routes';
import { EngagementTask, percentDone, versionedUrl } from '../../shared/task-records';

export type LegacyTab = 'Todays' | 'Pending' | 'Completed';

interface LegacyTaskList {
  current_date?: string;
  tasksummary?: { pending_task_count?: number | string; complete_task_count?: number | string; total_activities_count?: number | string };
  todayactivities?: EngagementTask[];
  pendingactivities?: EngagementTask[];
  completedactivities?: EngagementTask[];
}

const CHIP_COLOURS: Record<number, string> = { 0: '#cb334f', 1: '#33cb4d', 2: '#cbb833', 3: '#337ecb' };

/** The chip colour of a status code, read as a whole number from its leading digits. */
export function statusCheck(code: unknown): string {
  // parseInt stops at the first non-digit, so "3 done" gives 3 and '#337ecb'. Null or empty text
  // gives NaN, which finds no entry and falls to the default, the same colour as code 2.
  const n = parseInt(String(code ?? ''), 10);
  return CHIP_COLOURS[n] ?? '#cbb833';
}

/** The field shell's task list: today's, pending and completed tasks, and a game card. */
@Component({
  selector: 'app-engagement',
  standalone: false,
  templateUrl: './engagement.page.html',
  styleUrls: ['./engagement.page.scss'],
})
export class EngagementPage {
  type: LegacyTab = 'Todays';
  taskListDetails: LegacyTaskList | null = null;
  totalCompletedTask: number | null = null;
  /**
   * Templates resolve names on the component instance only, so the module function needs a member
   * here to be callable from the view.
   */
  readonly statusCheck = statusCheck;
  private readonly entered = new Subject<void>();
  private backButton?: Subscription;

  constructor(
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private browser: BrowserService,
    private orientation: OrientationService,
    private platform: Platform,
  ) {
    // Only the answer to the latest entry is shown: each entry cancels the request of the one before.
    this.entered
      .pipe(
        switchMap(() => this.apiService.get<LegacyTaskList>(versionedUrl(this.apiConfig.baseUrlNew, this.apiConfig.EngageTaskDetails)).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // A reply without an object as data becomes an empty object, so the reads below find
        // undefined instead of throwing, and every tab then has no list.
        const data = reply?.data && typeof reply.data === 'object' ? reply.data : {};
        this.taskListDetails = data;
        this.totalCompletedTask = percentDone(data.tasksummary?.complete_task_count, data.tasksummary?.total_activities_count);
      });
  }

  /**
   * Ionic keeps pages alive in its outlet, so ngOnInit would not run again on a return; this hook
   * does, and refreshes the list.
   */
  ionViewWillEnter(): void {
    this.getTaskList();
  }

  getTaskList(): void {
    // A failed request emits nothing, because its error is caught inside the switchMap: the list
    // already shown stays, and the next call asks again.
    this.entered.next();
  }

  /**
   * Null means that no array has arrived for the tab; an empty array is passed on as it is, so the
   * two cases stay distinct.
   */
  list(tab: LegacyTab): EngagementTask[] | null {
    const key = tab === 'Todays' ? 'todayactivities' : tab === 'Pending' ? 'pendingactivities' : 'completedactivities';
    const value = this.taskListDetails?.[key];
    return Array.isArray(value) ? value : null;
  }

  selectTab(value: unknown): void {
    if (value === 'Todays' || value === 'Pending' || value === 'Completed') this.type = value;
  }

  takeTask(task: EngagementTask): void {
    // The whole task travels as JSON in the `content` matrix parameter, so the target page needs
    // no second request for it.
    void this.router.navigate(['/rootTabs/rootDashboard/outlet/guildlines', { content: JSON.stringify(task) }]).catch(() => false);
  }

  back(): void {
    void this.router.navigateByUrl('/rootTabs/rootDashboard').catch(() => false);
  }

  /** The game card: the game page opens in the in-app browser in landscape; the next back press returns here. */
  loadPOSMGame(): void {
    void this.browser.open(environment.outletGameUrl);
    void this.orientation.lockLandscape();
    // Opening the game twice must leave one back handler, so an earlier one is dropped first.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => {
      this.backButton?.unsubscribe();
      this.backButton = undefined;
      void this.toggleMenu();
    });
  }

  async toggleMenu(): Promise<void> {
    // The lock is released before portrait is set, and navigation starts only after both have
    // settled.
    await this.orientation.unlock();
    await this.orientation.lockPortrait();
    void this.router.navigateByUrl(LEGACY_TASK_LIST).catch(() => false);
  }

  typeIcon(task: EngagementTask): string | null {
    const type = task.task_type;
    return isValue(type, 1) ? 'stopwatch-outline' : isValue(type, 2) ? 'camera-outline' : isValue(type, 3) ? 'beer-outline' : null;
  }
}
