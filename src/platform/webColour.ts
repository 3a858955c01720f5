import { processColor } from 'react-native';

/*
 * The web build's stand-in for the colour package that the navigation library's header, badge and
 * button call (metro.config.js points it here on the web only). It answers just those calls, on
 * top of the colour parser react-native already carries: the package with its conversion tables
 * and colour names is about 8 kB of gzipped JavaScript the app does not otherwise need.
 */

type Rgba = readonly [r: number, g: number, b: number, a: number];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function parse(value: unknown): Rgba {
  if (value instanceof WebColour) return value.rgba;
  const argb = typeof value === 'string' || typeof value === 'number' ? processColor(value) : undefined;
  if (typeof argb !== 'number') throw new Error('Unable to parse color from string: ' + String(value));
  const n = argb >>> 0;
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, ((n >>> 24) & 255) / 255];
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class WebColour {
  readonly rgba: Rgba;

  constructor(value: unknown) {
    this.rgba = parse(value);
  }

  private with(rgba: Rgba): WebColour {
    const c = Object.create(WebColour.prototype) as { rgba: Rgba };
    c.rgba = rgba;
    return c as WebColour;
  }

  alpha(): number;
  alpha(value: number): WebColour;
  alpha(value?: number): number | WebColour {
    const [r, g, b, a] = this.rgba;
    return value === undefined ? a : this.with([r, g, b, clamp(value, 0, 1)]);
  }

  /** Less opaque by the ratio of its opacity. */
  fade(ratio: number): WebColour {
    return this.alpha(this.rgba[3] * (1 - ratio));
  }

  /** Darker by the ratio of its lightness. */
  darken(ratio: number): WebColour {
    const [h, s, l] = toHsl(this.rgba);
    return this.with([...fromHsl(h, s, clamp(l - l * ratio, 0, 1)), this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b, a] = this.rgba.map((v, i) => (i < 3 ? Math.round(v) : v));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }
}

/** Callable with or without `new`, as the package is. */
export default function Color(value: unknown): WebColour {
  return new WebColour(value);
}
