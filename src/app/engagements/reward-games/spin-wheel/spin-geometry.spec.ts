/*
 * Checks the arithmetic that turns a winning slice into a stop angle, and the colouring and
 * drawing of the slices. Winning slices are numbered from 1, while sector indexes start at 0 and
 * canvas angles at 3 o'clock, so the tests convert between them. Drawing goes to a recording
 * painter and is compared as a list of calls.
 */
import { mod360 } from '../../shared/wheel/fortune-wheel';
import { recordingPainter } from '../../../testing/wheel-fakes';
import { buildSectors, drawSectors, sectorColour, stopAngle } from './spin-geometry';

describe('spin wheel geometry', () => {
  // In the first row a slice is 45 degrees: 3600 is ten turns, 225 the five slices after the
  // third, 22.5 half a slice and 270 the pointer. The sum 4117.5 is eleven turns and 157.5.
  it.each([
    // slices, winning slice, stop angle, rest angle
    [8, 3, 3600 + 225 + 22.5 + 270, 157.5],
    [6, 2, 3600 + 240 + 30 + 270, 180],
    [7, 1, 3600 + (6 * 360) / 7 + 360 / 14 + 270, mod360(270 - 360 / 14)],
    [1, 1, 3600 + 180 + 270, 90],
  ])('%j slices, slice %j wins: the wheel turns to %j and rests at %j', (n, p, stop, rest) => {
    expect(stopAngle(n, p)).toBeCloseTo(stop, 9);
    expect(mod360(stopAngle(n, p))).toBeCloseTo(rest, 9);
  });

  it('for every wheel size, stops the middle of the winning slice under the pointer after ten turns and at most one more', () => {
    for (let n = 1; n <= 12; n++) {
      const s = 360 / n;
      for (let p = 1; p <= n; p++) {
        // What remains is 3600 + (n - p) × s + s / 2. The half slice keeps it above 3600, and at p
        // = 1 it is 3960 - s / 2.
        const turn = stopAngle(n, p) - 270;
        expect(turn).toBeGreaterThan(3600);
        expect(turn).toBeLessThanOrEqual(3960);
        // The pointer stands at 12 o'clock, 270 degrees clockwise from 3 o'clock where slice 0 begins on the canvas.
        const canvasAngleAtPointer = mod360(270 - stopAngle(n, p));
        // With four slices and p = 2 the stop is 4095, and 270 - 4095 wraps to 135: one slice of
        // 90 plus half of the next.
        expect(canvasAngleAtPointer).toBeCloseTo((p - 1) * s + s / 2, 9);
        expect(Math.floor(canvasAngleAtPointer / s) + 1).toBe(p);
      }
    }
  });

  // Past the end of the palette the expected index is (i + 1) mod the number of colours: with six
  // colours, slice 6 takes colour 1, not colour 0.
  it.each([
    ['one colour per slice', 6, 6, [0, 1, 2, 3, 4, 5]],
    ['eight labels, six colours', 8, 6, [0, 1, 2, 3, 4, 5, 1, 2]],
    ['five labels, two colours', 5, 2, [0, 1, 1, 0, 1]],
    ['more colours than labels', 3, 7, [0, 1, 2]],
  ])('colour rule: %s', (_name, labels, colours, expected) => {
    const palette = Array.from({ length: colours }, (_, i) => `c${i}`);
    expect(Array.from({ length: labels }, (_, i) => sectorColour(i, palette))).toEqual(expected.map((i) => `c${i}`));
    const sectors = buildSectors(
      Array.from({ length: labels }, (_, i) => `L${i}`),
      palette,
    );
    expect(sectors.map((x) => x.color)).toEqual(expected.map((i) => `c${i}`));
    expect(sectors.map((x) => x.label)).toEqual(Array.from({ length: labels }, (_, i) => `L${i}`));
  });

  it("draws each slice from the centre clockwise from 3 o'clock, with its label near the rim along its middle", () => {
    const { painter, calls, fills } = recordingPainter();
    painter.canvas = { width: 260, height: 260 };
    const drawn: Array<{ text: string; x: number; y: number; font: string; align: string; fill: unknown }> = [];
    // Font, alignment and fill are copied at the moment of the call, since the painter's
    // properties may change afterwards.
    painter.fillText = (text: string, x: number, y: number) => void drawn.push({ text, x, y, font: painter.font, align: painter.textAlign, fill: painter.fillStyle });
    drawSectors(painter, buildSectors(['10', '20', '30', '40'], ['#a00', '#0a0', '#00a', '#aa0']));
    const a = Math.PI / 2;
    expect(fills).toEqual(['#a00', '#0a0', '#00a', '#aa0']);
    // The canvas is 260 wide, so centre and radius are both 130; the labels below end at x = 120,
    // ten short of the rim.
    expect(calls.filter(([name]) => name === 'arc').map(([, args]) => args)).toEqual([0, 1, 2, 3].map((i) => [130, 130, 130, i * a, (i + 1) * a]));
    expect(calls.filter(([name]) => name === 'rotate').map(([, args]) => args[0])).toEqual([0, 1, 2, 3].map((i) => i * a + a / 2));
    expect(drawn).toEqual(['10', '20', '30', '40'].map((text) => ({ text, x: 120, y: 10, font: 'bold 25px sans-serif', align: 'right', fill: '#fff' })));
  });

  it('draws nothing for a wheel without slices', () => {
    const { painter, calls, fills } = recordingPainter();
    drawSectors(painter, []);
    expect(calls).toEqual([]);
    expect(fills).toEqual([]);
  });
});
