/*
 * Runs the spin wheel inside a small host component and checks the path from a tap to its outcome:
 * delayed drawing, one POST, the turn to the winning slice and the emitted result. Two clocks
 * drive it and move independently. The manual clock behind WHEEL_CLOCK feeds the turning frames,
 * while Vitest's fake timers drive the component's own setTimeout calls for drawing and for the
 * result. A test that needs both the stop and the result therefore has to advance each clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../../services/api-config';
import { fakeToast } from '../../../testing/fakes';
import { RAVI, signInAs } from '../../../testing/page-harness';
import { WHEEL_CLOCK } from '../../shared/wheel/frame-loop';
import { manualClock } from '../../../testing/wheel-fakes';
import { SpinResult, SpinWheelDetails } from '../reward-records';
import { installRecordingCanvas } from '../../../testing/canvas-fakes';
import { RESULT_MS, SECTORS_MS, SPIN_MS, SpinWheelComponent } from './spin-wheel.component';
import { SpinWheelModule } from './spin-wheel.module';

/**
 * Binds the wheel's inputs through a template, so ngOnChanges runs as it would under a parent
 * page, and collects the emitted results.
 */
@Component({
  imports: [SpinWheelModule],
  template: `<app-spin-wheel [options]="options" [rewardColors]="colours" [getSpinDetails]="details" (spinCompleted)="results.push($event)"></app-spin-wheel>`,
})
class HostComponent {
  options: string[] = [];
  colours: string[] = [];
  details: SpinWheelDetails | null = null;
  results: SpinResult[] = [];
}

const EIGHT = ['10', '20', '30', '40', '50', '60', '70', '80'];
const COLOURS = ['#111', '#222', '#333', '#444', '#555', '#666', '#777', '#888'];

describe('spin wheel', () => {
  let http: HttpTestingController;
  let config: ApiConfig;
  let toast: ReturnType<typeof fakeToast>;
  let time: ReturnType<typeof manualClock>;
  let canvas: ReturnType<typeof installRecordingCanvas>;

  // Fake timers go in before any component exists, because the wheel calls setTimeout during its
  // first change detection. The clock must be provided by then too, since the component injects it
  // while its fields are initialised.
  beforeEach(() => {
    vi.useFakeTimers();
    signInAs(RAVI);
    toast = fakeToast();
    time = manualClock();
    canvas = installRecordingCanvas();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideHttpClient(), provideHttpClientTesting(), toast.provider, { provide: WHEEL_CLOCK, useValue: time.clock }],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ApiConfig);
  });

  afterEach(() => {
    http.verify();
    canvas.restore();
    vi.useRealTimers();
  });

  // The inputs are set before the first detectChanges, so labels and colours arrive together and
  // the 200 ms drawing timer starts there. `turn()` gives '' until a frame sets a rotation, which
  // is how the tests recognise a wheel that never moved.
  function render(options = EIGHT, colours = COLOURS, details: SpinWheelDetails | null = { id: 5, winner_config_type: 2, spin_details_id: '42' }) {
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { options, colours, details });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const wheel = fixture.debugElement.children[0].componentInstance as SpinWheelComponent;
    const button = () => el.querySelector('ion-button.spin-now') as HTMLElement & { disabled: boolean };
    const tap = () => {
      button().click();
      fixture.detectChanges();
    };
    const turn = () => (el.querySelector('canvas#wheel') as HTMLCanvasElement).style.transform;
    const celebrating = () => !(el.querySelector('img.celebration') as HTMLImageElement).hidden;
    return { fixture, el, wheel, button, tap, turn, celebrating, results: fixture.componentInstance.results };
  }

  it('draws the slices 200 ms after the labels arrive, with the colour rule', () => {
    const { wheel } = render(EIGHT, COLOURS.slice(0, 6));
    expect(wheel.sectors).toEqual([]);
    vi.advanceTimersByTime(SECTORS_MS);
    // Eight slices on six colours: slices 0 to 5 take their own, slice 6 takes (6 + 1) mod 6 = 1,
    // '#222', and slice 7 takes (7 + 1) mod 6 = 2, '#333'.
    expect(wheel.sectors.map((s) => s.color)).toEqual(['#111', '#222', '#333', '#444', '#555', '#666', '#222', '#333']);
    expect(canvas.last()!.texts).toEqual(EIGHT);
    expect(canvas.last()!.fills).toEqual(['#111', '#222', '#333', '#444', '#555', '#666', '#222', '#333']);
  });

  it('asks once for the outcome, turns to the winning slice in 6 s and tells the result half a second after it stops', () => {
    const { fixture, tap, button, turn, celebrating, results } = render();
    vi.advanceTimersByTime(SECTORS_MS);
    expect(button().disabled).toBe(false);
    tap();
    expect(button().disabled).toBe(true);
    const request = http.expectOne(config.letsSpin + '?program_id=1');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ id: '42', spin_config_id: 5, winner_config_type: 2, program_id: 1 });
    // Further taps send nothing.
    tap();
    // expectOne took the first request off the open list, so only a second one could be found
    // here.
    http.expectNone(config.letsSpin + '?program_id=1');
    request.flush({ status: 200, data: { segment_config_id: 3, message: 'You won 30 points' } });

    time.advance(SPIN_MS / 2);
    const halfway = Number(/rotate\(([\d.]+)deg\)/.exec(turn())![1]);
    // Ease-in-out: halfway in time is halfway in angle.
    expect(halfway).toBeCloseTo(270 + (4117.5 - 270) / 2, 0);
    time.advance(SPIN_MS / 2);
    // Slice 3 of eight, 45 degrees each: 3600 + (8 - 3) * 45 + 22.5 + 270 = 4117.5.
    expect(turn()).toBe('rotate(4117.5deg)');
    // The result timer started with the reply and the manual clock has not moved it, so its full
    // 6500 ms still lie ahead.
    vi.advanceTimersByTime(RESULT_MS - 1);
    expect(results).toEqual([]);
    expect(celebrating()).toBe(false);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(results).toEqual([{ segment_config_id: 3, message: 'You won 30 points' }]);
    expect(celebrating()).toBe(true);
    // The wheel stays where it stopped.
    time.advance(1000);
    expect(turn()).toBe('rotate(4117.5deg)');
  });

  // Each answer ends before startSpinning: the failure goes to the error handler, and in the other
  // two segment_config_id is missing, so its Number is NaN. spin_flag was set before the request
  // went out, which keeps the button disabled.
  it.each([
    ['the request fails', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: { message: 'Card already claimed' } }, { status: 409, statusText: 'Conflict' })],
    ['the reply carries no data', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 200 })],
    ['the reply has no winning slice', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ status: 200, data: { message: 'x' } })],
  ])('when %s the wheel stays still, sends nothing more and tells no result', (_name, answer) => {
    const { tap, button, turn, results, fixture } = render();
    vi.advanceTimersByTime(SECTORS_MS);
    tap();
    answer(http.expectOne(config.letsSpin + '?program_id=1'));
    time.advance(SPIN_MS);
    vi.advanceTimersByTime(RESULT_MS * 2);
    fixture.detectChanges();
    expect(turn()).toBe('');
    expect(results).toEqual([]);
    expect(button().disabled).toBe(true);
    tap();
    http.expectNone(config.letsSpin + '?program_id=1');
  });

  it('a reply whose status is not 200 shows its message and turns nothing', () => {
    const { tap, turn } = render();
    vi.advanceTimersByTime(SECTORS_MS);
    tap();
    // The HTTP call itself succeeds and the data names a slice, so only the status inside the body
    // stops the spin.
    http.expectOne(config.letsSpin + '?program_id=1').flush({ status: 400, message: 'This card has expired', data: { segment_config_id: 1 } });
    time.advance(SPIN_MS);
    expect(turn()).toBe('');
    expect(toast.toasts).toEqual(['This card has expired']);
  });

  it('without slices "SPIN NOW" stays disabled and sends nothing', () => {
    const { tap, button, wheel } = render([], []);
    vi.advanceTimersByTime(SECTORS_MS);
    expect(button().disabled).toBe(true);
    // Calling spinner() directly goes past the disabled button and reaches the method's own guard,
    // which returns before spin_flag is set.
    wheel.spinner();
    tap();
    expect(wheel.spin_flag).toBe(false);
    http.expectNone(config.letsSpin + '?program_id=1');
  });

  // spin_flag is set before the details are looked at, so the tap uses up the one spin although no
  // request follows.
  it('without spin details the first tap disables the button and nothing turns or is told', () => {
    const { tap, button, turn, results, celebrating } = render(EIGHT.slice(0, 7), COLOURS.slice(0, 7), null);
    vi.advanceTimersByTime(SECTORS_MS);
    tap();
    expect(button().disabled).toBe(true);
    http.expectNone(config.letsSpin + '?program_id=1');
    time.advance(SPIN_MS);
    vi.advanceTimersByTime(RESULT_MS);
    expect(turn()).toBe('');
    expect(celebrating()).toBe(false);
    expect(results).toEqual([]);
  });

  it('leaving before the result is told tells nothing and stops the wheel', () => {
    const { tap, fixture, results } = render();
    vi.advanceTimersByTime(SECTORS_MS);
    tap();
    http.expectOne(config.letsSpin + '?program_id=1').flush({ status: 200, data: { segment_config_id: 1, message: 'x' } });
    time.advance(1000);
    fixture.destroy();
    // Long enough for the result timer to fire if ngOnDestroy had not cleared it; the frame loop
    // is stopped there too, so no frame stays pending.
    vi.advanceTimersByTime(RESULT_MS);
    expect(results).toEqual([]);
    expect(time.pending()).toBe(0);
  });
});
