/*
 * Drives the field shell's task list through a fake back end, with orientation and the hardware
 * back button replaced by recorders. `render` creates the page and enters it once, which sends the
 * list request; `flush` answers it and redraws. Tests then switch tabs, click cards or enter again
 * and read the result from the DOM or from the recorded calls. Since `http.verify` runs after each
 * test, the request from `render` has to be picked up every time, even where its answer doesn't
 * matter.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { OrientationService } from '../../../native/orientation.service';
import { ApiConfig } from '../../../services/api-config';
import { pageHarness, settle } from '../../../testing/page-harness';
import { EngagementTask } from '../../shared/task-records';
import { EngagementPageModule } from './engagement.module';
import { EngagementPage, statusCheck } from './engagement.page';

/**
 * A plain open photo task; a test names only the fields it cares about, and these override the
 * defaults.
 */
const task = (over: Partial<EngagementTask>): EngagementTask => ({
  task_id: 1,
  task_type: 2,
  title: 'Task',
  timeslotdate: '15 Jan 2025',
  task_status: 'Open',
  task_status_check: 3,
  success_points: 20,
  ...over,
});

describe('field shell task list', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let h: ReturnType<typeof pageHarness>;
  let opened: string[];
  let orientation: string[];
  // Holds each back-button subscription, so a test can call the handler as a press would and see
  // from `dropped` whether it was released.
  let backHandlers: Array<{ priority: number; handler: () => void; dropped: boolean }>;

  beforeEach(() => {
    orientation = [];
    backHandlers = [];
    h = pageHarness(EngagementPageModule, {
      signedIn: { program_id: 1, user_id: 1001 },
      providers: [
        {
          provide: OrientationService,
          useValue: {
            // The push happens during the call itself, before the promise resolves, so a test may
            // read the log straight after a click.
            lockLandscape: async () => void orientation.push('landscape'),
            lockPortrait: async () => void orientation.push('portrait'),
            unlock: async () => void orientation.push('unlock'),
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const entry = { priority, handler, dropped: false };
                backHandlers.push(entry);
                return { unsubscribe: () => (entry.dropped = true) };
              },
            },
          },
        },
      ],
    });
    // The parentheses are needed: without them the line would begin a block instead of assigning
    // to the existing variables.
    ({ http, config, opened } = h);
  });

  afterEach(() => http.verify());

  function render() {
    const fixture = TestBed.createComponent(EngagementPage);
    fixture.detectChanges();
    // Called by hand, because `TestBed` has no Ionic router outlet to fire the view hooks.
    fixture.componentInstance.ionViewWillEnter();
    const el: HTMLElement = fixture.nativeElement;
    const update = () => fixture.detectChanges();
    const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent!.trim());
    const tab = (t: string) => {
      fixture.componentInstance.selectTab(t);
      update();
    };
    // The bare endpoint value names the version itself; it must appear once.
    const listUrl = () => `${config.baseUrlNew}/task/tasklist?program_id=1`;
    const flush = (data: unknown) => {
      // `expectOne` also fails on a second matching request, so this proves that an entry asks for
      // the list just once.
      http.expectOne(listUrl()).flush({ data });
      update();
    };
    return { fixture, el, update, texts, tab, flush, listUrl, page: fixture.componentInstance };
  }

  it('shows no figures and "%" alone before the reply, then the summary of the reply', () => {
    const { texts, flush } = render();
    expect(texts('.box-value')).toEqual(['', '']);
    expect(texts('.gauge .figure')).toEqual(['%']);
    flush({
      current_date: '15 Jan 2025',
      tasksummary: { pending_task_count: 4, complete_task_count: 3, total_activities_count: 8 },
      todayactivities: [],
    });
    expect(texts('.day')).toEqual(['15 JAN 2025']);
    expect(texts('.box-value')).toEqual(['4', '3']);
    expect(texts('.total')).toEqual(['Total tasks: 8']);
    // 3 of 8 is 37.5 percent, shown rounded to 38.
    expect(texts('.gauge .figure')).toEqual(['38%']);
  });

  // 1 of 8 is 12.5 and rounds up to 13. With a total of zero, or no counts at all, the gauge must
  // show 0% and not the outcome of dividing by zero.
  it.each([
    [{ complete_task_count: 0, total_activities_count: 0 }, '0%'],
    [{ complete_task_count: 1, total_activities_count: 8 }, '13%'],
    [{}, '0%'],
  ])('shows %j as %s', (summary, percent) => {
    const { texts, flush } = render();
    flush({ tasksummary: summary });
    expect(texts('.gauge .figure')).toEqual([percent]);
  });

  it("lists today's tasks with the game card, and opens the runner for any of them", () => {
    const { el, texts, flush } = render();
    const quiz = task({ task_type: '1', title: 'Quiz', task_status: 'Completed' });
    flush({ todayactivities: [task({ title: 'Photo' }), quiz, task({ task_type: 3, title: 'Beer' }), task({ task_type: 9, title: 'Odd' })] });
    // The game card stands last and has no title, hence the empty fifth entry.
    expect(texts('.card-title')).toEqual(['Photo', 'Quiz', 'Beer', 'Odd', '']);
    // Four tasks give three icons, as type 9 has none. The game card isn't counted because it uses
    // an image.
    expect(Array.from(el.querySelectorAll('.card-icon ion-icon')).map((i) => (i as HTMLElement & { name?: string }).name)).toEqual([
      'camera-outline',
      'stopwatch-outline',
      'beer-outline',
    ]);
    const game = el.querySelector('.card.game')!;
    expect(['.card-date', '.chip', '.coins'].map((sel) => game.querySelector(sel)!.textContent!.trim())).toEqual(['SUPER MARKET', 'START GAME', '0']);
    expect(game.querySelector('.card-icon img')!.getAttribute('src')).toBe('assets/imgs/question.png');
    // Today's chips are always yellow.
    expect(Array.from(el.querySelectorAll('.card:not(.game) .chip')).map((c) => (c as HTMLElement).style.background)).toEqual(Array(4).fill('rgb(203, 184, 51)'));
    // Index 1 is the completed quiz, so a finished task still opens from this tab, and the whole
    // record travels as `content`.
    (el.querySelectorAll('.card')[1] as HTMLElement).click();
    expect(h.navigations).toEqual([['/rootTabs/rootDashboard/outlet/guildlines', { content: JSON.stringify(quiz) }]]);
    expect(texts('.no-data')).toEqual([]);
  });

  // An empty list and a missing one differ: the first shows the notice together with the game
  // card, the second shows neither.
  it.each([
    ['an empty list', { todayactivities: [] }, ['No data available'], 1],
    ['no list', {}, [], 0],
  ])('with %s shows %j and %j game cards in Todays', (_name, data, noData, games) => {
    const { el, texts, flush } = render();
    flush(data);
    expect(texts('.no-data')).toEqual(noData);
    expect(el.querySelectorAll('.card.game')).toHaveLength(games);
  });

  // The reply holds the lists of both tabs, so switching needs no further request. Codes 3, "1"
  // and 0 give blue, green and red; the `rgb` values are the hex colours of `statusCheck` as the
  // DOM reports them, for example #337ecb as 51, 126, 203.
  it('colours the chips of Pending and Completed by status code and opens nothing from them', () => {
    const { el, texts, tab, flush } = render();
    flush({
      pendingactivities: [task({ task_status_check: 3 })],
      completedactivities: [task({ task_status_check: '1', task_status: 'Completed' }), task({ task_status_check: 0, task_status: 'Rejected' })],
    });
    tab('Pending');
    expect(el.querySelectorAll('.card.game')).toHaveLength(0);
    expect((el.querySelector('.chip') as HTMLElement).style.background).toBe('rgb(51, 126, 203)');
    (el.querySelector('.card') as HTMLElement).click();
    tab('Completed');
    expect(texts('.chip')).toEqual(['Completed', 'Rejected']);
    expect(Array.from(el.querySelectorAll('.chip')).map((c) => (c as HTMLElement).style.background)).toEqual(['rgb(51, 203, 77)', 'rgb(203, 51, 79)']);
    (el.querySelector('.card') as HTMLElement).click();
    // Covers the clicks in both tabs, since the navigation log is never reset between them.
    expect(h.navigations).toEqual([]);
  });

  // "3 pending" counts as 3, which a plain `Number` conversion would not give. Null and undefined
  // must fall to the default yellow and not be taken for 0, although `Number(null)` is 0.
  it.each([
    [0, '#cb334f'],
    [1, '#33cb4d'],
    ['2', '#cbb833'],
    [3, '#337ecb'],
    ['3 pending', '#337ecb'],
    [7, '#cbb833'],
    [undefined, '#cbb833'],
    [null, '#cbb833'],
  ])('status code %j is %s', (code, colour) => expect(statusCheck(code)).toBe(colour));

  it('asks again on every entry and shows only the answer to the latest', () => {
    const { page, texts, update, listUrl } = render();
    // `render` has already entered once, so two requests now exist. The older must be cancelled,
    // or a slow first answer could overwrite the newer figures.
    page.ionViewWillEnter();
    const [first, second] = http.match(listUrl());
    expect(first.cancelled).toBe(true);
    second.flush({ data: { tasksummary: { pending_task_count: 2 } } });
    update();
    expect(texts('.box-value')[0]).toBe('2');
  });

  // The failed second request must leave the 5 from the first reply in place instead of clearing
  // the summary.
  it('keeps what it showed when the request fails', () => {
    const { page, texts, update, flush, listUrl } = render();
    flush({ tasksummary: { pending_task_count: 5 } });
    page.ionViewWillEnter();
    http.expectOne(listUrl()).flush({ data: { message: 'x' } }, { status: 500, statusText: 'x' });
    update();
    expect(texts('.box-value')[0]).toBe('5');
  });

  it('opens the game page as it stands in landscape, and the next back press returns to this list in portrait', async () => {
    const { el, flush } = render();
    flush({ todayactivities: [] });
    (el.querySelector('.card.game') as HTMLElement).click();
    // The address is opened exactly as configured, with no task or user values added.
    expect(opened).toEqual([environment.outletGameUrl]);
    expect(orientation).toEqual(['landscape']);
    expect(backHandlers.map((b) => b.priority)).toEqual([1]);
    backHandlers[0].handler();
    await settle();
    // The subscription has to be released after one press; otherwise this list would go on
    // catching the back button on later pages.
    expect(backHandlers[0].dropped).toBe(true);
    // `settle` lets the asynchronous steps finish. Unlocking comes before the turn to portrait, as
    // on the game page.
    expect(orientation).toEqual(['landscape', 'unlock', 'portrait']);
    expect(h.navigations).toEqual(['/rootTabs/rootDashboard/outlet/engagement']);
  });

  it('goes back to the root dashboard from its header', () => {
    const { el } = render();
    // Picks up the request sent on entry without answering it, which satisfies the final `verify`
    // and shows that the header works before any reply.
    http.expectOne(`${config.baseUrlNew}/task/tasklist?program_id=1`);
    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(h.navigations).toEqual(['/rootTabs/rootDashboard']);
  });
});
