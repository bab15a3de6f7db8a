import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { parseRecord } from '../../shared/task-records';
import { pointsAlert } from '../course-alerts';
import { CourseRecord, LEGACY_COURSES, RETAILER_COURSES, hasPoints, hasQuiz } from '../course-records';

/** One text course: its text, then either the quiz's instruction and the quiz, or "I'm Done" for its points. */
@Component({
  selector: 'app-content-guidelines',
  standalone: false,
  templateUrl: './content-guidelines.page.html',
  styleUrls: ['./content-guidelines.page.scss'],
})
export class ContentGuidelinesPage implements OnInit {
  content: CourseRecord | null = null;
  Title = '';
  isGuildLine = false;
  legacy = false;
  /** The completion is being sent; "I'm Done" waits for its answer. */
  busy = false;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertController: AlertController,
    private translate: TranslateService,
    private requestOverlay: RequestOverlayService,
  ) {}

  ngOnInit(): void {
    this.legacy = this.route.snapshot.data?.['legacy'] === true;
    // The retailer list hands the course over as `data`, the field shell's course list as `content`.
    const course = parseRecord<CourseRecord>(this.route.snapshot.paramMap.get(this.legacy ? 'content' : 'data'));
    if (!course) return;
    this.Title = String(course.course_title ?? '');
    const empty = typeof course.course_content !== 'string' || course.course_content.trim() === '';
    if (empty && !this.legacy) course.course_content = this.translate.instant('engagements.course_not_avl');
    this.content = course;
  }

  get quiz(): boolean {
    return hasQuiz(this.content);
  }

  /** Which button the course offers, if any. */
  get button(): 'quiz' | 'done' | null {
    if (!this.content || this.content.status === 'Completed') return null;
    if (this.quiz) return 'quiz';
    return hasPoints(this.content) ? 'done' : null;
  }

  ShowInstruction(): void {
    this.isGuildLine = true;
    this.Title = this.legacy ? 'Instruction' : this.translate.instant('engagements.instruction');
  }

  redirect(): void {
    const course = this.content;
    if (!course) return;
    const params: Record<string, string> = { courseId: String(course.course_id ?? '') };
    // The retailer quiz takes the course's own `show_answer` along, as the course record had it.
    if (!this.legacy && course.show_answer !== undefined && course.show_answer !== null) params['show_answer'] = String(course.show_answer);
    void this.router.navigate([this.legacy ? LEGACY_COURSES.quiz : RETAILER_COURSES.quiz, params]).catch(() => false);
  }

  redirectToHome(): void {
    const course = this.content;
    if (!course || this.busy) return;
    this.busy = true;
    this.apiService.post<{ points?: unknown }>(this.apiConfig.baseUrlNew + this.apiConfig.doamdonecourse, { course_id: course.course_id }).subscribe({
      next: (reply) => {
        this.busy = false;
        void this.requestOverlay.settled().then(() => this.presentAlert(reply?.data?.points));
      },
      // The interceptor has shown why; the button can be pressed again.
      error: () => (this.busy = false),
    });
  }

  async presentAlert(points: unknown): Promise<void> {
    const options = pointsAlert(this.legacy ? 'legacy-text' : 'retailer', points, this.translate, (address) => {
      void this.router.navigateByUrl(address).catch(() => false);
    });
    const alert = await this.alertController.create(options);
    await alert.present();
  }
}
