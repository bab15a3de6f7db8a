import { InjectionToken } from '@angular/core';

/** Time, frames and chance for the wheels' animations; tests replace them. */
export interface WheelClock {
  /** Milliseconds. */
  now(): number;
  frame(callback: () => void): number;
  cancel(handle: number): void;
  /** In [0, 1). */
  random(): number;
}

export const browserClock: WheelClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  random: () => Math.random(),
};

export const WHEEL_CLOCK = new InjectionToken<WheelClock>('wheel clock', { providedIn: 'root', factory: () => browserClock });

/**
 * Runs one step per animation frame with the milliseconds since the step was started, until the
 * step answers false. Starting again hands the frames to the new step, timed from then on.
 */
export class FrameLoop {
  private handle: number | null = null;
  private step: ((elapsedMs: number) => boolean) | null = null;
  private startedAt = 0;

  constructor(private readonly clock: WheelClock) {}

  get running(): boolean {
    return this.step !== null;
  }

  /** Milliseconds since the running step was started. */
  get elapsedMs(): number {
    return this.clock.now() - this.startedAt;
  }

  start(step: (elapsedMs: number) => boolean): void {
    this.step = step;
    this.startedAt = this.clock.now();
    if (this.handle === null) this.handle = this.clock.frame(() => this.tick());
  }

  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    this.step = null;
  }

  private tick(): void {
    this.handle = null;
    const step = this.step;
    if (!step) return;
    const more = step(this.elapsedMs);
    // The step may have started another one, or stopped the loop.
    if (this.step !== step) return;
    if (more) this.handle = this.clock.frame(() => this.tick());
    else this.step = null;
  }
}

/**
 * The timing curve of CSS `cubic-bezier(x1, y1, x2, y2)`: progress of the value for a share of the
 * time in [0, 1]. x1 and x2 must lie in [0, 1], as CSS requires.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (u: number) => number {
  const coord = (p1: number, p2: number, t: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (p1: number, p2: number, t: number) => 3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (u: number) => {
    if (u <= 0) return 0;
    if (u >= 1) return 1;
    // Find the curve parameter whose x is u: Newton steps, then halving where the slope is flat.
    let t = u;
    for (let i = 0; i < 8; i++) {
      const error = coord(x1, x2, t) - u;
      if (Math.abs(error) < 1e-7) return coord(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
      if (t < 0 || t > 1) break;
    }
    let lo = 0;
    let hi = 1;
    t = u;
    for (let i = 0; i < 60; i++) {
      const x = coord(x1, x2, t);
      if (Math.abs(x - u) < 1e-7) break;
      if (x < u) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(y1, y2, t);
  };
}
