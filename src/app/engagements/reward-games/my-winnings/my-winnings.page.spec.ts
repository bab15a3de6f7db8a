/*
 * Exercises the reward cards page through its rendered template, with a harness that stands in for
 * HTTP, navigation, toasts and modals. A typical test renders the page, calls enter to trigger the
 * load, answers the request with flush and then reads the texts or the recorded effects. The list
 * request has to be consumed by the test, because the teardown verifies the HTTP mock. Cards come
 * from one factory whose defaults describe an open, unexpired wheel card, so a test names just the
 * fields it cares about.
 */
import { RAVI, pageHarness, renderPage, texts, verifyAndReset } from '../../../testing/page-harness';
import { RewardCard } from '../reward-records';
import { ScratchCardModalPage } from '../scratch-card-modal/scratch-card-modal.page';
import { MyWinningsPageModule } from './my-winnings.module';
import { EXPIRED_CARD, MyWinningsPage } from './my-winnings.page';

/**
 * The overrides are spread last and so win over the defaults: card({ config_type: 2 }) is an open
 * scratch card with id 1 that has not expired.
 */
const card = (over: Partial<RewardCard>): RewardCard => ({
  id: 1,
  spin_config_id: 7,
  config_type: 1,
  spin_status: 1,
  expired: 0,
  expriy_date: '31-01-2027',
  points: 0,
  spin_date: null as unknown as string,
  winner_config_type: 2,
  ...over,
});

/**
 * These figures deliberately need not agree with the cards sent beside them. The main listing test
 * sends seven cards with a total of 6, which shows that the page prints the counters it receives
 * and does not count the list.
 */
const COUNTS = { total_reward_cards: 6, reward_cards_pending: 3, reward_cards_used: 2, reward_card_expired: 1 };

describe('reward cards', () => {
  let harness: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof pageHarness>['modals'];

  beforeEach(() => {
    harness = pageHarness(MyWinningsPageModule, { signedIn: RAVI });
    modals = harness.modals;
  });

  // Verification fails a test that leaves a request unanswered, so an unexpected extra load shows
  // up here even when the test's own checks pass.
  afterEach(() => verifyAndReset(harness.http));

  // Built on demand, since the harness is created anew in beforeEach. The program id is joined
  // with an ampersand, which suits an address that already carries a query.
  const listUrl = () => `${harness.config.allWinnings}&program_id=1`;

  function render() {
    const shown = renderPage(MyWinningsPage);
    const { fixture, page, el } = shown;
    const flush = (data: unknown) => shown.answer(listUrl(), { status: 200, data });
    // Calls selectTab directly instead of going through the segment control, then runs change
    // detection so that the other list is in the DOM before it is read.
    const tab = (value: 'Rewards' | 'Claimed') => {
      page.selectTab(value);
      fixture.detectChanges();
    };
    // Queries the DOM at call time, so a call after a reload sees the new cards and not the
    // buttons of the earlier list.
    const openCards = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.open-cards .reward-card'));
    /** The texts of each card's parts, card by card. */
    const cards = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector)).map((c) => texts(c, ':scope > *').filter((x) => x !== ''));
    return { ...shown, flush, tab, openCards, cards, t: (sel: string) => texts(el, sel) };
  }

  it('shows the title without a number and empty counters until the first load', () => {
    const { enter, t, tab } = render();
    enter();
    expect(t('ion-title')).toEqual(['Total rewards']);
    expect(t('.figure strong')).toEqual(['', '', '', '']);
    expect(t('.figure span')).toEqual(['Total Reward Cards', 'Reward Cards Pending', 'Reward Cards Used', 'Reward Cards Expired']);
    expect(t('ion-segment-button')).toEqual(['REWARD CARD', 'CLAIMED REWARDS']);
    tab('Claimed');
    expect(t('.claimed-card')).toEqual([]);
    // The load started by enter was left pending so that the page could be seen before its first
    // reply. Matching it here keeps the teardown from reporting it as open.
    harness.http.expectOne(listUrl());
  });

  // Traces one reply through the split: ids 1, 3 and 7 have status 1 and stay open, ids 2, 5 and 6
  // have status 2 and are claimed, and id 4 with status 3 lands in neither list. The dates cover a
  // date with a time, an ISO timestamp and a bare date.
  it('puts open cards on the first tab and claimed ones on the second, in reply order, with the counters as sent', () => {
    const { enter, flush, t, tab, el, cards } = render();
    enter();
    flush({
      spin_detail_counts: COUNTS,
      spin_details: [
        card({ id: 1, config_type: 1, expriy_date: '10-02-2027' }),
        card({ id: 2, spin_status: 2, config_type: 2, points: 25, spin_date: '2026-12-20 18:30:00' }),
        card({ id: 3, config_type: 2, expired: 1, expriy_date: '01-12-2026' }),
        card({ id: 4, spin_status: 3 }),
        card({ id: 5, spin_status: 2, config_type: 1, points: '40', spin_date: '2026-11-05T09:00:00Z' }),
        card({ id: 6, spin_status: 2, config_type: 9, points: 5, spin_date: '2026-10-01' }),
        card({ id: 7, config_type: 4 }),
      ],
    });
    expect(t('ion-title')).toEqual(['6 Total rewards']);
    expect(t('.figure strong')).toEqual(['6', '3', '2', '1']);
    expect(cards('.open-cards .reward-card')).toEqual([
      ['Expires on 10-02-2027', 'Spin The Wheel', 'Spin To Win Cash Points'],
      ['Expires on 01-12-2026', 'Scratch Card', 'Scratch To Win Cash Points'],
      // A type the page does not know keeps its place and shows nothing.
      [],
    ]);
    const pictures = Array.from(el.querySelectorAll('.open-cards img')).map((i) => i.getAttribute('src'));
    // Two pictures for three open cards: the card of type 4 renders its button but no image, so it
    // still counts in the class check that follows.
    expect(pictures).toEqual(['assets/imgs/spinPoints.png', 'assets/imgs/Scracth_Image.png']);
    expect(Array.from(el.querySelectorAll('.open-cards .reward-card')).map((c) => c.classList.contains('expired'))).toEqual([false, true, false]);
    tab('Claimed');
    // Card 6 has the unknown type 9 and still reads as a scratch card, so on this tab whatever is
    // not a wheel card gets the scratch wording.
    expect(cards('.claimed-card')).toEqual([
      ['25', 'Cash points won for Scratch Card', 'Claimed Date : 20-12-2026'],
      ['40', 'Cash points won for Spin the wheel', 'Claimed Date : 05-11-2026'],
      ['5', 'Cash points won for Scratch Card', 'Claimed Date : 01-10-2026'],
    ]);
  });

  it('an empty list leaves only the counters on the first tab and nothing on the second', () => {
    const { enter, flush, t, tab, openCards } = render();
    enter();
    flush({ spin_detail_counts: { total_reward_cards: 0, reward_cards_pending: 0, reward_cards_used: 0, reward_card_expired: 0 }, spin_details: [] });
    expect(t('.figure strong')).toEqual(['0', '0', '0', '0']);
    expect(openCards()).toEqual([]);
    tab('Claimed');
    expect(t('.claimed-card')).toEqual([]);
  });

  // Some rows send the flag or type as a string, '1' or '2', to pin that both spellings of a
  // number are accepted. Every row checks the toast, the navigation and the modal together, so a
  // tap that caused two effects would fail.
  it.each([
    ['an expired spin card', card({ expired: 1 }), 'toast'],
    ['an expired scratch card', card({ config_type: 2, expired: '1' }), 'toast'],
    ['an open spin card', card({ id: 11, spin_config_id: 7 }), 'spin'],
    ['an open scratch card', card({ id: 12, config_type: '2' }), 'sheet'],
    ['an open card of another type', card({ config_type: 3 }), 'nothing'],
  ])('a tap on %s', async (_name, tapped, outcome) => {
    const { enter, flush, openCards } = render();
    enter();
    flush({ spin_detail_counts: COUNTS, spin_details: [tapped] });
    openCards()[0].click();
    // Opening the sheet runs through awaited promises, so two microtask turns pass before the
    // recorded effects are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(harness.toasts).toEqual(outcome === 'toast' ? [EXPIRED_CARD] : []);
    expect(harness.navigations).toEqual(outcome === 'spin' ? ['/tabs-page/dashboard/my-winnings/spin-the-wheel/7/11'] : []);
    // The tapped card itself must reach the sheet as cardData, because the sheet builds its play
    // request from that record.
    expect(modals.opened.map((m) => m.options)).toEqual(
      outcome === 'sheet' ? [{ component: ScratchCardModalPage, componentProps: { cardData: tapped }, cssClass: 'scratch-card-modal', backdropDismiss: true }] : [],
    );
  });

  it('two spin cards of one wheel lead to two spin pages, always under the tab shell', () => {
    const { page } = render();
    page.decideAction(card({ id: 21, spin_config_id: 9 }));
    page.decideAction(card({ id: 22, spin_config_id: 9 }));
    // Ids are encoded before they enter the path: the space becomes %20 and the slash %2F. An
    // unencoded 'a/b' would add a segment and no longer match the two-parameter route.
    page.decideAction(card({ id: 'a/b', spin_config_id: '9 9' }));
    expect(harness.navigations).toEqual([
      '/tabs-page/dashboard/my-winnings/spin-the-wheel/9/21',
      '/tabs-page/dashboard/my-winnings/spin-the-wheel/9/22',
      '/tabs-page/dashboard/my-winnings/spin-the-wheel/9%209/a%2Fb',
    ]);
  });

  it('loads the cards again whenever the scratch sheet closes, and opens one sheet at a time', async () => {
    const { enter, flush, openCards, tab, cards } = render();
    enter();
    flush({ spin_detail_counts: COUNTS, spin_details: [card({ id: 12, config_type: 2 })] });
    openCards()[0].click();
    // The second click comes in the same turn, before the modal has been created, so it tests that
    // the page raises its guard before its first await.
    openCards()[0].click();
    await Promise.resolve();
    expect(modals.opened).toHaveLength(1);
    modals.opened[0].close('');
    // A macrotask wait lets the whole promise chain after the dismissal finish. The reload is sent
    // at its end, and flush would find no request if it ran sooner.
    await new Promise((r) => setTimeout(r));
    flush({ spin_detail_counts: COUNTS, spin_details: [card({ id: 12, config_type: 2, spin_status: 2, points: 15, spin_date: '2026-12-28' })] });
    expect(openCards()).toEqual([]);
    tab('Claimed');
    expect(cards('.claimed-card')).toEqual([['15', 'Cash points won for Scratch Card', 'Claimed Date : 28-12-2026']]);
  });

  it('loads on every entry, keeps the tab, shows only the latest reply and keeps the last lists when a load fails', () => {
    const { enter, flush, tab, t, page, cards } = render();
    enter();
    flush({ spin_detail_counts: COUNTS, spin_details: [card({ id: 1, spin_status: 2, points: 10, spin_date: '2026-12-01' })] });
    tab('Claimed');
    enter();
    enter();
    // Two entries without an answer in between leave two requests. The first must be cancelled by
    // the second, so a slow old reply cannot overwrite a newer one.
    const [stale, latest] = harness.http.match(listUrl());
    expect(stale.cancelled).toBe(true);
    // The failed load must change neither the tab, the claimed list nor the title, which all still
    // show the first reply. That the later entries sent requests at all also shows the load stream
    // stays alive.
    latest.flush({ data: { message: 'Server busy' } }, { status: 500, statusText: 'Error' });
    expect(page.type).toBe('Claimed');
    expect(cards('.claimed-card')).toEqual([['10', 'Cash points won for Spin the wheel', 'Claimed Date : 01-12-2026']]);
    expect(t('ion-title')).toEqual(['6 Total rewards']);
  });
});
