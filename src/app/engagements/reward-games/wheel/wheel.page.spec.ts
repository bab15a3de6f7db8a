/*
 * Checks the wheel test page with the real spin wheel module inside it: the fixed samples reach
 * the canvas, and neither button leads to a request. The page supplies no spin details, so the
 * tests follow the wheel's path for a spin without a card. Fake timers must be in place before the
 * page is created, because the slices are drawn from a 200 ms timer.
 */
import { TestBed } from '@angular/core/testing';
import { pageHarness, texts, verifyAndReset } from '../../../testing/page-harness';
import { SECTORS_MS } from '../spin-wheel/spin-wheel.component';
import { installRecordingCanvas } from '../../../testing/canvas-fakes';
import { WheelPageModule } from './wheel.module';
import { WheelPage } from './wheel.page';

describe('spin wheel test page', () => {
  let harness: ReturnType<typeof pageHarness>;
  let canvas: ReturnType<typeof installRecordingCanvas>;

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    canvas = installRecordingCanvas();
    harness = pageHarness(WheelPageModule);
  });

  afterEach(() => {
    verifyAndReset(harness.http);
    canvas.restore();
    vi.useRealTimers();
  });

  it('draws seven sample slices, label i on colour i, from a header without a back button', () => {
    const fixture = TestBed.createComponent(WheelPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, 'ion-title')).toEqual(['Spin the Wheel']);
    expect(el.querySelector('ion-back-button')).toBeNull();
    vi.advanceTimersByTime(SECTORS_MS);
    const drawn = canvas.last()!;
    expect(drawn.texts).toHaveLength(7);
    expect(drawn.texts).toEqual(fixture.componentInstance.options);
    // Seven labels meet seven colours, so each slice index stays below the colour count and the
    // wrap-around rule is not used.
    expect(drawn.fills).toEqual(['#f82', '#0bf', '#fb0', '#0fb', '#b0f', '#f0b', '#bf0']);
  });

  it('"SPIN NOW" without a card is disabled by the first tap and asks for nothing; "Refresh" changes nothing', () => {
    const fixture = TestBed.createComponent(WheelPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    vi.advanceTimersByTime(SECTORS_MS);
    const spin = el.querySelector('ion-button.spin-now') as HTMLElement & { disabled: boolean };
    const refresh = el.querySelector('ion-button.reset') as HTMLElement;
    expect(refresh.getAttribute('aria-label')).toBe('reset');
    expect(texts(el, 'ion-button.reset')).toEqual(['Refresh']);
    spin.click();
    fixture.detectChanges();
    // The wheel marks itself as spun before it finds that there are no details, and resetWheel()
    // is empty, so "Refresh" cannot enable the button again.
    expect(spin.disabled).toBe(true);
    refresh.click();
    fixture.detectChanges();
    expect(spin.disabled).toBe(true);
    // The matcher accepts any request, so this rules out every call, not just the spin one.
    harness.http.expectNone(() => true);
    expect((el.querySelector('canvas#wheel') as HTMLCanvasElement).style.transform).toBe('');
  });
});
