/*
 * Runs the wheel page through its real module and template, with a hand-driven clock, a recording
 * canvas painter and a fake HTTP backend in place of the outside world. A test stores its
 * campaign, renders the page, answers the wheel request, spins, answers the prize request and then
 * moves the clock until the wheel rests. What was drawn, requested, announced and navigated to is
 * read back from the fakes. The outlet variant comes first, the distributor one in the nested
 * block at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ApiConfig } from '../../../services/api-config';
import { pageHarness, settle } from '../../../testing/page-harness';
import { manualClock, recordingPainter } from '../../../testing/wheel-fakes';
import { FortunewheelViewModule } from './fortunewheel-view.module';
import { BETTER_LUCK, CONGRATULATIONS, FortunewheelPage, NO_PRIZE, WHEEL_CLOCK } from './fortunewheel.page';

/**
 * The rows mix the forms the page has to cope with: an id given as text ('3'), a zero prize as
 * text and as number, and two rows sharing id 4. Segments are counted from 1 in this order, so
 * 'twin' is segment 5.
 */
const WOF = [
  { rewardsetting_id: 1, reward_name: '10', reward_color: '#F2A516' },
  { rewardsetting_id: 2, reward_name: '0', reward_color: '#7FA7F5' },
  { rewardsetting_id: '3', reward_name: 0, reward_color: '#4CC38A' },
  { rewardsetting_id: 4, reward_name: '50', reward_color: '#F07C64' },
  { rewardsetting_id: 4, reward_name: 'twin', reward_color: '#B497EC' },
  { rewardsetting_id: 6, reward_name: '100', reward_color: '#F48FB8' },
];

describe('wheel of fortune', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let h: ReturnType<typeof pageHarness>;
  let time: ReturnType<typeof manualClock>;
  let paint: ReturnType<typeof recordingPainter>;

  beforeEach(() => {
    localStorage.clear();
    // The program id stored here is the `program_id=1` that the expected addresses carry.
    localStorage.setItem('login-details', JSON.stringify({ program_id: 1, user_id: 1001 }));
    paint = recordingPainter();
    // Whatever the wheel draws lands in this painter, whose fills and texts the tests compare.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(paint.painter as unknown as CanvasRenderingContext2D);
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request it did not expect, which also guards against surplus
    // requests in tests that never look for them.
    http.verify();
    vi.restoreAllMocks();
  });

  // Stored values such as `campaign_id` must be set before this call, because ngOnInit reads them
  // once during the first detectChanges. That same pass sends the wheel request, so it is already
  // waiting when this returns. `http` and `config` are assigned here too, so the address helpers
  // work only afterwards.
  function render(wheel: 'outlet' | 'distributor', params: Record<string, string>, random = 0.5) {
    time = manualClock(random);
    h = pageHarness(FortunewheelViewModule, {
      providers: [
        { provide: WHEEL_CLOCK, useValue: time.clock },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { wheel }, paramMap: convertToParamMap(params) } } },
      ],
    });
    ({ http, config } = h);
    const fixture = TestBed.createComponent(FortunewheelPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Clicks the real button, so the template binding is tested along with the method behind it.
    const spin = () => {
      const button = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === 'Spin the Wheel') as HTMLElement;
      button.click();
    };
    return { fixture, el, page: fixture.componentInstance, spin };
  }

  // Built on call because `config` exists only after render. The default query is the outlet's,
  // for campaign 1 and task 102; the distributor tests pass their own.
  const wheelUrl = (query = '&campaign_id=1&task_id=102') => `${config.baseUrlNew}/task/currentwof?program_id=1${query}`;
  const prizeUrl = (query = '&campaign_id=1&task_id=102') => `${config.baseUrlNew}/task/wof?program_id=1${query}`;

  // Answering runs the page's reply handler at once, so the wheel is drawn when this returns.
  function shown(query?: string) {
    http.expectOne(wheelUrl(query)).flush({ success: true, status: 200, data: { wof: WOF } });
  }

  it('asks for the wheel of the stored campaign and the finished task, and draws its segments in order', () => {
    localStorage.setItem('campaign_id', '1');
    const { page, el } = render('outlet', { task_id: '102' });
    shown();
    expect(paint.fills).toEqual(WOF.map((s) => s.reward_color));
    // The third name is the number 0 in the data and is drawn as the text '0'.
    expect(paint.texts).toEqual(['10', '0', '0', '50', 'twin', '100']);
    expect(page.segmentCount).toBe(6);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Wheel Of Fortune');
    expect(el.querySelector('canvas#canvas')!.getAttribute('width')).toBe('434');
  });

  // The task id is quoted JSON here, and parsing removes the quotes: "102" and 102 end up as the
  // same query.
  it('sends the campaign as "null" when none is stored', () => {
    render('outlet', { task_id: '"102"' });
    http.expectOne(wheelUrl('&campaign_id=null&task_id=102'));
  });

  it.each([
    ['no task id', {}],
    ['a task id that is no JSON', { task_id: '10 2' }],
  ])('with %s sends nothing, draws nothing and does not spin', (_name, params) => {
    // With no readable task, ngOnInit returns before asking for a wheel, and startSpin then stops
    // at the missing wheel before it sets its flag.
    const { spin, page } = render('outlet', params);
    spin();
    http.expectNone(() => true);
    expect(page.wheel).toBeNull();
    expect(page.wheelSpinning).toBe(false);
  });

  // The two replies fail at different checks: the first on its success value, the second because
  // `wof` is no array.
  it.each([
    ['success false', { success: false, data: { wof: WOF } }],
    ['no segments', { success: 1, data: {} }],
  ])('draws no wheel for a reply with %s, and spinning then does nothing', (_name, reply) => {
    localStorage.setItem('campaign_id', '1');
    const { spin, page } = render('outlet', { task_id: '102' });
    http.expectOne(wheelUrl()).flush(reply);
    spin();
    http.expectNone(prizeUrl());
    expect(page.wheel).toBeNull();
  });

  it.each([
    ['a prize id given as text', '4', 4, CONGRATULATIONS, '50'],
    ['a numeric id of a segment whose id is text', 3, 3, BETTER_LUCK, '0'],
    ['the "0" prize', 2, 2, BETTER_LUCK, '0'],
  ])('turns while it asks, and rests on %s before announcing it', async (_name, prize, segment, title, name) => {
    localStorage.setItem('campaign_id', '1');
    const { page, spin } = render('outlet', { task_id: '102' });
    shown();
    spin();
    // The second tap meets the spinning flag; if it sent another request, expectOne below would
    // throw for finding two.
    spin();
    const req = http.expectOne(prizeUrl());
    // The wheel has to keep turning for as long as the prize is unknown.
    time.advance(3_000);
    expect(page.wheel!.spinning).toBe(true);
    req.flush({ success: true, data: { rewardsetting_id: prize } });
    // The landing is timed from the answer, not from the tap: at 7,900 after it nothing is
    // announced, and at 8,100 the wheel rests.
    time.advance(7_900);
    await settle();
    expect(h.alerts.presented).toEqual([]);
    time.advance(200);
    // The alert is created and presented through promises, so these must settle before it can be
    // seen.
    await settle();
    expect(page.wheel!.segmentAtPointer()).toBe(segment);
    expect(h.alerts.presented).toHaveLength(1);
    const alert = h.alerts.presented[0];
    expect(alert).toMatchObject({ header: title, subHeader: 'You Have Received', message: name, backdropDismiss: false });
    expect(alert.cssClass!.split(' ')).toContain('confirm_alert');
    expect(alert.buttons.map((b: { text: string; cssClass?: string }) => [b.text, b.cssClass])).toEqual([['Continue', 'secondary']]);
    h.alerts.press('Continue', alert);
    expect(h.navigations).toEqual(['/rootTabs/rootDashboard/outlet/engagement']);

    // Once per visit: a further tap changes nothing and sends nothing.
    spin();
    http.expectNone(prizeUrl());
  });

  // Two rows match id 4, and findIndex stops at index 3, which makes segment 4 the target. The
  // result must be '50' and not 'twin', even with the random value close to its upper end.
  it('rests on the first of two segments that share the prize id', async () => {
    localStorage.setItem('campaign_id', '1');
    const { page, spin } = render('outlet', { task_id: '102' }, 0.99);
    shown();
    spin();
    http.expectOne(prizeUrl()).flush({ success: 1, data: { rewardsetting_id: 4 } });
    time.advance(8_100);
    await settle();
    expect(page.wheel!.segmentAtPointer()).toBe(4);
    expect(h.alerts.presented[0].message).toBe('50');
  });

  // The page adds no toast of its own for a failed request, hence the empty list; the two answered
  // cases find no segment and show NO_PRIZE.
  it.each([
    ['the request fails', (r: { flush: Function }) => r.flush({ data: { message: 'You have already played' } }, { status: 409, statusText: 'Conflict' }), []],
    ['the reply is no success', (r: { flush: Function }) => r.flush({ success: false, data: { rewardsetting_id: 4 } }), [NO_PRIZE]],
    ['the prize names no segment', (r: { flush: Function }) => r.flush({ success: true, data: { rewardsetting_id: 99 } }), [NO_PRIZE]],
  ])('announces no prize when %s, and the wheel comes to rest', async (_name, answer, toasts) => {
    localStorage.setItem('campaign_id', '1');
    const { page, spin } = render('outlet', { task_id: '102' });
    shown();
    spin();
    answer(http.expectOne(prizeUrl()));
    time.advance(10_000);
    await settle();
    expect(page.wheel!.spinning).toBe(false);
    expect(h.alerts.created).toEqual([]);
    expect(h.toasts).toEqual(toasts);
    // Even if the end of the spin is signalled again, no alert may appear, since no prize amount
    // was ever set.
    page.alertPrize();
    await settle();
    expect(h.alerts.created).toEqual([]);
  });

  describe('older distributor copy', () => {
    // The route carries a task id here, yet neither request sends it: this variant reads no task,
    // and only the prize request names the campaign.
    it('asks for the current wheel with nothing appended and spins for the stored campaign', async () => {
      localStorage.setItem('campaign_id', '1');
      const { el, spin } = render('distributor', { task_id: '102' });
      shown('');
      expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('fortune-wheel');
      expect(Array.from(el.querySelectorAll('.power td')).map((td) => td.textContent)).toEqual(['High', 'Med', 'Low']);
      spin();
      http.expectOne(prizeUrl('&campaign_id=1')).flush({ success: true, data: { rewardsetting_id: 6 } });
      time.advance(8_100);
      await settle();
      const alert = h.alerts.presented[0];
      expect(alert.header).toBeUndefined();
      expect(alert).toMatchObject({ subHeader: 'You Have Received', message: '100', backdropDismiss: false });
      expect(alert.cssClass!.split(' ')).toContain('my-custom-class');
      // The button has no handler, so it closes the alert without navigating.
      expect(alert.buttons).toEqual([{ text: 'Continue', cssClass: 'secondary', role: 'cancel' }]);
    });

    it('plays again from the start after "Play Again", and drops a prize asked for before it', async () => {
      localStorage.setItem('campaign_id', '1');
      const { el, page, update } = { ...render('distributor', {}), update: () => undefined };
      shown('');
      (el.querySelector('#spin_button') as HTMLElement).click();
      const early = http.expectOne(prizeUrl('&campaign_id=1'));
      // Gets the wheel under way, so that the rotation of 0 below comes from the reset.
      time.advance(1_000);
      const link = el.querySelector('.reset a') as HTMLAnchorElement;
      // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { cancelable: true });
      link.dispatchEvent(click);
      update();
      expect(click.defaultPrevented).toBe(true);
      expect(page.wheel!.rotation).toBe(0);
      expect(page.wheel!.spinning).toBe(false);
      expect(page.wheelSpinning).toBe(false);
      // The prize asked for before is cancelled, so it can never stop the next spin.
      expect(early.cancelled).toBe(true);

      // A second request goes out only if the reset cleared the spinning flag.
      (el.querySelector('#spin_button') as HTMLElement).click();
      http.expectOne(prizeUrl('&campaign_id=1')).flush({ success: true, data: { rewardsetting_id: 1 } });
      time.advance(8_100);
      await settle();
      // A single alert, for the second spin, shows that the abandoned one announced nothing.
      expect(h.alerts.presented.map((a) => a.message)).toEqual(['10']);
    });
  });
});
