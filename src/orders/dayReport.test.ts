/*
 * Checks a day's report built from orders paired with their details: totals for the whole group
 * and per restaurant, prep times, the choice of the orders of one local day, and the CSV text.
 * Entries are made as raw JSON and go through the models' `fromJson`, so the field names used here
 * are those the models read. Details may be null, and much here is about what such an order still
 * adds and what it cannot. A property test recounts the totals from random data in whole cents,
 * for the group and then for its restaurants with the same check.
 */
import * as fc from 'fast-check';

import { OrderData } from '../Model/ModelOrderDetails';
import { Order } from '../Model/ModelOrderList';
import { order, orderData } from '../testing/ordersBook';
import type { DayOrder } from './dayReport';
import { actualMinutes, dayReport, ordersOfDay } from './dayReport';
import { BOM, CSV_COLUMNS, csvField, dayReportCsv, reportFileName } from './dayReportCsv';
import { decimalText } from './decimalSum';
import { zoneCalendar } from './localCalendar';

/**
 * Four hours ahead of UTC all year, so a `created` of 12:00 is written as 08:00Z in the export.
 */
const dubai = zoneCalendar('Asia/Dubai');

type Json = Record<string, unknown>;
/** An order of the day with its details; `details: null` for one whose details could not be read. */
function entry(id: string, status: string, list: Json = {}, details: Json | null = {}): DayOrder {
  // `list` is spread last so that a test can replace the noon default, as the export test does
  // with "yesterday".
  return {
    order: Order.fromJson(order(id, status, { created: '2024-05-17 12:00', ...list })),
    details: details === null ? null : OrderData.fromJson(orderData(id, status, details)),
  };
}

/**
 * The restaurant id is read from the details, so an order whose details are null gets the empty
 * key and the empty name.
 */
const byRestaurant = (e: DayOrder) => {
  const id = e.details?.restaurantId ?? '';
  return { key: id, name: id === '7' ? 'Green Bowl' : id === '8' ? 'Sea Grill' : '' };
};
const money = (d: { units: bigint; scale: number }) => decimalText(d);

describe("the day's report", () => {
  // Green Bowl (7): a card order delivered, a COD order preparing, a pending one, a cancelled one.
  // Sea Grill (8): a declined order, a wallet order picked up whose details could not be read.
  const day = [
    entry('1', '5', { total_price: '20.00', payment_type: '2' }, { tip_price: '2.00', discount_price: '1.50' }),
    entry('2', '4', { total_price: '10.10', payment_type: '1' }, { tip_price: '0.50', discount_price: '0.00' }),
    entry('3', '1', { total_price: '99.00', payment_type: '1' }, { tip_price: '9.00', discount_price: '9.00' }),
    entry('4', '9', { total_price: '50.00', payment_type: '2' }, { tip_price: '5.00', discount_price: '5.00' }),
    entry('5', '3', { total_price: '30.00', payment_type: '5' }, { restaurant_id: '8' }),
    entry('6', '6', { total_price: '7.25', payment_type: '5' }, null),
  ];
  // The unread order names no restaurant: it falls under "other".
  const report = dayReport(20240517, day, byRestaurant);

  test('orders by status, takings by payment type by the one rule, tips and discounts of those orders', () => {
    const all = report.all;
    expect(all.orders).toBe(6);
    // The expected order is not numeric: declined (3) and cancelled (9) come after the codes of
    // orders that are going on or done.
    expect(all.byStatus).toEqual([
      ['1', 1],
      ['4', 1],
      ['5', 1],
      ['6', 1],
      ['3', 1],
      ['9', 1],
    ]);
    // 20.00 + 10.10 + 7.25. The last amount belongs to the order with null details: its total is
    // in the list record, so it still counts.
    expect(money(all.takings)).toBe('37.35');
    // The rows follow the payment types, not the entries, where the card order comes first.
    expect(all.byPayment.map(([p, d]) => [p, money(d)])).toEqual([
      ['paymentCOD', '10.10'],
      ['paymentCard', '20.00'],
      ['paymentWallet', '7.25'],
    ]);
    // Tips are 2.00 + 0.50 and discounts 1.50 + 0.00. The pending order's 9.00 and the cancelled
    // one's 5.00 stay out, because those orders bring no takings.
    expect([money(all.tips), money(all.discounts)]).toEqual(['2.50', '1.50']);
    expect(all.stopped.map((o) => o.orderId)).toEqual(['4', '5']);
    // An order with null details counts as unread, not as left out: its amount could be read.
    expect([all.unread, all.leftOut]).toEqual([1, 0]);
  });

  test('per restaurant, named ones first; their figures add up to the group', () => {
    // Green Bowl's four orders include the pending and the cancelled one, yet its takings are just
    // 20.00 + 10.10. A restaurant whose one order was declined still gets its row, with 0.00.
    expect(report.restaurants.map((r) => [r.name, r.orders, money(r.takings)])).toEqual([
      ['Green Bowl', 4, '30.10'],
      ['Sea Grill', 1, '0.00'],
      ['', 1, '7.25'],
    ]);
    expect(report.restaurants.reduce((n, r) => n + r.orders, 0)).toBe(report.all.orders);
  });

  test('an amount that cannot be read is left out of the sums and counted', () => {
    // Unlike in the figures for today, the order with the unreadable amount stays in `orders` and
    // is counted in `leftOut` as well. The 12.50 is the total the order builder gives when none is
    // set.
    const r = dayReport(20240517, [entry('1', '2', { total_price: 'free' }), entry('2', '2')], byRestaurant);
    expect([r.all.orders, r.all.leftOut, money(r.all.takings)]).toEqual([2, 1, '12.50']);
  });
});

describe('prep times', () => {
  // `inList` chooses which record has the ready time, the order from the list or its details; both
  // places must work.
  const ready = (readyBy: string, prepTime: string, readyAt: string, inList = true) =>
    entry('1', '5', inList ? { ready_at: readyAt } : {}, {
      ready_by: readyBy,
      prep_time: prepTime,
      ...(inList ? {} : { ready_at: readyAt }),
    });

  // The start is not stored: it is the ready-by time minus the prep time, and the actual minutes
  // run from there to the ready time. When the promise moves, both values move together, so the
  // start stays the same. If one of the parts is missing the result is null.
  test.each<[string, DayOrder, number | null]>([
    // Accepted 18:00 with 20 minutes (ready by 18:20), ready at 18:26: 26 minutes.
    ['ready after the promise', ready('2024-05-17T18:20:00Z', '20', '2024-05-17T18:26:00Z'), 26],
    // Accepted 18:00 with 15, then 10 more (ready by 18:25, prep 25), ready at 18:12.
    ['ready before a promise moved later', ready('2024-05-17T18:25:00Z', '25', '2024-05-17T18:12:00Z'), 12],
    ['the ready time from the details', ready('2024-05-17T18:20:00Z', '20', '2024-05-17T18:30:00Z', false), 30],
    ['not marked ready', ready('2024-05-17T18:20:00Z', '20', ''), null],
    ['no promise', ready('', '', '2024-05-17T18:30:00Z'), null],
  ])('%s', (_what, e, minutes) => {
    expect(actualMinutes(e)).toBe(minutes);
  });

  test('the averages take only the orders that have the figure', () => {
    const r = dayReport(
      20240517,
      [
        ready('2024-05-17T18:20:00Z', '20', '2024-05-17T18:26:00Z'),
        ready('2024-05-17T19:10:00Z', '10', '2024-05-17T19:10:00Z'),
        entry('3', '2', {}, { prep_time: '30', ready_by: '2024-05-17T20:00:00Z' }),
        entry('4', '1', {}, { prep_time: '' }),
      ],
      byRestaurant,
    );
    // Promised: (20 + 10 + 30) / 3 = 20. Actual: (26 + 10) / 2 = 18, as the third order has no
    // ready time and must not pull the average down as a zero.
    expect([r.all.promisedPrep, r.all.actualPrep]).toEqual([20, 18]);
    // With no order to average the result is null, which keeps "no figure" apart from zero
    // minutes.
    expect(dayReport(20240517, [entry('4', '1')], byRestaurant).all).toMatchObject({
      promisedPrep: null,
      actualPrep: null,
    });
  });
});

describe('the orders of one local day', () => {
  test('midnight in the device zone splits them; unreadable dates are counted', () => {
    // The ids are the positions in this list, so the expected "0" and "2" point at its first and
    // third text.
    const list = ['2024-05-17 00:00', '2024-05-16 23:59', '2024-05-17T20:30:00Z', 'soon'].map((created, i) =>
      Order.fromJson(order(String(i), '2', { created })),
    );
    const of = (day: number) => ordersOfDay(list, day, dubai);
    expect(of(20240517).orders.map((o) => o.orderId)).toEqual(['0']);
    // 20:30 UTC is 00:30 on the 18th in Dubai.
    expect(of(20240518).orders.map((o) => o.orderId)).toEqual(['2']);
    // A text that cannot be read belongs to no day, so it is reported next to the orders of the
    // day asked for.
    expect(of(20240517).unreadableDate).toBe(1);
  });
});

describe('every figure against a count made from the data', () => {
  // The draws include an unknown status, an empty payment type and orders with null details,
  // because the totals must still add up with them.
  const anOrder = fc.record({
    status: fc.constantFrom('1', '2', '3', '4', '5', '6', '9', '7'),
    payment: fc.constantFrom('1', '2', '3', '4', '5', ''),
    restaurant: fc.constantFrom('7', '8', '9'),
    cents: fc.integer({ min: 0, max: 50_000 }),
    tipCents: fc.integer({ min: 0, max: 999 }),
    read: fc.boolean(),
  });
  const text = (cents: number) => (cents / 100).toFixed(2);
  const toCents = (d: { units: bigint; scale: number }) => Math.round(Number(decimalText(d)) * 100);

  test('takings, payment types, tips, statuses and stopped orders, in all and per restaurant', () => {
    fc.assert(
      fc.property(fc.array(anOrder, { maxLength: 30 }), (drawn) => {
        const entries = drawn.map((o, i) =>
          entry(
            String(i),
            o.status,
            { total_price: text(o.cents), payment_type: o.payment },
            o.read ? { restaurant_id: o.restaurant, tip_price: text(o.tipCents) } : null,
          ),
        );
        // Unread orders are grouped under "?", a key that no drawn restaurant has; the filter for
        // the sections further down must use the same one.
        const r = dayReport(20240517, entries, (e) => ({ key: e.details?.restaurantId ?? '?', name: '' }));
        const counted = (pick: (o: (typeof drawn)[number]) => boolean, of = drawn) => of.filter(pick);
        // Spelled out here rather than taken from the code under test, so that the two counts stay
        // independent.
        const taking = (o: (typeof drawn)[number]) => ['2', '4', '5', '6'].includes(o.status);
        // Compares one section with the drawn orders that belong to it; the group and each
        // restaurant go through the same comparison.
        const check = (s: (typeof r)['all'], of: typeof drawn) => {
          expect(s.orders).toBe(of.length);
          expect(toCents(s.takings)).toBe(counted(taking, of).reduce((n, o) => n + o.cents, 0));
          // A tip is in the details alone, so an order has to bring takings and have been read for
          // its tip to count.
          const tips = counted((o) => taking(o) && o.read, of).reduce((n, o) => n + o.tipCents, 0);
          expect(toCents(s.tips)).toBe(tips);
          // Holds for empty payment types too: their money must appear in some row, or the rows
          // would fall short of the takings.
          expect(s.byPayment.reduce((n, [, d]) => n + toCents(d), 0)).toBe(toCents(s.takings));
          const card = counted((o) => taking(o) && o.payment === '2', of).reduce((n, o) => n + o.cents, 0);
          // Without a card order there may be no such row, which then stands for zero.
          const shownCard = s.byPayment.find(([p]) => p === 'paymentCard');
          expect(shownCard ? toCents(shownCard[1]) : 0).toBe(card);
          // The unknown code "7" must have a row as well for this sum to match.
          expect(s.byStatus.reduce((n, [, c]) => n + c, 0)).toBe(of.length);
          expect(s.stopped.length).toBe(counted((o) => o.status === '3' || o.status === '9', of).length);
          expect(s.unread).toBe(counted((o) => !o.read, of).length);
        };
        check(r.all, drawn);
        for (const section of r.restaurants) {
          check(
            section,
            drawn.filter((o) => (o.read ? o.restaurant : '?') === section.key),
          );
        }
      }),
      { numRuns: 120 },
    );
  });
});

describe('the CSV export', () => {
  const names = {
    restaurant: (e: DayOrder) => byRestaurant(e).name,
    // Codes outside this small table give an empty name.
    status: (code: string | null) => ({ '5': 'Delivered', '9': 'Canceled' })[code ?? ''] ?? '',
    payment: (code: string | null) => (code === '2' ? 'Card' : 'COD'),
  };

  test('a byte-order mark, the header, then one row per order with dot decimals and ISO times', () => {
    const csv = dayReportCsv(
      [
        entry(
          '1027',
          '5',
          { total_price: '20.00', payment_type: '2', ready_at: '2024-05-17T08:26:00Z' },
          { prep_time: '20', tip_price: '2.00', discount_price: '1.50' },
        ),
        entry('1028', '9', { total_price: '7.5', created: 'yesterday' }, null),
      ],
      names,
      dubai,
    );
    expect(csv.startsWith(BOM)).toBe(true);
    // The slice drops the byte-order mark, which is one character. In the second row the
    // unreadable date goes in as its own text, the total stays "7.5" as sent, and the columns that
    // need details are empty. The last empty string shows that the text ends with a line break.
    expect(csv.slice(1).split('\r\n')).toEqual([
      CSV_COLUMNS.join(','),
      '1027,Green Bowl,2024-05-17T08:00:00Z,Delivered,Card,18.00,1.50,2.00,20.00,20,2024-05-17T08:26:00Z',
      '1028,,yesterday,Canceled,COD,,,,7.5,,',
      '',
    ]);
    // The header check above uses the constant itself; writing the names out here makes a renamed
    // or moved column fail.
    expect(CSV_COLUMNS).toEqual([
      'order_id',
      'restaurant',
      'created',
      'status',
      'payment_type',
      'items_total',
      'discount',
      'tip',
      'total',
      'prep_time',
      'ready_at',
    ]);
  });

  // A leading =, +, - or @, or a tab, gets an apostrophe, so a spreadsheet shows the text instead
  // of running it as a formula; an = further in is left alone. Quoting comes after that: a field
  // with a comma, quote or line break is wrapped and its quotes doubled, as the first case shows
  // with both steps.
  test.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1 555', "'+1 555"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tlead', "'\tlead"],
    ['Café, Rosa', '"Café, Rosa"'],
    ['two\nlines', '"two\nlines"'],
    ['مطعم الوردة', 'مطعم الوردة'],
    ['a=b', 'a=b'],
  ])('%j goes in as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  test("the file's name carries the day", () => {
    // Month 5 and day 7 must be filled up to two digits, which also lets the files sort by date.
    expect(reportFileName(20240507)).toBe('tamvel-report-2024-05-07.csv');
  });
});
