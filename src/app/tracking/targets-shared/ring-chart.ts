import { ArcElement, Chart, DoughnutController } from 'chart.js';

Chart.register(DoughnutController, ArcElement);

export interface RingLook {
  /** The filled arc: what is done. */
  arc: string;
  /** The rest of the ring: what remains. */
  track: string;
  /** Thickness of the ring in pixels. */
  lineWidth: number;
  /** The ring's width in pixels, as the page's style sheet sizes its box. */
  size: number;
}

/** The share a ring fills: a number from 0 to 100; anything else fills nothing. The text beside it shows the value as sent. */
export function ringShare(percentage: unknown): number {
  if (percentage === null || percentage === undefined || String(percentage).trim() === '') return 0;
  const n = Number(percentage);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/**
 * A page's own percent rings. Each ring lives in a box of the page's template; drawing again first removes
 * the page's earlier rings, so a page never shows one ring over another and never touches other pages'.
 */
export class PageRings {
  private readonly charts: Chart[] = [];

  constructor(private readonly look: RingLook) {}

  /** Removes every ring this page drew, and any canvas left in the given boxes. */
  clear(...boxes: Array<HTMLElement | undefined>): void {
    for (const c of this.charts.splice(0)) c.destroy();
    for (const box of boxes) box?.querySelectorAll('canvas').forEach((c) => c.remove());
  }

  /** Writes the percent into the box and draws a ring of it there; a box that is not on the page draws nothing. */
  draw(box: HTMLElement | undefined, percentage: unknown): void {
    if (!box) return;
    box.setAttribute('data-percent', percentage === null || percentage === undefined ? '' : String(percentage));
    const canvas = document.createElement('canvas');
    canvas.className = 'ring-canvas';
    box.appendChild(canvas);
    const chart = this.createChart(canvas, ringShare(percentage));
    if (chart) this.charts.push(chart);
  }

  /** The drawing itself, apart so that tests (whose document has no 2D canvas) can watch it. */
  createChart(canvas: HTMLCanvasElement, share: number): Chart | undefined {
    if (!canvas.getContext('2d')) return undefined;
    const { size, lineWidth } = this.look;
    return new Chart(canvas, {
      type: 'doughnut',
      data: { datasets: [{ data: [share, 100 - share], backgroundColor: [this.look.arc, this.look.track], borderWidth: 0 }] },
      options: {
        // Flat ring ends; the hole leaves a ring of the given thickness in a box of the given size.
        cutout: `${Math.max(0, Math.round((1 - (2 * lineWidth) / size) * 100))}%`,
        responsive: true,
        maintainAspectRatio: true,
        animation: { duration: 1000 },
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
    });
  }
}
