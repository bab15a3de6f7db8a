/*
 * Runs the wheel on a hand-driven clock and a painter that records its calls, so that eight-second
 * spins are checked without waiting or a canvas. The motion formulas are tested first on their
 * own, then through the wheel's spin, coast and stop. The eight segments are 45 degrees wide each,
 * which the angle checks rely on.
 */
import { manualClock, recordingPainter } from '../../../testing/wheel-fakes';
import { CRUISE_SPEED, FortuneWheel, easeFrom, mod360, stopMotion } from './fortune-wheel';

const SEGMENTS = ['#f00', '#0f0', '#00f', '#ff0', '#0ff', '#f0f', '#fff', '#000'].map((c, i) => ({ fillStyle: c, text: String(i * 10) }));

describe('fortune wheel', () => {
  it('eases out without ever turning back, for every running speed it is given', () => {
    // A starting slope of 3 is the limit: beyond it the curve would overshoot 1 and turn back.
    for (const a of [0, 0.5, 1, 2, 2.7, 3]) {
      let last = 0;
      // The bound lies slightly above 1 because repeated steps of 0.01 drift; easeFrom clamps the
      // excess.
      for (let u = 0; u <= 1.0001; u += 0.01) {
        const value = easeFrom(a, u);
        expect(value).toBeGreaterThanOrEqual(last - 1e-9);
        last = value;
      }
      expect(easeFrom(a, 1)).toBeCloseTo(1, 9);
    }
  });

  // The last row needs extra turns: 39.5 + 3 * 360 = 1119.5 degrees is too short for 1080 deg/s
  // over 8 s, so five more turns make it 2919.5 and the slope about 2.96.
  it.each([
    [0, 0, 10],
    [123.4, 0, 200],
    [5000, CRUISE_SPEED, 359],
    [-40, CRUISE_SPEED * 3, 0.5],
  ])('from %j deg at %j deg/s it comes to rest with the stop angle %j under the pointer', (from, speed, stop) => {
    const motion = stopMotion(from, speed, stop, 8, 3);
    const end = motion.angle(8);
    expect(mod360(-end)).toBeCloseTo(stop, 6);
    expect(end - from).toBeGreaterThanOrEqual(3 * 360);
    // It picks up at the speed it was turning, and ends at rest.
    expect(motion.speed(0)).toBeCloseTo(speed, 6);
    expect(motion.speed(8)).toBeCloseTo(0, 6);
  });

  it('draws every segment in order with its colour and text', () => {
    const { painter, fills, texts } = recordingPainter();
    new FortuneWheel(painter, SEGMENTS, {}, manualClock().clock).draw();
    expect(fills).toEqual(SEGMENTS.map((s) => s.fillStyle));
    expect(texts).toEqual(SEGMENTS.map((s) => s.text));
  });

  it('turns on while it waits for the stop angle, then rests on the segment it is told after 8 s and says so once', () => {
    const { painter } = recordingPainter();
    const { clock, advance, pending } = manualClock(0.3);
    let finished = 0;
    const wheel = new FortuneWheel(painter, SEGMENTS, { onFinished: () => finished++ }, clock);
    wheel.spin();
    advance(5_000);
    expect(wheel.spinning).toBe(true);
    // The first second of speeding up covers 180 degrees and the other four 360 each, about 1620
    // in all.
    expect(wheel.rotation).toBeGreaterThan(4 * 360);
    expect(finished).toBe(0);

    // Segment 6 starts at 225 degrees; a random value of 0.3 gives 225 + 4.5 + 0.3 * 36 = 240.3.
    wheel.spin(wheel.randomAngleIn(6));
    advance(7_900);
    expect(finished).toBe(0);
    advance(200);
    expect(finished).toBe(1);
    expect(wheel.spinning).toBe(false);
    expect(wheel.segmentAtPointer()).toBe(6);
    expect(pending()).toBe(0);
    advance(1_000);
    expect(finished).toBe(1);
  });

  it.each([1, 2, 5, 8])('a random angle inside segment %j stays clear of its borders', (n) => {
    for (const r of [0, 0.5, 0.999]) {
      const wheel = new FortuneWheel(recordingPainter().painter, SEGMENTS, {}, manualClock(r).clock);
      const angle = wheel.randomAngleIn(n);
      // The inset is a tenth of 45 degrees, 4.5, so a margin of 4 holds even for a random value of
      // 0.
      expect(angle).toBeGreaterThan((n - 1) * 45 + 4);
      expect(angle).toBeLessThan(n * 45 - 4);
    }
  });

  it('coasts to rest and stops at once without reporting a rest', () => {
    const { clock, advance } = manualClock();
    let finished = 0;
    const wheel = new FortuneWheel(recordingPainter().painter, SEGMENTS, { onFinished: () => finished++ }, clock);
    wheel.spin();
    advance(2_000);
    wheel.coast();
    // Coasting takes 2 s, so the wheel has come to rest within these 3 s.
    advance(3_000);
    expect(wheel.spinning).toBe(false);

    wheel.spin();
    advance(500);
    wheel.stop();
    const at = wheel.rotation;
    advance(1_000);
    expect(wheel.rotation).toBe(at);
    expect(finished).toBe(0);
  });
});
