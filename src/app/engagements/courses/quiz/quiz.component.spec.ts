/*
 * Drives the course question widget through its rendered elements: a reply goes in through `data`,
 * a click marks an option, and the choice comes out through `view`. The render helper builds the
 * widget and collects the emitted choices, while `question` supplies a reply whose first option is
 * right and second wrong. The cases follow the marks and the feedback under different flags, the
 * lock after one choice, and the point at which a new reply replaces the question on screen.
 */
import { TestBed } from '@angular/core/testing';
import { RIGHT_TEXT, WRONG_TEXT } from '../../shared/outlet-quiz/outlet-quiz.component';
import { CourseQuizReply, QuizChoice, QuizComponent } from './quiz.component';
import { QuizModule } from './quiz.module';

/**
 * Builds the reply for question 1 of 3. The right option carries the number 1 and the wrong one
 * the text '0', so both forms of the flag are read. The second question exists to show that only
 * the first entry of the list is displayed.
 */
function question(over: Partial<CourseQuizReply> & { type?: string } = {}): CourseQuizReply {
  // `type` belongs to the nested question, so it is taken out before the remaining fields replace
  // the top-level defaults.
  const { type = 'text', ...rest } = over;
  return {
    total_quiz_count: '1/3',
    course_quiz_details: [
      {
        course_id: 502,
        course_quiz_id: 5021,
        question: 'Where are gift packs stacked?',
        quiz_type: type,
        course_quiz_options: [
          { course_quiz_option_id: 1, option_text: type === 'image' ? 'https://cdn.example.in/a.png' : 'At the entrance', is_right_option: 1 },
          { course_quiz_option_id: 2, option_text: type === 'image' ? 'https://cdn.example.in/b.png' : 'In the store room', is_right_option: '0' },
        ],
      },
      { course_id: 502, course_quiz_id: 5022, question: 'Not shown', quiz_type: 'text', course_quiz_options: [] },
    ],
    completed_course_flag: 0,
    show_answer: 1,
    ...rest,
  };
}

describe('course quiz question widget', () => {
  function render(data: CourseQuizReply) {
    TestBed.configureTestingModule({ imports: [QuizModule] });
    const fixture = TestBed.createComponent(QuizComponent);
    const choices: QuizChoice[] = [];
    fixture.componentInstance.view.subscribe((c) => choices.push(c));
    // Set before the first detectChanges, so that ngDoCheck takes the reply during the first
    // render.
    fixture.componentInstance.data = data;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // One selector serves both layouts, and the index given to `choose` is the option's place in
    // this list.
    const options = () => Array.from(el.querySelectorAll('.text-options button, .image-options button')) as HTMLButtonElement[];
    const choose = (i: number) => {
      options()[i].click();
      fixture.detectChanges();
    };
    const feedback = () => el.querySelector('.feedback') as HTMLElement | null;
    // Hands over a later reply as the parent page would; the change detection run is what makes
    // ngDoCheck compare the counts.
    const give = (next: CourseQuizReply) => {
      fixture.componentInstance.data = next;
      fixture.detectChanges();
    };
    return { fixture, el, choices, options, choose, feedback, give, widget: fixture.componentInstance };
  }

  it.each([
    ['2/5', 40],
    ['5/5', 100],
    ['1/3', 100 / 3],
  ])('count %s reads NO OF QUESTIONS(%s) with the bar %d percent filled', (count, share) => {
    const { el, options } = render(question({ total_quiz_count: count }));
    expect(el.querySelector('.count')!.textContent!.trim()).toBe(`NO OF QUESTIONS(${count})`);
    // 2/5 fills 40 percent. 1/3 has no exact decimal form, so the width is compared to five
    // places.
    expect(parseFloat((el.querySelector('.bar-fill') as HTMLElement).style.width)).toBeCloseTo(share, 5);
    expect(el.querySelector('.question')!.textContent!.trim()).toBe('Where are gift packs stacked?');
    expect(options().map((b) => b.textContent!.trim())).toEqual(['At the entrance', 'In the store room']);
  });

  it.each([
    // quiz type, show_answer, chosen, the chosen option's look, feedback text, feedback seen
    ['text', 1, 0, 'right', RIGHT_TEXT, true],
    ['text', 1, 1, 'wrong', WRONG_TEXT, true],
    ['text', 0, 0, 'neutral', RIGHT_TEXT, false],
    ['text', 0, 1, 'neutral', WRONG_TEXT, false],
    ['text', undefined, 1, 'neutral', WRONG_TEXT, false],
    ['text', '1', 1, 'wrong', WRONG_TEXT, true],
    ['image', 0, 0, 'rightImg', RIGHT_TEXT, false],
    ['image', 0, 1, 'wrongImg', WRONG_TEXT, false],
    ['image', 1, 1, 'wrongImg', WRONG_TEXT, true],
  ])('a %s question with show_answer %j: option %i looks %s', (type, show, index, look, text, seen) => {
    const data = question({ type, show_answer: show });
    // An undefined override leaves the key in the object; deleting it makes the reply really lack
    // the field, which the widget then reads as 0.
    if (show === undefined) delete data.show_answer;
    const { options, choose, feedback, choices } = render(data);
    choose(index);
    // Text options stay neutral unless answers are shown, but picture options get their right or
    // wrong look even with show_answer 0.
    expect(options()[index].classList).toContain(look);
    // Only the chosen option is marked: a wrong choice does not reveal the right one.
    expect(options().filter((b) => /right|wrong|neutral/i.test(b.className))).toHaveLength(1);
    // The lock covers the whole list, including the options that were not chosen.
    expect(options().every((b) => b.disabled)).toBe(true);
    expect(feedback()!.textContent!.trim()).toBe(text);
    // The feedback element exists after a choice in either case; show_answer only decides whether
    // it is hidden.
    expect(feedback()!.hidden).toBe(!seen);
    // `baseData` is the widget's own JSON copy of the reply, so the comparison is by content and
    // not by identity.
    expect(choices).toEqual([{ disabled: false, completed: false, selectedOption: data.course_quiz_details![0].course_quiz_options![index], baseData: data }]);
  });

  it('shows picture options as pictures, two to a row', () => {
    const { el } = render(question({ type: 'image' }));
    expect(Array.from(el.querySelectorAll('.image-options img')).map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.in/a.png', 'https://cdn.example.in/b.png']);
    expect(el.querySelector('.text-options')).toBeNull();
  });

  it('shows no feedback before a choice, and takes one choice per question', () => {
    const { choose, feedback, choices } = render(question());
    expect(feedback()).toBeNull();
    choose(1);
    // The first click disabled the buttons, so this one does not reach onClick; that method also
    // checks its own lock.
    choose(0);
    expect(choices).toHaveLength(1);
    expect(choices[0].selectedOption.course_quiz_option_id).toBe(2);
  });

  it('marks a choice as answers shown when the quiz is already completed, and says so', () => {
    // The completed flag alone makes the text option show right or wrong, while the feedback strip
    // depends on show_answer and stays hidden.
    const { options, choose, feedback, choices } = render(question({ completed_course_flag: 1, show_answer: 0 }));
    choose(1);
    expect(options()[1].classList).toContain('wrong');
    expect(feedback()!.hidden).toBe(true);
    expect(choices[0].completed).toBe(true);
  });

  it('takes the next question only when its count differs from the one on screen', () => {
    const { options, choose, give, feedback, el } = render(question());
    choose(1);
    // The same question again (a reply of the question on screen) changes nothing.
    give({ ...question(), show_answer: 0 });
    expect(options()[1].classList).toContain('wrong');
    expect(options().every((b) => b.disabled)).toBe(true);
    expect(feedback()!.hidden).toBe(false);

    // The count moves from 1/3 to 2/3, which makes this a new question: the mark, the lock and the
    // feedback of the last one are cleared, and show_answer 0 now applies.
    const next = question({ total_quiz_count: '2/3', show_answer: 0 });
    next.course_quiz_details![0].question = 'Second question';
    give(next);
    expect(el.querySelector('.question')!.textContent!.trim()).toBe('Second question');
    expect(options().some((b) => b.disabled)).toBe(false);
    expect(options().filter((b) => /right|wrong|neutral/i.test(b.className))).toHaveLength(0);
    expect(feedback()).toBeNull();
    choose(0);
    expect(options()[0].classList).toContain('neutral');
  });

  it('opens the question again for a choice once unlocked', () => {
    const { options, choose, widget, fixture, choices } = render(question());
    choose(1);
    // Clears the lock, the mark and the feedback but keeps the question, so a second choice is
    // emitted for the same reply.
    widget.unlock();
    fixture.detectChanges();
    expect(options().some((b) => b.disabled)).toBe(false);
    expect(options().filter((b) => /right|wrong|neutral/i.test(b.className))).toHaveLength(0);
    choose(0);
    expect(choices.map((c) => c.selectedOption.course_quiz_option_id)).toEqual([2, 1]);
  });

  it('shows nothing before a question, or for a reply without one', () => {
    // Without data ngDoCheck returns early and the question stays null.
    const { el, give } = render(undefined as never);
    expect(el.querySelector('.course-quiz')).toBeNull();
    // This reply is taken, but its list is empty, so the question becomes null again.
    give({ total_quiz_count: '1/1', course_quiz_details: [] });
    expect(el.querySelector('.course-quiz')).toBeNull();
  });
});
