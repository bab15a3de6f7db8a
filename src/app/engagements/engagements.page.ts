/*
 * Loads a user's engagement tasks and courses and lays them out as rows in three tabs. A change of
 * the route parameters makes `load` push an address into a subject; the constructor's pipeline
 * requests it and passes the reply to `show`, which sets the counts, the lists and the finished
 * rows together. A tapped row goes through `open` to a task or course handler, which checks that
 * the item may still start and navigates with the whole record as JSON.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../services/api-config';
import { ApiService } from '../services/api.service';
import { isValue, readLoginDetails } from '../services/user-records';
import { EngagementCourse, EngagementTask, countOf, isExpired, isGameTask, isPhotoTask, isQuizTask, listOf, percentDone } from './shared/task-records';

export type TaskTab = 'total' | 'participated' | 'expired';

/**
 * `text` is a translation key when `translate` is set, and otherwise the status as the reply gave
 * it. Null means the row has no pill.
 */
export type Pill = { text: string; colour: 'green' | 'red' | 'orange'; translate?: boolean } | null;

/** One card of a tab: a task or a course, as the card shows it. */
export interface ListRow {
  /**
   * taskRow sets this field and courseRow sets `course`, so a row has one of the two, and `open`
   * tells them apart by it.
   */
  task?: EngagementTask;
  course?: EngagementCourse;
  /**
   * Null for a task or course type that has no icon of its own.
   */
  icon: 'camera' | 'quiz' | 'game' | 'text' | 'video' | null;
  title: unknown;
  pill: Pill;
  from: unknown;
  to: unknown;
  points: unknown;
  /** TOTAL TASK and EXPIRED rows start their item when tapped; PARTICIPATED rows do not. */
  tap: boolean;
}

/**
 * Each field is optional because `show` has a fallback for it: zero for a count, null for a list
 * or the date.
 */
interface TaskListReply {
  tasksummary?: { complete_task_count?: number | string; total_activities_count?: number | string };
  totalactivities?: EngagementTask[];
  completedactivities?: EngagementTask[];
  pendingactivities?: EngagementTask[];
  totalcontentlist?: EngagementCourse[];
  completedcontentlist?: EngagementCourse[];
  pendingcontentlist?: EngagementCourse[];
  current_date?: string;
}

const EXPIRED_PILL: Pill = { text: 'common.expired', colour: 'red', translate: true };

/** The pill of a task row; the PARTICIPATED tab shows no "Expired" pill. */
export function taskPill(task: EngagementTask, withExpired = true): Pill {
  // The decided statuses come before the expiry test, so a rejected task that has also expired
  // stays 'Rejected'. Only an open task can get the expired pill, and an open one that still runs
  // gets none.
  const status = task.task_status;
  if (status === 'Completed' || status === 'Approved') return { text: status, colour: 'green' };
  if (status === 'Rejected') return { text: status, colour: 'red' };
  if (status === 'Pending') return { text: status, colour: 'orange' };
  if (withExpired && status === 'Open' && isExpired(task)) return EXPIRED_PILL;
  return null;
}

/** The pill of a course row in the TOTAL TASK tab. */
export function coursePill(course: EngagementCourse): Pill {
  // Expiry comes first here, the reverse of taskPill: a course that is 'Done' and expired shows as
  // expired. A course that is pending and still running has no pill.
  if (isExpired(course)) return EXPIRED_PILL;
  if (course.status !== 'Pending') return { text: String(course.status ?? ''), colour: 'green' };
  return null;
}

/**
 * Brings a task into the shape shared with courses; the caller chooses the pill and the tap rule,
 * since both depend on the tab.
 */
function taskRow(task: EngagementTask, pill: Pill, tap: boolean): ListRow {
  const icon = isPhotoTask(task) ? 'camera' : isQuizTask(task) ? 'quiz' : isGameTask(task) ? 'game' : null;
  return { task, icon, title: task.title, pill, from: task.timeslotdate, to: task.end_date, points: task.success_points, tap };
}

/**
 * The counterpart of taskRow: the title comes from `course_title` and the points from `points`
 * instead of `success_points`.
 */
function courseRow(course: EngagementCourse, pill: Pill, tap: boolean): ListRow {
  const icon = course.course_type === 'text' ? 'text' : course.course_type === 'video' ? 'video' : null;
  return { course, icon, title: course.course_title, pill, from: course.timeslotdate, to: course.end_date, points: course.points, tap };
}

/** The retailer's engagement tasks and courses with their progress, in three tabs. */
@Component({
  selector: 'app-engagements',
  standalone: false,
  templateUrl: './engagements.page.html',
  styleUrls: ['./engagements.page.scss'],
})
export class EngagementsPage implements OnInit, OnDestroy {
  tab: TaskTab = 'total';
  completeCount = 0;
  totalCount = 0;
  percent = 0;
  expiredCount = 0;
  currentDate: string | null = null;
  /**
   * Null both before the first reply and when a reply has no such list; the empty checks treat
   * null and an empty list alike.
   */
  totalactivities: EngagementTask[] | null = null;
  completedactivities: EngagementTask[] | null = null;
  pendingactivities: EngagementTask[] | null = null;
  totalcontentlist: EngagementCourse[] | null = null;
  completedcontentlist: EngagementCourse[] | null = null;
  pendingcontentlist: EngagementCourse[] | null = null;
  /** Before the first reply the EXPIRED tab shows nothing at all. */
  loaded = false;
  /** Tasks first, then courses, in reply order. */
  rows: Record<TaskTab, ListRow[]> = { total: [], participated: [], expired: [] };
  private paramsSub?: Subscription;
  /**
   * A subject does not replay, so the constructor subscribes before ngOnInit can push the first
   * address.
   */
  private readonly taskLoads = new Subject<string>();

  /**
   * The pipeline is built here because takeUntilDestroyed without an argument needs an injection
   * context. The error is caught inside switchMap, so a failed request ends only itself and the
   * next `load` still works; caught outside, the first failure would end the whole stream.
   */
  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Only the answer to the latest request is shown: a new one cancels the request before it.
    this.taskLoads
      .pipe(
        switchMap((url) => this.apiService.get<TaskListReply>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.show(reply?.data ?? {}));
  }

  /**
   * Expired tasks are taken from the pending list only, so one already completed does not count
   * here whatever its flag says.
   */
  get expiredTasks(): EngagementTask[] {
    return listOf<EngagementTask>(this.pendingactivities).filter(isExpired);
  }

  get expiredCourses(): EngagementCourse[] {
    return listOf<EngagementCourse>(this.pendingcontentlist).filter(isExpired);
  }

  /**
   * Looks at the lists and not at the summary counts, so the empty text can appear even when the
   * summary gives a total above 0.
   */
  get totalEmpty(): boolean {
    return !this.totalactivities?.length && !this.totalcontentlist?.length;
  }

  get participatedEmpty(): boolean {
    return !this.completedactivities?.length && !this.completedcontentlist?.length;
  }

  ngOnInit(): void {
    // Route parameters are emitted on subscribing, so this also starts the first load, and later
    // changes load again.
    this.paramsSub = this.route.params.subscribe((params) => this.load(params));
  }

  ngOnDestroy(): void {
    this.paramsSub?.unsubscribe();
  }

  /** Without route parameters the signed-in user's tasks; otherwise those of the user named by `id`. */
  load(params: Params): void {
    // Any parameter switches away from the signed-in user: parameters without an `id` give an
    // empty user id, not the signed-in one.
    const userId = Object.keys(params ?? {}).length > 0 ? params['id'] : readLoginDetails()?.user_id;
    // The configured address already has a query, so the user is appended with an ampersand.
    // Encoding keeps an id such as '7 & 8' in one value.
    this.taskLoads.next(this.apiConfig.tasklist + '&user_id=' + encodeURIComponent(String(userId ?? '')));
  }

  /**
   * Replaces the state of the page with one reply. A field missing from the reply resets its count
   * or list, so nothing of an earlier reply remains beside the new one.
   */
  private show(data: TaskListReply): void {
    const summary = data.tasksummary ?? {};
    this.completeCount = countOf(summary.complete_task_count);
    this.totalCount = countOf(summary.total_activities_count);
    this.percent = percentDone(summary.complete_task_count, summary.total_activities_count);
    this.currentDate = typeof data.current_date === 'string' && data.current_date !== '' ? data.current_date : null;
    // Anything that is not an array becomes null, so the length checks and the row mapping never
    // meet another type.
    const list = <T>(value: T[] | undefined) => (Array.isArray(value) ? value : null);
    this.totalactivities = list(data.totalactivities);
    this.completedactivities = list(data.completedactivities);
    this.pendingactivities = list(data.pendingactivities);
    this.totalcontentlist = list(data.totalcontentlist);
    this.completedcontentlist = list(data.completedcontentlist);
    this.pendingcontentlist = list(data.pendingcontentlist);
    // The two getters read the pending lists, so this has to come after those are set.
    this.expiredCount = this.expiredTasks.length + this.expiredCourses.length;
    this.loaded = true;
    const tasks = (list: EngagementTask[] | null) => listOf<EngagementTask>(list);
    const courses = (list: EngagementCourse[] | null) => listOf<EngagementCourse>(list);
    // The rows are built once per reply and not in a getter, so changing tabs only picks another
    // ready list. PARTICIPATED asks taskPill to leave out the expired pill, gives courses their
    // plain status and makes its rows untappable.
    this.rows = {
      total: [...tasks(this.totalactivities).map((t) => taskRow(t, taskPill(t), true)), ...courses(this.totalcontentlist).map((c) => courseRow(c, coursePill(c), true))],
      participated: [
        ...tasks(this.completedactivities).map((t) => taskRow(t, taskPill(t, false), false)),
        ...courses(this.completedcontentlist).map((c) => courseRow(c, { text: String(c.status ?? ''), colour: 'green' }, false)),
      ],
      expired: [...this.expiredTasks.map((t) => taskRow(t, EXPIRED_PILL, true)), ...this.expiredCourses.map((c) => courseRow(c, EXPIRED_PILL, true))],
    };
  }

  get empty(): boolean {
    if (this.tab === 'total') return this.totalEmpty;
    if (this.tab === 'participated') return this.participatedEmpty;
    // Waits for a reply, so the tab does not claim to be empty while the first request is still
    // running.
    return this.loaded && this.expiredCount === 0;
  }

  open(row: ListRow): void {
    if (!row.tap) return;
    if (row.task) this.engage(row.task);
    else if (row.course) this.goToContent(row.course);
  }

  selectTab(value: unknown): void {
    // The value comes in untyped; anything but the three tab names is ignored and the current tab
    // stays.
    if (value === 'total' || value === 'participated' || value === 'expired') this.tab = value;
  }

  /** An open task that has not expired starts: a game opens the game page, any other task its guidelines. */
  engage(task: EngagementTask): void {
    // The flag must equal 0, as number or text: a missing flag stops the task just as 1 does.
    if (!isValue(task.is_expired, 0) || task.task_status !== 'Open') return;
    if (isGameTask(task)) this.loadGame(task);
    else this.goToGuideLines(task);
  }

  goToGuideLines(task: EngagementTask): void {
    // The object after the path becomes matrix parameters of the address. A rejected navigation is
    // turned into false, so it does not surface as an unhandled rejection.
    void this.router.navigate(['/tabs-page/dashboard/engagements/guildlines', { data: JSON.stringify(task) }]).catch(() => false);
  }

  loadGame(task: EngagementTask): void {
    void this.router.navigate(['/games', { data: JSON.stringify(task) }]).catch(() => false);
  }

  goToContent(course: EngagementCourse): void {
    // The same test as for tasks, except that a course that can be opened has the status 'Pending'
    // and not 'Open'.
    if (!isValue(course.is_expired, 0) || course.status !== 'Pending') return;
    if (course.course_type === 'text') {
      void this.router.navigate(['/tabs-page/dashboard/engagements/content-guidelines', { data: JSON.stringify(course) }]).catch(() => false);
    } else {
      // Reached for any type other than 'text', including a missing one. This page gets its record
      // under `content`, not `data`.
      void this.router.navigate(['/tabs-page/dashboard/engagements/content-video', { content: JSON.stringify(course) }]).catch(() => false);
    }
  }
}
