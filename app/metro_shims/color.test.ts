import { processColor } from 'react-native';

import Color from './color';

/** The package the shim stands in for, as React Navigation calls it. */
type LibraryColor = {
  alpha(): number;
  alpha(value: number): LibraryColor;
  fade(ratio: number): LibraryColor;
  darken(ratio: number): LibraryColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
// The package has no types of its own; the shim replaces it only in Metro's bundles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library: (input: string) => LibraryColor = require('color');

/** A CSS colour string read back as [r, g, b, a] by React Native's parser (the library writes hsl() after darken). */
function channels(css: string): number[] {
  const argb = processColor(css);
  if (typeof argb !== 'number') throw new Error(`not a colour: ${css}`);
  const u = argb >>> 0;
  return [(u >>> 16) & 255, (u >>> 8) & 255, u & 255, (u >>> 24) / 255];
}

// Colours React Navigation hands it: theme colours in each notation, names, transparency.
const INPUTS = ['#135BEC', '#fff', '#0F172A', 'rgb(0, 122, 255)', 'rgba(18, 18, 18, 0.5)', 'black', 'white', 'transparent', 'rgb(216, 216, 216)', '#F59E0B80'];

// The calls the header, the button and the card make.
const CALLS: [string, (c: LibraryColor) => string][] = [
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['string()', (c) => c.string()],
];

describe('the colour shim against the package it stands in for', () => {
  describe.each(INPUTS)('%s', (input) => {
    it('tells light from dark and reads the alpha as the package does', () => {
      const ours = Color(input);
      const theirs = Library(input);
      expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
      // React Native's parser keeps alpha in 1/255 steps.
      expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    });

    it.each(CALLS)('%s gives the same colour', (_name, call) => {
      const ours = channels(call(Color(input)));
      const theirs = channels(call(Library(input)));
      ours.forEach((value, i) => expect(Math.abs(value - theirs[i])).toBeLessThanOrEqual(i === 3 ? 0.01 : 1));
    });
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Library('not-a-colour')).toThrow();
    expect(() => Color('not-a-colour')).toThrow();
  });
});
