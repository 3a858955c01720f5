/*
 * Pins readCents and dollars with tables: a text reads only if it comes to whole cents, so "2.500"
 * gives 250, and a negative amount prints its minus before the dollar sign.
 */
import { dollars, readCents } from './orderMoney';

describe('money in cents', () => {
  test.each<[string | null, number | null]>([
    ['17.85', 1785],
    ['4', 400],
    ['4.5', 450],
    ['0.10', 10],
    ['-1.05', -105],
    ['2.500', 250],
    // No whole cent, or no amount at all.
    ['0.105', null],
    ['12,50', null],
    ['$3', null],
    ['', null],
    [null, null],
  ])('%p is %p cents', (text, cents) => {
    expect(readCents(text)).toBe(cents);
  });

  test.each<[number, string]>([
    [1785, '$17.85'],
    [5, '$0.05'],
    [0, '$0.00'],
    [-200, '-$2.00'],
  ])('%i cents print as %s', (cents, text) => {
    expect(dollars(cents)).toBe(text);
  });
});
