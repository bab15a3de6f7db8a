/*
 * Test doubles that let a test drive the wheel by hand and read back what it drew. The clock
 * queues frame callbacks until `advance` runs them in steps of fixed size, and the painter writes
 * its calls to arrays instead of a canvas.
 */
import { WheelClock, WheelPainter } from '../engagements/shared/wheel/fortune-wheel';

/** A clock whose frames run when the test moves time on. */
export function manualClock(random = 0.5) {
  let now = 0;
  let frames: Array<() => void> = [];
  let next = 1;
  const clock: WheelClock = {
    now: () => now,
    frame: (cb) => {
      frames.push(cb);
      return next++;
    },
    // Empties the whole queue, whichever id it is given.
    cancel: () => (frames = []),
    random: () => random,
  };
  /** Moves on by `ms` in frames of 16 ms. */
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(now + 16, end);
      // The queue is swapped out before it runs, so a frame requested during a step waits for the
      // next one: `advance(40)` makes steps at 16, 32 and 40.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    }
  };
  return { clock, advance, pending: () => frames.length };
}

export function recordingPainter() {
  const calls: Array<[string, unknown[]]> = [];
  const fills: unknown[] = [];
  const texts: string[] = [];
  const painter = {
    canvas: { width: 434, height: 434 },
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'middle',
  } as unknown as WheelPainter;
  for (const name of ['save', 'restore', 'clearRect', 'translate', 'rotate', 'beginPath', 'moveTo', 'arc', 'closePath', 'stroke']) {
    (painter as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, args]);
  }
  // The fill style is read at the moment of the call, as later drawing may change it.
  painter.fill = () => void fills.push(painter.fillStyle);
  painter.fillText = (text: string) => void texts.push(text);
  return { painter, calls, fills, texts };
}
