import { Component, DoCheck, EventEmitter, Input, Output } from '@angular/core';
import { isValue } from '../../../services/user-records';
import { RIGHT_TEXT, WRONG_TEXT, progressShare } from '../../shared/outlet-quiz/outlet-quiz.component';
import { listOf } from '../../shared/task-records';
import { isFlagSet } from '../course-records';

export interface CourseQuizOption {
  course_quiz_option_id?: number | string;
  /** The option's text, or for a picture question the address of its picture. */
  option_text?: string;
  /** 0 (number or text) marks the option wrong; any other value right. */
  is_right_option?: number | string;
  [field: string]: unknown;
}

export interface CourseQuizQuestion {
  course_id?: number | string;
  course_quiz_id?: number | string;
  question?: string;
  quiz_type?: string;
  course_quiz_options?: CourseQuizOption[];
  [field: string]: unknown;
}

/** The `data` of a question reply: question k of n, the question, and how choices are marked. */
export interface CourseQuizReply {
  total_quiz_count?: string;
  course_quiz_details?: CourseQuizQuestion[];
  completed_course_flag?: unknown;
  show_answer?: unknown;
  [field: string]: unknown;
}

export interface QuizChoice {
  disabled: false;
  completed: boolean;
  selectedOption: CourseQuizOption;
  baseData: CourseQuizReply;
}

/** How a chosen option is drawn. */
export type OptionLook = 'right' | 'wrong' | 'neutral' | 'rightImg' | 'wrongImg';

/** One question of a course quiz: takes one choice, marks it and hands it to the page. */
@Component({
  selector: 'app-quiz',
  standalone: false,
  templateUrl: './quiz.component.html',
  styleUrls: ['./quiz.component.scss'],
})
export class QuizComponent implements DoCheck {
  @Input() data: CourseQuizReply | null | undefined;
  @Output() view = new EventEmitter<QuizChoice>();

  question: CourseQuizQuestion | null = null;
  course_type: unknown = null;
  total_quiz_count = '';
  TotalQuestion = 0;
  CurentQuestion = 0;
  show_answer: unknown = 0;
  disableAns = false;
  userToasterFlag: 'right' | 'wrong' | null = null;
  userToaster = '';
  /** The look of the chosen option, by its place in the list. */
  looks: Partial<Record<number, OptionLook>> = {};
  private taken: CourseQuizReply | null = null;

  get options(): CourseQuizOption[] {
    return listOf<CourseQuizOption>(this.question?.course_quiz_options);
  }

  get isText(): boolean {
    return this.course_type === 'text';
  }

  get isImage(): boolean {
    return this.course_type === 'image';
  }

  /** The feedback strip is there once a choice is made, and seen only when answers are shown. */
  get showsFeedback(): boolean {
    return this.userToasterFlag !== null && isValue(this.show_answer, 1);
  }

  ngDoCheck(): void {
    const reply = this.data;
    if (!reply || typeof reply !== 'object') return;
    // A reply of the question on screen (the same count) is not taken again.
    if (this.taken && reply.total_quiz_count === this.taken.total_quiz_count) return;
    this.show_answer = reply.show_answer ?? 0;
    this.taken = JSON.parse(JSON.stringify(reply)) as CourseQuizReply;
    this.unlock();
    this.course_type = listOf<CourseQuizQuestion>(reply.course_quiz_details)[0]?.quiz_type ?? null;
    this.getData();
  }

  getData(): void {
    this.question = listOf<CourseQuizQuestion>(this.taken?.course_quiz_details)[0] ?? null;
    this.total_quiz_count = String(this.taken?.total_quiz_count ?? '');
    this.TotalQuestion = Number(this.total_quiz_count.split('/')[1]) || 0;
    this.CurentQuestion = progressShare(this.total_quiz_count);
  }

  onClick(option: CourseQuizOption, index: number): void {
    if (this.disableAns || !this.taken) return;
    this.disableAns = true;
    const completed = isFlagSet(this.taken.completed_course_flag);
    const right = !isValue(option.is_right_option, 0);
    // A quiz already completed shows right and wrong; only the chosen option is marked.
    const shown = completed || isValue(this.show_answer, 1);
    if (this.isText) this.looks = { [index]: shown ? (right ? 'right' : 'wrong') : 'neutral' };
    else this.looks = { [index]: right ? 'rightImg' : 'wrongImg' };
    this.userToasterFlag = right ? 'right' : 'wrong';
    this.userToaster = right ? RIGHT_TEXT : WRONG_TEXT;
    this.view.emit({ disabled: false, completed, selectedOption: option, baseData: this.taken });
  }

  /** Opens the question for another choice, after the page could not send the last one. */
  unlock(): void {
    this.disableAns = false;
    this.userToasterFlag = null;
    this.userToaster = '';
    this.looks = {};
  }
}
