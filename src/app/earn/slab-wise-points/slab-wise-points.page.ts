/*
 * Loads the program's quarters and then the bonus slabs of the selected one, ready to be drawn as
 * tables. Every slab load goes through the `quarters` subject: the selected quarter is pushed in,
 * `switchMap` turns it into a request, and `setSlabs` stores the reply and its drawn form. A plain
 * subject keeps nothing for later subscribers, so `ngOnInit` subscribes before it asks for the
 * quarters, whose reply causes the first push.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subject, Subscription, catchError, map, of, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiReply } from '../../services/api-reply';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { queryValue } from '../query-value';

export interface Quarter {
  id?: unknown;
  quarter_name?: unknown;
}

export interface SlabRow {
  slab_name?: unknown;
  min_sales?: unknown;
  max_sales?: unknown;
  bonus_percentage?: unknown;
  billing_bonus?: unknown;
}

export interface SlabGroup {
  slab_type?: unknown;
  start_date?: unknown;
  end_date?: unknown;
  slab_details?: unknown;
}

/** A reply changes the page only when it carries `data` and status 200. */
export function isGood(reply: ApiReply | null | undefined): boolean {
  return !!reply && reply.data !== undefined && reply.data !== null && isValue(reply.status, 200);
}

/**
 * Tests the type and not the truth of the value, so 0 stays '0', while null, undefined and objects
 * become blank.
 */
export const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** How one slab group is drawn. */
export function groupView(group: SlabGroup) {
  // Type 1 takes the JC wording and any other type the quarter wording. The billing column is for
  // type 2 alone, so type 3 gets the quarter texts without it.
  const jc = isValue(group.slab_type, 1);
  const rows = Array.isArray(group.slab_details) ? (group.slab_details.filter((r) => !!r && typeof r === 'object') as SlabRow[]) : [];
  return {
    jc,
    billing: isValue(group.slab_type, 2),
    bonusHeading: jc ? 'JC Bonus* %' : 'Quarter Bonus* %',
    note: jc ? '*On 100% achievements of JC targets.' : '# 100% achievements of Qtr targets.',
    dates: `Start date ${text(group.start_date)} - End date ${text(group.end_date)}`,
    rows: rows.map((r) => ({
      name: text(r.slab_name),
      range: `${text(r.min_sales)}-${text(r.max_sales)}`,
      bonus: text(r.bonus_percentage),
      billing: text(r.billing_bonus),
    })),
  };
}

export type GroupView = ReturnType<typeof groupView>;

/** The program's bonus slabs of one quarter. */
@Component({
  selector: 'app-slab-wise-points',
  standalone: false,
  templateUrl: './slab-wise-points.page.html',
  styleUrls: ['./slab-wise-points.page.scss'],
})
export class SlabWisePointsPage implements OnInit, OnDestroy {
  qtrList: Quarter[] | undefined;
  selectedQtr: unknown = '';
  slabData: SlabGroup[] | undefined;
  /** The groups on show, drawn once per reply; groups without rows are left out. */
  groups: GroupView[] = [];
  readonly text = text;

  /** The quarter of each slab request; only the reply for the latest choice is shown. */
  private quarters = new Subject<unknown>();
  private slabs?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ngOnInit(): void {
    // `catchError` sits on the inner request. On the outer stream a single failure would end the
    // subscription, and later choices would load nothing.
    this.slabs = this.quarters
      .pipe(
        switchMap((quarter) =>
          this.apiService.get<SlabGroup[]>(`${this.apiConfig.getslabDetails}&cycle_id=&quarter_id=${queryValue(quarter)}`).pipe(
            map((reply) => (isGood(reply) && Array.isArray(reply.data) ? reply.data : [])),
            // A failed reply must not leave the tables of the quarter shown before under the new one.
            catchError(() => of([] as SlabGroup[])),
          ),
        ),
      )
      .subscribe((data) => this.setSlabs(data));
    this.getQuarters();
  }

  ngOnDestroy(): void {
    this.slabs?.unsubscribe();
  }

  getQuarters(): void {
    this.apiService.get<Quarter[]>(this.apiConfig.getQuarters).subscribe({
      next: (reply) => {
        if (!isGood(reply)) return;
        // Data that is no list gives no quarters, but the default slabs are still asked for.
        this.qtrList = Array.isArray(reply.data) ? reply.data.filter((q) => !!q && typeof q === 'object') : [];
        this.getSlabDeatis();
      },
      error: () => undefined,
    });
  }

  getSlabDeatis(): void {
    this.quarters.next(this.selectedQtr);
  }

  changeQtr(event: { detail?: { value?: unknown } }): void {
    // Only null and undefined become blank; an id of 0 is kept.
    this.selectedQtr = event?.detail?.value ?? '';
    this.getSlabDeatis();
  }

  private setSlabs(data: SlabGroup[]): void {
    this.slabData = data;
    // Entries are checked before `groupView` reads their fields, and rows are counted after it,
    // because it drops unusable ones.
    this.groups = data
      .filter((g) => !!g && typeof g === 'object')
      .map(groupView)
      .filter((g) => g.rows.length > 0);
  }
}
