import { WheelPainter } from '../engagements/shared/wheel/fortune-wheel';
import { recordingPainter } from './wheel-fakes';

/**
 * A 2D context over a real alpha buffer, for the scratch card: pictures paint their box opaque,
 * strokes in "destination-out" erase every pixel within half the line width of their path
 * (round joins and caps), and pixel read-back returns the buffer. Resizing the canvas clears it.
 */
export class RasterContext {
  alpha: Uint8ClampedArray;
  globalCompositeOperation = 'source-over';
  lineWidth = 1;
  lineJoin = 'miter';
  lineCap = 'butt';
  strokes = 0;
  private path: Array<Array<[number, number]>> = [];

  constructor(readonly canvas: HTMLCanvasElement) {
    this.alpha = new Uint8ClampedArray(canvas.width * canvas.height);
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  drawImage(_picture: unknown, x: number, y: number, w: number, h: number): void {
    if (this.globalCompositeOperation !== 'source-over') return;
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, y + h); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, x + w); px++) this.alpha[py * this.width + px] = 255;
    }
  }

  beginPath(): void {
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push([[x, y]]);
  }

  lineTo(x: number, y: number): void {
    if (this.path.length === 0) this.path.push([[x, y]]);
    else this.path[this.path.length - 1].push([x, y]);
  }

  stroke(): void {
    this.strokes++;
    if (this.globalCompositeOperation !== 'destination-out' || this.lineCap !== 'round' || this.lineJoin !== 'round') return;
    const r = this.lineWidth / 2;
    for (const sub of this.path) {
      for (let i = 0; i < sub.length; i++) this.eraseSegment(sub[Math.max(0, i - 1)], sub[i], r);
    }
  }

  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } {
    const data = new Uint8ClampedArray(w * h * 4);
    for (let py = 0; py < h; py++) {
      for (let px = 0; px < w; px++) data[(py * w + px) * 4 + 3] = this.alpha[(y + py) * this.width + x + px] ?? 0;
    }
    return { data };
  }

  /** Alpha of one pixel. */
  at(x: number, y: number): number {
    return this.alpha[Math.round(y) * this.width + Math.round(x)];
  }

  /** Erases exactly `count` pixels, from the top-left on, as if they had been scratched. */
  eraseFirst(count: number): void {
    for (let i = 0; i < count; i++) this.alpha[i] = 0;
  }

  share(): number {
    return this.alpha.filter((a) => a === 0).length / this.alpha.length;
  }

  private eraseSegment([x0, y0]: [number, number], [x1, y1]: [number, number], r: number): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy;
    for (let py = Math.max(0, Math.floor(Math.min(y0, y1) - r)); py <= Math.min(this.height - 1, Math.ceil(Math.max(y0, y1) + r)); py++) {
      for (let px = Math.max(0, Math.floor(Math.min(x0, x1) - r)); px <= Math.min(this.width - 1, Math.ceil(Math.max(x0, x1) + r)); px++) {
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / length2));
        const ex = x0 + t * dx - px;
        const ey = y0 + t * dy - py;
        if (ex * ex + ey * ey <= r * r) this.alpha[py * this.width + px] = 0;
      }
    }
  }
}

/** Every canvas draws into the context `make` gives it (null: none); returns a function that puts the browser's own back. */
export function replaceCanvasContext(make: (canvas: HTMLCanvasElement) => unknown): () => void {
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return make(this);
  } as unknown as typeof original;
  return () => (HTMLCanvasElement.prototype.getContext = original);
}

/**
 * Gives every canvas a raster context (or none, with `available` false). Returns the contexts
 * handed out, newest last, and a function that puts the browser's own back.
 */
export function installRasterCanvas(available = true): { contexts: RasterContext[]; restore: () => void } {
  const contexts: RasterContext[] = [];
  const restore = replaceCanvasContext((canvas) => {
    if (!available) return null;
    const context = new RasterContext(canvas);
    contexts.push(context);
    return context;
  });
  return { contexts, restore };
}

/** Every canvas draws into a recording painter (a wheel's); returns what was drawn, and a function that puts the browser's own back. */
export function installRecordingCanvas() {
  const painters: Array<ReturnType<typeof recordingPainter>> = [];
  const restore = replaceCanvasContext((canvas) => {
    const recorded = recordingPainter();
    (recorded.painter as { canvas: unknown }).canvas = { width: canvas.width, height: canvas.height };
    painters.push(recorded);
    return recorded.painter;
  });
  const last = () => painters[painters.length - 1] as { painter: WheelPainter; fills: unknown[]; texts: string[] } | undefined;
  return { painters, last, restore };
}
