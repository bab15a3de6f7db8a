/*
 * Tests the engagement list page with its real module, a mocked HTTP backend and recorded
 * navigations. The route parameters come from a subject the tests can push to, which makes the
 * page send a new request; `flush` answers it and renders the result. The cases check the counts,
 * the rows and pills of the three tabs, the handling of overlapping and failed requests, and which
 * taps lead to which page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { ApiConfig } from '../services/api-config';
import { pageHarness } from '../testing/page-harness';
import { EngagementsPageModule } from './engagements.module';
import { EngagementsPage } from './engagements.page';
import { EngagementCourse, EngagementTask } from './shared/task-records';

/**
 * The defaults describe a task that can be started: open and not expired. A case overrides only
 * the fields it is about.
 */
const task = (over: Partial<EngagementTask>): EngagementTask => ({
  task_id: 1,
  task_type: '2',
  title: 'Task',
  task_status: 'Open',
  is_expired: 0,
  timeslotdate: '01 Jan 2025',
  end_date: '31 Jan 2025',
  success_points: 10,
  ...over,
});
/**
 * Pending and not expired is the state in which a course can be opened, so the default course
 * navigates when it is handed to goToContent.
 */
const course = (over: Partial<EngagementCourse>): EngagementCourse => ({
  course_type: 'text',
  course_title: 'Course',
  status: 'Pending',
  is_expired: 0,
  timeslotdate: '01 Jan 2025',
  end_date: '31 Jan 2025',
  points: 5,
  ...over,
});

describe('engagement task list', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let h: ReturnType<typeof pageHarness>;
  let params: BehaviorSubject<Params>;

  beforeEach(() => {
    // Created before the harness, whose ActivatedRoute provider holds this very subject. It starts
    // with empty parameters, so the page first asks for the signed-in user 1001.
    params = new BehaviorSubject<Params>({});
    h = pageHarness(EngagementsPageModule, {
      texts: en,
      signedIn: { program_id: 1, user_id: 1001 },
      providers: [{ provide: ActivatedRoute, useValue: { params } }],
    });
    ({ http, config } = h);
  });

  // Fails a test that leaves a request unclaimed, which is why cases that need no reply still call
  // expectOne.
  afterEach(() => http.verify());

  // Takes the user id already encoded, since the page encodes it when it builds the address.
  const listUrl = (user: string) => `${config.baseUrlNew}/task/tasklist?program_id=1&user_id=${user}`;

  function render() {
    const fixture = TestBed.createComponent(EngagementsPage);
    // The first change detection runs ngOnInit, which subscribes to the parameters and sends the
    // first request at once.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Collapses runs of white space, so line breaks in the template do not matter to the
    // comparisons.
    const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    const tab = (value: string) => {
      fixture.componentInstance.selectTab(value);
      fixture.detectChanges();
    };
    // Expects exactly one open request for the user, answers it and renders. The payload is
    // wrapped in `data`, the part of the reply the page reads.
    const flush = (data: unknown, user = '1001') => {
      http.expectOne(listUrl(user)).flush({ data });
      fixture.detectChanges();
    };
    return { fixture, el, texts, tab, flush, page: fixture.componentInstance };
  }

  it('shows zeros and the empty text before the first reply, and nothing in EXPIRED', () => {
    const { texts, tab } = render();
    expect(texts('.done-line')).toEqual(['0/0 task done']);
    expect(texts('.ring .figure')).toEqual(['0%']);
    expect(texts('ion-segment-button')).toEqual(['TOTAL TASK(0)', 'PARTICIPATED(0)', 'EXPIRED(0)']);
    expect(texts('.empty p')).toEqual(['No Entries Found']);
    tab('participated');
    expect(texts('.empty p')).toEqual(['No Entries Found']);
    tab('expired');
    // The empty text of this tab waits for a first reply, unlike that of the other two.
    expect(texts('.empty p')).toEqual([]);
    // Claims the unanswered request so that the check after each test passes.
    http.expectOne(listUrl('1001'));
  });

  it.each([
    [3, 8, '3/8 task done', '38%'],
    [1, 8, '1/8 task done', '13%'],
    [0, 0, '0/0 task done', '0%'],
    [undefined, undefined, '0/0 task done', '0%'],
  ])('shows %j of %j done as %s and %s', (done, total, line, percent) => {
    const { texts, flush } = render();
    // 3 of 8 is 37.5 percent and shows as 38%, 1 of 8 is 12.5 and shows as 13%. A total of 0 or a
    // missing summary count gives 0% and not a division result.
    flush({ tasksummary: { complete_task_count: done, total_activities_count: total }, current_date: '15 Jan 2025' });
    expect(texts('.done-line')).toEqual([line]);
    expect(texts('.ring .figure')).toEqual([percent]);
    expect(texts('.date-pill')).toEqual(['15 Jan 2025']);
  });

  it('lists tasks before courses in each tab with their pills, and counts expired tasks and courses', () => {
    const { el, texts, tab, flush } = render();
    const tasks = [
      task({ title: 'Done', task_status: 'Completed' }),
      task({ title: 'Approved', task_status: 'Approved' }),
      task({ title: 'Rejected', task_status: 'Rejected' }),
      task({ title: 'Waiting', task_status: 'Pending' }),
      task({ title: 'Late', is_expired: 1 }),
      task({ title: 'Open', task_type: 1 }),
    ];
    // The lists differ on purpose between the tabs: 'Late' and 'Gone' are the expired entries of
    // the two pending lists, and those lists alone feed the EXPIRED tab.
    flush({
      tasksummary: { complete_task_count: 4, total_activities_count: 6 },
      totalactivities: tasks,
      completedactivities: [task({ title: 'Waiting', task_status: 'Pending' }), task({ title: 'Late done', task_status: 'Completed', is_expired: 1 })],
      pendingactivities: [task({ title: 'Late', is_expired: 1 }), task({ title: 'Open' })],
      totalcontentlist: [course({ course_title: 'Read', status: 'Done' }), course({ course_title: 'Old', status: 'Done', is_expired: 1 }), course({ course_title: 'New' })],
      completedcontentlist: [course({ course_title: 'Old', status: 'Done', is_expired: 1 })],
      pendingcontentlist: [course({ course_title: 'Gone', is_expired: '1' }), course({ course_title: 'New' })],
    });
    // The first two figures come from the summary, not from the lists: TOTAL TASK reads 6 although
    // nine rows follow. EXPIRED is counted from the pending lists, here one task and one course.
    expect(texts('ion-segment-button')).toEqual(['TOTAL TASK(6)', 'PARTICIPATED(4)', 'EXPIRED(2)']);
    const rows = () =>
      Array.from(el.querySelectorAll('.row')).map((r) =>
        [r.querySelector('.row-title')!.textContent!.trim(), r.querySelector('.pill')?.textContent!.trim()].filter(Boolean).join(' '),
      );
    expect(texts('.row-dates')[0]).toBe('01 Jan 2025 - 31 Jan 2025');
    // 'Open' and 'New' carry no pill because they can still be started. 'Old' is done as well as
    // expired, and for a course in this tab the expiry wins.
    expect(rows()).toEqual(['Done Completed', 'Approved Approved', 'Rejected Rejected', 'Waiting Pending', 'Late Expired', 'Open', 'Read Done', 'Old Expired', 'New']);
    expect(texts('.pill.green')).toEqual(['Completed', 'Approved', 'Done']);
    expect(texts('.pill.red')).toEqual(['Rejected', 'Expired', 'Expired']);
    expect(texts('.pill.orange')).toEqual(['Pending']);
    expect(texts('.row-points')).toHaveLength(9);

    tab('participated');
    // The same course 'Old' shows its status here, and 'Late done' keeps Completed although its
    // expiry flag is set.
    expect(rows()).toEqual(['Waiting Pending', 'Late done Completed', 'Old Done']);
    tab('expired');
    // 'Gone' has its flag as the text '1', which counts as expired just like the number.
    expect(rows()).toEqual(['Late Expired', 'Gone Expired']);
    expect(texts('.empty p')).toEqual([]);
  });

  it('asks for the user named by the route parameter, and shows only the answer to the latest request', () => {
    const { page, texts, fixture } = render();
    const first = http.expectOne(listUrl('1001'));
    // The id contains spaces and an ampersand; unencoded, the ampersand would cut the value short
    // and begin another query parameter.
    params.next({ id: '7 & 8' });
    const second = http.expectOne(listUrl('7%20%26%208'));
    // The earlier request is cancelled, so its answer can never replace the newer one.
    expect(first.cancelled).toBe(true);
    second.flush({ data: { tasksummary: { complete_task_count: 1, total_activities_count: 2 } } });
    fixture.detectChanges();
    expect(page.percent).toBe(50);
    expect(texts('.done-line')).toEqual(['1/2 task done']);
  });

  it('keeps what it showed when the request fails', () => {
    const { texts, flush, page } = render();
    flush({ tasksummary: { complete_task_count: 1, total_activities_count: 4 }, totalactivities: [task({})] });
    // Empty parameters ask for the signed-in user again, this time with a failing reply.
    page.load({});
    http.expectOne(listUrl('1001')).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    // The failure sends nothing on to `show`, so the figures and lists of the first reply remain.
    expect(texts('.done-line')).toEqual(['1/4 task done']);
    expect(page.totalactivities).toHaveLength(1);
  });

  it.each([
    ['an open photo task', task({ task_type: '2' }), 'guildlines', 'data'],
    ['an open quiz task', task({ task_type: 1 }), 'guildlines', 'data'],
    ['an open task of another kind', task({ task_type: '3' }), 'guildlines', 'data'],
    ['an open game task', task({ task_type: '5' }), 'games', 'data'],
    ['an open game task given as a number', task({ task_type: 5 }), 'games', 'data'],
  ])('%s opens its page with the whole task', (_name, t, target, key) => {
    const { page } = render();
    http.expectOne(listUrl('1001'));
    page.engage(t);
    const path = target === 'games' ? '/games' : '/tabs-page/dashboard/engagements/guildlines';
    // The whole task travels as JSON in a matrix parameter, and the type alone picks the address:
    // 5, as number or text, leads to the game page.
    expect(h.navigations).toEqual([[path, { [key]: JSON.stringify(t) }]]);
  });

  it.each([
    ['expired', task({ is_expired: 1 })],
    ['pending', task({ task_status: 'Pending' })],
    ['completed', task({ task_status: 'Completed' })],
    ['without an expiry flag', task({ is_expired: undefined })],
  ])('a task that is %s starts nothing', (_name, t) => {
    const { page } = render();
    http.expectOne(listUrl('1001'));
    page.engage(t);
    // A task without an expiry flag is turned away too, since the flag must be 0 for a task to
    // start.
    expect(h.navigations).toEqual([]);
  });

  it('opens a pending text course with `data`, a video course with `content`, and nothing else', () => {
    const { page } = render();
    http.expectOne(listUrl('1001'));
    const text = course({});
    const video = course({ course_type: 'video' });
    page.goToContent(text);
    page.goToContent(video);
    page.goToContent(course({ status: 'Done' }));
    page.goToContent(course({ is_expired: 1 }));
    // Two entries for four calls: the finished and the expired course leave no navigation. The
    // parameter name differs by page, `data` for text and `content` for video.
    expect(h.navigations).toEqual([
      ['/tabs-page/dashboard/engagements/content-guidelines', { data: JSON.stringify(text) }],
      ['/tabs-page/dashboard/engagements/content-video', { content: JSON.stringify(video) }],
    ]);
  });

  it('starts a task from a row tap in TOTAL TASK but not in PARTICIPATED', () => {
    const { el, tab, flush } = render();
    flush({ totalactivities: [task({ title: 'A' })], completedactivities: [task({ title: 'B' })] });
    // The first row belongs to the tab on screen, so this taps 'A' and the click after the tab
    // change taps 'B'. Both tasks are open, so only the tab's rule can stop the second.
    (el.querySelector('.row') as HTMLElement).click();
    tab('participated');
    (el.querySelector('.row') as HTMLElement).click();
    expect(h.navigations).toHaveLength(1);
  });
});
