// Stands in for the `color` package, which React Navigation's header and card use for a few
// colour sums (alpha, fade, darken, light or dark). The package and its parser, converter and
// name table weigh more than the rest of the card; React Native's own colour parser does the
// reading here, and the sums follow the package's formulas.
import { processColor } from 'react-native';

type Channels = readonly [r: number, g: number, b: number, a: number];

const clamp01 = (n: number) => Math.max(0, Math.min(1, n));

function parse(input: string): Channels {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const u = argb >>> 0; // Android gives a signed number
  return [(u >>> 16) & 255, (u >>> 8) & 255, u & 255, (u >>> 24) / 255];
}

function toHsl([r, g, b]: Channels): [h: number, s: number, l: number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number, a: number): Channels {
  const k = (n: number) => (n + h / 30) % 12;
  const c = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - c * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4), a];
}

export class ColorValue {
  constructor(private readonly channels: Channels) {}

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.channels[3];
    const [r, g, b] = this.channels;
    return new ColorValue([r, g, b, clamp01(value)]);
  }

  fade(ratio: number): ColorValue {
    const a = this.channels[3];
    return this.alpha(a - a * ratio);
  }

  darken(ratio: number): ColorValue {
    const [h, s, l] = toHsl(this.channels);
    return new ColorValue(fromHsl(h, s, clamp01(l - l * ratio), this.channels[3]));
  }

  // The YIQ brightness, as the package computes it.
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b, a] = this.channels;
    const rgb = `${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}`;
    return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string): ColorValue {
  return new ColorValue(parse(input));
}
