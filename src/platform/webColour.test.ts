import RealColor from 'color';

import Color from './webColour';

// The stand-in must answer the navigation library's calls as the package it replaces does.
const COLOURS = [
  '#5ec3a8',
  '#FFF',
  '#000000',
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgba(0, 0, 0, 0)',
  'rgba(28, 28, 30, 0.5)',
  'white',
  'transparent',
  'hsl(120, 50%, 40%)',
  '#ff3b30',
];

/** Channels of a colour string, read by the real package, for comparing colours written differently. */
const channels = (text: string) => {
  const c = RealColor(text).rgb();
  return [...c.color, c.alpha()];
};

const near = (a: number[], b: number[], within: number) =>
  a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThanOrEqual(within));

describe('the web colour stand-in', () => {
  test.each(COLOURS)('%s: lightness, opacity and text as the package gives them', (text) => {
    const mine = Color(text);
    const real = RealColor(text);
    expect(mine.isLight()).toBe(real.isLight());
    expect(mine.isDark()).toBe(real.isDark());
    // The parser keeps opacity in 8 bits: 0.5 comes back as 128 / 255.
    expect(Math.abs(mine.alpha() - real.alpha())).toBeLessThanOrEqual(1 / 255);
    expect(mine.alpha() === 0).toBe(real.alpha() === 0);
    // Colours are written as rgb() or rgba(); the package keeps an HSL colour in HSL.
    near(channels(mine.alpha(0.3).string()), channels(real.alpha(0.3).string()), 0.5);
    if (!text.startsWith('hsl')) expect(mine.alpha(0.3).string()).toBe(real.alpha(0.3).string());
    near(channels(mine.string()), channels(real.string()), 1 / 255);
  });

  test.each(COLOURS)('%s: faded and darkened', (text) => {
    near(channels(Color(text).fade(0.85).string()), channels(RealColor(text).fade(0.85).string()), 0.01);
    // The package writes a darkened colour in HSL with one decimal: a channel may differ by one.
    near(channels(Color(text).darken(0.71).string()), channels(RealColor(text).darken(0.71).string()), 1);
  });

  test('opacity set beyond its range is held to it, and a colour it cannot read is refused', () => {
    expect(Color('#000').alpha(2).alpha()).toBe(1);
    expect(Color('#000').alpha(-1).string()).toBe('rgba(0, 0, 0, 0)');
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
  });
});
