import { Component, OnDestroy, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, Subscription, catchError, switchMap } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { listOf, parseRecord } from '../../shared/task-records';
import { CourseRecord, LEGACY_COURSES } from '../course-records';

/** Course cards under a banner: the field shell's course list, or (retailer copy) the one course it is handed. */
@Component({
  selector: 'app-content-learning',
  standalone: false,
  templateUrl: './content-learning.page.html',
  styleUrls: ['./content-learning.page.scss'],
})
export class ContentLearningPage implements OnInit, OnDestroy {
  readonly bannerUrl = environment.courseBannerUrl;
  legacy = false;
  responseDetails: CourseRecord[] = [];
  private paramsSub?: Subscription;
  private readonly listLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {
    // Only the answer to the latest request is shown.
    this.listLoads
      .pipe(
        switchMap((url) => this.apiService.get<CourseRecord[]>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => (this.responseDetails = listOf<CourseRecord>(reply?.data)));
  }

  ngOnInit(): void {
    this.legacy = this.route.snapshot.data?.['legacy'] === true;
    if (this.legacy) {
      this.getContentAndLearning();
      return;
    }
    // Each delivery of the route parameters adds the course it carries; an unreadable one adds nothing.
    this.paramsSub = this.route.params.subscribe((params) => {
      const course = parseRecord<CourseRecord>(params?.['data']);
      if (course) this.responseDetails = [...this.responseDetails, course];
    });
  }

  ionViewWillEnter(): void {
    if (this.legacy) this.getContentAndLearning();
  }

  ngOnDestroy(): void {
    this.paramsSub?.unsubscribe();
  }

  getContentAndLearning(): void {
    this.listLoads.next(this.apiConfig.baseUrlNew + this.apiConfig.coursedetails);
  }

  /** Only text and video courses with an end date get a card; any other leaves its cell empty. */
  hasCard(course: CourseRecord): boolean {
    return (course.course_type === 'text' || course.course_type === 'video') && typeof course.expiry_date === 'string' && course.expiry_date !== '';
  }

  invoiceCardEvent(course: CourseRecord): void {
    const page = course.course_type === 'text' ? LEGACY_COURSES.text : LEGACY_COURSES.video;
    void this.router.navigate([page, { content: JSON.stringify(course) }]).catch(() => false);
  }

  back(): void {
    void this.router.navigateByUrl(LEGACY_COURSES.home).catch(() => false);
  }
}
