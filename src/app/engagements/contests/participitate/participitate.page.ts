import { Component, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { ApiConfig } from '../../../services/api-config';
import { ApiReply } from '../../../services/api-reply';
import { ApiService } from '../../../services/api.service';
import { ToastService } from '../../../services/toast.service';
import { LoginDetails, isValue, readLoginDetails } from '../../../services/user-records';
import { CONTESTS, listOf, pollFraction, pollPercent } from '../contest-records';

export interface PollOption {
  id?: number | string;
  option?: string;
  poll_survey_question_id?: number | string;
  count?: number | string;
}

export interface PollQuestion {
  question?: string;
  poll_survey_id?: number | string;
  option_type?: unknown;
  total_participant?: number | string;
  options?: PollOption[];
}

/** The marked options of one question. */
export interface PollAnswer {
  poll_survey_id: unknown;
  question_id: unknown;
  option_id: unknown[];
}

/** What "Done" sends: the last tapped question and every marked option, and the marks of each question apart. */
export interface PollSelection {
  user_id: unknown;
  contest_id: unknown;
  poll_survey_id: unknown;
  question_id: unknown;
  option_id: unknown[];
  answers: PollAnswer[];
}

export const SELECT_ONE = 'Select atleast one option!';

/** The questions of a poll to answer, or after answering, every option's share of the participants. */
@Component({
  selector: 'app-participitate',
  standalone: false,
  templateUrl: './participitate.page.html',
  styleUrls: ['./participitate.page.scss'],
})
export class ParticipitatePage implements OnInit {
  pId = '';
  viewEntry: string | null = null;
  userInfo: LoginDetails | null = null;
  questList: PollQuestion[] = [];
  /** Marks by question (its place in the list), each in the order tapped. */
  private marks = new Map<number, unknown[]>();
  /** Every marked option in the order tapped, and the ids of the last tap. */
  selectedData: Omit<PollSelection, 'answers'> = { user_id: '', contest_id: '', poll_survey_id: '', question_id: '', option_id: [] };
  submitting = false;
  readonly percent = pollPercent;
  readonly fraction = pollFraction;
  private readonly loads = new Subject<string>();

  constructor(
    private route: ActivatedRoute,
    private router: Router,
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private toast: ToastService,
  ) {
    this.loads
      .pipe(
        switchMap((url) => this.apiService.get<PollQuestion[]>(url).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => this.questionsLoaded(reply));
  }

  ngOnInit(): void {
    this.userInfo = readLoginDetails();
    const params = this.route.snapshot.paramMap;
    this.pId = params.get('pId') ?? '';
    this.viewEntry = params.get('view_entry');
    this.getQuestionList();
  }

  get resultsMode(): boolean {
    return isValue(this.viewEntry, 1);
  }

  readonly options = (question: PollQuestion) => listOf<PollOption>(question.options);

  getQuestionList(): void {
    this.loads.next(this.apiConfig.getQuestionList + encodeURIComponent(this.pId));
  }

  private questionsLoaded(reply: ApiReply<PollQuestion[]>): void {
    if (!reply?.data || !isValue(reply.status, 200)) return;
    this.questList = listOf<PollQuestion>(reply.data);
  }

  isMarked(option: PollOption): boolean {
    return this.selectedData.option_id.some((id) => String(id) === String(option.id));
  }

  /**
   * A tap on an option. Single choice: the option replaces the question's earlier choice. Multiple choice: the
   * option is added, and a second tap takes it out again. The marks of other questions are never touched.
   */
  selectedOption(questionIndex: number, question: PollQuestion, option: PollOption): void {
    const single = isValue(question.option_type, 1);
    const multiple = isValue(question.option_type, 2);
    this.selectedData.user_id = this.userInfo?.user_id ?? '';
    this.selectedData.contest_id = Number(this.pId);
    this.selectedData.poll_survey_id = question.poll_survey_id;
    this.selectedData.question_id = option.poll_survey_question_id;
    if (!single && !multiple) return;
    const same = (id: unknown) => String(id) === String(option.id);
    const marks = this.marks.get(questionIndex) ?? [];
    let next: unknown[];
    if (single) next = [option.id];
    else next = marks.some(same) ? marks.filter((id) => !same(id)) : [...marks, option.id];
    const dropped = marks.filter((id) => !next.some((n) => String(n) === String(id)));
    this.marks.set(questionIndex, next);
    const kept = this.selectedData.option_id.filter((id) => !dropped.some((d) => String(d) === String(id)));
    const added = next.filter((id) => !kept.some((k) => String(k) === String(id)));
    this.selectedData.option_id = [...kept, ...added];
  }

  /** The body "Done" sends. */
  selection(): PollSelection {
    const answers: PollAnswer[] = [];
    this.questList.forEach((question, index) => {
      const marked = this.marks.get(index) ?? [];
      if (!marked.length) return;
      answers.push({ poll_survey_id: question.poll_survey_id, question_id: this.options(question)[0]?.poll_survey_question_id ?? question.poll_survey_id, option_id: [...marked] });
    });
    return { ...this.selectedData, option_id: [...this.selectedData.option_id], answers };
  }

  participateSubmit(): void {
    if (this.resultsMode) {
      void this.router.navigateByUrl(CONTESTS).catch(() => false);
      return;
    }
    if (!this.selectedData.option_id.length) {
      void this.toast.presentToast(SELECT_ONE);
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    this.apiService.post(this.apiConfig.submitQuestion, this.selection()).subscribe({
      next: (reply) => {
        this.submitting = false;
        if (isValue(reply?.status, 200)) {
          const params = { contest_type: 2, contest_id: this.pId };
          void this.router.navigate([`${CONTESTS}/thank-you`, params], { replaceUrl: true }).catch(() => false);
        } else if (reply?.message) {
          void this.toast.presentToast(reply.message);
        }
      },
      // The interceptor has shown why; the marks stay for another try.
      error: () => (this.submitting = false),
    });
  }
}
