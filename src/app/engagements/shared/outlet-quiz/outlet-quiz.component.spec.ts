/*
 * Feeds the quiz widget one activity at a time and checks what it shows, how it marks a choice and
 * what it emits. The widget reads its input in ngDoCheck, so a test assigns `data` directly and
 * then runs detectChanges. "k/n" serves as the identity of a question: the same text keeps the
 * answered state, a different one starts afresh.
 */
import { TestBed } from '@angular/core/testing';
import { OutletQuizComponent, QuizActivity, QuizAnswer, RIGHT_TEXT, WRONG_TEXT } from './outlet-quiz.component';
import { OutletQuizModule } from './outlet-quiz.module';

/**
 * Builds a question whose right answer is option 2. `type` and `answer` land inside quizdata,
 * while the other overrides replace top-level members, so passing `quizdata` replaces that whole
 * object. The options are out of order on purpose of the ordering check: whole-number keys come
 * out rising and the empty text of 3 is dropped, leaving Gold, Mint, Other at indexes 0, 1, 2.
 */
function activity(over: Partial<QuizActivity> & { type?: number | string; answer?: number | string } = {}): QuizActivity {
  return {
    quizdata: {
      question: 'Which pack is green?',
      question_type: over.type ?? '1',
      answer: over.answer ?? '2',
      quiz_type: 1,
      task_id: 102,
      task_question_id: 1001,
      subtitle: 'Brands',
    },
    options: { 2: 'Mint', 1: 'Gold', 3: '', x: 'Other' },
    total_quiz_count: '1/4',
    show_answer: 1,
    ...over,
  };
}

describe('quiz question widget', () => {
  // Configures TestBed itself, so a test that renders twice has to reset the testing module in
  // between.
  function render(data: QuizActivity) {
    TestBed.configureTestingModule({ imports: [OutletQuizModule] });
    const fixture = TestBed.createComponent(OutletQuizComponent);
    const answers: QuizAnswer[] = [];
    fixture.componentInstance.userAction.subscribe((a) => answers.push(a));
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const buttons = () => Array.from(el.querySelectorAll('button')) as HTMLButtonElement[];
    const click = (i: number) => {
      buttons()[i].click();
      fixture.detectChanges();
    };
    return { fixture, el, answers, buttons, click, widget: fixture.componentInstance };
  }

  it('shows the place in the quiz, the question and the options in member order without empty ones', () => {
    const { el, buttons } = render(activity({ total_quiz_count: '3/4' }));
    expect(el.querySelector('.count')!.textContent!.trim()).toBe('NO OF QUESTIONS(3/4)');
    // 100 / 4 * 3 = 75.
    expect((el.querySelector('.bar-fill') as HTMLElement).style.width).toBe('75%');
    expect(el.querySelector('.question')!.textContent!.trim()).toBe('Which pack is green?');
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['Gold', 'Mint', 'Other']);
  });

  // Index 1 is option 2, the right one, and index 0 is option 1, a wrong one. A text question is
  // marked neutral unless show_answer is 1, whereas a picture question shows right or wrong
  // regardless; the message needs show_answer 1 in both cases.
  it.each([
    // show_answer, question type, chosen index, expected class, message shown
    [1, '1', 1, 'right', RIGHT_TEXT],
    [1, 1, 0, 'wrong', WRONG_TEXT],
    [0, '1', 1, 'neutral', null],
    [0, '1', 0, 'neutral', null],
    [undefined, '1', 0, 'neutral', null],
    [0, '2', 1, 'right-picture', null],
    [0, 2, 0, 'wrong-picture', null],
    [1, '2', 0, 'wrong-picture', WRONG_TEXT],
  ])('with show_answer %j and type %j choice %j is marked %s', (show, type, index, mark, message) => {
    const data = activity({ type, show_answer: show });
    // The override leaves the member present with the value undefined; deleting it tests a truly
    // absent one, which the widget takes as 0.
    if (show === undefined) delete data.show_answer;
    const { el, buttons, click } = render(data);
    click(index);
    expect(buttons()[index].classList).toContain(mark);
    // Only the chosen option is marked: a wrong choice does not reveal the right one.
    expect(buttons().filter((b) => /right|wrong|neutral/.test(b.className))).toHaveLength(1);
    expect(el.querySelector('.message')?.textContent?.trim() ?? null).toBe(message);
  });

  it('compares the choice with the answer by value', () => {
    // Option ids are object keys and so text, while this answer is a number; "2" and 2 must still
    // match.
    const { buttons, click } = render(activity({ answer: 2 }));
    click(1);
    expect(buttons()[1].classList).toContain('right');
  });

  it('locks the options after one choice and sends the answer once', () => {
    const { buttons, click, answers } = render(activity());
    click(0);
    expect(buttons().every((b) => b.disabled)).toBe(true);
    buttons()[1].click();
    expect(answers).toEqual([{ quiz_type: 1, task_id: 102, answer: '1', question_id: 1001 }]);
  });

  it('keeps the answered question when the same place in the quiz comes again, and opens the next one', () => {
    const { fixture, buttons, click, widget, answers } = render(activity());
    click(1);
    // The place is still "1/4", so ngDoCheck takes over only show_answer and leaves the question,
    // the lock and the stored mark alone.
    widget.data = { ...activity({ show_answer: 0 }), quizdata: { question: 'Changed?' } };
    fixture.detectChanges();
    expect(buttons()[1].classList).toContain('right');
    expect(buttons().every((b) => b.disabled)).toBe(true);
    expect(widget.showAnswer).toBe(0);

    widget.data = {
      ...activity({ total_quiz_count: '2/4' }),
      quizdata: { question: 'Next?', question_type: '1', answer: '1', task_question_id: 1002 },
      options: { 1: 'Yes', 2: 'No' },
    };
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.question').textContent.trim()).toBe('Next?');
    expect(buttons().map((b) => [b.textContent!.trim(), b.disabled, b.className.includes('right')])).toEqual([
      ['Yes', false, false],
      ['No', false, false],
    ]);
    click(0);
    // Each question_id comes from the copy of the question being shown, so the second answer
    // carries the new one.
    expect(answers.map((a) => a.question_id)).toEqual([1001, 1002]);
  });

  it('opens the question again for a new choice when told the answer was not sent', () => {
    const { widget, buttons, click, answers, fixture } = render(activity());
    click(0);
    // unlock() clears the lock, the message and the marks but keeps the question, so a second
    // choice emits a second answer.
    widget.unlock();
    fixture.detectChanges();
    expect(buttons().some((b) => b.disabled)).toBe(false);
    expect(fixture.nativeElement.querySelector('.message')).toBeNull();
    click(1);
    expect(answers.map((a) => a.answer)).toEqual(['1', '2']);
  });

  it('shows no options for another question type, and nothing without an activity', () => {
    expect(render(activity({ type: '3' })).buttons()).toHaveLength(0);
    TestBed.resetTestingModule();
    const { el } = render(null as unknown as QuizActivity);
    expect(el.querySelector('.outlet-quiz')).toBeNull();
  });
});
