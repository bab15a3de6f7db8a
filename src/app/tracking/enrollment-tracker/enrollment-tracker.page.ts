/*
 * Shows enrolment counts, a percentage ring and an outlet list for a chosen role. Entering the
 * page or choosing a role pushes an address into `loads`; one subscription fetches it, stores the
 * reply and redraws the ring, and the getters read the stored reply for the template. The getters
 * tolerate missing parts, so the page can be drawn before the first reply.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { queryValue } from '../../earn/query-value';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue } from '../../services/user-records';
import { PageRings } from '../targets-shared/ring-chart';

export interface CountLine {
  title?: string;
  count?: number | string;
  percentage?: number | string;
}

export interface EnrolledOutlet {
  outletname?: string;
  outlet_type?: string;
  is_first_login?: number | string | null;
}

export interface EnrollmentData {
  target_achieved?: { outlet_count?: { mapped?: CountLine; pending?: CountLine; enrolled?: CountLine } };
  outlet_list?: EnrolledOutlet[];
}

/** How many of the field user's outlets are enrolled: counts, a ring and the outlets. */
@Component({
  selector: 'app-enrollment-tracker',
  standalone: false,
  templateUrl: './enrollment-tracker.page.html',
  styleUrls: ['./enrollment-tracker.page.scss'],
})
export class EnrollmentTrackerPage {
  /**
   * Static, so the element is resolved before the first change detection and does not depend on a
   * later view update.
   */
  @ViewChild('ringBox', { static: true }) ringBox?: ElementRef<HTMLElement>;

  selectedRole: number | string = '';
  // The page has no cycle, year or beat control: they go out empty.
  selectedCycle = '';
  selectedYear = '';
  enrollmentData: EnrollmentData = {};
  readonly rings = new PageRings({ arc: '#5D8921', track: '#F39C12', lineWidth: 11, size: 110 });

  // Only the reply to the role now chosen is shown.
  private readonly loads = new Subject<string>();

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // A newer address cancels the request still running. The error is caught inside `switchMap`,
    // so a failed request yields nothing, the last figures stay and later choices still load;
    // caught outside, the first failure would end the stream.
    this.loads
      .pipe(
        switchMap((address) => this.apiService.get<EnrollmentData>(address).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // The old ring goes before the new data is looked at, so a reply without an enrolled block
        // leaves no stale ring.
        this.rings.clear(this.ringBox?.nativeElement);
        const data = reply?.data;
        // A missing or non-object body becomes an empty record, which the getters turn into blanks
        // and an empty list.
        this.enrollmentData = data && typeof data === 'object' ? data : {};
        const enrolled = this.counts?.enrolled;
        // The test is for the block and not for its percentage, so 0 percent is drawn too.
        if (enrolled) this.rings.draw(this.ringBox?.nativeElement, enrolled.percentage);
      });
  }

  ionViewWillEnter(): void {
    this.getEnrollmentData();
  }

  getEnrollmentData(): void {
    this.loads.next(
      `${this.apiConfig.enrollmentTracker}?program_id=&beat_id=&search_role_id=${queryValue(this.selectedRole)}` +
        `&cycle_id=${queryValue(this.selectedCycle)}&year=${queryValue(this.selectedYear)}`,
    );
  }

  selectOutLetUser(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    // An empty choice is ignored and keeps the current role; a role of 0 would pass.
    if (value === undefined || value === null || value === '') return;
    this.selectedRole = value as number;
    this.getEnrollmentData();
  }

  get counts() {
    return this.enrollmentData.target_achieved?.outlet_count;
  }

  get outlets(): EnrolledOutlet[] {
    const list = this.enrollmentData.outlet_list;
    return Array.isArray(list) ? list : [];
  }

  /** A line's figure, blank when the reply has none. */
  figure(line: CountLine | undefined): string {
    const v = line?.count;
    return v === undefined || v === null ? '' : String(v);
  }

  get percentText(): string {
    const v = this.counts?.enrolled?.percentage;
    // Zero gives '0', and only a missing percentage gives a blank.
    return v === undefined || v === null ? '' : String(v);
  }

  isActive(outlet: EnrolledOutlet): boolean {
    return isValue(outlet.is_first_login, 1);
  }
}
