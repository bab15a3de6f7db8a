/*
 * Runs the contest list page against a mocked back end: entering the page requests the list, one
 * reply feeds all three tabs, and a tap on a card navigates to the contest. `render` wraps the
 * page with helpers that answer the request, switch tabs and read texts. The later cases cover
 * repeated entries, where only the newest reply may show, and replies that must leave the list as
 * it was.
 */
import { RAVI, failure, pageHarness, renderPage, reply, texts, verifyAndReset } from '../../../testing/page-harness';
import { NewEngagementPageModule } from './new-engagement.module';
import { NewEngagementPage } from './new-engagement.page';

/**
 * `over` is spread last, so a test's own fields win over these defaults.
 */
const contest = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  is_participated: 0,
  start_date: '2025-01-05',
  end_date: '2025-02-28',
  contest_name: `Contest ${id}`,
  contest_description: `About contest ${id}`,
  reward_message: '',
  ...over,
});

/**
 * The pending counter says 7 while its list holds one contest, so a counter computed from the list
 * length would fail the test. The empty, null and filled reward messages cover a card with and
 * without the reward button.
 */
const LIST = {
  current_date: '15 Jan 2025',
  contestsummary: { total_task_count: 3, participated_count: 1, pending_count: 7 },
  totalcontest: [contest(1, { reward_message: 'Win a gift hamper' }), contest(2, { is_participated: 1 }), contest(3, { reward_message: null })],
  participatedcontest: [contest(2, { is_participated: 1 })],
  // A contest may stand in two lists; the counters need not match the cards.
  pendingcontest: [contest(1, { reward_message: 'Win a gift hamper' })],
};

describe('contest list', () => {
  let harness: ReturnType<typeof pageHarness>;

  beforeEach(() => {
    harness = pageHarness(NewEngagementPageModule, { signedIn: RAVI });
  });

  afterEach(() => verifyAndReset(harness.http));

  // A function, because `harness` is assigned only in `beforeEach`.
  const listUrl = () => `${harness.config.getContestList}?program_id=1`;

  function render() {
    const shown = renderPage(NewEngagementPage);
    const { fixture, page, el } = shown;
    const flush = (body: unknown) => shown.answer(listUrl(), body);
    // Calls the page's method directly instead of clicking the segment, so the view has to be
    // refreshed by hand.
    const tab = (value: string) => {
      page.selectTab(value);
      fixture.detectChanges();
    };
    const cards = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.cards .card'));
    return { ...shown, flush, tab, cards, t: (sel: string) => texts(el, sel) };
  }

  it('shows the server date, the counters as sent and each tab its own list, with one reply for all three', () => {
    const { enter, flush, tab, t } = render();
    enter();
    flush(reply(LIST));
    expect(t('.today')).toEqual(['15 Jan 2025']);
    expect(t('ion-segment-button')).toEqual(['TOTAL TASK 3', 'PARTICIPATED 1', 'PENDING 7']);
    expect(t('.card .name')).toEqual(['Contest 1', 'Contest 2', 'Contest 3']);
    // The dates 2025-01-05 and 2025-02-28 appear as month, day and two-digit year.
    expect(t('.card .dates')[0]).toBe('Start - Jan 05 25 End - Feb 28 25');
    expect(t('.card .description')).toEqual(['About contest 1', 'About contest 2', 'About contest 3']);
    // The reward button only where the message is not empty.
    expect(t('.card .reward')).toEqual(['Win a gift hamper']);
    tab('participated');
    expect(t('.card .name')).toEqual(['Contest 2']);
    tab('pending');
    expect(t('.card .name')).toEqual(['Contest 1']);
    expect(t('.card .reward')).toEqual(['Win a gift hamper']);
    // A tab change asks for nothing.
    harness.http.expectNone(listUrl());
  });

  it('keeps the labels and counters over three empty tabs, and leaves counters empty without a summary', () => {
    const { enter, flush, tab, t } = render();
    enter();
    flush(reply({ contestsummary: { total_task_count: 0, participated_count: 0, pending_count: 0 }, totalcontest: [], participatedcontest: [], pendingcontest: [] }));
    expect(t('ion-segment-button')).toEqual(['TOTAL TASK 0', 'PARTICIPATED 0', 'PENDING 0']);
    for (const value of ['total', 'participated', 'pending']) {
      tab(value);
      expect(t('.card')).toEqual([]);
    }
    enter();
    flush(reply({ totalcontest: [contest(4)] }));
    expect(t('ion-segment-button')).toEqual(['TOTAL TASK', 'PARTICIPATED', 'PENDING']);
    // The loop above ended on the pending tab, and that choice survives the new entry. This reply
    // has no pending list, so no card shows until the total tab is chosen.
    expect(t('.card')).toEqual([]);
    tab('total');
    expect(t('.card .name')).toEqual(['Contest 4']);
  });

  it.each([
    ['a card', '.card'],
    ['its reward button', '.card .reward'],
  ])('a tap on %s opens the contest with its id and participation as text', async (_n, selector) => {
    const { enter, flush, el } = render();
    enter();
    flush(reply(LIST));
    (el.querySelector(selector) as HTMLElement).click();
    // Exactly one navigation is expected. The reward button lies inside the card, so its tap must
    // not open the contest a second time by bubbling. The numeric id and participation arrive as
    // text, as route parameters do.
    expect(harness.navigations).toEqual([['/tabs-page/dashboard/new-engagement/best-contest', { cId: '1', isP: '0' }]]);
  });

  it('passes participation as sent, and a contest without it does not count as taken part', () => {
    const { page } = render();
    page.gotoParticipate(contest(2, { is_participated: 1 }));
    page.gotoParticipate({ id: 9 });
    // A missing participation turns into the text "undefined", which the contest page does not
    // take for 1.
    expect(harness.navigations).toEqual([
      ['/tabs-page/dashboard/new-engagement/best-contest', { cId: '2', isP: '1' }],
      ['/tabs-page/dashboard/new-engagement/best-contest', { cId: '9', isP: 'undefined' }],
    ]);
  });

  it('loads on every entry, keeps the chosen tab, shows only the latest reply and keeps the list when a reply is no list', () => {
    const { enter, flush, tab, t, page, fixture } = render();
    enter();
    flush(reply(LIST));
    tab('participated');
    enter();
    enter();
    // Two entries without an answer in between leave two requests; the first has to be cancelled,
    // so that a late reply cannot overwrite the newer one.
    const [stale, latest] = harness.http.match(listUrl());
    expect(stale.cancelled).toBe(true);
    // Contest 5 is not in the first reply, so seeing it proves that the latest reply was applied.
    latest.flush(reply({ ...LIST, participatedcontest: [contest(5)] }));
    fixture.detectChanges();
    expect(page.tab).toBe('participated');
    expect(page.cards('participatedcontest').map((c) => c.contest_name)).toEqual(['Contest 5']);

    // Three replies that must be ignored: a refused status although a list is present, a good
    // status without data, and null data. Each is sent on a fresh entry, so the page also has to
    // go on loading after the one before.
    for (const body of [{ status: 400, message: 'x', data: { totalcontest: [] } }, { status: 200 }, reply(null)]) {
      enter();
      flush(body);
      expect(page.cards('participatedcontest').map((c) => c.contest_name)).toEqual(['Contest 5']);
    }
    enter();
    // A failed request must likewise keep both the cards and the server date on screen.
    harness.http.expectOne(listUrl()).flush(...failure('Server busy', 500));
    fixture.detectChanges();
    expect(page.cards('participatedcontest').map((c) => c.contest_name)).toEqual(['Contest 5']);
    expect(t('.today')).toEqual(['15 Jan 2025']);
  });
});
