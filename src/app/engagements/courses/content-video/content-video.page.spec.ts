/*
 * Tests the video course page from the course in its route to the request or navigation its alerts
 * lead to. A test calls render, which fills the shared http and h, then drives the page by handing
 * it player states and pressing alert buttons. Because of that order, doneUrl, lastAlert and the
 * check after each test work only once render has run. The retailer's copy is the default; a
 * second argument of true gives the field shell's copy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import en from '../../../../assets/i18n/en.json';
import { environment } from '../../../../environments/environment';
import { pageHarness, settle, texts } from '../../../testing/page-harness';
import { CourseRecord } from '../course-records';
import { ContentVideoViewModule } from './content-video-view.module';
import { ContentVideoPage, ENDED } from './content-video.page';

const COURSE: CourseRecord = {
  course_id: 503,
  course_type: 'video',
  course_title: 'Setting up the shelf',
  course_content: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=5s',
  quiz_configured: 1,
  points: 40,
  status: 'Pending',
};

describe('course video page', () => {
  let http: HttpTestingController;
  let h: ReturnType<typeof pageHarness>;
  // Read while the suite is being set up, before a hook blanks the setting, so afterEach can put
  // the same value back.
  const standIn = environment.videoStandInUrl;

  beforeEach(() => {
    // The player package is not driven here; the page's own handling of the player's states is.
    environment.videoStandInUrl = '';
  });

  afterEach(() => {
    environment.videoStandInUrl = standIn;
    // Fails a test that left a request unexpected; this is how the quiz cases prove that no
    // completion was posted.
    http.verify();
  });

  // A string goes into the route as it stands, so a test can pass broken JSON; any other value is
  // serialised, and undefined leaves the parameter out.
  function render(course: unknown, legacy = false) {
    const params = course === undefined ? {} : { content: typeof course === 'string' ? course : JSON.stringify(course) };
    h = pageHarness(ContentVideoViewModule, {
      texts: en,
      signedIn: { program_id: 1, user_id: 1001 },
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { data: legacy ? { legacy: true } : {}, paramMap: convertToParamMap(params) } } }],
    });
    http = h.http;
    const fixture = TestBed.createComponent(ContentVideoPage);
    // The first change detection runs ngOnInit, which reads the route; until then content and
    // videoId are null.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The state handler does not return the promise of the alert it opens, so the wait comes
    // before a test looks at the alerts.
    const end = async () => {
      page.onPlayerStateChange({ data: ENDED });
      await settle();
    };
    return { fixture, el: fixture.nativeElement as HTMLElement, page, end };
  }

  // A function, because h has no value until render assigns it.
  const doneUrl = () => `${h.config.baseUrlNew}/content/doamdonecourse?program_id=1`;
  const lastAlert = () => h.alerts.presented.at(-1)!;

  it('plays the video of the course, its id taken by the site rules, without controls', () => {
    const { el, page } = render(COURSE);
    expect(page.videoId).toBe('M7lc1UVf-VE');
    expect(el.querySelector('youtube-player')).not.toBeNull();
    expect(page.playerVars).toEqual({ autoplay: 1, controls: 0, disablekb: 1, rel: 0, showinfo: 0, modestbranding: 0, fs: 0, playsinline: 0 });
    expect(page.height).toBe(200);
    // The width is the window's less 32, held between 240 and 389: a window of 360 gives 328, one
    // of 1024 gives 389. Only the upper bound is checked, as the window's size depends on the test
    // environment.
    expect(page.width).toBeLessThanOrEqual(389);
    expect(texts(el, 'ion-title')).toEqual(['Video']);
  });

  it.each([
    ['a video of another site', 'https://videos.example.com/watch?v=M7lc1UVf-VE'],
    ['no video address', ''],
    ['an address that names no video', 'https://www.youtube.com/watch?v=short'],
  ])('shows no player for %s, and nothing follows', async (_, content) => {
    const { el, page } = render({ ...COURSE, course_content: content });
    expect(page.videoId).toBeNull();
    expect(el.querySelector('youtube-player')).toBeNull();
  });

  it('shows no player and opens nothing for a course that cannot be read', async () => {
    // The JSON lacks its closing brace, so the page ends up with null content, and presentAlert1
    // returns before it creates an alert.
    const { el, page, end } = render('{"course_id": 5');
    expect(el.querySelector('youtube-player')).toBeNull();
    await end();
    expect(page.content).toBeNull();
    expect(h.alerts.created).toEqual([]);
    expect(h.navigations).toEqual([]);
  });

  it('opens the completion alert at every end of the video, and at no other state', async () => {
    const { page, end } = render(COURSE);
    // States 1 and 2 are playing and paused; the null event covers the handler's optional access
    // to data.
    page.onPlayerStateChange({ data: 1 });
    page.onPlayerStateChange({ data: 2 });
    page.onPlayerStateChange(null);
    await settle();
    expect(h.alerts.presented).toEqual([]);
    await end();
    expect(lastAlert()).toMatchObject({
      cssClass: 'palvex-alert',
      backdropDismiss: false,
      header: 'Congratulation',
      message: 'You have successfully completed the video.',
    });
    expect(lastAlert()['buttons'].map((b: { text: string; cssClass: string }) => [b.text, b.cssClass])).toEqual([['Ok', 'secondary']]);
    // The page keeps no note of an earlier end, so the second one adds a second alert.
    await end();
    expect(h.alerts.presented).toHaveLength(2);
  });

  // Completed wins whatever the quiz setting is; Pending leads to the quiz unless quiz_configured
  // is 0 or '0', a missing value counting as configured; any other status posts the completion.
  it.each([
    // status, quiz_configured, what the completion alert's Ok does
    ['Pending', 1, 'quiz'],
    ['Pending', undefined, 'quiz'],
    ['Pending', 0, 'post'],
    ['Pending', '0', 'post'],
    ['Completed', 1, 'list'],
    ['Completed', 0, 'list'],
    ['Rejected', 1, 'post'],
    ['', 1, 'post'],
  ])('status %j with quiz_configured %j: %s', async (status, quiz, expected) => {
    const { end } = render({ ...COURSE, status, quiz_configured: quiz });
    await end();
    // The retailer's label comes from the translations and reads 'Ok', while the field shell's
    // fixed label is 'OK'.
    h.alerts.press('Ok', lastAlert());
    await settle();
    if (expected === 'quiz') {
      expect(lastAlert()).toMatchObject({ cssClass: 'palvex-alert', message: 'Click to proceed to the quiz.' });
      expect(lastAlert()['header']).toBeUndefined();
      // A tap outside it leaves the user on the page.
      expect(lastAlert()['backdropDismiss']).not.toBe(false);
      h.alerts.press('Ok', lastAlert());
      // The numeric id 503 is turned into a string for the route parameter. A call to navigate is
      // recorded as its array, one to navigateByUrl as a plain string.
      expect(h.navigations).toEqual([['/tabs-page/dashboard/engagements/content-quiz', { courseId: '503' }]]);
    } else if (expected === 'list') {
      expect(h.navigations).toEqual(['/tabs-page/dashboard/engagements']);
      http.expectNone(doneUrl());
    } else {
      const req = http.expectOne(doneUrl());
      // The page itself posts only course_id; the program_id matches the signed-in user given to
      // the harness.
      expect(req.request.body).toEqual({ course_id: 503, program_id: 1 });
      // The reply's 25 differs from the course's own 40, so the alert's text shows which of the
      // two is used.
      req.flush({ status: 200, data: { points: 25 } });
      await settle();
      expect(lastAlert()).toMatchObject({ cssClass: 'palvex-alert', backdropDismiss: false, header: 'Success', message: 'Congratulation,you have won 25 Points' });
      h.alerts.press('Ok', lastAlert());
      expect(h.navigations).toEqual(['/tabs-page/dashboard/engagements']);
    }
  });

  it('opens no points alert after a failed completion, and a later end may post again', async () => {
    const { end } = render({ ...COURSE, quiz_configured: 0 });
    await end();
    h.alerts.press('Ok', lastAlert());
    http.expectOne(doneUrl()).flush({ data: { message: 'This course has expired' } }, { status: 400, statusText: 'Bad Request' });
    await settle();
    // The one alert is still the completion alert: the error path only clears busy.
    expect(h.alerts.presented).toHaveLength(1);
    await end();
    h.alerts.press('Ok', lastAlert());
    // This second request proves busy was cleared, since redirectToHome returns early while it is
    // set. A reply without data gives undefined points, shown as 0.
    http.expectOne(doneUrl()).flush({ status: 200 });
    await settle();
    expect(lastAlert()['message']).toBe('Congratulation,you have won 0 Points');
  });

  describe('field shell copy', () => {
    // Here the empty status means still to do, so Pending falls through to the completion post,
    // the reverse of the retailer's table.
    it.each([
      // status, quiz_configured, what the completion alert's OK does
      ['', 1, 'quiz'],
      ['', 0, 'post'],
      ['Pending', 1, 'post'],
      ['Completed', 1, 'list'],
    ])('status %j with quiz_configured %j: %s', async (status, quiz, expected) => {
      const { end, el } = render({ ...COURSE, status, quiz_configured: quiz }, true);
      expect(texts(el, 'ion-title')).toEqual(['Video']);
      await end();
      expect(lastAlert()).toMatchObject({ header: 'Congratulation', message: 'You have successfully completed the video.' });
      h.alerts.press('OK', lastAlert());
      await settle();
      if (expected === 'quiz') {
        expect(lastAlert()['message']).toBe('Click proceed to go to the quiz.');
        h.alerts.press('OK', lastAlert());
        expect(h.navigations).toEqual([['/rootTabs/rootDashboard/distributor/content-quiz', { courseId: '503' }]]);
      } else if (expected === 'list') {
        // A completed course opens the short list address, whereas the points alert below leads to
        // the longer one under rootDashboard.
        expect(h.navigations).toEqual(['/rootTabs/distributor/content-learning']);
      } else {
        http.expectOne(doneUrl()).flush({ status: 200, data: { points: 40 } });
        await settle();
        // The field shell's sentence is fixed text with a small "points" and a full stop, not
        // built from translations.
        expect(lastAlert()).toMatchObject({ cssClass: 'palvex-alert', header: 'Success', message: 'Congratulation,you have won 40 points.' });
        h.alerts.press('OK', lastAlert());
        expect(h.navigations).toEqual(['/rootTabs/rootDashboard/distributor/content-learning']);
      }
    });
  });
});
