/*
 * Runs the order list and order details controllers against a local HTTP server and judges the
 * cache by the requests that arrive and the records that listeners get. Every test begins with an
 * empty cache, an empty request log and the default reply. Subscribing to a view starts a fetch by
 * itself, so several tests wait for those first requests and then empty the log before they
 * trigger what they measure. Whatever a test leaves listening goes into a shared list that is run
 * down afterwards.
 */
import { APIS, setServiceBaseUrlForTests } from '../../client/Apis';
import { Backstop } from '../../connection/backstop';
import type { LocalServer } from '../../testing/localServer';
import { startLocalServer } from '../../testing/localServer';
import { orderChanged } from '../MainModelBlocClass/listRefresh';
import { orderDetailsBLoC } from '../MainModelBlocClass/OrderDetailsBLoC';
import { orderListBLoC } from '../MainModelBlocClass/OrderListBLoC';
import type { FreshnessSignals } from './freshness';
import { upAgain, watchFreshness } from './freshness';
import { clearQueryCache, isShown, refetchShown } from './queryCache';

// The cache beneath the controllers, against a real HTTP server.

let server: LocalServer;
/**
 * Closing functions of the running test. They run in afterEach, so a test that fails halfway still
 * leaves no view on show for the next one.
 */
let release: (() => void)[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  setServiceBaseUrlForTests(server.origin + '/tamvel/owners_service/');
});

afterAll(async () => {
  setServiceBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => {
  clearQueryCache();
  server.requests.length = 0;
  // A details answer carries the last two characters of its URL: order_details/55 gives message
  // and order_id '55'. Ids used with it therefore need two characters; any other URL gets an empty
  // list.
  server.reply((r) => ({
    body: r.url.includes('order_details/')
      ? { code: 1, message: r.url.slice(-2), result: { order_id: r.url.slice(-2) } }
      : { code: 1, message: 'ok', result: [] },
  }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs before the real timers return, so a backstop started on the fake clock is also stopped on
  // it.
  release.forEach((r) => r());
  release = [];
  jest.useRealTimers();
  fakeClock = false;
  jest.restoreAllMocks();
});

/**
 * Sorted, because requests sent together may arrive in either order: the result tells which and
 * how many, not the sequence.
 */
const paths = () => server.requests.map((r) => r.url.replace('/tamvel/owners_service/', '')).sort();
const details = (id: string) => APIS.orderDetails + id;

/** An open details screen: listens to its order's view; the closing function goes at the end of the test. */
function openDetails(id: string): string[] {
  const messages: string[] = [];
  const s = orderDetailsBLoC.of(details(id)).stream.subscribe((r) => messages.push(r.message ?? ''));
  release.push(() => s.unsubscribe());
  return messages;
}

/**
 * Tells until() how to wait; a test that installs fake timers has to set it.
 */
let fakeClock = false;

/** Waits for the real I/O to be done; under the fake clock without moving it. */
async function until(done: () => boolean): Promise<void> {
  // With real timers this gives up after 2000 waits of 2 ms, at least 4 s. Under fake ones a
  // setTimeout would not fire until the test moved the clock, so it yields through setImmediate,
  // which stays real.
  for (let i = 0; i < 2000 && !done(); i++) {
    await new Promise((r) => (fakeClock ? setImmediate(r) : setTimeout(r, 2)));
  }
  expect(done()).toBe(true);
}

describe('fetches through the cache', () => {
  test('identical fetches at once share one request and one record; another key asks again', async () => {
    // A set compares by identity: two equal records from two requests would count as 2.
    const records = new Set<unknown>();
    const s = orderListBLoC.orderList.subscribe((r) => records.add(r));
    await Promise.all([orderListBLoC.fetchOrderList('7'), orderListBLoC.fetchOrderList('7')]);
    expect(paths()).toEqual(['orders_list']);
    expect(records.size).toBe(1);
    await orderListBLoC.fetchOrderList('8');
    s.unsubscribe();
    expect(paths()).toEqual(['orders_list', 'orders_list']);
    // The owner id travels in the body, so the paths alone cannot tell the two fetches apart.
    expect(server.requests.map((r) => JSON.parse(r.body).owner_id)).toEqual(['7', '8']);
  });

  test('a view carries only its own key; the whole stream carries both', async () => {
    const five = openDetails('55');
    const all: string[] = [];
    const s = orderDetailsBLoC.orderDetails.subscribe((r) => all.push(r.message ?? ''));
    // As a screen does: its own fetch right after it starts listening joins the view's first one.
    await Promise.all([
      orderDetailsBLoC.fetchOrderDetails(details('66')),
      orderDetailsBLoC.fetchOrderDetails(details('55')),
    ]);
    s.unsubscribe();
    expect(paths()).toEqual(['order_details/55', 'order_details/66']);
    expect(five).toEqual(['55']);
    expect(all.sort()).toEqual(['55', '66']);
  });

  test('a failed fetch rejects and reaches no view; the next one does', async () => {
    const messages = openDetails('55');
    // Set before anything is awaited, so the view's own first request gets the 500 too and '55'
    // never shows up in messages.
    server.reply({ status: 500, body: 'down' });
    await expect(orderDetailsBLoC.fetchOrderDetails(details('55'))).rejects.toThrow();
    // Code 0 in a good HTTP answer is still a record: it is pushed to the view, unlike the 500.
    server.reply({ body: { code: 0, message: 'none' } });
    await orderDetailsBLoC.fetchOrderDetails(details('55'));
    expect(messages).toEqual(['none']);
  });

  test('a list read alone reaches no listener of the controller, shares one request, and is not fetched again', async () => {
    const heard: unknown[] = [];
    const s = orderListBLoC.orderList.subscribe((r) => heard.push(r));
    const [a, b] = await Promise.all([orderListBLoC.fetchAlone('7'), orderListBLoC.fetchAlone('7')]);
    expect(a).toBe(b);
    expect(a.code).toBe(1);
    // An operation on an order, and the app back in front: neither asks for this list again.
    await orderChanged('12');
    await refetchShown();
    s.unsubscribe();
    expect(heard).toEqual([]);
    expect(paths()).toEqual(['orders_list']);
    server.reply({ status: 500, body: 'down' });
    await expect(orderListBLoC.fetchAlone('7')).rejects.toThrow();
  });
});

describe('what makes the cache fetch again', () => {
  test("an order operation fetches that order and the order list on show, not another order's", async () => {
    const list = orderListBLoC.shownQuery('7');
    release.push(list.show());
    openDetails('55');
    const other = openDetails('66');
    // The list and both details views each send a first request; emptying the log sooner would
    // count a late one as the operation's.
    await until(() => server.requests.length === 3);
    server.requests.length = 0;
    await orderChanged('55');
    expect(paths()).toEqual(['order_details/55', 'orders_list']);
    expect(other).toEqual(['66']);
  });

  test('a shown view counts as on show only while listened to', async () => {
    const key = orderDetailsBLoC.key(details('55'));
    const s = orderDetailsBLoC.of(details('55')).stream.subscribe(() => {});
    expect(isShown(key)).toBe(true);
    s.unsubscribe();
    expect(isShown(key)).toBe(false);
    // The short subscription already started a fetch, which still arrives after the listener has
    // gone.
    await until(() => server.requests.length === 1);
    server.requests.length = 0;
    await orderChanged('55');
    expect(paths()).toEqual([]);
  });

  test('back in front and the connection back: what is on show is fetched again, once each', async () => {
    let front = () => {};
    let back = () => {};
    const signals: FreshnessSignals = {
      cameToFront: (l) => ((front = l), () => (front = () => {})),
      reconnected: (l) => ((back = l), () => (back = () => {})),
    };
    const leave = watchFreshness(signals);
    // Two watchers at once, as with two shells up: one signal must still give one request.
    const second = watchFreshness(signals);
    const shown = openDetails('55');
    // Fetched but not listened to, so 77 must be missing from the refetches below.
    await orderDetailsBLoC.fetchOrderDetails(details('77'));
    await until(() => server.requests.length === 2 && shown.length === 1);
    server.requests.length = 0;
    front();
    // Its answer in first: a signal while that fetch still runs would rightly join it.
    await until(() => server.requests.length === 1 && shown.length === 2);
    back();
    await until(() => server.requests.length === 2);
    expect(paths()).toEqual(['order_details/55', 'order_details/55']);
    leave();
    second();
    front();
    // Time for a stray request to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(2);
  });

  // The booleans are the down state at each notification, starting from up. [true, false] is a
  // reconnection; [false, false] notifies twice without ever having been down.
  test.each<[string, boolean[], boolean]>([
    ['up all along', [false, false], false],
    ['down, then up', [true, false], true],
    ['down and staying down', [true, true], false],
  ])('the connection %s: reconnected %p', (_label, downs, expected) => {
    let down = false;
    let notify = () => {};
    const health = { view: { down: false }, subscribe: (l: () => void) => ((notify = l), () => {}) };
    // A getter, so each read of view sees the current value of down, not the one at creation.
    Object.defineProperty(health, 'view', { get: () => ({ down }) });
    let heard = false;
    upAgain(health, () => (heard = true));
    for (const d of downs) {
      down = d;
      notify();
    }
    expect(heard).toBe(expected);
  });

  test('the backstop: an interval of list fetches only while push is down, and never two at once', async () => {
    // setImmediate, nextTick and queueMicrotask stay real so that HTTP traffic goes on while the
    // interval clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fakeClock = true;
    const backstop = new Backstop({ query: orderListBLoC.shownQuery('7'), always: false, periodMs: 15000 });
    release.push(() => backstop.stop());
    backstop.setStreamLive(true);
    backstop.start(true);
    await until(() => server.requests.length === 1);
    // Three periods of 15000 ms pass with push live, and the count stays at the first fetch.
    await jest.advanceTimersByTimeAsync(45000);
    expect(server.requests).toHaveLength(1);

    backstop.setStreamLive(false);
    await jest.advanceTimersByTimeAsync(15000);
    await until(() => server.requests.length === 2);
    // A slow answer: the next tick joins it instead of asking again.
    server.reply({ hang: true });
    await jest.advanceTimersByTimeAsync(15000);
    await until(() => server.requests.length === 3);
    await jest.advanceTimersByTimeAsync(15000);
    await new Promise((r) => setImmediate(r));
    expect(server.requests).toHaveLength(3);
  });
});
