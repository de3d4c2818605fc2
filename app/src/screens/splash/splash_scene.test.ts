import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { COLUMN_MAX_WIDTH } from '../../navigation/app_frame.web';
import { orbPlacement, waveShift, waveSpan, wavePath, waveY } from './splash_scene';

/** The points of an SVG path made of M/L commands. */
function pointsOf(d: string): [number, number][] {
  // Signs are kept because the second wave's span starts left of zero; the closing `Z` has no
  // coordinates and is ignored.
  return [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the pre-drawn waves', () => {
  const sizes = fc.record({ width: fc.integer({ min: 200, max: 1600 }), height: fc.integer({ min: 300, max: 1600 }) });

  it.each([0, 1] as const)('wave %i: the shape at t = 0, shifted for t, is the wave at t over the whole screen', (wave) => {
    fc.assert(
      fc.property(sizes, fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), ({ width, height }, t, across) => {
        // `across` is a fraction, so x stays on the screen for whatever width is drawn.
        const x = across * width;
        // The point of the pre-drawn shape that the shift brings to x on the screen.
        const drawnX = x - waveShift(wave, width, t);
        const { from, to } = waveSpan(wave, width);
        // The extremes land on the span's ends: at width 300 and t = 1, x = 300 of wave 0 needs
        // drawn x 450 (1.5 × 300), and x = 0 of wave 1 needs -200.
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
    // The first and last points are the bottom corners, so only the points between them lie on the
    // curve.
    const curve = points.slice(1, -1);
    expect(curve[curve.length - 1][0]).toBeCloseTo(to, 1);
    for (const [x, y] of curve) expect(y).toBeCloseTo(waveY(wave, x, width, height, 0), 0);
    // No gap wider than a few pixels between neighbouring points.
    for (let i = 1; i < curve.length; i += 1) expect(curve[i][0] - curve[i - 1][0]).toBeLessThanOrEqual(2.05);
  });
});

describe("the web page's launch screen", () => {
  const html = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');

  it('places the orbs where the scene puts them at its first frame', () => {
    const orbs = [...html.matchAll(/class="orb" style="left: ([\d.]+)%; top: ([\d.]+)%; width: ([\d.]+)px; height: [\d.]+px; transform: translate\((-?[\d.]+)px, (-?[\d.]+)px\)"/g)];
    expect(orbs).toHaveLength(5);
    orbs.forEach((m, i) => {
      // A 100 × 100 frame turns the positions into percentages; the size does not depend on the
      // frame and stays in pixels.
      const place = orbPlacement(i, 100, 100);
      expect(Number(m[1])).toBeCloseTo(place.x, 2);
      expect(Number(m[2])).toBeCloseTo(place.y, 2);
      expect(Number(m[3])).toBeCloseTo(place.size, 1);
      expect(Number(m[4])).toBeCloseTo(30 * Math.sin(i), 1);
      expect(Number(m[5])).toBeCloseTo(20 * Math.cos(i), 1);
    });
  });

  // On a window wider than a phone the scene is the app's column, as wide as the app is drawn.
  it.each([
    [412, 915, 412],
    [1280, 720, COLUMN_MAX_WIDTH],
  ])('draws both waves at the start of their cycle for a %i × %i window, %i wide', (windowWidth, height, width) => {
    const script = html.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    const attributes = new Map<string, Map<string, string>>();
    const document = {
      documentElement: { clientWidth: windowWidth, clientHeight: height },
      getElementById: (id: string) => ({
        setAttribute: (name: string, value: unknown) => {
          if (!attributes.has(id)) attributes.set(id, new Map());
          attributes.get(id)?.set(name, String(value));
        },
      }),
    };
    // The parameter named `document` shadows the global one, so the page's script writes into the
    // map above.
    new Function('document', script)(document);
    expect(attributes.get('launch-waves')?.get('width')).toBe(String(width));
    for (const wave of [0, 1] as const) {
      const curve = pointsOf(attributes.get(`launch-wave-${wave}`)?.get('d') ?? '').slice(1, -1);
      expect(curve.length).toBeGreaterThan(width / 2);
      // This curve ends at the visible edge, whereas the scene's wave 0 runs on to 1.5 widths.
      expect(curve[curve.length - 1][0]).toBe(width);
      for (const [x, y] of curve) expect(y).toBeCloseTo(waveY(wave, x, width, height, 0), 0);
    }
  });
});
