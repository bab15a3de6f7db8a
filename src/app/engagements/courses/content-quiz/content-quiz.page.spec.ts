/*
 * Plays the course quiz page against a fake backend, with the real quiz widget inside it. The two
 * modes order their requests differently: the retailer copy posts an answer when an option is
 * chosen and fetches the next question on "Submit", while the field shell copy posts on "Submit"
 * and takes the next question from that reply. Tests therefore have to answer requests in the
 * order of their mode. In both, a reply with the completed flag ends the quiz with an alert and a
 * result list. `render` comes first, as the URL helpers read the harness it assigns.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import en from '../../../../assets/i18n/en.json';
import { pageHarness, settle, texts } from '../../../testing/page-harness';
import { CourseQuizReply } from '../quiz/quiz.component';
import { ContentQuizViewModule } from './content-quiz-view.module';
import { ContentQuizPage, QUIZ_DONE } from './content-quiz.page';

/**
 * Builds question `k` of `n` with ids that can be worked out from `k`: `question(1, 2)` has the
 * count '1/2', quiz id 5021, and options 101 (right) and 102 (wrong). The right option is at index
 * 0 and the wrong one at index 1, which is what the calls to `choose` rely on.
 */
function question(k: number, n: number, over: Partial<CourseQuizReply> = {}): CourseQuizReply {
  return {
    total_quiz_count: `${k}/${n}`,
    course_quiz_details: [
      {
        course_id: 502,
        course_quiz_id: 5020 + k,
        question: `Question ${k}?`,
        quiz_type: 'text',
        course_quiz_options: [
          { course_quiz_option_id: 100 * k + 1, option_text: `Right ${k}`, is_right_option: 1 },
          { course_quiz_option_id: 100 * k + 2, option_text: `Wrong ${k}`, is_right_option: 0 },
        ],
      },
    ],
    completed_course_flag: 0,
    show_answer: 1,
    ...over,
  };
}

/**
 * The reply that ends the quiz: the flag is 1 and results stand in place of a next question. One
 * answer is wrong and plain text, the other right and a picture address, so a single reply covers
 * both marks and both ways to show an answer.
 */
const FINISHED = {
  completed_course_flag: 1,
  course_id: 502,
  points: 40,
  course_quiz_result: [
    { question: 'Question 1?', answer: 'Wrong 1', is_right: 0 },
    { question: 'Question 2?', answer: 'https://cdn.example.in/mint.png', is_right: 1 },
  ],
};

describe('course quiz page', () => {
  let http: HttpTestingController;
  let h: ReturnType<typeof pageHarness>;

  function render(params: Record<string, string>, legacy = false) {
    h = pageHarness(ContentQuizViewModule, {
      texts: en,
      signedIn: { program_id: 1, user_id: 1001 },
      answeredAlerts: true,
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { data: legacy ? { legacy: true } : {}, paramMap: convertToParamMap(params) } } }],
    });
    http = h.http;
    const fixture = TestBed.createComponent(ContentQuizPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const update = () => fixture.detectChanges();
    // Gives undefined when no button has the label, so a test can also assert that a button is
    // gone; `tap` throws in that case.
    const button = (label: string) => Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === label) as HTMLIonButtonElement | undefined;
    const tap = (label: string) => {
      button(label)!.click();
      update();
    };
    // Looked up anew on each call, because a new question may replace the option elements.
    const options = () => Array.from(el.querySelectorAll('app-quiz .option')) as HTMLButtonElement[];
    const choose = (i: number) => {
      options()[i].click();
      update();
    };
    // Answers the one open question request; it fails if there is none or more than one. Flushing
    // delivers the reply at once, so a change detection is enough here.
    const give = (data: unknown) => {
      http.expectOne(questionUrl()).flush({ status: 200, data });
      update();
    };
    return { fixture, el, page: fixture.componentInstance, update, button, tap, options, choose, give };
  }

  const questionUrl = (course = '502') => `${h.config.baseUrlNew}/content/coursequiz?program_id=1&course_id=${course}`;
  const answerUrl = () => `${h.config.baseUrlNew}/content/docoursequiz?program_id=1`;
  const failed = { data: { message: 'Network' } };

  // Fails a test on any request it did not expect, such as a next question fetched before
  // "Submit".
  afterEach(() => http.verify());

  it('posts each answer as soon as it is chosen; "Submit" only asks for the next question', async () => {
    const { give, choose, button, tap, el, options, update } = render({ courseId: '502', show_answer: '1' });
    expect(texts(el, 'ion-title')).toEqual(['Quiz Task']);
    give(question(1, 2));
    expect(texts(el, '.count')).toEqual(['NO OF QUESTIONS(1/2)']);
    expect(button('Submit')!.disabled).toBe(true);
    // Index 1 is the wrong option of question 1, hence option id 102 in the body. The request is
    // already there without a tap on "Submit".
    choose(1);
    const answer = http.expectOne(answerUrl());
    expect(answer.request.body).toEqual({ course_id: 502, course_quiz_id: 5021, course_quiz_option_id: 102, program_id: 1 });
    // Answers are shown: the page's show_answer from the text page.
    expect(options()[1].classList).toContain('wrong');
    expect(texts(el, '.feedback')).toEqual(['You got the wrong Answer!']);
    // The reply already carries question 2, but the retailer copy must stay on 1/2 so that the
    // user can read the feedback first.
    answer.flush({ status: 200, data: question(2, 2) });
    await settle();
    update();
    // The next question waits for "Submit".
    expect(texts(el, '.count')).toEqual(['NO OF QUESTIONS(1/2)']);
    expect(button('Submit')!.disabled).toBe(false);
    // Only now does a second question request go out, and `give` answers it. The new question
    // starts without a choice, so "Submit" is disabled again.
    tap('Submit');
    give(question(2, 2));
    expect(texts(el, '.question')).toEqual(['Question 2?']);
    expect(button('Submit')!.disabled).toBe(true);
  });

  // The reply says 1 in each row, so only the route parameter can cause the difference. A missing
  // parameter acts like 0: the choice looks neutral and the feedback, though still in the DOM, is
  // hidden.
  it.each([
    ['from the text page with show_answer 1', { courseId: '502', show_answer: '1' }, 1, 'right', true],
    ['from the text page with show_answer 0', { courseId: '502', show_answer: '0' }, 1, 'neutral', false],
    ['from the video page, without show_answer', { courseId: '502' }, 1, 'neutral', false],
  ])("opened %s, it replaces the reply's own show_answer", (_, params, replyShows, look, strip) => {
    const { give, choose, options, el } = render(params);
    give(question(1, 2, { show_answer: replyShows }));
    choose(0);
    // Left unanswered on purpose, as the look of the option must not depend on the reply. Matching
    // the request is enough to satisfy the check after the test.
    http.expectOne(answerUrl());
    expect(options()[0].classList).toContain(look);
    expect(el.querySelector('.feedback')!.hasAttribute('hidden')).toBe(!strip);
  });

  // The first question handed out is already the last one, 2/2, so a single answer ends the quiz.
  // The result list then takes the place of the widget, and "Done" that of "Submit".
  it('ends with the completion alert and the result list; "Done" opens the engagement list', async () => {
    const { give, choose, el, button, tap, update } = render({ courseId: '502', show_answer: '1' });
    give(question(2, 2));
    choose(0);
    http.expectOne(answerUrl()).flush({ status: 200, data: FINISHED });
    await settle();
    update();
    expect(h.alerts.texts).toEqual([QUIZ_DONE]);
    expect(el.querySelector('app-quiz')).toBeNull();
    expect([texts(el, '.score > span:first-child'), texts(el, '.score .points')]).toEqual([['Score Points:'], ['40']]);
    expect(texts(el, '.result-question')).toEqual(['Question 1?', 'Question 2?']);
    expect(Array.from(el.querySelectorAll('.mark')).map((m) => m.getAttribute('aria-label'))).toEqual(['Wrong', 'Right']);
    // An answer that is a picture address is shown as the picture.
    expect(texts(el, '.result-answer')).toEqual(['Answer: Wrong 1']);
    expect((el.querySelector('.result-picture') as HTMLImageElement).src).toBe('https://cdn.example.in/mint.png');
    expect(button('Submit')).toBeUndefined();
    tap('Done');
    expect(h.navigations).toEqual(['/tabs-page/dashboard/engagements']);
  });

  it('waits for the loading overlay to leave before the completion alert', async () => {
    const { give, choose } = render({ courseId: '502' });
    give(question(1, 1));
    // Must be held before the choice, because choosing sends the post straight away.
    const release = h.overlay.hold();
    choose(0);
    http.expectOne(answerUrl()).flush({ status: 200, data: FINISHED });
    await settle();
    expect(h.alerts.texts).toEqual([]);
    release();
    await settle();
    expect(h.alerts.texts).toEqual([QUIZ_DONE]);
  });

  // After the error the question must look untouched: options enabled, no colours, "Submit"
  // disabled. The second post has to carry 101, the new choice, and not the 102 that failed.
  it('opens the options again after a failed answer, and posts the next choice', async () => {
    const { give, choose, options, button, update } = render({ courseId: '502', show_answer: '1' });
    give(question(1, 2));
    choose(1);
    http.expectOne(answerUrl()).flush(failed, { status: 500, statusText: 'Server Error' });
    await settle();
    update();
    expect(options().some((o) => o.disabled)).toBe(false);
    expect(options().filter((o) => /right|wrong|neutral/.test(o.className))).toHaveLength(0);
    expect(button('Submit')!.disabled).toBe(true);
    choose(0);
    expect(http.expectOne(answerUrl()).request.body.course_quiz_option_id).toBe(101);
  });

  // The answer was accepted, but fetching question 2 fails. Question 1 has to stay, since without
  // it the page would have nothing to show.
  it('keeps the question on screen when a question request fails', async () => {
    const { give, choose, tap, el, update } = render({ courseId: '502' });
    give(question(1, 2));
    choose(0);
    http.expectOne(answerUrl()).flush({ status: 200, data: question(2, 2) });
    await settle();
    update();
    tap('Submit');
    http.expectOne(questionUrl()).flush(failed, { status: 500, statusText: 'Server Error' });
    update();
    expect(texts(el, '.question')).toEqual(['Question 1?']);
  });

  // The second id would add a query parameter of its own if it were pasted into the address, so
  // the page must reject it as a whole and not read the 502 at its start.
  it.each([
    ['no course', {}],
    ['a course id that is no number', { courseId: '502&x=1' }],
  ])('asks for nothing with %s', (_, params) => {
    const { el } = render(params);
    // The matcher accepts any request, so this rules out every address, not only the question one.
    http.expectNone(() => true);
    expect(el.querySelector('.course-quiz')).toBeNull();
  });

  describe('field shell copy', () => {
    it('keeps the choice until "Submit", posts it, and reads the reply as the next question', async () => {
      const { give, choose, button, tap, el, options, update } = render({ courseId: '502', show_answer: '1' }, true);
      expect(texts(el, 'ion-title')).toEqual(['Quiz Task']);
      expect(el.querySelector('ion-footer ion-button')!.textContent!.trim()).toBe('Submit');
      // The back end's own show_answer reaches the widget.
      give(question(1, 2, { show_answer: 0 }));
      choose(1);
      // The opposite of the retailer copy: choosing sends nothing yet and only enables "Submit".
      http.expectNone(answerUrl());
      // Neutral although the route parameter says '1', because here the 0 in the reply decides.
      // The next question comes with 1, and its right option is marked as such.
      expect(options()[1].classList).toContain('neutral');
      expect(button('Submit')!.disabled).toBe(false);
      tap('Submit');
      const answer = http.expectOne(answerUrl());
      expect(answer.request.body).toEqual({ course_id: 502, course_quiz_id: 5021, course_quiz_option_id: 102, program_id: 1 });
      // This reply to the post is itself the next question, so no question request follows and
      // `give` is not called again.
      answer.flush({ status: 200, data: question(2, 2, { show_answer: 1 }) });
      await settle();
      update();
      expect(texts(el, '.question')).toEqual(['Question 2?']);
      expect(button('Submit')!.disabled).toBe(true);
      choose(0);
      expect(options()[0].classList).toContain('right');
      tap('Submit');
      http.expectOne(answerUrl()).flush({ status: 200, data: FINISHED });
      await settle();
      update();
      expect(h.alerts.texts).toEqual([QUIZ_DONE]);
      expect([texts(el, '.score > span:first-child'), texts(el, '.score .points')]).toEqual([['Score Points:'], ['40']]);
      // Every answer as text, also a picture address.
      expect(texts(el, '.result-answer')).toEqual(['Answer: Wrong 1', 'Answer: https://cdn.example.in/mint.png']);
      // Same button as in the retailer copy, but it leads to the field shell's course list.
      tap('Done');
      expect(h.navigations).toEqual(['/rootTabs/rootDashboard/distributor/content-learning']);
    });
  });
});
