/*
 * Drives the text course page through its real template, with a fake HTTP backend and a harness
 * that records alerts and navigations. Each test calls `render` first, because it assigns the `h`
 * and `http` that the URL helper and the clean-up after each test read. The course enters as JSON
 * in a route parameter, as the lists hand it over, and the tests then read the buttons and tap
 * them by label. After a reply is flushed, `settle` lets the pending promises finish before alerts
 * are checked, and a further change detection is needed before the DOM is read again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import en from '../../../../assets/i18n/en.json';
import { pageHarness, settle, texts } from '../../../testing/page-harness';
import { CourseRecord } from '../course-records';
import { ContentGuidelinesViewModule } from './content-guidelines-view.module';
import { ContentGuidelinesPage } from './content-guidelines.page';

const COURSE: CourseRecord = {
  course_id: 501,
  course_type: 'text',
  course_title: 'Know the Mint range',
  course_content: '<h3>The Mint range</h3><p>Comes in the <b>green pack</b>.</p>',
  instruction: '<p>Answer <b>3 questions</b>.</p>',
  quiz_configured: 0,
  show_answer: 1,
  points: 50,
  status: 'Pending',
};

describe('course text page', () => {
  let http: HttpTestingController;
  let h: ReturnType<typeof pageHarness>;

  // `key` follows the mode: `content` for the field shell, `data` for the retailer. Passing it
  // explicitly puts the course under the name the page does not read.
  function render(course: unknown, legacy = false, key = legacy ? 'content' : 'data') {
    // A string goes in as it is, so broken JSON can be tested; undefined leaves the parameter out
    // altogether; anything else is serialised.
    const text = typeof course === 'string' ? course : course === undefined ? null : JSON.stringify(course);
    const params = text === null ? {} : { [key]: text };
    h = pageHarness(ContentGuidelinesViewModule, {
      texts: en,
      signedIn: { program_id: 1, user_id: 1001 },
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { data: legacy ? { legacy: true } : {}, paramMap: convertToParamMap(params) } } }],
    });
    http = h.http;
    const fixture = TestBed.createComponent(ContentGuidelinesPage);
    // The first change detection runs `ngOnInit`, which reads the route, so the parameters must be
    // in place by now.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const buttons = () => texts(el, 'ion-button');
    const tap = (label: string) => {
      // Compares the whole trimmed label. A missing button gives undefined, and the click then
      // throws, which fails the test at the tap.
      const button = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === label) as HTMLElement;
      button.click();
      fixture.detectChanges();
    };
    return { fixture, el, page: fixture.componentInstance, buttons, tap, title: () => texts(el, 'ion-title')[0], body: () => el.querySelector('.course-text') };
  }

  // A function rather than a constant, since `h` has no value until `render` has run.
  const doneUrl = () => `${h.config.baseUrlNew}/content/doamdonecourse?program_id=1`;

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, so tests that say nothing is
    // sent need no check of their own.
    http.verify();
    // The flag sits on the global window and would otherwise carry over into the next test.
    delete (window as unknown as { ran?: number }).ran;
  });

  it('shows the course text with its markup, and nothing of its scripts runs', async () => {
    // Two ways for markup to run code: a script element and an event handler attribute. Each sets
    // a different value, so a failure tells which one ran.
    const hostile = '<script>window.ran = 1</script><img src="x" onerror="window.ran = 2">';
    const { title, body } = render({ ...COURSE, course_content: COURSE.course_content + hostile });
    expect(title()).toBe('Know the Mint range');
    expect(body()!.querySelector('b')!.textContent).toBe('green pack');
    expect(body()!.querySelector('script')).toBeNull();
    expect(body()!.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // An image's error event comes after rendering, so the flag is read only after a wait.
    await settle();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  // The rows follow the order of checks in the page's `button` getter: completed first, then quiz,
  // then points. A quiz with 0 points still offers "Start Quiz" because points are not looked at
  // by then, and the last row offers nothing although it keeps the base course's 50 points.
  // Numbers given as text must count like numbers.
  it.each([
    ['a course with a quiz', { quiz_configured: 1 }, ['Start Quiz']],
    ['a course with a quiz named as text', { quiz_configured: '1', points: 0 }, ['Start Quiz']],
    ['a course without quiz that has points', { quiz_configured: 0 }, ["I'm Done"]],
    ['a course without quiz whose points are 0', { quiz_configured: 0, points: 0 }, []],
    ['a course without quiz whose points are the text 0', { quiz_configured: '0', points: '0' }, []],
    ['a completed course with a quiz', { quiz_configured: 1, status: 'Completed' }, []],
    ['a completed course without quiz', { status: 'Completed' }, []],
  ])('offers for %s: %j', (_, over, expected) => {
    const { buttons } = render({ ...COURSE, ...over });
    expect(buttons()).toEqual(expected);
  });

  // The first tap only switches the page to the instruction; navigation comes with the second.
  // Route parameters are text, so course 501 arrives as '501'.
  it('"Start Quiz" shows the instruction under its title, and "Continue Quiz" opens the quiz with the course and its show_answer', () => {
    const { tap, buttons, title, body } = render({ ...COURSE, quiz_configured: 1, show_answer: '1' });
    tap('Start Quiz');
    expect(title()).toBe('Instruction');
    expect(body()!.textContent).toBe('Answer 3 questions.');
    expect(buttons()).toEqual(['Continue Quiz']);
    tap('Continue Quiz');
    expect(h.navigations).toEqual([['/tabs-page/dashboard/engagements/content-quiz', { courseId: '501', show_answer: '1' }]]);
  });

  // The second tap falls before the reply. `expectOne` fails on two matching requests, so it also
  // proves that the second tap posted nothing.
  it('"I\'m Done" posts the course once and shows the points of the reply in the points alert, whose Ok opens the list', async () => {
    const { tap, fixture } = render(COURSE);
    tap("I'm Done");
    tap("I'm Done");
    const req = http.expectOne(doneUrl());
    expect(req.request.body).toEqual({ course_id: 501, program_id: 1 });
    req.flush({ status: 200, data: { course_id: 501, points: 50 } });
    await settle();
    fixture.detectChanges();
    expect(h.alerts.presented).toHaveLength(1);
    const alert = h.alerts.presented[0];
    expect(alert).toMatchObject({ cssClass: 'palvex-alert', backdropDismiss: false, header: 'Success', message: 'Congratulation,you have won 50 Points' });
    expect(alert['buttons'].map((b: { text: string; cssClass: string }) => [b.text, b.cssClass])).toEqual([['Ok', 'secondary']]);
    // The list must not open by itself: the navigation is recorded only once Ok is pressed.
    expect(h.navigations).toEqual([]);
    h.alerts.press('Ok', alert);
    expect(h.navigations).toEqual(['/tabs-page/dashboard/engagements']);
  });

  // Each reply is a success, so the alert still opens; only the number falls back to 0. Text that
  // is no number must not reach the message, where it could be read as markup.
  it.each([
    ['without data', {}, 'Congratulation,you have won 0 Points'],
    ['with points 0', { data: { points: 0 } }, 'Congratulation,you have won 0 Points'],
    ['with markup for points', { data: { points: '<img src=x onerror=alert(1)>' } }, 'Congratulation,you have won 0 Points'],
  ])('a reply %s shows 0 points as plain text', async (_, replyBody, message) => {
    const { tap } = render(COURSE);
    tap("I'm Done");
    http.expectOne(doneUrl()).flush({ status: 200, ...replyBody });
    await settle();
    expect(h.alerts.presented[0]['message']).toBe(message);
  });

  // The button is disabled while the post is under way and must come back after an error, or the
  // user could not try again. The second post succeeds, which shows the failed one left nothing
  // behind that blocks it.
  it('opens no alert after a failed post, and "I\'m Done" can be pressed again', async () => {
    const { tap, fixture, el } = render(COURSE);
    tap("I'm Done");
    expect((el.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
    http.expectOne(doneUrl()).flush({ data: { message: 'You have already completed this course' } }, { status: 409, statusText: 'Conflict' });
    await settle();
    fixture.detectChanges();
    expect(h.alerts.created).toEqual([]);
    expect((el.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(false);
    tap("I'm Done");
    http.expectOne(doneUrl()).flush({ status: 200, data: { points: 50 } });
    await settle();
    expect(h.alerts.presented).toHaveLength(1);
  });

  // Holding the overlay keeps it up after the reply has arrived. The check reads `created`, not
  // `presented`, so the alert may not even be built before the release.
  it('waits for the loading overlay to leave before the points alert opens', async () => {
    const { tap } = render(COURSE);
    const release = h.overlay.hold();
    tap("I'm Done");
    http.expectOne(doneUrl()).flush({ status: 200, data: { points: 50 } });
    await settle();
    expect(h.alerts.created).toEqual([]);
    release();
    await settle();
    expect(h.alerts.presented).toHaveLength(1);
  });

  // The retailer copy puts the notice in place of the missing text, so it appears in the normal
  // text element and the course keeps its buttons.
  it('shows "course content Not Available" for an empty course text', () => {
    const { body } = render({ ...COURSE, course_content: '' });
    expect(body()!.textContent).toBe('course content Not Available');
  });

  // In each row the page ends up without a course: the parameter is absent, cannot be parsed, or
  // parses to a list instead of a record. With no course there is no text element, and the notice
  // comes from a separate one.
  it.each([
    ['no course', undefined],
    ['text that is no JSON', '{"course_id": 5'],
    ['a list', '[1, 2]'],
  ])('with %s shows only the notice and sends nothing', (_, param) => {
    const { el, buttons } = render(param);
    expect(buttons()).toEqual([]);
    expect(el.querySelector('.course-text')).toBeNull();
    expect(texts(el, '.missing')).toEqual(['course content Not Available']);
  });

  describe('field shell copy', () => {
    // The base course has `show_answer` 1, yet the quiz route gets only the course id, because the
    // page adds that parameter for the retailer alone.
    it('reads the course from `content`, keeps an empty text empty and shows the fixed texts', () => {
      const { body, buttons, tap, title } = render({ ...COURSE, course_content: '', quiz_configured: 1 }, true);
      expect(body()!.textContent).toBe('');
      expect(buttons()).toEqual(['Start Quiz']);
      tap('Start Quiz');
      expect(title()).toBe('Instruction');
      tap('Continue Quiz');
      expect(h.navigations).toEqual([['/rootTabs/rootDashboard/distributor/content-quiz', { courseId: '501' }]]);
    });

    // The post goes to the same address as the retailer's; the alert's class, wording, button
    // label and target differ.
    it("shows its own points alert, whose OK opens the field shell's course list", async () => {
      const { tap } = render(COURSE, true);
      tap("I'm Done");
      http.expectOne(doneUrl()).flush({ status: 200, data: { points: 50 } });
      await settle();
      const alert = h.alerts.presented[0];
      expect(alert).toMatchObject({ cssClass: 'my-custom-class', backdropDismiss: false, header: 'Success', message: 'Congratulation,you have won 50 points.' });
      h.alerts.press('OK', alert);
      expect(h.navigations).toEqual(['/rootTabs/distributor/content-learning']);
    });

    // The course is valid but sits under `data`, so the field shell copy finds none. Unlike the
    // retailer copy it then shows no notice either.
    it('reads nothing but `content`', () => {
      const { el, buttons } = render(COURSE, true, 'data');
      expect(el.querySelector('.course-text')).toBeNull();
      expect(buttons()).toEqual([]);
      expect(texts(el, '.missing')).toEqual([]);
    });
  });
});
