/*
 * Checks the page that frames the outside scratch game, with a harness that records alerts and
 * navigation. A test that needs a signed-in record stores it before rendering, because the page
 * reads the record once, in ngOnInit. The cases cover the address given to the frame, addresses
 * that are refused, a page without a record, and the question asked before leaving.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, signInAs, texts } from '../../../testing/page-harness';
import { MyWinningsPageModule } from './scratch-game.module';
import { EXIT_QUESTION, ScratchGamePage } from './scratch-game.page';

describe('outside scratch game page', () => {
  let harness: ReturnType<typeof pageHarness>;
  let alerts: ReturnType<typeof pageHarness>['alerts'];

  beforeEach(() => {
    localStorage.clear();
    harness = pageHarness(MyWinningsPageModule);
    alerts = harness.alerts;
  });

  function render(gameUrl?: string) {
    const fixture = TestBed.createComponent(ScratchGamePage);
    // Must be set before the first detectChanges, which runs ngOnInit and builds the frame's
    // address. Leaving it undefined keeps the setting of the build.
    if (gameUrl !== undefined) fixture.componentInstance.gameUrl = gameUrl;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, frame: () => el.querySelector('iframe') as HTMLIFrameElement | null };
  }

  it('opens the game in a sandboxed frame with the stored mobile number and program id, encoded', () => {
    signInAs({ user_id: 1001, program_id: '1&x=2', mobile_no: '98765 43210' });
    const { frame } = render(`${location.origin}/v1/games/scratch`);
    // Unencoded, the program id "1&x=2" would end at the 1 and add a parameter x of its own.
    expect(frame()!.getAttribute('src')).toBe(`${location.origin}/v1/games/scratch?mobile=98765%2043210&program_id=1%26x%3D2`);
    // Without allow-same-origin the framed game runs in an opaque origin, even here where its
    // address has the page's own origin.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame()!.getAttribute('title')).toBe('Dynamic game title');
  });

  it('builds its address from the setting of the build', () => {
    signInAs({ user_id: 1001, program_id: 1, mobile_no: '9876543210' });
    const { frame } = render();
    expect(frame()!.getAttribute('src')).toBe(`${location.origin}/v1/games/scratch?mobile=9876543210&program_id=1`);
  });

  it.each([
    ['an origin that is not allowed', 'https://evil.example/scratch'],
    ['a script address', 'javascript:alert(1)'],
  ])('says the game is not available for %s', (_name, url) => {
    // The record is needed to get past the early return in loadScratchCards; otherwise the address
    // would not be examined at all.
    signInAs({ user_id: 1001, program_id: 1, mobile_no: '9876543210' });
    const { frame, el } = render(url);
    expect(frame()).toBeNull();
    expect(texts(el, '.unavailable p')).toEqual(['This game is not available.']);
  });

  it('without a signed-in record it shows no frame, and the close button still asks', async () => {
    const { frame, el } = render();
    expect(frame()).toBeNull();
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    // The page awaits the creation of the alert before presenting it, so the click alone records
    // nothing yet.
    await Promise.resolve();
    expect(alerts.presented.map((a) => a.header)).toEqual([EXIT_QUESTION]);
  });

  it('asks before it leaves: "No" keeps the game, "Yes" opens the home dashboard', async () => {
    signInAs({ user_id: 1001, program_id: 1, mobile_no: '9876543210' });
    const { el, frame } = render();
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    await Promise.resolve();
    await Promise.resolve();
    const [alert] = alerts.presented;
    expect(alert.cssClass).toBe('my-custom-class');
    expect(alert.header).toBe('Are you sure do you want to exit?');
    expect(alert.buttons.map((b: { text: string; cssClass?: string; role?: string }) => [b.text, b.cssClass, b.role])).toEqual([
      ['No', 'success', 'cancel'],
      ['Yes', 'secondary', undefined],
    ]);
    alerts.press('No', alert);
    // "No" carries just the cancel role; the handler that navigates belongs to "Yes".
    expect(harness.navigations).toEqual([]);
    expect(frame()).not.toBeNull();
    alerts.press('Yes', alert);
    expect(harness.navigations).toEqual(['/tabs-page/dashboard']);
  });
});
