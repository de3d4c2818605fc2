import fc from 'fast-check';

import { waveShift, waveSpan, wavePath, waveY } from './splash_scene';

/** The points of an SVG path made of M/L commands. */
function pointsOf(d: string): [number, number][] {
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the pre-drawn waves', () => {
  const sizes = fc.record({ width: fc.integer({ min: 200, max: 1600 }), height: fc.integer({ min: 300, max: 1600 }) });

  it.each([0, 1] as const)('wave %i: the shape at t = 0, shifted for t, is the wave at t over the whole screen', (wave) => {
    fc.assert(
      fc.property(sizes, fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), ({ width, height }, t, across) => {
        const x = across * width;
        // The point of the pre-drawn shape that the shift brings to x on the screen.
        const drawnX = x - waveShift(wave, width, t);
        const { from, to } = waveSpan(wave, width);
        expect(drawnX).toBeGreaterThanOrEqual(from - 1e-9);
        expect(drawnX).toBeLessThanOrEqual(to + 1e-9);
        expect(waveY(wave, drawnX, width, height, 0)).toBeCloseTo(waveY(wave, x, width, height, t), 6);
      }),
    );
  });

  it.each([0, 1] as const)('wave %i: the path follows the formula across its span and closes along the bottom', (wave) => {
    const [width, height] = [412, 915];
    const points = pointsOf(wavePath(wave, width, height));
    const { from, to } = waveSpan(wave, width);
    expect(points[0]).toEqual([Number(from.toFixed(1)), height]);
    expect(points[points.length - 1]).toEqual([Number(to.toFixed(1)), height]);
    const curve = points.slice(1, -1);
    expect(curve[curve.length - 1][0]).toBeCloseTo(to, 1);
    for (const [x, y] of curve) expect(y).toBeCloseTo(waveY(wave, x, width, height, 0), 0);
    // No gap wider than a few pixels between neighbouring points.
    for (let i = 1; i < curve.length; i += 1) expect(curve[i][0] - curve[i - 1][0]).toBeLessThanOrEqual(2.05);
  });
});
