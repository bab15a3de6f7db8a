/*
 * Drives the task runner page through its real template, with HTTP, camera, alerts and navigation
 * observed by a test harness. A test renders the page with a shell and a task, acts through
 * buttons and options, and answers the requests and alerts by hand. The same tasks run in both
 * shells, because they differ in when an answer is sent, where the next question comes from, and
 * in texts and target routes. Rendering has to come first, since it sets the HTTP controller and
 * configuration that the other helpers use.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import en from '../../../assets/i18n/en.json';
import { ApiConfig } from '../../services/api-config';
import { pageHarness, settle } from '../../testing/page-harness';
import { QuizActivity } from '../shared/outlet-quiz/outlet-quiz.component';
import { LEGACY_RUNNER, RETAILER_RUNNER, RunnerRoutes } from '../shared/runner-routes';
import { StartQuizViewModule } from './start-quiz-view.module';
import { LEGACY_DONE, NO_QUESTION, REMOVE_DELAY_MS, StartQuizPage } from './start-quiz.page';

/**
 * Id and type are text here but numbers in QUIZ_TASK, so the page is tried with both forms.
 */
const PHOTO_TASK = { task_id: '101', task_type: '2', title: 'Shelf display photo', subtitle: 'Photograph your shelf', campaign_activities_config_id: 11 };
/**
 * show_answer makes the retailer shell tell right from wrong; the field shell's tests expect it to
 * have no effect.
 */
const QUIZ_TASK = { task_id: 102, task_type: 1, title: 'Brand quiz', subtitle: 'Know the range', campaign_activities_config_id: 12, show_answer: 1 };
/**
 * The same text must come back unchanged as the picture's source and as the answer sent.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Builds question k of n: question(2, 2) has id 1002, subtitle "Part 2" and count "2/2". The right
 * answer is option 2, so choose(0) is wrong and choose(1) is right. Fields in `over` are spread
 * last and win.
 */
function question(k: number, n: number, over: Partial<NonNullable<QuizActivity['quizdata']>> = {}): QuizActivity {
  return {
    quizdata: { question: `Question ${k}?`, question_type: '1', answer: '2', quiz_type: 1, task_id: 102, task_question_id: 1000 + k, subtitle: `Part ${k}`, ...over },
    options: { 1: 'One', 2: 'Two' },
    total_quiz_count: `${k}/${n}`,
  };
}

/**
 * The reply that ends a quiz: it carries results in place of a next question. One answer is text
 * and one a picture address, since the shells show the latter differently.
 */
const FINISHED = {
  completed_course_flag: 1,
  campaign_id: 7,
  task_id: 102,
  points: 40,
  quiz_result: [
    { question: 'Question 1?', answer: 'One', is_right: 0 },
    { question: 'Question 2?', answer: 'https://cdn.example.in/pack.png', is_right: 1 },
  ],
  wof_enable: 1,
};

describe('task runner', () => {
  // Set anew by render(), so the address helpers and the check in afterEach depend on a test
  // having rendered first.
  let http: HttpTestingController;
  let config: ApiConfig;
  let h: ReturnType<typeof pageHarness>;

  // A string goes into the route unchanged, which lets a test pass broken JSON; other values are
  // serialised, and undefined leaves the parameter out. The first change detection already starts
  // the task, so the camera or the first question has been asked for when this returns.
  function render(runner: RunnerRoutes, task: unknown) {
    const params = task === undefined ? {} : { content: typeof task === 'string' ? task : JSON.stringify(task) };
    h = pageHarness(StartQuizViewModule, {
      texts: en,
      // The alert service's alerts wait until the test answers them.
      answeredAlerts: true,
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { data: { runner }, paramMap: convertToParamMap(params) } } }],
    });
    // The parentheses are required: a statement starting with a brace would be parsed as a block.
    ({ http, config } = h);
    const fixture = TestBed.createComponent(StartQuizPage);
    fixture.detectChanges();
    return helpers(fixture);
  }

  function helpers(fixture: ComponentFixture<StartQuizPage>) {
    const el: HTMLElement = fixture.nativeElement;
    const update = () => fixture.detectChanges();
    // Gives undefined when no button bears exactly this text, so a test can also check that one is
    // absent.
    const button = (text: string) => Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === text) as (HTMLElement & { disabled: boolean }) | undefined;
    const tap = (text: string) => {
      button(text)!.click();
      update();
    };
    // Queried afresh on each call, because a new question may replace the buttons. Positions count
    // from 0 while the answers sent count from 1: choose(0) sends "1".
    const options = () => Array.from(el.querySelectorAll('app-outlet-quiz button')) as HTMLButtonElement[];
    const choose = (i: number) => {
      options()[i].click();
      update();
    };
    return { fixture, el, page: fixture.componentInstance, update, button, tap, options, choose, header: () => el.querySelector('ion-title')!.textContent!.trim() };
  }

  // A finished quiz leaves its campaign in local storage, so clearing keeps tests independent. The
  // login must be stored before the page is created; its program_id is the 1 expected in addresses
  // and bodies.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, user_id: 1001 }));
  });

  // Fails the test if a request was made that no expectOne claimed, so unexpected fetches show up
  // even where a test doesn't look for them.
  afterEach(() => http.verify());

  // A function, because config exists only after render(). The address is compared as a whole, so
  // the double && has to stay as it is.
  const activityUrl = () => `${config.baseUrlNew}/task/getquizactivity?program_id=1&&task_id=102&campaign_activities_config_id=12`;
  const submitUrl = () => `${config.baseUrlNew}/task/dotaskactivity?program_id=1`;
  const fail = (req: TestRequest) => req.flush({ data: { message: 'No' } }, { status: 400, statusText: 'Bad Request' });

  describe('photo task', () => {
    it('opens the camera at once and shows the empty frame with the task subtitle; a cancelled photo changes nothing', () => {
      const { el, button, update, page } = render(RETAILER_RUNNER, PHOTO_TASK);
      // Rendering alone has asked for the camera; nothing has been tapped yet.
      expect(h.media.asked.length).toBe(1);
      expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Shelf display photo');
      expect(el.querySelector('.empty-frame')!.textContent!.trim()).toBe('Photograph your shelf');
      h.media.deliver('cancelled');
      update();
      expect(page.photo).toBeNull();
      expect(button('Submit')).toBeUndefined();
      expect(button('Take Picture')).toBeDefined();

      // A cancelled retake keeps the photo already taken.
      (el.querySelector('.empty-frame') as HTMLElement).click();
      h.media.deliver(JPEG);
      update();
      expect((el.querySelector('img.photo') as HTMLImageElement).src).toBe(JPEG);
      button('Retake')!.click();
      // Three requests so far: on opening, from the empty frame and from Retake.
      expect(h.media.asked.length).toBe(3);
      h.media.deliver('cancelled');
      update();
      expect(page.photo).toBe(JPEG);
      expect(button('Submit')!.disabled).toBe(false);
    });

    it('sends the photo with the task as whole numbers and closes with the audit message, which leads to the list', async () => {
      const { tap, update, button } = render(RETAILER_RUNNER, PHOTO_TASK);
      h.media.deliver(JPEG);
      update();
      tap('Submit');
      // Disabled while the photo is on its way, so a second tap can't send it twice.
      expect(button('Submit')!.disabled).toBe(true);
      const req = http.expectOne(submitUrl());
      // The text "101" from the task has become the number 101.
      expect(req.request.body).toEqual({ answer: JPEG, question_id: 1, task_id: 101, quiz_type: 2, is_subtask: false, program_id: 1 });
      req.flush({ status: 200, data: { task_id: 101, task_status: 'Pending' } });
      await settle();
      expect(h.alerts.presented).toHaveLength(1);
      const alert = h.alerts.presented[0];
      expect(alert).toMatchObject({
        cssClass: 'custom_alert_confirm',
        header: 'Congratulation',
        message: 'You have Completed the audit. you will get your points credited once the validation is Complete',
        backdropDismiss: false,
      });
      // With backdropDismiss off, Close is the one way out offered, and it carries the navigation
      // to the list.
      expect(alert.buttons.map((b: { text: string; cssClass?: string }) => [b.text, b.cssClass])).toEqual([['Close', 'cancel']]);
      h.alerts.press('Close', alert);
      expect(h.navigations).toEqual([[['/tabs-page/dashboard/engagements'], { queryParams: {} }]]);
    });

    it('keeps the photo and the button after a failed send, and opens no alert', async () => {
      const { tap, update, button, page } = render(RETAILER_RUNNER, PHOTO_TASK);
      h.media.deliver(JPEG);
      update();
      tap('Submit');
      fail(http.expectOne(submitUrl()));
      await settle();
      update();
      expect(h.alerts.created).toEqual([]);
      expect(page.photo).toBe(JPEG);
      expect(button('Submit')!.disabled).toBe(false);
      tap('Submit');
      // Claims the repeated request, which would otherwise fail the check in afterEach; it needs
      // no reply.
      http.expectOne(submitUrl());
    });

    it('drops the photo 1500 ms after the remove button, under a spinner', () => {
      // Fake timers let the delay be tested to the millisecond: the photo is still there at 1499
      // ms and gone at 1500.
      vi.useFakeTimers();
      try {
        const { el, update, page } = render(RETAILER_RUNNER, PHOTO_TASK);
        h.media.deliver(JPEG);
        update();
        (el.querySelector('.remove') as HTMLElement).click();
        update();
        expect(el.querySelector('.removing ion-spinner')).not.toBeNull();
        vi.advanceTimersByTime(REMOVE_DELAY_MS - 1);
        expect(page.photo).toBe(JPEG);
        vi.advanceTimersByTime(1);
        update();
        expect(page.photo).toBeNull();
        expect(el.querySelector('.removing')).toBeNull();
        expect(el.querySelector('.empty-frame')).not.toBeNull();
      } finally {
        // Restored in finally, since a failed expectation would otherwise leave the later tests on
        // fake time.
        vi.useRealTimers();
      }
    });

    it('in the field shell says so in its own words and ends at its own list', async () => {
      const { tap, update, header } = render(LEGACY_RUNNER, PHOTO_TASK);
      // This shell heads the page with the task's subtitle, where the retailer shell shows its
      // title.
      expect(header()).toBe('Photograph your shelf');
      h.media.deliver(JPEG);
      update();
      tap('Submit');
      // An empty data object is enough: a successful reply counts as done whatever it holds.
      http.expectOne(submitUrl()).flush({ data: {} });
      await settle();
      // This text goes through the alert service, so the test answers it with "ok" rather than
      // pressing a button, and the navigation waits for that answer.
      expect(h.alerts.texts).toEqual([LEGACY_DONE]);
      h.alerts.answer(0, 'ok');
      await settle();
      expect(h.navigations).toEqual([[['/rootTabs/outlet/engagement'], { queryParams: {} }]]);
    });
  });

  describe('quiz task', () => {
    // In this shell the choice sends the answer and Submit merely moves on, so the sequence is
    // fetch, choose, send, Submit, fetch.
    it('shows one question at a time, sends each answer at once and fetches the next only on Submit', () => {
      const { tap, choose, button, header, options, el } = render(RETAILER_RUNNER, QUIZ_TASK);
      expect(header()).toBe('Brand quiz');
      http.expectOne(activityUrl()).flush({ data: question(1, 2) });
      TestBed.tick();
      expect(header()).toBe('Part 1');
      expect(button('Submit')!.disabled).toBe(true);

      choose(0);
      const answer = http.expectOne(submitUrl());
      expect(answer.request.body).toEqual({ task_id: 102, is_subtask: false, quiz_type: 1, answer: '1', question_id: 1001, program_id: 1 });
      // The task's show_answer reaches the widget: the wrong choice is marked and told.
      expect(options()[0].classList).toContain('wrong');
      expect(el.querySelector('.message')!.textContent!.trim()).toBe('You got the wrong Answer!');
      // Still disabled although an option is chosen: moving on before the answer has been accepted
      // could fetch the question again.
      expect(button('Submit')!.disabled).toBe(true);
      answer.flush({ data: question(2, 2) });
      TestBed.tick();
      expect(button('Submit')!.disabled).toBe(false);
      // The reply is not the next question on this page.
      expect(header()).toBe('Part 1');
      // The reply already contained question 2, yet the page neither shows it nor fetches before
      // Submit is tapped.
      http.expectNone(activityUrl());

      tap('Submit');
      http.expectOne(activityUrl()).flush({ data: question(2, 2) });
      TestBed.tick();
      expect(header()).toBe('Part 2');
      expect(button('Submit')!.disabled).toBe(true);
      // The new question must not inherit the lock that the previous choice put on the options.
      expect(options().some((o) => o.disabled)).toBe(false);
    });

    // The options must unlock again, because choosing is the only way to send an answer in this
    // shell; with Submit disabled, the user can't skip the unanswered question.
    it('opens the question again after a failed answer, with Submit kept disabled', () => {
      const { choose, button, options, update } = render(RETAILER_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: question(1, 2) });
      update();
      choose(1);
      fail(http.expectOne(submitUrl()));
      update();
      expect(options().some((o) => o.disabled)).toBe(false);
      expect(button('Submit')!.disabled).toBe(true);
      choose(1);
      expect(http.expectOne(submitUrl()).request.body.answer).toBe('2');
    });

    it('ends with the result, keeps the campaign and offers the wheel once the alert is answered', async () => {
      const { choose, update, el, header, button, tap } = render(RETAILER_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: question(2, 2) });
      update();
      choose(1);
      http.expectOne(submitUrl()).flush({ data: FINISHED });
      update();
      // Local storage holds text, so the campaign 7 is read back as "7". The wheel of fortune
      // reads this key.
      expect(localStorage.getItem('campaign_id')).toBe('7');
      expect(header()).toBe('Result');
      expect(el.querySelector('app-outlet-quiz')).toBeNull();
      expect(Array.from(el.querySelectorAll('.score span')).map((e) => e.textContent)).toEqual(['Score Points:', '40']);
      expect(el.querySelector('.score img')!.getAttribute('src')).toBe('assets/imgs/Brevana_Asset_1.png');
      const rows = Array.from(el.querySelectorAll('.result-row'));
      // Follows is_right of the two results: 0 is marked "Wrong" and 1 "Right".
      expect(rows.map((r) => r.querySelector('.mark')!.getAttribute('aria-label'))).toEqual(['Wrong', 'Right']);
      expect(rows[0].querySelector('.result-answer')!.textContent!.trim()).toBe('Answer: One');
      expect((rows[1].querySelector('img.result-picture') as HTMLImageElement).src).toBe('https://cdn.example.in/pack.png');

      expect(h.alerts.texts).toEqual(['You Have Sucessfully Completed']);
      // The wheel must not be offered yet: the completion alert is still open, and a second one
      // would cover it.
      expect(h.alerts.created).toEqual([]);
      h.alerts.answer(0, 'ok');
      await settle();
      const offer = h.alerts.presented[0];
      expect(offer).toMatchObject({ cssClass: 'confirm_alert', header: 'Congratulation', message: 'Click here to play wheel of fortune', backdropDismiss: false });
      expect(offer.buttons.map((b: { text: string; cssClass?: string }) => [b.text, b.cssClass])).toEqual([['Continue', 'secondary']]);
      h.alerts.press('Continue', offer);
      expect(h.navigations).toEqual([['/rootTabs/rootDashboard/outlet/wheeloffortune', { task_id: '102' }]]);

      expect(button('Done')!.disabled).toBe(false);
      tap('Done');
      // The result page stays usable after the wheel has been opened, and Done leads to the list
      // as the second navigation.
      expect(h.navigations[1]).toBe('/tabs-page/dashboard/engagements');
    });

    // Two conditions are tested apart: the first row answers "ok" but has the flag off, the second
    // has the flag on but closes the alert without "ok".
    it.each([
      ['wof_enable is 0', { ...FINISHED, wof_enable: 0 }, 'ok'],
      ['the alert was closed another way', FINISHED, undefined],
    ])('offers no wheel when %s', async (_name, reply, answer) => {
      const { choose, update } = render(RETAILER_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: question(1, 1) });
      update();
      choose(0);
      http.expectOne(submitUrl()).flush({ data: reply });
      h.alerts.answer(0, answer as 'ok' | undefined);
      await settle();
      expect(h.alerts.created).toEqual([]);
    });

    // The reply succeeds but lacks quizdata, so the page has to notice it itself; no HTTP error
    // would tell.
    it('tells the user when the reply holds no question, and waits', () => {
      const { update, button, page } = render(RETAILER_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: { options: {} } });
      update();
      expect(h.toasts).toEqual([NO_QUESTION]);
      expect(page.activity).toBeNull();
      expect(button('Submit')!.disabled).toBe(true);
    });

    // The first three contents yield no record: missing, cut off, and an array, which is valid
    // JSON but no task. The last is a proper task of a type that is neither quiz nor photo, so its
    // title is shown but nothing starts. A question request would fail the check in afterEach.
    it.each([
      [undefined, 'Task'],
      ['{"task_id":', 'Task'],
      ['[]', 'Task'],
      [JSON.stringify({ task_id: 5, task_type: '3', title: 'Other kind' }), 'Other kind'],
    ])('with the task %j it shows %j, no question and a disabled Submit', (content, title) => {
      const { header, button, el } = render(RETAILER_RUNNER, content);
      expect(header()).toBe(title);
      expect(el.querySelector('app-outlet-quiz button')).toBeNull();
      expect(button('Submit')!.disabled).toBe(true);
      expect(h.media.asked.length).toBe(0);
    });

    it('returns to the list from the back control', () => {
      const { el } = render(RETAILER_RUNNER, QUIZ_TASK);
      // Claims the request made on opening; it stays unanswered, so going back must work while the
      // question is still loading.
      http.expectOne(activityUrl());
      (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
      expect(h.navigations).toEqual(['/tabs-page/dashboard/engagements']);
    });
  });

  describe('quiz task in the field shell', () => {
    // Here the choice stays on the page until Submit sends it, and the reply itself carries the
    // next question. No second fetch is claimed, so one would fail the check in afterEach.
    it('sends an answer only on Submit and reads the reply as the next question', () => {
      const { choose, tap, button, header, options, el } = render(LEGACY_RUNNER, QUIZ_TASK);
      expect(header()).toBe('Know the range');
      http.expectOne(activityUrl()).flush({ data: question(1, 2) });
      TestBed.tick();
      // The first question brings the subtitle "Part 1", but the header keeps the task's own;
      // after the reply below it shows "Part 2".
      expect(header()).toBe('Know the range');
      expect(button('Submit')!.disabled).toBe(true);

      choose(0);
      http.expectNone(submitUrl());
      // Right and wrong are never told here, whatever the task says.
      expect(options()[0].classList).toContain('neutral');
      expect(el.querySelector('.message')).toBeNull();
      // Enabled by the choice alone, since no request has to be accepted first as in the retailer
      // shell.
      expect(button('Submit')!.disabled).toBe(false);

      tap('Submit');
      const req = http.expectOne(submitUrl());
      expect(req.request.body).toEqual({ task_id: 102, is_subtask: false, quiz_type: 1, answer: '1', question_id: 1001, program_id: 1 });
      req.flush({ data: question(2, 2) });
      TestBed.tick();
      expect(header()).toBe('Part 2');
      expect(button('Submit')!.disabled).toBe(true);
      expect(el.querySelector('.question')!.textContent!.trim()).toBe('Question 2?');
    });

    // No new choice is made between the two taps: the second request must carry the kept answer
    // "2".
    it('keeps the answer after a failed send, so Submit sends it again', () => {
      const { choose, tap, button, update } = render(LEGACY_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: question(1, 2) });
      update();
      choose(1);
      tap('Submit');
      fail(http.expectOne(submitUrl()));
      update();
      expect(button('Submit')!.disabled).toBe(false);
      tap('Submit');
      expect(http.expectOne(submitUrl()).request.body.answer).toBe('2');
    });

    it('finishes with its own texts and the answers as text, and offers the wheel', async () => {
      const { choose, tap, update, el } = render(LEGACY_RUNNER, QUIZ_TASK);
      http.expectOne(activityUrl()).flush({ data: question(1, 1) });
      update();
      choose(1);
      tap('Submit');
      http.expectOne(submitUrl()).flush({ data: FINISHED });
      update();
      expect(h.alerts.texts).toEqual(['You Have Sucessfully Completed!']);
      // The leading space belongs to this shell's fixed text and is compared exactly.
      expect(Array.from(el.querySelectorAll('.score span')).map((e) => e.textContent)).toEqual([' Score Points:', '40']);
      expect(el.querySelector('.score img')!.getAttribute('src')).toBe('assets/imgs/coin_2.png');
      // The picture address is shown as plain text here, while the retailer shell turns it into an
      // image.
      expect(Array.from(el.querySelectorAll('.result-answer')).map((a) => a.textContent!.trim())).toEqual(['Answer: One', 'Answer: https://cdn.example.in/pack.png']);
      h.alerts.answer(0, 'ok');
      await settle();
      expect(h.alerts.presented[0]).toMatchObject({ cssClass: 'confirm_alert', header: 'CONGRATULATIONS', message: 'Click here to play wheel of fortune' });
      h.alerts.press('Continue', h.alerts.presented[0]);
      tap('Done');
      // Both shells open the same wheel route, but Done leads to this shell's own list.
      expect(h.navigations).toEqual([['/rootTabs/rootDashboard/outlet/wheeloffortune', { task_id: '102' }], '/rootTabs/outlet/engagement']);
    });
  });
});
