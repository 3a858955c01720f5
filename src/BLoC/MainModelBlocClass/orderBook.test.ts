import { Order, ResOrderList } from '../../Model/ModelOrderList';
import type { FetchedPage } from './orderBook';
import {
  asksOwnStatus,
  isHeld,
  keptPart,
  olderRemain,
  ordersUnder,
  reach,
  startFrom,
  trimmed,
  withChanges,
  withPage,
} from './orderBook';

// Orders on one day, a minute apart: a higher id is a newer order.
const o = (id: number, status: string, seq: number) =>
  Order.fromJson({
    order_id: String(id),
    order_status: status,
    created: `2024-05-17 12:${String(id % 60).padStart(2, '0')}`,
    updated_seq: String(seq),
  });
const page = (statuses: string[] | null, entries: Order[], cursor: string, more: boolean): FetchedPage => ({
  statuses,
  entries,
  cursor,
  more,
});
const ids = (orders: readonly Order[]) => orders.map((x) => Number(x.orderId));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * A cold start: the newest page (50..48, more older) and the open orders (50, 30 and 10, all of
 * them). Order 30 and 10 are older than the newest page reaches.
 */
const cold = () =>
  startFrom('Order list', [
    page(null, [o(50, '1', 90), o(49, '5', 80), o(48, '2', 70)], '95', true),
    page(['1', '2', '4'], [o(50, '1', 90), o(48, '2', 70), o(30, '4', 20), o(10, '1', 5)], '93', false),
  ]);

describe('a cold start', () => {
  test('holds both pages once each, newest first, from the lower cursor', () => {
    const held = cold();
    expect(ids(held.list)).toEqual([50, 49, 48, 30, 10]);
    expect(held.cursor).toBe('93');
  });

  test.each([
    ['0', [50, 49, 48], true],
    // The open orders' own pages reach every one of them.
    ['1', [50, 10], false],
    ['4', [30], false],
    // Delivered: only as far as the newest page reaches, with older ones still to come.
    ['5', [49], true],
    ['3', [], true],
  ])('tab %s shows %j, older remaining: %s', (code, shown, more) => {
    const held = cold();
    expect(ids(ordersUnder(held, code))).toEqual(shown);
    expect(olderRemain(held, code)).toBe(more);
  });

  test('only a tab no page covers asks for its own status', () => {
    const held = cold();
    expect(['0', '1', '2', '3', '5'].filter((code) => asksOwnStatus(held, code))).toEqual(['3', '5']);
  });
});

describe('changes since the cursor', () => {
  test('match entries by id: the higher change number wins, so a slow answer never undoes a newer one', () => {
    const accepted = withChanges(cold(), [o(50, '2', 96)], '96');
    expect(accepted.list.find((x) => x.orderId === '50')?.orderStatus).toBe('2');
    const late = withChanges(accepted, [o(50, '1', 90)], '96');
    expect(late.list.find((x) => x.orderId === '50')?.orderStatus).toBe('2');
    expect(withChanges(accepted, [], '94').cursor).toBe('96');
  });

  test.each([
    ['a new order goes first', [o(51, '1', 97)], [51, 50, 49, 48, 30, 10]],
    [
      'an open order older than the newest page goes in its place: the open pages hold them all',
      [o(20, '2', 97)],
      [50, 49, 48, 30, 20, 10],
    ],
    [
      'a delivered order older than the newest page is not: its page comes when scrolled to',
      [o(20, '5', 97)],
      [50, 49, 48, 30, 10],
    ],
  ])('%s', (_what, changes, expected) => {
    expect(ids(withChanges(cold(), changes, '97').list)).toEqual(expected);
  });
});

describe('older pages', () => {
  test("a tab's own page reaches on from where the list held for it ended; an empty one ends it", () => {
    const held = cold();
    expect(reach(held, ['5']).oldest?.orderId).toBe('48');
    const more = withPage(held, page(['5'], [o(40, '5', 30), o(35, '5', 25)], '99', true));
    expect(ids(ordersUnder(more, '5'))).toEqual([49, 40, 35]);
    // All still ends where the newest page did: no gap shows there.
    expect(ids(ordersUnder(more, '0'))).toEqual([50, 49, 48]);
    expect(more.cursor).toBe('93');
    const done = withPage(more, page(['5'], [], '99', false));
    expect(olderRemain(done, '5')).toBe(false);
    expect(ids(ordersUnder(done, '5'))).toEqual([49, 40, 35]);
  });

  test('past a bounded number the oldest go, and every list held reaches only as far as what stays', () => {
    let held = cold();
    held = withPage(held, page(null, [o(47, '5', 9), o(46, '3', 8), o(45, '5', 7)], '99', true));
    const kept = trimmed(held, 4);
    expect(ids(kept.list)).toEqual([50, 49, 48, 47]);
    expect(ids(ordersUnder(kept, '0'))).toEqual([50, 49, 48, 47]);
    expect(olderRemain(kept, '0')).toBe(true);
    // The open orders 30 and 10 went: their tabs ask again.
    expect(olderRemain(kept, '4')).toBe(true);
    expect(trimmed(kept, 4)).toBe(kept);
  });
});

describe('what is kept on the device: a page of each part', () => {
  test('of a list held in parts, each cover cut to its newest page; the changes since still merge as they would', () => {
    // Pages of two: the newest (50, 49) and the open orders (50, 48): 30 and 10 go.
    const part = keptPart(cold(), 2);
    if (!isHeld(part)) throw new Error('held in parts');
    expect(ids(part.list)).toEqual([50, 49, 48]);
    expect(part.cursor).toBe('93');
    expect(ids(ordersUnder(part, '0'))).toEqual([50, 49]);
    expect(reach(part, ['1'])).toEqual({ oldest: expect.objectContaining({ orderId: '48' }), more: true });
    // 30 is accepted again: older than the kept part reaches, so not taken in; 49 changes in place.
    const next = withChanges(part, [o(30, '2', 96), o(49, '6', 97)], '97');
    expect(ids(next.list)).toEqual([50, 49, 48]);
    expect(next.list[1].orderStatus).toBe('6');
  });

  test.each<[string, string[], number[]]>([
    ['the newest page and a page of the open orders', ['5', '5', '1', '5', '2', '5', '4'], [1, 2, 3, 5]],
    ['all of a list no longer than a page', ['1', '5'], [1, 2]],
  ])('of a whole list (no parts offered): %s', (_, statuses, kept) => {
    const list = new ResOrderList(
      1,
      'Order list',
      statuses.map((status, i) => o(100 - i, status, 0)),
    );
    const part = keptPart(list, 2);
    expect(isHeld(part)).toBe(false);
    expect(part.result?.map((x) => 101 - Number(x.orderId))).toEqual(kept);
  });
});
