/*
 * Works through one engagement task that arrives serialised in the route. A photo task opens the
 * camera at once and posts the image; a quiz task loads a question, posts the answer and ends in a
 * result. The `legacy` flag of the route's runner data splits the quiz flow: there the button
 * sends the kept answer and the reply carries the next question, while otherwise picking an answer
 * sends it and the button loads the next question. Question loads and sends share `busy`, which
 * each of them sets before its request and clears on reply or failure.
 */
import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, Subscription, catchError, switchMap, take } from 'rxjs';
import { AlertService } from '../../services/alert.service';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { MediaService } from '../../services/media.service';
import { ToastService } from '../../services/toast.service';
import { OutletQuizComponent, QuizActivity, QuizAnswer } from '../shared/outlet-quiz/outlet-quiz.component';
import { RETAILER_RUNNER, RunnerRoutes, WHEEL_OF_FORTUNE } from '../shared/runner-routes';
import { CAMPAIGN_KEY, EngagementTask, isPhotoTask, isQuizTask, isSet, listOf, parseRecord } from '../shared/task-records';

/** What the back end answers to the answer that finishes a quiz. */
export interface QuizResult {
  completed_course_flag?: unknown;
  campaign_id?: number | string;
  task_id?: number | string;
  points?: number | string;
  quiz_result?: Array<{ question?: string; answer?: string; is_right?: unknown }>;
  wof_enable?: unknown;
  [field: string]: unknown;
}

/**
 * Shown as they stand, without a lookup in the translations.
 */
export const LEGACY_DONE = 'You Have Sucessfully Completed!';
export const NO_QUESTION = 'The question could not be loaded. Please try again.';
export const REMOVE_DELAY_MS = 1500;

/** Runs one photo task (take, check and send a photo) or quiz task (one question at a time, then the result). */
@Component({
  selector: 'app-start-quiz',
  standalone: false,
  templateUrl: './start-quiz.page.html',
  styleUrls: ['./start-quiz.page.scss'],
})
export class StartQuizPage implements OnInit, OnDestroy {
  @ViewChild(OutletQuizComponent) quiz?: OutletQuizComponent;

  routes: RunnerRoutes = RETAILER_RUNNER;
  task: EngagementTask | null = null;
  photoMode = false;
  photo: string | null = null;
  removing = false;
  buttonDisabled = true;
  /** A request of the button below runs; it stays disabled until it ends. */
  busy = false;
  completed = false;
  header = 'Task';
  activity: QuizActivity | null = null;
  lastAnswer: QuizAnswer | null = null;
  result: QuizResult | null = null;
  private showAnswer: QuizActivity['show_answer'] = 0;
  private photoSub?: Subscription;
  private removeTimer?: ReturnType<typeof setTimeout>;
  /**
   * Takes the addresses of the questions to load. It is piped in the constructor because
   * takeUntilDestroyed() without an argument needs an injection context.
   */
  private readonly questionLoads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private mediaService: MediaService,
    private alertService: AlertService,
    private alertController: AlertController,
    private toast: ToastService,
    private translate: TranslateService,
  ) {
    // Only the latest question request is answered; a new one cancels the one before.
    this.questionLoads
      .pipe(
        switchMap((url) =>
          this.apiService.get<QuizActivity>(url).pipe(
            catchError(() => {
              // Caught inside the inner request, so a failed load ends that request alone. Caught
              // on the outer stream, the first failure would complete it and later questions would
              // never load.
              this.busy = false;
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.showQuestion(reply?.data));
  }

  get legacy(): boolean {
    return this.routes.legacy;
  }

  get resultRows() {
    return listOf<{ question?: string; answer?: string; is_right?: unknown }>(this.result?.quiz_result);
  }

  ngOnInit(): void {
    this.routes = (this.route.snapshot.data['runner'] as RunnerRoutes | undefined) ?? RETAILER_RUNNER;
    this.task = parseRecord<EngagementTask>(this.route.snapshot.paramMap.get('content'));
    // Without a readable task nothing is requested: the header stays "Task" and the button stays
    // disabled.
    if (!this.task) return;
    this.header = String((this.legacy ? this.task.subtitle : this.task.title) ?? '');
    // The field shell's copy never shows right and wrong.
    this.showAnswer = this.legacy ? 0 : (this.task.show_answer ?? 0);
    if (isPhotoTask(this.task)) {
      this.photoMode = true;
      this.takePicture();
    } else if (isQuizTask(this.task)) {
      this.getContentAndLearning();
    }
  }

  ngOnDestroy(): void {
    this.photoSub?.unsubscribe();
    clearTimeout(this.removeTimer);
  }

  // Photo mode

  takePicture(): void {
    // Kept so that a retake which yields no image can put back both the photo and the state of the
    // button.
    const previous = this.photo;
    const wasDisabled = this.buttonDisabled;
    this.photo = null;
    // Drops the listener of a capture that is still open, so one image is not handled twice after
    // a quick retake.
    this.photoSub?.unsubscribe();
    // Subscribed before captureImage() is called, so an image published during the call is not
    // missed. take(1) ties the listener to a single capture.
    this.photoSub = this.mediaService.returnImage.pipe(take(1)).subscribe((image) => {
      // An image arrives as a data URL, for example one starting with "data:image/jpeg". Any other
      // value counts as no photo.
      if (typeof image === 'string' && image.startsWith('data:image/')) {
        this.photo = image;
        this.buttonDisabled = false;
      } else {
        // A cancelled camera leaves the page as it was.
        this.photo = previous;
        this.buttonDisabled = wasDisabled;
      }
    });
    void this.mediaService.captureImage();
  }

  removeImage(): void {
    // A second tap during the delay is ignored, so there is one timer at most and ngOnDestroy can
    // clear it through `removeTimer`.
    if (this.removing) return;
    this.removing = true;
    this.removeTimer = setTimeout(() => {
      this.photo = null;
      this.removing = false;
    }, REMOVE_DELAY_MS);
  }

  // Both modes

  /** "img" sends the photo, "quiz" the kept answer. */
  redirect(kind: 'img' | 'quiz'): void {
    if (kind === 'img') this.sendPhoto();
    else this.sendAnswer();
  }

  /** The button under the question: the retailer runner has sent the answer already and asks for the next question. */
  submitQuiz(): void {
    // `busy` matters in the retailer flow: picking an answer enables the button while that answer
    // is still on its way, and the next question must wait for the reply.
    if (this.buttonDisabled || this.busy) return;
    if (this.legacy) this.redirect('quiz');
    else this.nextQuestion();
  }

  nextQuestion(): void {
    this.getContentAndLearning();
  }

  redirectToHome(): void {
    // A rejected navigation is turned into false, so it does not surface as an unhandled
    // rejection.
    void this.router.navigateByUrl(this.routes.list).catch(() => false);
  }

  /**
   * Keeps the answer for sendAnswer(). The retailer flow posts it right away; the legacy flow
   * waits for submitQuiz(), so the user can still change the choice.
   */
  userAnswer(answer: QuizAnswer): void {
    this.lastAnswer = answer;
    this.buttonDisabled = false;
    if (!this.legacy) this.redirect('quiz');
  }

  private sendPhoto(): void {
    if (!this.task || !this.photo || this.busy) return;
    this.busy = true;
    // The ids may be numbers or strings in the task, so both go through String() and parseInt():
    // "17" and 17 are each sent as 17.
    const body = {
      answer: this.photo,
      question_id: 1,
      task_id: parseInt(String(this.task.task_id), 10),
      quiz_type: parseInt(String(this.task.task_type), 10),
      is_subtask: false,
    };
    this.apiService.post(this.apiConfig.engagementSubmitData, body).subscribe({
      next: () => {
        this.busy = false;
        if (this.legacy) void this.legacyPhotoDone();
        else void this.completedEngagementImage();
      },
      // The interceptor has shown why; the photo stays for another try.
      error: () => (this.busy = false),
    });
  }

  getContentAndLearning(): void {
    const task = this.task;
    if (!task) return;
    // The parts begin with "&", so the configured address must already hold a query string. Task 7
    // with config 3 adds "&task_id=7&campaign_activities_config_id=3"; a missing id is sent as an
    // empty value.
    const url =
      this.apiConfig.engageGetquizactivity +
      '&task_id=' +
      encodeURIComponent(String(task.task_id ?? '')) +
      '&campaign_activities_config_id=' +
      encodeURIComponent(String(task.campaign_activities_config_id ?? ''));
    // Set before the address is emitted. showQuestion() clears it on a reply and catchError on a
    // failure.
    this.busy = true;
    this.questionLoads.next(url);
  }

  private showQuestion(data: QuizActivity | undefined): void {
    this.busy = false;
    // typeof null is also "object", hence the separate null check on `quizdata`. A reply without a
    // question leaves the current one on screen and shows a toast.
    if (!data || typeof data !== 'object' || typeof data.quizdata !== 'object' || data.quizdata === null) {
      void this.toast.presentToast(NO_QUESTION);
      return;
    }
    if (this.legacy) {
      // The first question shows under the task's subtitle, with the button as it was.
      this.activity = data;
      return;
    }
    // The spread comes first, so the task's own `show_answer` wins over one in the reply.
    this.activity = { ...data, show_answer: this.showAnswer };
    this.header = String(data.quizdata.subtitle ?? '');
    // Disabled until userAnswer() runs for the new question, so it cannot be skipped.
    this.buttonDisabled = true;
    this.completed = false;
  }

  /**
   * Posts the kept answer and lets the reply decide. A set completion flag finishes the quiz; in
   * the legacy flow `quizdata` becomes the next question; otherwise the question stays in place
   * and, in the retailer flow, the button leads on.
   */
  private sendAnswer(): void {
    const answer = this.lastAnswer;
    if (!answer || this.busy) return;
    this.busy = true;
    const body = {
      task_id: answer.task_id,
      is_subtask: false,
      quiz_type: answer.quiz_type,
      answer: answer.answer,
      question_id: answer.question_id,
    };
    this.apiService.post<QuizResult & QuizActivity>(this.apiConfig.engagementSubmitData, body).subscribe({
      next: (reply) => {
        this.busy = false;
        const data = reply?.data;
        // Tested before `quizdata`, so a reply that carries both ends the quiz.
        if (data && typeof data === 'object' && isSet(data.completed_course_flag)) {
          this.finish(data);
        } else if (this.legacy && data && typeof data === 'object' && data.quizdata) {
          // The field shell's runner reads the reply as the next question.
          this.activity = data;
          this.header = String(data.quizdata.subtitle ?? '');
          this.buttonDisabled = true;
          // Without this the answer to the previous question could be posted again under the new
          // one.
          this.lastAnswer = null;
        }
      },
      error: () => {
        this.busy = false;
        // Nothing was recorded: the question opens again for an answer.
        this.quiz?.unlock();
        // In the retailer flow the enabled button would load the next question past the unsent
        // answer, so a new pick is required. The legacy flow keeps answer and button, and pressing
        // it again resends.
        if (!this.legacy) {
          this.buttonDisabled = true;
          this.lastAnswer = null;
        }
      },
    });
  }

  private finish(data: QuizResult): void {
    // Only null and undefined are skipped, so an id of 0 is stored as "0".
    if (data.campaign_id !== undefined && data.campaign_id !== null) localStorage.setItem(CAMPAIGN_KEY, String(data.campaign_id));
    this.completed = true;
    this.result = data;
    this.header = 'Result';
    const text = this.legacy ? LEGACY_DONE : this.translate.instant('engagements.sucessfully_completed');
    void this.alertService.presentAlert(text).then((result) => {
      // The wheel is offered after the completion alert is answered with "ok", so the two alerts
      // do not overlap.
      if (result === 'ok' && isSet(data.wof_enable)) void this.presentAlert(data.task_id);
    });
  }

  /** The offer of the wheel of fortune for the finished task. */
  async presentAlert(taskId: unknown): Promise<void> {
    const t = (key: string, fixed: string) => (this.legacy ? fixed : this.translate.instant(key));
    const alert = await this.alertController.create({
      cssClass: 'confirm_alert',
      header: t('engagements.congratulation', 'CONGRATULATIONS'),
      message: t('engagements.click_here_for_play', 'Click here to play wheel of fortune'),
      backdropDismiss: false,
      buttons: [
        {
          text: t('engagements.continue', 'Continue'),
          cssClass: 'secondary',
          handler: () => {
            // The id travels as a JSON text in a matrix parameter: 7 becomes "7" and the string
            // "7" keeps its quotes. JSON.stringify(undefined) gives no string at all, so a missing
            // id is written as "null".
            void this.router.navigate([WHEEL_OF_FORTUNE, { task_id: JSON.stringify(taskId ?? null) }]).catch(() => false);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Tapping outside does not dismiss this alert, and the return to the list hangs on the handler
   * of its Close button.
   */
  private async completedEngagementImage(): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: 'custom_alert_confirm',
      header: this.translate.instant('engagements.congratulation'),
      message: this.translate.instant('engagements.long_text_msg'),
      backdropDismiss: false,
      buttons: [
        {
          text: 'Close',
          cssClass: 'cancel',
          handler: () => {
            void this.router.navigate([this.routes.list], { queryParams: {} }).catch(() => false);
          },
        },
      ],
    });
    await alert.present();
  }

  private async legacyPhotoDone(): Promise<void> {
    // Any outcome other than "ok" leaves the user on the page.
    if ((await this.alertService.presentAlert(LEGACY_DONE)) === 'ok') {
      void this.router.navigate([this.routes.list], { queryParams: {} }).catch(() => false);
    }
  }

  /** A result answer that holds a picture address is shown as the picture. */
  isPicture(answer: unknown): boolean {
    // Matches "https" anywhere in the text; an address with plain "http:" stays text.
    return !this.legacy && typeof answer === 'string' && answer.includes('https');
  }

  isRight(row: { is_right?: unknown }): boolean {
    return isSet(row.is_right);
  }
}
