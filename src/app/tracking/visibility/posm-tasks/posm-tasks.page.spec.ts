/*
 * Checks the task group list from page entry to the chosen card. render() creates the page with a
 * module in the history state, enter() stands in for Ionic's entry hook and sends the request, and
 * flush() answers it and refreshes the view. Tests that need overlapping or failing requests skip
 * flush() and handle them by url. The badge rule is also tested directly through groupBadge().
 */
import { TestBed } from '@angular/core/testing';
import en from '../../../../assets/i18n/en.json';
import { RAVI, failure, pageHarness, reply, settle, texts, verifyAndReset } from '../../../testing/page-harness';
import { PosmTaskGroup } from '../visibility-types';
import { PosmTasksPageModule } from './posm-tasks.module';
import { PosmTasksPage, groupBadge } from './posm-tasks.page';

const MODULE = { visibility_id: 1, visibility_title: 'POSM' };
/**
 * A fresh group per call with `over` applied last; 2 of 5 tasks done makes it pending by default.
 */
const group = (over: Partial<PosmTaskGroup> = {}): PosmTaskGroup => ({
  id: 501,
  configuration_name: 'Monthly Branding Audit',
  total_points: 100,
  frequency_name: 'Monthly',
  end_date: '31/01/2025',
  completed_tasks: 2,
  total_tasks: 5,
  points_type: 1,
  posm_points: [],
  ...over,
});

describe('POSM task groups', () => {
  let harness: ReturnType<typeof pageHarness>;

  afterEach(() => {
    history.replaceState(null, '');
    verifyAndReset(harness.http);
  });

  // The module must be in the history before createComponent, because the page's constructor reads
  // it. Passing null gives a page without a module.
  function render(state: unknown = { info: MODULE }) {
    history.replaceState(state, '');
    harness = pageHarness(PosmTasksPageModule, { signedIn: RAVI, texts: en });
    const fixture = TestBed.createComponent(PosmTasksPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // TestBed does not run Ionic's page hooks, so entry is triggered by hand. It has to follow the
    // first detectChanges(), which runs ngOnInit: the Subject behind the loads keeps nothing for a
    // later subscriber.
    const enter = () => {
      page.ionViewWillEnter();
      fixture.detectChanges();
    };
    // The address as it is really requested: the configured program_id parameter filled with 1,
    // then the id of MODULE.
    const url = `${harness.config.posmTasks.replace('program_id=', 'program_id=1')}&visibility_id=1`;
    const flush = (body: unknown) => {
      // expectOne fails on no request and on more than one, so flush() also proves that a single
      // entry asks once.
      harness.http.expectOne(url).flush(body as object);
      fixture.detectChanges();
    };
    return { fixture, page, el, enter, flush, url, cards: () => texts(el, '.group-card') };
  }

  // One reply holds both tabs. The first two cards come from the default Individual tab; choosing
  // Bundled switches to the third group without another request. 2 of 5 gives the pending badge
  // and 4 of 4 the completed one.
  it('lists the individual groups, then the bundled ones on their tab, each card with its figures and badge', () => {
    const { el, enter, flush, page, fixture, cards } = render();
    enter();
    expect(texts(el, 'ion-title')).toEqual(['POSM Tasks']);
    expect(texts(el, 'ion-segment-button')).toEqual(['Individual', 'Bundled']);
    flush(
      reply({
        AuditData: {
          Individual: [group(), group({ id: 502, configuration_name: 'Festive Window', completed_tasks: 4, total_tasks: 4 })],
          Bundled: [group({ id: 503, configuration_name: 'Corner Bundle' })],
        },
      }),
    );
    expect(texts(el, '.group-name')).toEqual(['Monthly Branding Audit', 'Festive Window']);
    expect(texts(el, '.group-line')).toEqual(['Max Points: 100', 'Frequency: Monthly, End Date: 31/01/2025', 'Max Points: 100', 'Frequency: Monthly, End Date: 31/01/2025']);
    expect(texts(el, '.group-foot')).toEqual(['Completed Tasks : 2 / 5', 'Completed Tasks : 4 / 4']);
    expect(Array.from(el.querySelectorAll('.group-card ion-badge')).map((b) => [b.textContent?.trim(), b.getAttribute('color')])).toEqual([
      ['Pending', 'warning'],
      ['Completed', 'success'],
    ]);
    page.chooseTab('Bundled');
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);
    expect(texts(el, '.group-name')).toEqual(['Corner Bundle']);
  });

  // The counts are compared as numbers, so '3' of '3' is completed. 4 of 3 is neither fewer nor
  // equal and gives no badge, and a missing count gives none either, where reading it as 0 would
  // have said pending.
  it.each([
    ['fewer done than there are', 1, 3, 'pending'],
    ['all done', 3, 3, 'completed'],
    ['all done, counted as texts', '3', '3', 'completed'],
    ['more done than there are', 4, 3, null],
    ['no counts', undefined, 3, null],
  ] as const)('badge when %s', (_n, done, total, badge) => {
    expect(groupBadge(group({ completed_tasks: done, total_tasks: total }))).toBe(badge);
  });

  it('asks again on every entry, and only the reply to the latest entry fills the list', () => {
    const { enter, url, fixture, el } = render();
    enter();
    enter();
    // match() returns both requests, in the order sent, the cancelled one included; expectOne
    // would fail here.
    const [stale, latest] = harness.http.match(url);
    expect(stale.cancelled).toBe(true);
    latest.flush(reply({ AuditData: { Individual: [group()], Bundled: [] } }));
    fixture.detectChanges();
    expect(texts(el, '.group-name')).toEqual(['Monthly Branding Audit']);
    // A failed reload leaves the list as it was.
    enter();
    // The error is swallowed inside the inner request, so posmTasks keeps the groups of the
    // earlier reply.
    harness.http.expectOne(url).flush(...failure('Down', 500));
    fixture.detectChanges();
    expect(texts(el, '.group-name')).toEqual(['Monthly Branding Audit']);
  });

  // The group is stored on the module record the page already holds, and that record is what
  // travels on. toBe checks that the very object from the list was stored, not a copy.
  it('hands the chosen group on inside the same module record', async () => {
    const { enter, flush, el, page } = render();
    enter();
    const chosen = group({ id: 502 });
    flush(reply({ AuditData: { Individual: [group(), chosen], Bundled: [] } }));
    (el.querySelectorAll('.group-card')[1] as HTMLElement).click();
    await settle();
    expect(harness.navigations).toEqual([['/tabs-page/dashboard/visibility/task-details', { state: { info: { ...MODULE, taskDetails: chosen } } }]]);
    expect(page.receivedData?.taskDetails).toBe(chosen);
  });

  // Without a module ionViewWillEnter() sends nothing, so posmTasks keeps its initial empty array
  // and both tabs stay empty.
  it('opened without navigation state shows its title and empty tabs and asks nothing', () => {
    const { enter, el, page } = render(null);
    enter();
    expect(texts(el, 'ion-title')).toEqual(['POSM Tasks']);
    expect(page.posmTasks).toEqual([]);
    expect(el.querySelectorAll('.group-card')).toHaveLength(0);
    harness.http.expectNone(() => true);
  });
});
