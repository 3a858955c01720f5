/*
 * Runs the orders hook against a small HTTP server that answers with the whole `list`, and checks
 * searching, scroll position and the drawing of a list's first orders. The server reads `list` and
 * `heldFrom` when a request comes in, so a test sets them before it mounts the hook or triggers a
 * refresh. With `heldFrom` set, the handler stores a resolver in `letRestGo`, writes the first
 * part and waits for the test to call it. That call works only once the request has reached the
 * server, so tests first wait for a sign of it.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { pushedOrderList } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { setServiceBaseUrlForTests } from '../../../client/Apis';
import { SharedManager } from '../../../Helper/SharedManaged';
import { FIRST_ORDERS } from '../../../Model/ModelOrderList';
import { SERVICE_PATH } from '../../../testing/fakeService';
import { order } from '../../../testing/ordersBook';
import { useOrderList } from './useOrderList';

// The order list service here sends its answer in two parts, the second held back until the test
// lets it go: the first orders of a long list arrive before the rest, as they do from a slow network.
let server: Server;
let list: Record<string, unknown>[];
/** Where the answer is cut; null: all at once. */
let heldFrom: number | null;
/**
 * Replaced at each held request, so it releases only the latest one.
 */
let letRestGo: () => void;
let requests: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body is not used but has to be drained: otherwise the request's 'end' never fires and no
    // answer is sent.
    req.resume();
    req.on('end', async () => {
      requests++;
      const text = JSON.stringify({ code: 1, message: 'Order list', result: list });
      res.writeHead(200, { 'content-type': 'application/json' });
      if (heldFrom === null) return void res.end(text);
      const rest = new Promise<void>((r) => (letRestGo = r));
      res.write(text.slice(0, heldFrom));
      await rest;
      // `heldFrom` is read again after the wait, so a test must leave it unchanged until the rest
      // has gone.
      res.end(text.slice(heldFrom));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  setServiceBaseUrlForTests(`http://127.0.0.1:${address.port}${SERVICE_PATH}`);
});
afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  heldFrom = null;
  requests = 0;
  SharedManager.shared.ownerId = '42';
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const FOUR = [
  order('101', '1', { address: 'Marina Walk' }),
  order('102', '2', { address: 'Marina Walk' }),
  order('103', '1', { address: 'Palm Road' }),
  order('104', '5', { address: 'Marina Gate' }),
];

/** A list long enough to have first orders: statuses 1, 2, 1, 2, … */
const longList = (count: number) =>
  Array.from({ length: count }, (_, i) => order(String(1000 + i), String((i % 2) + 1)));

const ids = (orders: readonly { orderId: string | null }[]) => orders.map((o) => o.orderId);

/**
 * Sets the list before rendering, because the hook fetches on mount. It cannot be used while an
 * answer is held back, since 'showing' needs the whole list.
 */
async function openWith(orders: Record<string, unknown>[]) {
  list = orders;
  const hook = await renderHook(() => useOrderList());
  await waitFor(() => expect(hook.result.current.load.kind).toBe('showing'));
  return hook;
}

/** The list the screen draws `shown` in, as far as the hook moves it. */
function drawnList(hook: { result: { current: { listRef: object } } }) {
  const scrolledTo: number[] = [];
  // No list component is rendered, so the ref is null and the hook's scroll calls would be
  // skipped. The fake goes into the same ref object the hook's callbacks read, and the returned
  // array keeps filling as they scroll.
  Object.assign(hook.result.current.listRef, {
    current: { scrollToOffset: (o: { offset: number }) => scrolledTo.push(o.offset) },
  });
  return scrolledTo;
}

const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('search', () => {
  // Every word has to match, in any case: "MARINA walk" fits 101 and 102, and tab 1 leaves 101 on
  // show while the counts still cover both. A query of spaces has no terms, so the whole tab shows
  // and there are no counts.
  test.each([
    ['marina', '0', ['101', '102', '104'], { 0: 3, 1: 1, 2: 1, 5: 1 }],
    ['MARINA walk', '1', ['101'], { 0: 2, 1: 1, 2: 1 }],
    ['#103', '0', ['103'], { 0: 1, 1: 1 }],
    ['nowhere', '2', [], { 0: 0 }],
    ['   ', '1', ['101', '103'], null],
  ])('%j under tab %s shows %j, with the matches under each tab', async (query, tab, shown, counts) => {
    const { result } = await openWith(FOUR);
    await act(async () => {
      result.current.onTabPress(tab);
      result.current.onQuery(query);
    });
    expect(ids(result.current.shown)).toEqual(shown);
    // Counts are null when nothing is searched. A status without matches has no entry, while "0"
    // is present even with none.
    expect(result.current.counts && Object.fromEntries(result.current.counts)).toEqual(counts);
    expect(result.current.tabs.find((t) => t.isSelected)?.code).toBe(tab);
  });

  test('a record arriving while searching is searched too; clearing shows the whole tab again', async () => {
    const { result } = await openWith(FOUR);
    await act(async () => result.current.onQuery('marina'));
    // The query stays set across the refresh, so the matches are worked out again from the new
    // list: 105 joins them, and 103 (Palm Road) stays out until the search is cleared.
    list = [order('105', '2', { address: 'Marina Mall' }), ...FOUR];
    await act(() => pushedOrderList());
    expect(ids(result.current.shown)).toEqual(['105', '101', '102', '104']);
    await act(async () => result.current.onQuery(''));
    expect(ids(result.current.shown)).toEqual(['105', '101', '102', '103', '104']);
    expect(result.current.counts).toBeNull();
  });
});

describe('where the list is scrolled', () => {
  // The place is saved only when a search begins. In the second case 'm' saves 600; 'ma' arrives
  // while already searching, so the 40 scrolled to in between does not overwrite it. In the third,
  // the tab press scrolls to 0 and drops the saved 600, so clearing scrolls nowhere.
  test.each<[string, (l: ReturnType<typeof useOrderList>) => void, number[]]>([
    [
      'a search cleared returns to where the list was before it',
      (l) => {
        l.onScroll(scrolled(600));
        l.onQuery('m');
      },
      [600],
    ],
    [
      'refining a search keeps the place from before it, not the answer list’s',
      (l) => {
        l.onScroll(scrolled(600));
        l.onQuery('m');
        l.onScroll(scrolled(40));
        l.onQuery('ma');
      },
      [600],
    ],
    [
      'a tab chosen while searching starts at the top, and stays there after clearing',
      (l) => {
        l.onScroll(scrolled(600));
        l.onQuery('m');
        l.onTabPress('1');
      },
      [0],
    ],
  ])('%s', async (_case, steps, offsets) => {
    const hook = await openWith(FOUR);
    const scrolledTo = drawnList(hook);
    // Clearing gets its own act so that the search is rendered first. In one batch the query would
    // go from empty to empty, and the effect that scrolls back would not run.
    for (const step of [steps, (l: ReturnType<typeof useOrderList>) => l.onQuery('')]) {
      await act(async () => step(hook.result.current));
    }
    expect(scrolledTo).toEqual(offsets);
  });
});

describe('the first orders', () => {
  test('are drawn and searched under the selected tab while the rest is on its way, then the whole list replaces them', async () => {
    list = longList(FIRST_ORDERS + 300);
    // Cuts the text shortly before the end of the first FIRST_ORDERS + 100 entries, as the
    // envelope in front of the array takes up a few characters. The first part therefore holds
    // FIRST_ORDERS complete orders with room to spare.
    heldFrom = JSON.stringify(list.slice(0, FIRST_ORDERS + 100)).length;
    const { result } = await renderHook(() => useOrderList());
    await act(async () => result.current.onTabPress('2'));
    await waitFor(() => expect(result.current.partial).toBe(true));
    // Drawn first orders do not count as a loaded list: `load` leaves 'waiting' only with the
    // whole record.
    expect(result.current.load.kind).toBe('waiting');
    expect(result.current.shown).toHaveLength(FIRST_ORDERS / 2);
    expect(result.current.shown.every((o) => o.orderStatus === '2')).toBe(true);
    expect(result.current.full).toBeNull();
    // Searched too: they are all there is to search yet.
    await act(async () => result.current.onQuery('1011'));
    // 1011 has an odd index and so status 2, which puts it under the chosen tab. The counts are
    // taken from the whole list, so they stay null here.
    expect(ids(result.current.shown)).toEqual(['1011']);
    expect(result.current.counts).toBeNull();

    await act(async () => letRestGo());
    await waitFor(() => expect(result.current.load.kind).toBe('showing'));
    expect(ids(result.current.shown)).toEqual(['1011']);
    await act(async () => result.current.onQuery(''));
    expect(result.current.shown).toHaveLength((FIRST_ORDERS + 300) / 2);
    expect(result.current.full).toHaveLength(FIRST_ORDERS + 300);
  });

  test("a later list's first orders do not replace the whole list on show", async () => {
    const { result } = await openWith(longList(FIRST_ORDERS + 300));
    // The two extra orders are at the end, beyond the cut, so the first part brings nothing new.
    // The length would be FIRST_ORDERS if that part replaced the list; it stays at FIRST_ORDERS +
    // 300.
    list = longList(FIRST_ORDERS + 302);
    heldFrom = JSON.stringify(list.slice(0, FIRST_ORDERS + 100)).length;
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept without awaiting it: the promise cannot settle until `letRestGo` is called, so
      // waiting here would hang the test.
      refreshed = pushedOrderList();
    });
    // Shows that the second request has reached the server, and so that `letRestGo` belongs to it.
    await waitFor(() => expect(requests).toBe(2));
    // A pause instead of waitFor, because the check is that nothing changes: the first part gets
    // time to arrive and be drawn.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(result.current.shown).toHaveLength(FIRST_ORDERS + 300);
    await act(async () => {
      letRestGo();
      await refreshed;
    });
    expect(result.current.shown).toHaveLength(FIRST_ORDERS + 302);
  });

  test("a later list's new first orders go into the whole list on show at once, before the rest is read", async () => {
    const { result } = await openWith(longList(FIRST_ORDERS + 300));
    list = [order('999', '1'), ...longList(FIRST_ORDERS + 300)];
    heldFrom = JSON.stringify(list.slice(0, FIRST_ORDERS + 100)).length;
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = pushedOrderList();
    });
    await waitFor(() => expect(result.current.shown[0].orderId).toBe('999'));
    // The first orders are merged by id: those already on show are not repeated, so only 999 adds
    // to the count.
    expect(result.current.shown).toHaveLength(FIRST_ORDERS + 301);
    // The figures wait for the whole list.
    expect(result.current.full).toHaveLength(FIRST_ORDERS + 300);
    await act(async () => {
      letRestGo();
      await refreshed;
    });
    expect(result.current.full).toHaveLength(FIRST_ORDERS + 301);
  });

  test('a list that fails after its first orders were drawn fails; a retry waits without them', async () => {
    // The malformed last entry lies beyond the cut, so the first orders are drawn before the list
    // as a whole fails.
    list = [...longList(FIRST_ORDERS + 300), { order_id: 7 }];
    heldFrom = JSON.stringify(list.slice(0, FIRST_ORDERS + 100)).length;
    const { result } = await renderHook(() => useOrderList());
    await waitFor(() => expect(result.current.partial).toBe(true));
    await act(async () => letRestGo());
    await waitFor(() => expect(result.current.load.kind).toBe('failed'));

    list = FOUR;
    heldFrom = null;
    await act(async () => result.current.retry());
    // Checked before any waiting, since it is the retry itself that clears the flag, not the
    // arrival of the new list.
    expect(result.current.partial).toBe(false);
    await waitFor(() => expect(ids(result.current.shown)).toEqual(['101', '102', '103', '104']));
  });
});
