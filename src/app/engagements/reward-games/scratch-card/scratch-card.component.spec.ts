/*
 * Tests the scratch card in two layers: first the pure function that measures how much of the
 * cover is gone, then the component inside a small host with a fake raster canvas. The fake keeps
 * an alpha value per pixel, so strokes can be checked at exact points. Picture loading is
 * triggered by hand, which lets tests act before, during and after the cover is painted. The host
 * collects the completion events to show that a reveal is reported once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { installRasterCanvas } from '../../../testing/canvas-fakes';
import { CELEBRATION_MS, ScratchCardComponent } from './scratch-card.component';
import { ScratchCardModule } from './scratch-card.module';
import { erasedShare } from './scratch-share';

/**
 * Binds the prize as a parent would, so changing prize and running change detection exercises the
 * component's reaction to a new input.
 */
@Component({
  imports: [ScratchCardModule],
  template: `<app-scratch-card [RewardFromAPi]="prize" (scratchCompleted)="done.push($event)"></app-scratch-card>`,
})
class HostComponent {
  prize = '';
  done: boolean[] = [];
}

describe('erased share of the cover', () => {
  // Image data holds four bytes per pixel with alpha last, so pixel i has its alpha at i * 4 + 3;
  // for pixel 2 that is index 11. The colour bytes stay 0.
  const pixels = (alphas: number[]) => {
    const data = new Uint8ClampedArray(alphas.length * 4);
    alphas.forEach((a, i) => (data[i * 4 + 3] = a));
    return data;
  };

  // Just a fully transparent pixel counts as erased. In [0, 1, 128, 255] that is the first one,
  // hence 1 of 4, or 0.25.
  it.each([
    ['all covered', [255, 255, 255, 255], 0],
    ['all erased', [0, 0, 0, 0], 1],
    ['partly transparent counts as covered', [0, 1, 128, 255], 0.25],
    ['two of five', [0, 0, 255, 255, 255], 0.4],
  ])('%s', (_name, alphas, share) => {
    expect(erasedShare(pixels(alphas), alphas.length, 1)).toBeCloseTo(share, 10);
  });

  it('reads only the alpha of each pixel', () => {
    // Colour channels at 0 with alpha 255 are covered pixels.
    const data = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 0]);
    // The first pixel is black but opaque and the second white but transparent, so a function that
    // looked at colour would get the two the wrong way round.
    expect(erasedShare(data, 2, 1)).toBe(0.5);
  });
});

describe('scratch card', () => {
  let canvas: ReturnType<typeof installRasterCanvas>;
  let innerWidth: number;

  beforeEach(() => {
    // Remembered so that afterEach can put it back; the override would otherwise leak into later
    // tests through the shared window object.
    innerWidth = window.innerWidth;
    // The card is not laid out in the test document, so the canvas takes its size from the window.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 200 });
    canvas = installRasterCanvas();
  });

  afterEach(() => {
    canvas.restore();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
    // One test switches to fake timers, and restoring them here covers the case where it fails
    // midway.
    vi.useRealTimers();
  });

  function render(prize = '') {
    TestBed.configureTestingModule({ imports: [HostComponent] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.prize = prize;
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const card = fixture.debugElement.children[0].componentInstance as ScratchCardComponent;
    const cover = () => host.querySelector('canvas.cover') as HTMLCanvasElement;
    // Takes the newest context, because laying the cover afresh creates another one. Tests that
    // compare old and new must keep a reference first.
    const context = () => canvas.contexts[canvas.contexts.length - 1];
    // Calls the load handler directly, so the cover is painted at a moment the test chooses and
    // not when an image would really load.
    const coverLoaded = () => (card.coverPicture!.onload as () => void)();
    // Events bubble from the canvas as real ones do. The unlaid-out canvas has its origin at 0, 0,
    // so client coordinates are also canvas coordinates.
    const mouse = (type: string, x = 0, y = 0) => {
      cover().dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
      fixture.detectChanges();
    };
    /** A stroke by mouse through the points, ended by lifting the button. */
    const scratch = (...points: Array<[number, number]>) => {
      mouse('mousedown', ...points[0]);
      for (const p of points.slice(1)) mouse('mousemove', ...p);
      mouse('mouseup');
    };
    return { fixture, host, card, cover, context, coverLoaded, mouse, scratch, done: fixture.componentInstance.done };
  }

  it('lays the cover over a card sized from the window when the card has no size, and scratches it away along the stroke only', () => {
    const { cover, context, coverLoaded, scratch, done } = render('50 Points');
    // A window 200 pixels wide gives a cover of 150 by 130, and the coordinates in these tests are
    // chosen to fit that area.
    expect([cover().width, cover().height]).toEqual([150, 130]);
    coverLoaded();
    const c = context();
    expect(c.share()).toBe(0);
    // Two strokes with the finger lifted in between leave the cover between them untouched.
    scratch([10, 20], [50, 20]);
    // With a reach of 20 pixels the first stroke ends at x = 70 and this one starts at x = 80, so
    // x = 75 stays covered unless the two strokes were wrongly joined.
    scratch([100, 20], [140, 20]);
    expect(c.at(30, 20)).toBe(0);
    expect(c.at(120, 20)).toBe(0);
    expect(c.at(75, 20)).toBe(255);
    // A 40 pixel brush: 20 pixels either side of the stroke.
    expect(c.at(30, 39)).toBe(0);
    // The stroke runs at y = 20, so the brush reaches down to y = 40: 39 is erased and 42 is not.
    expect(c.at(30, 42)).toBe(255);
    expect([c.lineWidth, c.lineCap, c.lineJoin]).toEqual([40, 'round', 'round']);
    expect(done).toEqual([]);
  });

  it('moving without a press erases nothing', () => {
    const { coverLoaded, context, mouse } = render('50 Points');
    coverLoaded();
    mouse('mousemove', 20, 20);
    mouse('mousemove', 80, 80);
    // The cover was painted and the pointer moved across it, so a share of 0 shows that movement
    // alone draws nothing.
    expect(context().share()).toBe(0);
  });

  it('reveals only when more than 40 percent is gone at a release, then celebrates for 4.5 s', () => {
    vi.useFakeTimers();
    const { fixture, host, card, context, coverLoaded, mouse, done } = render('50 Points');
    coverLoaded();
    const c = context();
    const pixels = c.alpha.length;
    // The cover has 150 * 130 = 19500 pixels, of which 40 percent is 7800. Exactly that many must
    // not reveal the card, since the limit has to be exceeded; 7801 must.
    c.eraseFirst(pixels * 0.4);
    mouse('mousedown', 0, 0);
    mouse('mouseup');
    expect(done).toEqual([]);
    expect(card.revealed).toBe(false);
    c.eraseFirst(pixels * 0.4 + 1);
    mouse('mousedown', 0, 0);
    // Leaving the canvas ends the stroke like a release, so the share is measured here as well.
    mouse('mouseleave');
    expect(done).toEqual([true]);
    expect((host.querySelector('canvas.cover') as HTMLCanvasElement).hidden).toBe(true);
    expect(host.querySelector('.prize')!.textContent).toBe('50 Points');
    expect(host.querySelector('img.celebration')).not.toBeNull();
    // Checks both sides of the limit: one millisecond before the end the celebration is still
    // shown, and with the next it is gone.
    vi.advanceTimersByTime(CELEBRATION_MS - 1);
    fixture.detectChanges();
    expect(host.querySelector('img.celebration')).not.toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(host.querySelector('img.celebration')).toBeNull();
    // Once revealed it stays revealed and says so once.
    mouse('mousedown', 0, 0);
    mouse('mouseup');
    // Another press and release after the reveal must not emit again, or the parent would be told
    // twice.
    expect(done).toEqual([true]);
  });

  it('scratches by finger too, without scrolling the sheet', () => {
    const { cover, context, coverLoaded, done } = render('50 Points');
    coverLoaded();
    // Builds a plain event and attaches the touches list by hand, empty for touchend as no finger
    // is left on the surface. It has to be cancelable, otherwise defaultPrevented would stay false
    // even if the component tried to stop the scroll.
    const touch = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
      cover().dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(touch('touchstart', 0, 0)).toBe(true);
    // Zig-zag over the whole card.
    for (let y = 0; y <= 130; y += 30) {
      expect(touch('touchmove', 150, y)).toBe(true);
      // Successive end points lie 15 pixels apart in height, less than the 40 pixel brush, so the
      // path clears far more than the needed 40 percent.
      touch('touchmove', 0, y + 15);
    }
    expect(context().share()).toBeGreaterThan(0.4);
    expect(touch('touchend', 0, 0)).toBe(true);
    expect(done).toEqual([true]);
  });

  // Before the picture is drawn the canvas is fully transparent and measures as entirely erased,
  // so the first release exceeds the limit.
  it('a release before the cover picture has been drawn reveals the card at once', () => {
    const { mouse, done } = render('');
    mouse('mousedown', 5, 5);
    mouse('mouseup');
    expect(done).toEqual([true]);
  });

  it('lays the cover afresh when the prize text arrives, undoing earlier scratches', () => {
    const { fixture, card, context, coverLoaded, scratch } = render('');
    coverLoaded();
    const first = context();
    // Kept because coverPicture is replaced when the cover is laid again, and the old picture's
    // handler is needed later to imitate a late load.
    const firstPicture = card.coverPicture!;
    scratch([10, 10], [60, 10]);
    expect(first.at(30, 10)).toBe(0);
    fixture.componentInstance.prize = '75 Points';
    fixture.detectChanges();
    const second = context();
    expect(second).not.toBe(first);
    // The earlier picture loading late draws nothing over the new cover.
    (firstPicture.onload as () => void)();
    // A share of 1 means the new canvas is still blank: the outdated picture painted nothing, and
    // the new one has not loaded yet.
    expect(second.share()).toBe(1);
    coverLoaded();
    expect(second.share()).toBe(0);
    // This point was erased on the first cover; full alpha here shows that the scratch did not
    // carry over.
    expect(second.at(30, 10)).toBe(255);
  });

  it('without a 2D context it says so in the console and lets the card count as shown', async () => {
    // The working fake from beforeEach has to be removed before one that gives no context is
    // installed, so that the real method is what gets restored at the end.
    canvas.restore();
    canvas = installRasterCanvas(false);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, host, done } = render('50 Points');
    expect(errors).toHaveBeenCalledWith('Failed to get canvas context');
    // Lets a queued microtask run and renders again before the outcome is read, so the checks see
    // the settled state.
    await Promise.resolve();
    fixture.detectChanges();
    expect(done).toEqual([true]);
    expect(host.querySelector('.prize')!.textContent).toBe('50 Points');
    // With nothing to scratch, the cover is hidden and completion reported, so the prize is
    // readable and a parent waiting for the event can go on.
    expect((host.querySelector('canvas.cover') as HTMLCanvasElement).hidden).toBe(true);
    errors.mockRestore();
  });
});
