/*
 * Plays the spin page from entry to result sheet against fake HTTP, modals and canvas, then checks
 * the sheet by itself. Two clocks are at work: the fake timers drive setTimeout delays, while a
 * manual clock provided as WHEEL_CLOCK drives the turning of the wheel, so the full run advances
 * both in turn. Entering the page sends a request for the segments, which the test has to answer.
 * Modals open and close through promises, which is why those checks wait.
 */
import { TestBed } from '@angular/core/testing';
import { fakeModals } from '../../../testing/fake-modals';
import { RAVI, pageHarness, renderPage, texts, verifyAndReset } from '../../../testing/page-harness';
import { WHEEL_CLOCK } from '../../shared/wheel/frame-loop';
import { manualClock } from '../../../testing/wheel-fakes';
import { RESULT_MS, SECTORS_MS, SPIN_MS } from '../spin-wheel/spin-wheel.component';
import { SuccessPagePage } from '../success-page/success-page.page';
import { SuccessPageViewModule } from '../success-page/success-page-view.module';
import { installRecordingCanvas } from '../../../testing/canvas-fakes';
import { SpinTheWheelPageModule } from './spin-the-wheel.module';
import { SHEET_DELAY_MS, SpinTheWheelPage } from './spin-the-wheel.page';

/**
 * Four slices of 90 degrees. The back end's segment_config_id counts them from 1, so 2 names the
 * slice "20".
 */
const SEGMENTS = [
  { background_colour: '#e03131', segment_text: '10' },
  { background_colour: '#2f9e44', segment_text: '20' },
  { background_colour: '#1971c2', segment_text: '50' },
  { background_colour: '#f08c00', segment_text: '0' },
];

describe('spin the wheel page', () => {
  let harness: ReturnType<typeof pageHarness>;
  let modals: ReturnType<typeof pageHarness>['modals'];
  let time: ReturnType<typeof manualClock>;
  let canvas: ReturnType<typeof installRecordingCanvas>;

  beforeEach(() => {
    // Installed before anything renders, so that the delays set by the page and the wheel are fake
    // ones.
    vi.useFakeTimers();
    time = manualClock();
    canvas = installRecordingCanvas();
    harness = pageHarness(SpinTheWheelPageModule, {
      signedIn: RAVI,
      params: { spinConfigId: '7', id: '42' },
      providers: [{ provide: WHEEL_CLOCK, useValue: time.clock }],
    });
    modals = harness.modals;
  });

  afterEach(() => {
    verifyAndReset(harness.http);
    canvas.restore();
    vi.useRealTimers();
  });

  // Functions, because harness exists only after beforeEach has run. The 7 is the route's
  // spinConfigId; the page itself does not append program_id, so that part is added further down
  // the request path.
  const segmentsUrl = () => `${harness.config.getSpinWheelDetails}7&program_id=1`;
  const spinUrl = () => `${harness.config.letsSpin}?program_id=1`;

  function render() {
    const shown = renderPage(SpinTheWheelPage);
    return { ...shown, flushSegments: (body: object) => shown.answer(segmentsUrl(), body) };
  }

  it('shows only the header until the segments arrive, then the wheel with one label and colour per segment', () => {
    const { el, page, enter, flushSegments } = render();
    enter();
    expect(texts(el, 'ion-title')).toEqual(['Spin the Wheel']);
    expect(el.querySelector('app-spin-wheel')).toBeNull();
    flushSegments({ status: 200, data: { id: 5, winner_config_type: 2, segment_data: SEGMENTS } });
    expect(texts(el, '.heading')).toEqual(['Spin to winCash Points']);
    expect(el.querySelector('app-spin-wheel')).not.toBeNull();
    expect(page.options).toEqual(['10', '20', '50', '0']);
    expect(page.rewardColors).toEqual(['#e03131', '#2f9e44', '#1971c2', '#f08c00']);
    // The reply's data is kept whole, and the card id 42 from the route is merged in as
    // spin_details_id.
    expect(page.getSpinDetails).toEqual({ id: 5, winner_config_type: 2, segment_data: SEGMENTS, spin_details_id: '42' });
  });

  it('plays the card to the end: one spin request, the wheel stops on the slice the back end names, the sheet shows its message and closing it leads to the cards', async () => {
    const { fixture, el, enter, flushSegments } = render();
    enter();
    flushSegments({ status: 200, data: { id: 5, winner_config_type: 2, segment_data: SEGMENTS } });
    vi.advanceTimersByTime(SECTORS_MS);
    (el.querySelector('ion-button.spin-now') as HTMLElement).click();
    // expectOne fails when a second matching request is open, which is what holds the page to one
    // spin.
    const spin = harness.http.expectOne(spinUrl());
    // Here id is the card from the route, while spin_config_id is the id 5 of the loaded details
    // and not the route's 7.
    expect(spin.request.body).toEqual({ id: '42', spin_config_id: 5, winner_config_type: 2, program_id: 1 });
    spin.flush({ status: 200, data: { segment_config_id: 2, message: 'You won 20 cash points' } });
    time.advance(SPIN_MS);
    // Four slices, the second wins: 3600 + 2 × 90 + 45 + 270.
    expect((el.querySelector('canvas#wheel') as HTMLCanvasElement).style.transform).toBe('rotate(4095deg)');
    // Stops one millisecond short of two delays in a row: RESULT_MS before the wheel hands over
    // its result, then SHEET_DELAY_MS before the page opens the sheet. The single millisecond
    // advanced below must open it.
    vi.advanceTimersByTime(RESULT_MS + SHEET_DELAY_MS - 1);
    await Promise.resolve();
    expect(modals.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened[0].options).toEqual({
      component: SuccessPagePage,
      cssClass: 'instructions-modal',
      componentProps: { result: { segment_config_id: 2, message: 'You won 20 cash points' } },
    });
    // The page awaits the sheet's dismissal before it navigates, so an open sheet means no
    // navigation yet.
    expect(harness.navigations).toEqual([]);
    modals.opened[0].close();
    await vi.waitFor(() => expect(harness.navigations).toEqual(['/tabs-page/dashboard/my-winnings']));
    fixture.destroy();
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
  ])('a result of %s opens no sheet', (_name, result) => {
    // The page is rendered but not entered, so no segment request is left waiting for an answer.
    const { page } = render();
    page.spinCompletedHandler(result as never);
    // Twice the delay, so that a sheet opened wrongly would have had time to appear.
    vi.advanceTimersByTime(SHEET_DELAY_MS * 2);
    expect(modals.opened).toEqual([]);
  });

  it('the sheet still opens, and still leads to the cards, when the page was left just before', async () => {
    const { page, fixture } = render();
    page.spinCompletedHandler({ segment_config_id: 1, message: 'Better luck next time' });
    // Destroying the page ends the loading subscription but leaves the pending sheet timer
    // running.
    fixture.destroy();
    vi.advanceTimersByTime(SHEET_DELAY_MS);
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    modals.opened[0].close();
    await vi.waitFor(() => expect(harness.navigations).toEqual(['/tabs-page/dashboard/my-winnings']));
  });

  it('loads again on every entry, replacing the labels and colours, and keeps the wheel when a later load fails', () => {
    const { el, page, enter, flushSegments } = render();
    enter();
    flushSegments({ status: 200, data: { id: 5, winner_config_type: 2, segment_data: SEGMENTS } });
    enter();
    flushSegments({ status: 200, data: { id: 5, winner_config_type: 2, segment_data: SEGMENTS.slice(0, 2) } });
    expect(page.options).toEqual(['10', '20']);
    expect(page.rewardColors).toEqual(['#e03131', '#2f9e44']);
    enter();
    // Two failures follow: a 200 whose segment_data is not an array, then a 404. Neither gets as
    // far as the assignments in segmentsLoaded, so the two slices of the second load stay.
    flushSegments({ status: 200, data: { segment_data: 'none' } });
    enter();
    harness.http.expectOne(segmentsUrl()).flush({ data: { message: 'Unknown wheel' } }, { status: 404, statusText: 'Not Found' });
    expect(page.options).toEqual(['10', '20']);
    expect(el.querySelector('app-spin-wheel')).not.toBeNull();
  });

  it('a first load that fails leaves only the header on the page', () => {
    const { el, enter } = render();
    enter();
    harness.http.expectOne(segmentsUrl()).flush({ data: { message: 'Unknown wheel' } }, { status: 404, statusText: 'Not Found' });
    // There is no earlier wheel to keep, and data is still null.
    expect(el.querySelector('app-spin-wheel')).toBeNull();
    expect(el.querySelector('.heading')).toBeNull();
  });
});

describe('spin result sheet', () => {
  it.each([
    ['with a result', { segment_config_id: 3, message: 'You won 50 cash points' }, 'You won 50 cash points'],
    ['mounted as a page, without one', undefined, ''],
  ])('%s shows the heading, the picture and the message, and its close icon closes the sheet', async (_name, result, message) => {
    const modals = fakeModals();
    // The sheet is tested without the page harness; its own module and a fake modal controller are
    // enough.
    TestBed.configureTestingModule({ imports: [SuccessPageViewModule], providers: [modals.provider] });
    const fixture = TestBed.createComponent(SuccessPagePage);
    // Set before the first detectChanges, so the first rendering already sees the result.
    fixture.componentInstance.result = result;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'h2')).toEqual(['Congratulations!']);
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/success.png');
    // Without a result the message is empty text, not the word "undefined".
    expect(texts(el, '.message')).toEqual([message]);
    (el.querySelector('ion-button.close') as HTMLElement).click();
    await Promise.resolve();
    // The sheet closes without handing back a value, and the spin page ignores what onDidDismiss
    // yields.
    expect(modals.dismissed).toEqual([undefined]);
  });
});
