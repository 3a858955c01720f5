/*
 * Checks the colour conversions and the font-size search with plain numbers; no text is rendered.
 */
import { AppColor, Constant } from './Constant';
import { fitFontSize } from '../platform/fitFontSize';

describe('hexToColor', () => {
  // The last case shows that only six digits after "#" count: its trailing ff is ignored.
  test.each([
    ['#5ec3a8', 0xff5ec3a8],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['#5ec3a8ff', 0xff5ec3a8],
  ])('%s → opaque %d', (text, expected) => {
    expect(Constant.hexToColor(text)).toBe(expected);
  });

  // Alpha moves from front to end: 0xdd000000 becomes #000000dd.
  test('the theme colour is that colour as #RRGGBBAA', () => {
    expect(AppColor.themeColor).toBe('#5ec3a8ff');
    expect(AppColor.black87).toBe('#000000dd');
  });
});

describe('self-fitting text', () => {
  // A text of 300 "units" fits when size × 300 ≤ width × lines.
  const fitsIn = (width: number, lines: number) => (size: number) => size * 300 <= width * lines;

  // A width of 4800 on one line fits 4800 / 300 = 16, and 2400 on two lines gives the same.
  test.each([
    ['fits at its size', fitsIn(6000, 1), 20, 20],
    ['shrinks by steps of 1 until it fits', fitsIn(4800, 1), 20, 16],
    ['more lines leave more room', fitsIn(2400, 2), 20, 16],
    ['stops at 12 and is cut there', fitsIn(100, 1), 20, 12],
    ['a size below 12 is kept', fitsIn(100, 1), 10, 10],
  ])('%s', (_name, fits, size, expected) => {
    expect(fitFontSize(fits, size)).toBe(expected);
  });
});
