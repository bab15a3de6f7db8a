import { Component, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { AlertService } from '../../../services/alert.service';
import { ApiConfig } from '../../../services/api-config';
import { ApiService } from '../../../services/api.service';
import { RequestOverlayService } from '../../../services/request-overlay.service';
import { listOf } from '../../shared/task-records';
import { isFlagSet, LEGACY_COURSES, RETAILER_COURSES } from '../course-records';
import { CourseQuizReply, QuizChoice, QuizComponent } from '../quiz/quiz.component';

export interface QuizResultRow {
  question?: string;
  answer?: string;
  is_right?: unknown;
}

/** The answer reply once the course's quiz is completed. */
export interface CourseQuizResult {
  completed_course_flag?: unknown;
  points?: number | string;
  course_quiz_result?: QuizResultRow[];
  [field: string]: unknown;
}

export const QUIZ_DONE = 'You Successfully Completed Quiz';

/** A course's quiz, one question at a time as the back end hands them out, then the points and each answer. */
@Component({
  selector: 'app-content-quiz',
  standalone: false,
  templateUrl: './content-quiz.page.html',
  styleUrls: ['./content-quiz.page.scss'],
})
export class ContentQuizPage {
  @ViewChild(QuizComponent) quiz?: QuizComponent;

  legacy = false;
  courseId = '';
  show_answer: string | number = 0;
  data: CourseQuizReply | null = null;
  /** The page's button; enabled by a choice. */
  disabled = true;
  /** An answer is being sent. */
  busy = false;
  iscompleted = false;
  finalResult: CourseQuizResult | null = null;
  modelResponse: QuizChoice | null = null;
  private readonly questionLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private alertService: AlertService,
    private requestOverlay: RequestOverlayService,
  ) {
    // Only the latest question request is answered; a new one cancels the one before.
    this.questionLoads
      .pipe(
        switchMap((url) => this.apiService.get<CourseQuizReply>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.showQuestion(reply?.data));
    const snapshot = this.route.snapshot;
    this.legacy = snapshot.data?.['legacy'] === true;
    this.courseId = snapshot.paramMap.get('courseId') ?? '';
    // The field shell's quiz keeps the back end's own show_answer.
    this.show_answer = snapshot.paramMap.get('show_answer') ?? 0;
    this.getContentAndLearning();
  }

  get resultRows(): QuizResultRow[] {
    return listOf<QuizResultRow>(this.finalResult?.course_quiz_result);
  }

  getContentAndLearning(): void {
    // Without a course there is nothing to ask for.
    if (!/^\d+$/.test(this.courseId)) return;
    this.questionLoads.next(this.apiConfig.baseUrlNew + this.apiConfig.courseQuize + encodeURIComponent(this.courseId));
  }

  private showQuestion(data: CourseQuizReply | undefined): void {
    if (!data || typeof data !== 'object') return;
    this.data = this.legacy ? data : { ...data, show_answer: this.show_answer };
    this.disabled = true;
  }

  invoiceCardEvent(event: QuizChoice): void {
    this.modelResponse = event;
    this.disabled = event.disabled;
    // The retailer quiz sends the answer at once; the field shell's on "Submit".
    if (!this.legacy) this.redirect();
  }

  redirect(): void {
    const choice = this.modelResponse;
    if (!choice || this.busy) return;
    const question = listOf<{ course_id?: unknown; course_quiz_id?: unknown }>(choice.baseData?.course_quiz_details)[0];
    const body = {
      course_id: question?.course_id,
      course_quiz_id: question?.course_quiz_id,
      course_quiz_option_id: choice.selectedOption?.course_quiz_option_id,
    };
    this.busy = true;
    this.apiService.post<CourseQuizResult & CourseQuizReply>(this.apiConfig.baseUrlNew + this.apiConfig.submitCoursequiz, body).subscribe({
      next: (reply) => {
        this.busy = false;
        const data = reply?.data;
        if (data && typeof data === 'object' && isFlagSet(data.completed_course_flag)) {
          this.iscompleted = true;
          this.finalResult = data;
          void this.requestOverlay.settled().then(() => this.alertService.presentAlert(QUIZ_DONE));
        } else if (this.legacy && data && typeof data === 'object') {
          // The field shell's quiz reads the reply as the next question.
          this.data = data;
          this.disabled = true;
          this.modelResponse = null;
        }
      },
      error: () => {
        this.busy = false;
        // Nothing was recorded: the question opens again for an answer.
        this.quiz?.unlock();
        this.disabled = true;
        this.modelResponse = null;
      },
    });
  }

  /** The button under the question: the retailer quiz asks for the next question, the field shell's sends the choice. */
  nextQuestion(): void {
    if (this.disabled || this.busy) return;
    if (this.legacy) this.redirect();
    else this.getContentAndLearning();
  }

  redirectToHome(): void {
    void this.router.navigateByUrl(this.legacy ? LEGACY_COURSES.list : RETAILER_COURSES.list).catch(() => false);
  }

  isRight(row: QuizResultRow): boolean {
    return isFlagSet(row.is_right);
  }

  /** The retailer's result shows an answer that is a picture address as the picture. */
  isPicture(answer: unknown): boolean {
    return !this.legacy && typeof answer === 'string' && answer.includes('https');
  }
}
