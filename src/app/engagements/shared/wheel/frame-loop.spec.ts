/*
 * Checks the frame loop on a hand-driven clock, and the cubic-bezier timing function against
 * points computed straight from the curve's formula. The loop tests follow one step through its
 * frames, then a change of step from outside and from inside a frame. Pending frames are counted
 * at the end, since a leftover one would keep an ended animation alive.
 */
import { manualClock } from '../../../testing/wheel-fakes';
import { FrameLoop, cubicBezier } from './frame-loop';

describe('frame loop', () => {
  it('runs a step every frame with the time since it started, until the step says it is done', () => {
    const { clock, advance, pending } = manualClock();
    const loop = new FrameLoop(clock);
    const seen: number[] = [];
    loop.start((ms) => {
      seen.push(ms);
      return ms < 100;
    });
    expect(loop.running).toBe(true);
    advance(200);
    // Frames come every 16 ms; the first one at or past 100 ms is the last.
    expect(seen).toEqual([16, 32, 48, 64, 80, 96, 112]);
    expect(loop.running).toBe(false);
    expect(pending()).toBe(0);
  });

  it('hands the frames to a new step, timed from its own start, and stops at once', () => {
    const { clock, advance, pending } = manualClock();
    const loop = new FrameLoop(clock);
    const first: number[] = [];
    const second: number[] = [];
    // push returns the new length, so this step never ends by itself.
    loop.start((ms) => first.push(ms) > 0);
    advance(40);
    loop.start((ms) => second.push(ms) > 0);
    advance(40);
    // The 40 is a shortened frame at the end of the advance, not a third full interval of 16 ms.
    expect(first).toEqual([16, 32, 40]);
    // The frame already asked for goes to the new step: one step per frame, never two.
    expect(second).toEqual([16, 32, 40]);
    loop.stop();
    advance(100);
    expect(second).toHaveLength(3);
    expect(loop.running).toBe(false);
    expect(pending()).toBe(0);
  });

  it('lets a step start the next one from inside its last frame', () => {
    const { clock, advance } = manualClock();
    const loop = new FrameLoop(clock);
    const next: number[] = [];
    // The outer step answers false after starting its successor. The loop must not let that answer
    // clear the new step, which is timed from this frame at 16 ms.
    loop.start(() => {
      loop.start((ms) => next.push(ms) < 2);
      return false;
    });
    advance(64);
    expect(next).toEqual([16, 32]);
    expect(loop.running).toBe(false);
  });
});

describe('cubic-bezier timing', () => {
  // The last curve is nearly flat in x halfway, where its slope falls to 0.15 from 2.7 at the
  // ends; that strains the Newton steps most.
  const curves: Array<[string, [number, number, number, number]]> = [
    ['ease-in-out', [0.42, 0, 0.58, 1]],
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['ease-out', [0, 0, 0.58, 1]],
    ['steep start', [0.9, 0, 0.1, 1]],
  ];

  // Both coordinates are computed from the same parameter t, so the check needs no solving of its
  // own.
  it.each(curves)('%s puts every point of its curve where the curve says', (_name, [x1, y1, x2, y2]) => {
    const ease = cubicBezier(x1, y1, x2, y2);
    // Points of the curve from its own parameter, independent of how the timing function solves for it.
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const x = 3 * (1 - t) ** 2 * t * x1 + 3 * (1 - t) * t * t * x2 + t ** 3;
      const y = 3 * (1 - t) ** 2 * t * y1 + 3 * (1 - t) * t * t * y2 + t ** 3;
      expect(ease(x)).toBeCloseTo(y, 5);
    }
  });

  it('starts at 0, ends at 1 and is symmetric for ease-in-out', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    // Shares of time outside 0 to 1 are clamped to the end values.
    expect([ease(-1), ease(0), ease(1), ease(2)]).toEqual([0, 0, 1, 1]);
    expect(ease(0.5)).toBeCloseTo(0.5, 6);
    for (const u of [0.1, 0.25, 0.4]) expect(ease(u) + ease(1 - u)).toBeCloseTo(1, 6);
    // Slow at both ends.
    expect(ease(0.1)).toBeLessThan(0.1);
    expect(ease(0.9)).toBeGreaterThan(0.9);
  });
});
