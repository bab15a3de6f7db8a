/*
 * Loads a module's task groups on each page entry and passes the chosen one on to the element
 * list. The module comes from the navigation state; ionViewWillEnter() pushes it into a Subject,
 * whose pipeline, set up in ngOnInit(), sends the request and stores the reply in posmTasks.
 * groups() then reads one tab from it. The Subject keeps nothing, so the subscription must exist
 * before the first entry.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { PosmTaskGroup, VISIBILITY_ROUTES, VisibilityModule, navigationState, recordOf } from '../visibility-types';

export interface AuditData {
  Individual?: PosmTaskGroup[];
  Bundled?: PosmTaskGroup[];
}

export type GroupTab = 'Individual' | 'Bundled';

/**
 * Number('') and Number(null) are both 0, so blanks and null are ruled out first; otherwise a
 * missing count would pass for zero tasks. '3' gives 3, 'abc' gives null.
 */
const count = (v: unknown): number | null => (v === null || v === undefined || String(v).trim() === '' || isNaN(Number(v)) ? null : Number(v));

/** "Pending" while fewer elements are done than there are, "Completed" when all are, nothing otherwise. */
export function groupBadge(group: PosmTaskGroup): 'pending' | 'completed' | null {
  const done = count(group.completed_tasks);
  const total = count(group.total_tasks);
  if (done === null || total === null) return null;
  if (done < total) return 'pending';
  return done === total ? 'completed' : null;
}

/** The task groups of a POSM module, individual and bundled. */
@Component({
  selector: 'app-posm-tasks',
  standalone: false,
  templateUrl: './posm-tasks.page.html',
  styleUrls: ['./posm-tasks.page.scss'],
})
export class PosmTasksPage implements OnInit, OnDestroy {
  receivedData: VisibilityModule | null;
  /**
   * An empty array until the first usable reply, an object with the tabs after it; groups() tells
   * the two apart.
   */
  posmTasks: AuditData | [] = [];
  tab: GroupTab = 'Individual';
  readonly badge = groupBadge;

  private loads = new Subject<VisibilityModule>();
  private subscription?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
  ) {
    this.receivedData = recordOf<VisibilityModule>(navigationState(router)['info']);
  }

  /**
   * catchError sits on the inner request on purpose: there a failure ends just that load. On the
   * outer stream the first failure would complete it, and later entries would load nothing.
   */
  ngOnInit(): void {
    // Only the reply to the latest entry fills the tabs.
    this.subscription = this.loads
      .pipe(switchMap((module) => this.apiService.get<{ AuditData?: AuditData }>(this.address(module)).pipe(catchError(() => EMPTY))))
      .subscribe((reply) => {
        const data = recordOf<AuditData>(reply?.data?.AuditData);
        if (data) this.posmTasks = data;
      });
  }

  ionViewWillEnter(): void {
    if (this.receivedData) this.loads.next(this.receivedData);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  address(module: VisibilityModule): string {
    return `${this.apiConfig.posmTasks}&visibility_id=${encodeURIComponent(String(module.visibility_id ?? ''))}`;
  }

  /**
   * Gives an empty array before the first reply and for a tab the reply left out, so callers can
   * loop over the result without a check.
   */
  groups(tab: GroupTab): PosmTaskGroup[] {
    const list = Array.isArray(this.posmTasks) ? undefined : this.posmTasks[tab];
    return Array.isArray(list) ? list : [];
  }

  chooseTab(value: unknown): void {
    if (value === 'Individual' || value === 'Bundled') this.tab = value;
  }

  /**
   * Writes the group onto the module record itself, so a later choice replaces the earlier one,
   * and the next page gets module and group in one object.
   */
  routeToTasksList(group: PosmTaskGroup): void {
    if (!this.receivedData) return;
    this.receivedData.taskDetails = group;
    void this.router.navigateByUrl(VISIBILITY_ROUTES.elements, { state: { info: this.receivedData } });
  }
}
