/*
 * Runs the game page against a fake HTTP back end and a fake orientation service that logs its
 * calls. Each test sets up its own route parameter with `setUp`, then `render` triggers
 * `ngOnInit`, which may ask for a pass. Answering that request by hand and detecting changes again
 * makes the frame or the notice appear. The order of entries in `orientation.calls` is the main
 * evidence for how the page enters and leaves landscape.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, signInAs, texts, verifyAndReset } from '../../testing/page-harness';
import { fakeOrientation } from '../../testing/fakes';

const GAME_UNAVAILABLE = 'This game is not available.';
import { GamesPageModule } from './games.module';
import { GamesPage } from './games.page';

const TOKEN = 'Bearer session-token-123';
/**
 * The spread comes last, so a test can replace any default, for instance `game_url` with an
 * address to be refused.
 */
const gameTask = (over: Record<string, unknown> = {}) => ({ task_id: 108, task_type: '5', task_status: 'Open', is_expired: 0, game_url: '/v1/games/demo-game', ...over });

describe('game task page', () => {
  let harness: ReturnType<typeof pageHarness>;
  let orientation: ReturnType<typeof fakeOrientation>;

  // Must run before `render` in each test, since it also assigns the `harness` that the
  // `afterEach` reads. With undefined the `data` parameter is left out altogether.
  function setUp(data: string | undefined) {
    orientation = fakeOrientation();
    harness = pageHarness(GamesPageModule, { params: data === undefined ? {} : { data }, providers: [orientation.provider] });
  }

  // The signed-in record has to be stored before `render`, because the page reads it during
  // `ngOnInit`.
  beforeEach(() => {
    signInAs({ program_id: 1, user_id: 1002, mobile_no: '9876543211' });
    localStorage.setItem('auth-token', TOKEN);
  });

  afterEach(() => verifyAndReset(harness.http));

  // The page itself posts only `task_id`; `program_id` is added on the way, which is why it shows
  // up in both the URL and the expected body.
  const ticketUrl = () => `${harness.config.gameTicket}?program_id=1`;
  // One timer turn lets the chain of awaited orientation and navigation promises finish before the
  // logs are read.
  const settle = () => new Promise((r) => setTimeout(r));

  function render() {
    const fixture = TestBed.createComponent(GamesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Looked up afresh on each call, since the iframe is created only after the pass has arrived
    // and changes were detected.
    const frame = () => el.querySelector('iframe') as HTMLIFrameElement | null;
    return { fixture, el, frame, page: fixture.componentInstance };
  }

  it('opens the game in a sandboxed frame with a pass for the task, never the session token, and turns to landscape', async () => {
    setUp(JSON.stringify(gameTask()));
    const { fixture, frame } = render();
    const ticket = harness.http.expectOne(ticketUrl());
    expect(ticket.request.body).toEqual({ task_id: 108, program_id: 1 });
    // Until the pass arrives there is neither a frame nor a turn of the screen, so a refused pass
    // leaves nothing to undo.
    expect(frame()).toBeNull();
    expect(orientation.calls).toEqual([]);
    ticket.flush({ status: 200, data: { token: 'pass+/=1', expires_in: 600 } });
    fixture.detectChanges();
    const src = frame()!.getAttribute('src')!;
    // The relative `game_url` is resolved against the test document's own address. The pass
    // "pass+/=1" must arrive as "pass%2B%2F%3D1", or the game would read a "+" as a space.
    expect(src).toBe(`${location.origin}/v1/games/demo-game?token=pass%2B%2F%3D1&taskid=108&programid=1`);
    expect(src).not.toContain('session-token');
    // Without `allow-same-origin` the framed page runs in an opaque origin, so it can't read the
    // app's `localStorage`, where the session token is kept.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame()!.getAttribute('title')).toBe('Dynamic game title');
    await settle();
    expect(orientation.calls).toEqual(['landscape']);
  });

  it.each([
    ['another origin', 'https://evil.example/game'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['plain http elsewhere', 'http://games.example/game'],
    ['no address', ''],
  ])('says the game is not available for %s, and asks for no pass', async (_name, url) => {
    setUp(JSON.stringify(gameTask({ game_url: url })));
    const { frame, el } = render();
    harness.http.expectNone(ticketUrl());
    expect(frame()).toBeNull();
    expect(texts(el, '.unavailable p')).toEqual([GAME_UNAVAILABLE]);
    await settle();
    expect(orientation.calls).toEqual([]);
  });

  // "[1,2]" is valid JSON but no task record. All three rows end in the early return of
  // `loadGame`, which doesn't set `unavailable`, so the notice is missing too.
  it.each([
    ['no task', undefined],
    ['a task that is no JSON', '{task'],
    ['a list instead of a task', '[1,2]'],
  ])('with %s it shows no frame and changes no orientation, and its close still leads home', async (_name, data) => {
    setUp(data);
    const { frame, el } = render();
    harness.http.expectNone(ticketUrl());
    expect(frame()).toBeNull();
    expect(el.querySelector('.unavailable')).toBeNull();
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    await settle();
    // `toggleMenu` unlocks and turns to portrait without looking at the `landscape` flag, so the
    // calls appear even though no game was opened.
    expect(orientation.calls).toEqual(['unlock', 'portrait']);
    expect(harness.navigations).toEqual(['/tabs-page/dashboard']);
  });

  it('without a signed-in record it shows no frame', () => {
    localStorage.removeItem('login-details');
    setUp(JSON.stringify(gameTask()));
    const { frame } = render();
    harness.http.expectNone(`${harness.config.gameTicket}`);
    expect(frame()).toBeNull();
  });

  // An HTTP error reaches the `error` callback, which sets `unavailable` only; the landscape lock
  // belongs to the success path.
  it('a refused pass leaves the game not available and the screen as it was', async () => {
    setUp(JSON.stringify(gameTask()));
    const { fixture, frame, el } = render();
    harness.http.expectOne(ticketUrl()).flush({ data: { message: 'This task has expired' } }, { status: 400, statusText: 'Bad Request' });
    fixture.detectChanges();
    expect(frame()).toBeNull();
    expect(texts(el, '.unavailable p')).toEqual([GAME_UNAVAILABLE]);
    await settle();
    expect(orientation.calls).toEqual([]);
  });

  it('the close button turns the screen back to portrait before it leads home', async () => {
    setUp(JSON.stringify(gameTask()));
    const { fixture, el } = render();
    harness.http.expectOne(ticketUrl()).flush({ status: 200, data: { token: 'pass' } });
    fixture.detectChanges();
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    await settle();
    expect(orientation.calls).toEqual(['landscape', 'unlock', 'portrait']);
    expect(harness.navigations).toEqual(['/tabs-page/dashboard']);
    // Leaving afterwards turns nothing again.
    fixture.componentInstance.ionViewWillLeave();
    // Destroying the fixture runs `ngOnDestroy` after the leave hook. Both find the flag already
    // cleared by the close button, so the log stays at three entries.
    fixture.destroy();
    await settle();
    expect(orientation.calls).toEqual(['landscape', 'unlock', 'portrait']);
  });

  it.each([
    ['the system back action', (p: GamesPage) => p.ionViewWillLeave()],
    ['the page being taken down', (p: GamesPage) => p.ngOnDestroy()],
  ])('leaving by %s turns the screen back to portrait once', async (_name, leave) => {
    setUp(JSON.stringify(gameTask()));
    const { fixture, page } = render();
    harness.http.expectOne(ticketUrl()).flush({ status: 200, data: { token: 'pass' } });
    fixture.detectChanges();
    leave(page);
    // The second call comes while the first is still waiting for `unlock`. It adds nothing because
    // the flag is cleared before the first await.
    leave(page);
    await settle();
    expect(orientation.calls).toEqual(['landscape', 'unlock', 'portrait']);
    expect(harness.navigations).toEqual([]);
  });
});
