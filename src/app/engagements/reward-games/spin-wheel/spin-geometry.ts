import { WheelPainter } from '../../shared/wheel/fortune-wheel';

/** One slice of the spin wheel. */
export interface Sector {
  color: string;
  label: string;
}

/** With k colours, slice i takes colour i while there is one, and colour (i + 1) mod k after that. */
export function sectorColour(i: number, colours: readonly string[]): string {
  const k = colours.length;
  if (k === 0) return '';
  return i < k ? colours[i] : colours[(i + 1) % k];
}

export function buildSectors(labels: readonly unknown[], colours: readonly string[]): Sector[] {
  return labels.map((label, i) => ({ color: sectorColour(i, colours), label: String(label ?? '') }));
}

/** At rest the canvas is turned this far (degrees, clockwise), so slice 0 starts under the pointer at 12 o'clock. */
export const REST_TURN = 270;

/**
 * The turn (degrees, clockwise) at which the wheel comes to rest with the middle of slice `position`
 * (counted from 1) under the pointer: ten whole turns and then up to one more.
 */
export function stopAngle(colourCount: number, position: number): number {
  const s = 360 / colourCount;
  const distance = (colourCount - position) * s;
  return 3600 + distance + s / 2 + REST_TURN;
}

/** Draws the slices clockwise from 3 o'clock, each label along its slice's middle, near the rim. */
export function drawSectors(painter: WheelPainter, sectors: readonly Sector[]): void {
  const d = painter.canvas.width;
  const r = d / 2;
  const n = sectors.length;
  if (n === 0) return;
  const a = (2 * Math.PI) / n;
  painter.clearRect(0, 0, d, painter.canvas.height);
  sectors.forEach((sector, i) => {
    const start = i * a;
    painter.save();
    painter.beginPath();
    painter.fillStyle = sector.color;
    painter.moveTo(r, r);
    painter.arc(r, r, r, start, start + a);
    painter.closePath();
    painter.fill();

    painter.translate(r, r);
    painter.rotate(start + a / 2);
    painter.textAlign = 'right';
    painter.textBaseline = 'alphabetic';
    painter.fillStyle = '#fff';
    painter.font = 'bold 25px sans-serif';
    painter.fillText(sector.label, r - 10, 10);
    painter.restore();
  });
}
