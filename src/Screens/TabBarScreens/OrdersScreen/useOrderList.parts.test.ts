/*
 * Mounts the orders hook against a fake service and checks both what it asks for and what it then
 * shows. The data comes from `book`, which the route reads at each request, so a test assigns it
 * before opening the hook and may swap it later. `asked()` gives the request bodies in order of
 * arrival; opening the hook accounts for the first two, which is why later checks start at index
 * 2. The service and the recorded capabilities outlive a single test, so the steps around each
 * test reset them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clearQueryCache } from '../../../BLoC/CommonBlocClass/queryCache';
import { pushedOrderList } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { SharedManager } from '../../../Helper/SharedManaged';
import { setPreferencesForTests } from '../../../platform/preferences';
import { capabilities } from '../../../session/capabilities';
import type { FakeService } from '../../../testing/fakeService';
import { startFakeService } from '../../../testing/fakeService';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import type { PagedOrders } from '../../../testing/orderPages';
import { pagedOrders } from '../../../testing/orderPages';
import { useOrderList } from './useOrderList';

// The Orders tab over a service that offers the order list in parts: what it asks for, when, and
// what it shows, against a local server answering as the reference service does.

const EVERY_ADDITION = [
  'orders_list.since',
  'orders_list.limit',
  'orders_list.before',
  'orders_list.status',
  'orders_list.query',
];

let service: FakeService;
let book: PagedOrders;

beforeAll(async () => {
  service = await startFakeService({ orders_list: (r) => book.route(r) });
});
afterAll(() => service.close());

beforeEach(async () => {
  clearQueryCache();
  // Emptied in place: the service runs for the whole file, and the checks go by a request's
  // position in this list.
  service.server.requests.length = 0;
  SharedManager.shared.ownerId = '42';
  setPreferencesForTests(memoryPreferences());
  // Recorded before the hook mounts, because the opening requests already carry the `limit` that
  // these names allow.
  await capabilities.record(EVERY_ADDITION);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  capabilities.forget();
  setPreferencesForTests(null);
  jest.restoreAllMocks();
});

/** 250 orders, one in 25 declined, the newest five open, the rest delivered. */
const busyOwner = () => pagedOrders(250, (i) => (i >= 245 ? '1' : i % 25 === 0 ? '3' : '5'));

const asked = () => service.requestsTo('orders_list').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const ids = (orders: readonly { orderId: string | null }[]) => orders.map((o) => o.orderId);

/**
 * Resolves once a first record is on show, by which time both opening requests are in `asked()`.
 */
async function open() {
  const hook = await renderHook(() => useOrderList());
  await waitFor(() => expect(hook.result.current.load.kind).toBe('showing'));
  return hook;
}

describe('a list held in parts', () => {
  test('a cold start draws the newest page; each end reached asks for the next older page, to the last', async () => {
    book = busyOwner();
    const { result } = await open();
    // The second request has no `before`: orders in statuses 1, 2 and 4 are asked for whatever
    // their age, apart from the newest page.
    expect(asked()).toEqual([
      { owner_id: '42', limit: '100' },
      { owner_id: '42', limit: '100', status: ['1', '2', '4'] },
    ]);
    expect(ids(result.current.shown)).toEqual(ids(book.orders.slice(0, 100).map(asOrder)));
    expect(result.current.older).toBe('loading');

    // Ids run from 1249 down to 1000. The first page ends at 1150, which becomes the next
    // `before`; the second ends at 1050, and the third brings the last 50. So 100 + 100 + 50 makes
    // 250, and the row turns to 'end'.
    for (const [length, older] of [
      [200, 'loading'],
      [250, 'end'],
    ] as const) {
      await act(async () => result.current.onEndReached());
      await waitFor(() => expect(result.current.shown).toHaveLength(length));
      expect(result.current.older).toBe(older);
    }
    expect(asked().slice(2)).toEqual([
      { owner_id: '42', limit: '100', before: '1150' },
      { owner_id: '42', limit: '100', before: '1050' },
    ]);
    // With `older` at 'end' the hook returns before fetching, so the count stays at two opening
    // requests plus two pages.
    await act(async () => result.current.onEndReached());
    expect(asked()).toHaveLength(4);
  });

  // Ten orders are declined, and four of them (1225, 1200, 1175, 1150) are in the first page, so
  // tab 3 has to ask for the six below 1150. The five orders of status 1 are the newest, 1245 to
  // 1249, and are already held.
  test.each([
    ['a tab the list held does not reach asks for its own status at once, and shows all of it', '3', 10, true],
    ['a tab the open orders reach asks nothing more', '1', 5, false],
  ])('%s', async (_what, code, count, asks) => {
    book = busyOwner();
    const { result } = await open();
    await act(async () => result.current.onTabPress(code));
    await waitFor(() => expect(result.current.shown).toHaveLength(count));
    expect(result.current.shown.every((o) => o.orderStatus === code)).toBe(true);
    expect(result.current.older).toBe('end');
    expect(asked().slice(2)).toEqual(asks ? [{ owner_id: '42', limit: '100', before: '1150', status: [code] }] : []);
  });

  test('a push asks for what changed since the cursor: a new order first, a changed one in place', async () => {
    book = busyOwner();
    const { result } = await open();
    // Both edits come after opening, so they lie past the cursor. 1248 is already held, 2000 is
    // not.
    book.change('1248', '2');
    book.add('2000', '1');
    await act(() => pushedOrderList());
    expect(asked()[2]).toEqual({ owner_id: '42', since: '250', limit: '500' });
    await waitFor(() => expect(result.current.shown[0].orderId).toBe('2000'));
    expect(ids(result.current.shown.slice(0, 4))).toEqual(['2000', '1249', '1248', '1247']);
    expect(result.current.shown[2].orderStatus).toBe('2');
    // The 100 held plus the one new order; the changed 1248 replaced its entry instead of adding
    // one.
    expect(result.current.shown).toHaveLength(101);
  });

  test('a cursor the service does not know (its data replaced) starts the list afresh', async () => {
    book = busyOwner();
    const { result } = await open();
    // The new book does not know the cursor left by the 250 orders, so the `since` request is
    // followed by the same pair of requests as a cold start.
    book = pagedOrders(3);
    await act(() => pushedOrderList());
    await waitFor(() => expect(ids(result.current.shown)).toEqual(['1002', '1001', '1000']));
    expect(
      asked()
        .slice(2)
        .map((b) => Object.keys(b)),
    ).toEqual([
      ['owner_id', 'since', 'limit'],
      ['owner_id', 'limit'],
      ['owner_id', 'limit', 'status'],
    ]);
  });

  test('an answer without a cursor drops what it was asked with: the whole list, then only the whole list', async () => {
    book = busyOwner();
    // Whatever the request asks for, the answer is the whole list with no cursor. The hook then
    // treats the list as whole: all 250 show and there is no last row.
    service.setRoute('orders_list', { body: { code: 1, message: 'Order list', result: book.orders } });
    try {
      const { result } = await open();
      expect(result.current.shown).toHaveLength(250);
      expect(result.current.older).toBeNull();
      // Losing this capability is what makes the push below send the owner id alone.
      expect(capabilities.has('orders_list.limit')).toBe(false);
      await act(() => pushedOrderList());
      expect(asked().slice(2)).toEqual([{ owner_id: '42' }]);
    } finally {
      // In `finally`, since a failed check would otherwise leave this route in place for the tests
      // that follow.
      service.restoreRoute('orders_list');
    }
  });
});

describe('the search', () => {
  test('goes to the service once the typing stops, as typed, and its matches come in pages', async () => {
    book = pagedOrders(250);
    const { result } = await open();
    // Both texts fall within the 300 ms debounce, so the first one's timer is cancelled and a
    // single request goes out, its trailing space kept.
    await act(async () => {
      result.current.onQuery('Har');
      result.current.onQuery('Harbour ');
    });
    expect(result.current.searchOnService).toBe(true);
    // Meanwhile the orders held are searched here.
    expect(result.current.shown).toHaveLength(100);
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked()[2]).toEqual({ owner_id: '42', limit: '100', query: 'Harbour ' });
    // Gives the answer time to reach the hook. `older` is 'loading' both before and after it, so
    // waiting for that value would show nothing, and onEndReached asks for no further page until
    // there are matches.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(result.current.older).toBe('loading');
    await act(async () => result.current.onEndReached());
    await waitFor(() => expect(result.current.shown).toHaveLength(200));
    expect(asked()[3]).toEqual({ owner_id: '42', limit: '100', before: '1150', query: 'Harbour ' });
  });

  // The additions are cut by position: the first four leave out 'orders_list.query'. In that case
  // 1203 lies in the newest page (1249 to 1150), so the device can find it.
  test.each([
    ['a service without the search (over the orders held)', EVERY_ADDITION.slice(0, 4), 250, '1203'],
    ['a list held whole (it fits one page)', EVERY_ADDITION, 40, '1003'],
  ])('stays on the device with %s', async (_what, offered, count, query) => {
    await capabilities.record(offered);
    book = pagedOrders(count);
    const { result } = await open();
    await act(async () => result.current.onQuery(query));
    expect(result.current.searchOnService).toBe(false);
    // Longer than the 300 ms debounce, so a search request sent after it would be recorded by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(ids(result.current.shown)).toEqual([query]);
    expect(asked().some((b) => b.query !== undefined)).toBe(false);
  });
});

/**
 * Gives a raw service entry the field name and text id of a decoded order, so that `ids` can
 * compare the two.
 */
function asOrder(json: Record<string, unknown>) {
  return { orderId: String(json.order_id) };
}
