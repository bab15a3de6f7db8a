import { Component, DoCheck, EventEmitter, Input, Output } from '@angular/core';
import { isValue } from '../../../services/user-records';

/** One question of a quiz task as the back end hands it out, with the task's `show_answer` added by the page. */
export interface QuizActivity {
  quizdata?: {
    question?: string;
    question_type?: number | string;
    answer?: number | string;
    quiz_type?: number | string;
    task_id?: number | string;
    task_question_id?: number | string;
    subtitle?: string;
  };
  /** Option id to its text (text questions) or picture address (picture questions). */
  options?: Record<string, string>;
  /** "k/n": question k of n. */
  total_quiz_count?: string;
  show_answer?: number | string | boolean;
  [field: string]: unknown;
}

export interface QuizAnswer {
  quiz_type: unknown;
  task_id: unknown;
  answer: string;
  question_id: unknown;
}

export type Highlight = 'none' | 'neutral' | 'right' | 'wrong' | 'right-picture' | 'wrong-picture';

export interface QuizOption {
  id: string;
  name: string;
  highlight: Highlight;
}

export const RIGHT_TEXT = 'You got the right Answer!';
export const WRONG_TEXT = 'You got the wrong Answer!';

/** Equal by value: the text "2" and the number 2 are the same option. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  const numeric = /^-?\d+(\.\d+)?$/;
  return numeric.test(x) && numeric.test(y) ? Number(x) === Number(y) : x === y;
}

/** Share of the bar for "k/n"; 0 when the text is not of that form. */
export function progressShare(count: unknown): number {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(String(count ?? ''));
  if (!match || Number(match[2]) === 0) return 0;
  return (100 / Number(match[2])) * Number(match[1]);
}

/** Shows one quiz question, takes one choice, marks it and hands the answer to the page. */
@Component({
  selector: 'app-outlet-quiz',
  standalone: false,
  templateUrl: './outlet-quiz.component.html',
  styleUrls: ['./outlet-quiz.component.scss'],
})
export class OutletQuizComponent implements DoCheck {
  @Input() data: QuizActivity | null | undefined;
  @Output() userAction = new EventEmitter<QuizAnswer>();

  shown: QuizActivity | null = null;
  questionType: unknown = null;
  title = '';
  options: QuizOption[] = [];
  progress = 0;
  locked = false;
  messageKind: 'right' | 'wrong' | null = null;
  messageText = '';
  showAnswer: unknown = 0;

  get isText(): boolean {
    return isValue(this.questionType, 1);
  }

  get isPicture(): boolean {
    return isValue(this.questionType, 2);
  }

  get showsMessage(): boolean {
    return this.messageKind !== null && isValue(this.showAnswer, 1);
  }

  ngDoCheck(): void {
    const activity = this.data;
    if (!activity) return;
    this.showAnswer = activity.show_answer ?? 0;
    if (this.shown && activity.total_quiz_count === this.shown.total_quiz_count) return;
    this.messageKind = null;
    this.messageText = '';
    this.locked = false;
    this.shown = JSON.parse(JSON.stringify(activity)) as QuizActivity;
    this.questionType = activity.quizdata?.question_type;
    this.progress = progressShare(activity.total_quiz_count);
    this.title = activity.quizdata?.question ?? '';
    const options = activity.options && typeof activity.options === 'object' ? activity.options : {};
    // Object member order: whole-number names rising, then the others as received.
    this.options = Object.keys(options)
      .filter((id) => options[id] !== '')
      .map((id) => ({ id, name: String(options[id] ?? ''), highlight: 'none' as Highlight }));
  }

  answerQuiz(option: QuizOption): void {
    if (this.locked || !this.shown) return;
    this.locked = true;
    const right = sameValue(option.id, this.shown.quizdata?.answer);
    const hidden = !isValue(this.showAnswer, 1);
    if (this.isText) option.highlight = hidden ? 'neutral' : right ? 'right' : 'wrong';
    else option.highlight = right ? 'right-picture' : 'wrong-picture';
    this.messageKind = right ? 'right' : 'wrong';
    this.messageText = right ? RIGHT_TEXT : WRONG_TEXT;
    this.sendAnswer(option);
  }

  /** Opens the question for another choice, after the page could not send the last one. */
  unlock(): void {
    this.locked = false;
    this.messageKind = null;
    this.messageText = '';
    for (const o of this.options) o.highlight = 'none';
  }

  private sendAnswer(option: QuizOption): void {
    const q = this.shown?.quizdata;
    this.userAction.emit({ quiz_type: q?.quiz_type, task_id: q?.task_id, answer: option.id, question_id: q?.task_question_id });
  }
}
