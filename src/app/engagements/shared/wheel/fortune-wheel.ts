import { FrameLoop, WheelClock, browserClock } from './frame-loop';

/**
 * A prize wheel drawn on a canvas: segments clockwise from the top, a pointer at the top, and spins
 * tweened frame by frame. A spin without a stop angle keeps turning until a later spin gives one;
 * a spin with a stop angle brings that wheel angle under the pointer and then reports that it is at rest.
 */

export interface WheelSegment {
  fillStyle: string;
  text: string;
}

export interface WheelSettings {
  outerRadius: number;
  innerRadius: number;
  textFontSize: number;
  /** Space between the text and the outer edge. */
  textMargin: number;
  textFillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  /** Seconds from a spin with a stop angle to rest. */
  duration: number;
  /** Whole turns at least, before the stop angle. */
  spins: number;
  /** Called when a spin with a stop angle comes to rest. */
  onFinished?: () => void;
}

export const DEFAULT_WHEEL: WheelSettings = {
  outerRadius: 212,
  innerRadius: 0,
  textFontSize: 24,
  textMargin: 25,
  textFillStyle: '#000000',
  strokeStyle: '#ffffff',
  lineWidth: 0.1,
  duration: 8,
  spins: 3,
};

/** The drawing calls the wheel makes; a canvas's 2D context has them all. */
export type WheelPainter = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'clearRect' | 'translate' | 'rotate' | 'beginPath' | 'moveTo' | 'arc' | 'closePath' | 'fill' | 'stroke' | 'fillText'
> & {
  canvas: { width: number; height: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

export type { WheelClock } from './frame-loop';
export { browserClock } from './frame-loop';

/** Degrees per second of a wheel that turns while it waits for its stop angle. */
export const CRUISE_SPEED = 360;
const RAMP_SECONDS = 1;
const COAST_SECONDS = 2;

/** Angle and speed of a motion, `t` seconds after it started. */
interface Motion {
  angle(t: number): number;
  speed(t: number): number;
  /** Seconds it lasts; Infinity for a spin that waits for its stop angle. */
  length: number;
  finishes: boolean;
}

export const mod360 = (degrees: number) => ((degrees % 360) + 360) % 360;

/**
 * Ease-out from a running speed to rest: 0 to 1 over u in [0, 1], starting with slope `a`
 * (the running speed in units of the whole move per whole time) and ending with slope 0.
 * Never turns back while a <= 3.
 */
export function easeFrom(a: number, u: number): number {
  const x = Math.min(Math.max(u, 0), 1);
  return a * x + (3 - 2 * a) * x * x + (a - 2) * x * x * x;
}

export function easeSlope(a: number, u: number): number {
  const x = Math.min(Math.max(u, 0), 1);
  return a + 2 * (3 - 2 * a) * x + 3 * (a - 2) * x * x;
}

/** Turns at a rising speed up to the cruise speed, and on until told where to stop. */
function cruise(from: number, v0: number): Motion {
  const ramp = RAMP_SECONDS;
  return {
    length: Infinity,
    finishes: false,
    speed: (t) => (t < ramp ? v0 + ((CRUISE_SPEED - v0) * t) / ramp : CRUISE_SPEED),
    angle: (t) => (t < ramp ? from + v0 * t + ((CRUISE_SPEED - v0) * t * t) / (2 * ramp) : from + v0 * ramp + ((CRUISE_SPEED - v0) * ramp) / 2 + CRUISE_SPEED * (t - ramp)),
  };
}

/** From the current angle and speed to rest with `stopAngle` under the pointer, after at least `spins` turns. */
export function stopMotion(from: number, v0: number, stopAngle: number, seconds: number, spins: number): Motion {
  // The pointer stands at the top: the wheel angle under it is the rotation taken backwards.
  let distance = mod360(-stopAngle - from) + 360 * Math.max(0, Math.floor(spins));
  if (distance === 0) distance = 360;
  while ((Math.max(v0, 0) * seconds) / distance > 3) distance += 360;
  const a = (Math.max(v0, 0) * seconds) / distance;
  return {
    length: seconds,
    finishes: true,
    angle: (t) => from + distance * easeFrom(a, t / seconds),
    speed: (t) => (distance / seconds) * easeSlope(a, t / seconds),
  };
}

function coastMotion(from: number, v0: number): Motion {
  const T = COAST_SECONDS;
  return {
    length: T,
    finishes: false,
    angle: (t) => from + v0 * (Math.min(t, T) - (Math.min(t, T) * Math.min(t, T)) / (2 * T)),
    speed: (t) => v0 * (1 - Math.min(t, T) / T),
  };
}

export class FortuneWheel {
  /** Degrees, clockwise. */
  rotation = 0;
  private motion: Motion | null = null;
  private readonly loop: FrameLoop;
  private readonly settings: WheelSettings;

  constructor(
    private readonly painter: WheelPainter,
    readonly segments: WheelSegment[],
    settings: Partial<WheelSettings> = {},
    private readonly clock: WheelClock = browserClock,
  ) {
    this.settings = { ...DEFAULT_WHEEL, ...settings };
    this.loop = new FrameLoop(clock);
  }

  get spinning(): boolean {
    return this.motion !== null;
  }

  private get width(): number {
    return 360 / Math.max(this.segments.length, 1);
  }

  /** Spins on until a later call names a stop angle; with one, comes to rest there. Takes over a running spin. */
  spin(stopAngle?: number): void {
    const { angle, speed } = this.current();
    this.motion = stopAngle === undefined ? cruise(angle, speed) : stopMotion(angle, speed, stopAngle, this.settings.duration, this.settings.spins);
    this.run();
  }

  /** Slows a running spin down to rest wherever it gets to, without reporting it. */
  coast(): void {
    if (!this.motion) return;
    const { angle, speed } = this.current();
    this.motion = coastMotion(angle, speed);
    this.run();
  }

  /** Stops at once, without reporting it. */
  stop(): void {
    this.loop.stop();
    this.motion = null;
  }

  /** A wheel angle inside the segment (counted from 1), clear of its borders. */
  randomAngleIn(segmentNumber: number): number {
    const start = (segmentNumber - 1) * this.width;
    const inset = this.width * 0.1;
    return start + inset + this.clock.random() * (this.width - 2 * inset);
  }

  /** The segment (counted from 1) under the pointer. */
  segmentAtPointer(): number {
    return Math.min(Math.floor(mod360(-this.rotation) / this.width), this.segments.length - 1) + 1;
  }

  draw(): void {
    const p = this.painter;
    const s = this.settings;
    const { width, height } = p.canvas;
    p.clearRect(0, 0, width, height);
    p.save();
    p.translate(width / 2, height / 2);
    p.rotate((this.rotation * Math.PI) / 180);
    this.segments.forEach((segment, i) => {
      // Canvas angles start at three o'clock; the wheel's start at the top.
      const a0 = ((i * this.width - 90) * Math.PI) / 180;
      const a1 = (((i + 1) * this.width - 90) * Math.PI) / 180;
      p.beginPath();
      if (s.innerRadius > 0) p.arc(0, 0, s.innerRadius, a1, a0, true);
      else p.moveTo(0, 0);
      p.arc(0, 0, s.outerRadius, a0, a1, false);
      p.closePath();
      p.fillStyle = segment.fillStyle;
      p.fill();
      p.strokeStyle = s.strokeStyle;
      p.lineWidth = s.lineWidth;
      p.stroke();

      // Text along the segment's middle, reading from the outer edge towards the centre.
      p.save();
      p.rotate((((i + 0.5) * this.width - 90 + 180) * Math.PI) / 180);
      p.fillStyle = s.textFillStyle;
      p.font = `bold ${s.textFontSize}px Arial, Helvetica, sans-serif`;
      p.textAlign = 'left';
      p.textBaseline = 'middle';
      p.fillText(segment.text, -(s.outerRadius - s.textMargin), 0);
      p.restore();
    });
    p.restore();
  }

  private current(): { angle: number; speed: number } {
    if (!this.motion) return { angle: this.rotation, speed: 0 };
    const t = Math.min(this.loop.elapsedMs / 1000, this.motion.length);
    return { angle: this.motion.angle(t), speed: this.motion.speed(t) };
  }

  private run(): void {
    const motion = this.motion!;
    this.loop.start((ms) => this.tick(motion, ms / 1000));
  }

  /** One frame of the motion; false once it has ended. */
  private tick(motion: Motion, t: number): boolean {
    const ended = t >= motion.length;
    this.rotation = motion.angle(ended ? motion.length : t);
    this.draw();
    if (!ended) return true;
    this.rotation = mod360(this.rotation);
    this.motion = null;
    if (motion.finishes) this.settings.onFinished?.();
    return false;
  }
}
