/*
 * Checks the figures worked out from an order list, from reading one amount or date up to the
 * totals of a day and a week. The small parts come first, because the later groups lean on them:
 * an amount is parsed and summed exactly, and a date text becomes an instant that a calendar
 * assigns to a local day. Calendars of named zones are passed in where a result depends on the
 * zone, so those expectations hold on a machine in another one. The last test draws random orders
 * and compares the figures with a separate count in whole cents.
 */
import * as fc from 'fast-check';

import { decimalText, parseDecimal, sumDecimals } from './decimalSum';
import type { FigureOrder } from './dayFigures';
import { bringsTakings, readOrderTime, todayFigures, weekFigures } from './dayFigures';
import { deviceCalendar, zoneCalendar } from './localCalendar';
import { formatAmount } from './localeFormat';

/**
 * Dubai stays at UTC+4 all year, which the fixed subtraction of four hours below relies on. New
 * York is behind UTC, and Paris changes its clocks inside the tested week.
 */
const dubai = zoneCalendar('Asia/Dubai');
const newYork = zoneCalendar('America/New_York');
const paris = zoneCalendar('Europe/Paris');

/**
 * The defaults make an accepted order of 1.00, so it brings takings unless a test says otherwise.
 * `readyBy` is left out when not given, since its presence decides whether `late` is a number or
 * null.
 */
const order = (created: string | null, totalPrice: string | null = '1.00', orderStatus = '2', readyBy?: string) => ({
  created,
  totalPrice,
  orderStatus,
  ...(readyBy === undefined ? {} : { readyBy }),
});

/**
 * Takes readable amounts only: `parseDecimal` gives null for others, and the `!` would pass that
 * null on to the sum.
 */
const sum = (...texts: string[]) => decimalText(sumDecimals(texts.map((t) => parseDecimal(t)!)));

describe('exact sums of the service amounts', () => {
  // The scales differ on purpose: 12.50 + 7.5 + 0.005 must keep its third decimal, while a shorter
  // result is filled up to two, also for an empty list.
  test.each([
    [['0.1', '0.2'], '0.30'],
    [['12.50', '7.5', '0.005'], '20.005'],
    [['-3', '1.25'], '-1.75'],
    [['.5', '5.'], '5.50'],
    [[], '0.00'],
  ])('%j sums to %s', (texts, expected) => {
    expect(sum(...texts)).toBe(expected);
  });

  // Null, not zero, is what lets the tally count such an order as left out instead of adding
  // nothing unnoticed.
  test.each(['', ' ', '1,5', '1e3', '$5', 'abc', '1.2.3', '-'])('"%s" is no amount', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });

  // Adding 0.01 ten thousand times in floating point misses 100 by a small error; the exact sum
  // must not.
  test('ten thousand cents add up without drift, and show with the sign', () => {
    const total = sumDecimals(Array.from({ length: 10_000 }, () => parseDecimal('0.01')!));
    expect(formatAmount(total, { languageCode: 'en' })).toBe('$100.00');
    expect(formatAmount(parseDecimal('1234.5')!, { languageCode: 'en' })).toBe('$1,234.5');
  });
});

describe('reading "created"', () => {
  test.each([
    // The reference service's form, and the forms of the documented examples.
    ['2024-05-17 12:34', [2024, 5, 17, 12, 34]],
    ['2024-05-17', [2024, 5, 17, 0, 0]],
    ['2024-05-17 09:05:59', [2024, 5, 17, 9, 5]],
    ['2024-05-17T23:59:00.250', [2024, 5, 17, 23, 59]],
    ['2024/5/7 1:02', [2024, 5, 7, 1, 2]],
  ])('%s is read as a wall-clock time of the zone', (text, [y, mo, d, h, mi]) => {
    // Just the case ending in ":59" has seconds that count. In "23:59:00.250" the fraction is
    // matched but dropped, so the expected instant has zero seconds.
    const seconds = text.endsWith(':59') ? 59 : 0;
    // A negative hour is fine here: for "2024-05-17" `h - 4` is -4, which `Date.UTC` rolls back to
    // 20:00 on the 16th.
    expect(readOrderTime(text, dubai)).toBe(Date.UTC(y, mo - 1, d, h - 4, mi, seconds));
    // Without a calendar argument the text is read in the device's own zone, as the `Date`
    // constructor does with separate parts.
    expect(readOrderTime(text)).toBe(new Date(y, mo - 1, d, h, mi, seconds).getTime());
  });

  test('the named zones agree with the device calendar in its own zone', () => {
    const own = zoneCalendar(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // The step of 7 hours 13 minutes moves the time of day with each sample, so the year is probed
    // at many distances from midnight and on both sides of any clock change.
    for (let ms = Date.UTC(2024, 0, 1); ms < Date.UTC(2025, 0, 1); ms += 7 * 3600_000 + 13 * 60_000) {
      expect(own.dayKey(ms)).toBe(deviceCalendar.dayKey(ms));
    }
    expect(own.instant(2024, 3, 31, 12, 30)).toBe(deviceCalendar.instant(2024, 3, 31, 12, 30));
  });

  // An offset is subtracted from the written time: 23:30 at +03:00 and 15:30 at -0500 are both
  // 20:30 UTC. The calendar plays no part once the text names a zone.
  test.each([
    ['2024-05-17T20:30:00Z', Date.UTC(2024, 4, 17, 20, 30)],
    ['2024-05-17 23:30+03:00', Date.UTC(2024, 4, 17, 20, 30)],
    ['2024-05-17T15:30-0500', Date.UTC(2024, 4, 17, 20, 30)],
  ])('%s with a zone names one instant', (text, ms) => {
    expect(readOrderTime(text)).toBe(ms);
  });

  // Some of these fail the pattern, such as the "PM" ending; others match it and fail the range
  // checks. Without those, `Date.UTC` would quietly turn 30 February into 1 March.
  test.each([
    null,
    '',
    'yesterday',
    '17/05/2024',
    '2024-02-30',
    '2023-02-29 10:00',
    '2024-13-01',
    '2024-05-17 24:00',
    '2024-05-17 12:60',
    '2024-05-17 12:34 PM',
  ])('%j cannot be read', (text) => {
    expect(readOrderTime(text)).toBeNull();
  });
});

describe('today at a glance', () => {
  test('midnight splits the days in the local time zone, not in UTC', () => {
    // The first two texts have no zone, so each calendar reads them as its own wall-clock time;
    // the third is a fixed instant and changes its day with the calendar.
    const orders = [order('2024-05-17 00:00'), order('2024-05-16 23:59'), order('2024-05-17T20:30:00Z')];
    // 20:30 UTC is already the 18th in Dubai and still the 17th in New York.
    const at = (c: typeof dubai, day: number, hour: number) => todayFigures(orders, c.instant(2024, 5, day, hour), c);
    expect(at(dubai, 17, 12).orders).toBe(1);
    expect(at(dubai, 18, 1).orders).toBe(1);
    expect(at(newYork, 17, 12).orders).toBe(2);
    expect(at(newYork, 18, 0).orders).toBe(0);
    // One millisecond before local midnight still belongs to the day before.
    expect(dubai.dayKey(dubai.instant(2024, 5, 18) - 1)).toBe(20240517);
    expect(dubai.dayKey(dubai.instant(2024, 5, 18))).toBe(20240518);
  });

  test('takings count orders accepted or later; pending, declined and cancelled ones still count as orders', () => {
    const now = deviceCalendar.instant(2024, 5, 17, 15);
    const f = todayFigures(
      [
        order('2024-05-17 10:00', '0.1', '1'),
        order('2024-05-17 10:05', '0.2', '5'),
        order('2024-05-17 10:10', '50.00', '3'),
        order('2024-05-17 10:15', '70.00', '9'),
        order('2024-05-16 10:00', '9.99', '1'),
      ],
      now,
    );
    // Yesterday's pending order adds to `waiting` but not to `orders`, which gives 2 and 4. `late`
    // is null, not 0, because no order here has a ready-by time.
    expect(f).toMatchObject({ orders: 4, waiting: 2, late: null, leftOut: 0 });
    expect(decimalText(f.takings)).toBe('0.20');
  });

  test('orders with an unreadable date or amount are left out and counted', () => {
    const now = deviceCalendar.instant(2024, 5, 17, 15);
    const f = todayFigures(
      [order('17 May', '5.00', '1'), order(null), order('2024-05-17 09:00', 'free'), order('2024-05-17 09:30', '2.5')],
      now,
    );
    // The pending order with the unreadable date is still waiting for an answer.
    expect(f).toMatchObject({ orders: 1, waiting: 1, leftOut: 3 });
    expect(decimalText(f.takings)).toBe('2.50');
  });

  test('late orders are counted only when the list carries ready-by times', () => {
    const now = deviceCalendar.instant(2024, 5, 17, 15);
    const f = todayFigures(
      [
        order('2024-05-17 12:00', '1', '2', '2024-05-17 14:00'), // accepted, past due: late
        order('2024-05-17 12:00', '1', '4', '2024-05-17 16:00'), // not yet due
        order('2024-05-17 12:00', '1', '5', '2024-05-17 13:00'), // delivered
        order('2024-05-17 12:00', '1', '1', 'soon'), // unreadable: not known to be late
        order('2024-05-17 12:00', '1', '2'),
        // Marked ready: handed over in time, whatever the clock says now.
        { ...order('2024-05-17 12:00', '1', '4', '2024-05-17 14:00'), isReady: '1' },
        // Still waiting for an answer: waiting, not late.
        order('2024-05-17 12:00', '1', '1', '2024-05-17 14:00'),
        { ...order('2024-05-17 12:00', '1', '4', '2024-05-17 14:30'), isReady: '0' }, // preparing, past due: late
      ],
      now,
    );
    // The first and the last order are the two late ones. Even the unreadable "soon" counts as a
    // ready-by time being present, so it alone would give 0 rather than null.
    expect(f.late).toBe(2);
  });
});

describe('the week', () => {
  test('seven local days, today last, across a clock change, split by restaurant', () => {
    // The clocks went forward on 31 March 2024: that day had 23 hours.
    const now = paris.instant(2024, 4, 3, 0, 30);
    const orders: (FigureOrder & { r: string })[] = [
      { ...order('2024-03-28 00:00', '1.10'), r: 'A' }, // the first day
      { ...order('2024-03-27 23:59', '9.00'), r: 'A' }, // a day before it
      { ...order('2024-03-31 23:30', '0.1'), r: 'A' },
      { ...order('2024-03-31 01:00', '0.2'), r: 'B' },
      { ...order('2024-03-31 12:00', '5.00', '3'), r: 'B' },
      { ...order('2024-04-03 00:10', '4.00'), r: 'B' },
      { ...order('someday', '4.00'), r: 'B' },
    ];
    const week = weekFigures(orders, now, (o) => o.r, paris);
    // `days[3]` is 31 March. Going back three times 24 hours from midnight on 3 April would land
    // at 23:00 on 30 March, hence starts taken from the calendar.
    expect(week.days[4].start - week.days[3].start).toBe(23 * 3600_000);
    expect(week.days.map((d) => d.key)).toEqual([20240328, 20240329, 20240330, 20240331, 20240401, 20240402, 20240403]);
    // 31 March holds 0.1 + 0.2 from two accepted orders, plus a declined one that counts as an
    // order but brings no money.
    expect(week.days.map((d) => [d.orders, decimalText(d.takings)])).toEqual([
      [1, '1.10'],
      [0, '0.00'],
      [0, '0.00'],
      [3, '0.30'],
      [0, '0.00'],
      [0, '0.00'],
      [1, '4.00'],
    ]);
    const split = week.days[3].byRestaurant;
    expect([...split].map(([name, f]) => [name, f.orders, decimalText(f.takings)])).toEqual([
      ['A', 1, '0.10'],
      ['B', 2, '0.20'],
    ]);
    // Just the order dated "someday" is left out; the one from 27 March has a readable date
    // outside the week and is skipped without being counted.
    expect(week.leftOut).toBe(1);
  });
});

describe('one rule for takings', () => {
  // Codes are compared as exact text, so "02" is not "2", and an unknown code such as "7" brings
  // nothing.
  test.each([
    ['1', false],
    ['2', true],
    ['3', false],
    ['4', true],
    ['5', true],
    ['6', true],
    ['9', false],
    ['7', false],
    ['02', false],
    ['', false],
  ])('status %p brings takings: %p', (status, brings) => {
    expect(bringsTakings(status)).toBe(brings);
  });

  // Cents as whole numbers, summed by hand, against the figures of the strip and the chart.
  const STATUSES = ['1', '2', '3', '4', '5', '6', '9', '7'];
  // `back` runs to 9 while the week reaches back 6 days, so some drawn orders must fall outside
  // it.
  const anOrder = fc.record({
    status: fc.constantFrom(...STATUSES),
    cents: fc.integer({ min: 0, max: 99_999 }),
    back: fc.integer({ min: 0, max: 9 }),
    hour: fc.integer({ min: 0, max: 23 }),
  });
  const two = (n: number) => String(n).padStart(2, '0');

  test('the day and the week figures equal a count made from the orders', () => {
    const now = dubai.instant(2024, 5, 17, 23, 30);
    fc.assert(
      fc.property(fc.array(anOrder, { maxLength: 40 }), (drawn) => {
        const orders = drawn.map((o) => {
          // UTC serves here as plain calendar arithmetic: the day is counted back and read out
          // again in UTC, so the machine's zone cannot shift it.
          const day = new Date(Date.UTC(2024, 4, 17 - o.back));
          const created = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())} ${two(o.hour)}:00`;
          return order(created, (o.cents / 100).toFixed(2), o.status);
        });
        // The status codes are written out instead of calling `bringsTakings`, so a mistake in
        // that rule cannot slip into both sides of the comparison.
        const centsOf = (back: number) =>
          drawn
            .filter((o) => o.back === back && ['2', '4', '5', '6'].includes(o.status))
            .reduce((sum, o) => sum + o.cents, 0);
        const today = todayFigures(orders, now, dubai);
        // Rounding removes the binary error of the conversion to cents: 0.29 * 100 gives
        // 28.999999999999996.
        expect(Math.round(Number(decimalText(today.takings)) * 100)).toBe(centsOf(0));
        expect(today.orders).toBe(drawn.filter((o) => o.back === 0).length);
        const week = weekFigures(orders, now, undefined, dubai);
        week.days.forEach((d, i) => {
          // The week puts today last, so index 6 is zero days back and index 0 is six.
          expect(Math.round(Number(decimalText(d.takings)) * 100)).toBe(centsOf(6 - i));
        });
      }),
      { numRuns: 150 },
    );
  });
});
