/*
 * Plays a signed-in owner's session and the reload after it against a memory preference store and
 * a memory kept store, both renewed for each test. A login subscribes to the query cache, answers
 * put into the cache are written out as text, the cache is emptied, and a restore reads the text
 * back for the same owner and session. The tests then look at what came back, what a sign-out
 * removes, how often a write happens, and what the first fetch sends. The login has to come before
 * the answers, since only cache changes after it are taken.
 */
import { clearQueryCache, queryClient } from '../BLoC/CommonBlocClass/queryCache';
import type { HeldOrders } from '../BLoC/MainModelBlocClass/orderBook';
import { isHeld, ordersUnder, startFrom } from '../BLoC/MainModelBlocClass/orderBook';
import { ORDER_LIST_ADDITIONS, orderListBLoC } from '../BLoC/MainModelBlocClass/OrderListBLoC';
import { ownerProfileBLoC } from '../BLoC/MainModelBlocClass/OwnerProfileBLoC';
import { restaurantListBloc } from '../BLoC/MainModelBlocClass/RestaurantListBLoC';
import { DefaultKeys } from '../Helper/Constant';
import { LOGIN_FLAG_KEY, SharedManager } from '../Helper/SharedManaged';
import { sessionEndedByService } from './signOut';
import { Order, ResOrderList } from '../Model/ModelOrderList';
import { ResOwnerProfile } from '../Model/ModelOwnerProfile';
import { ResRestaurantList } from '../Model/ModelRestaurantList';
import type { KeptStore } from '../platform/keptStore';
import { setKeptStoreForTests } from '../platform/keptStore';
import { setPreferencesForTests } from '../platform/preferences';
import type { FakeService } from '../testing/fakeService';
import { bodyOf, startFakeService } from '../testing/fakeService';
import type { MemoryPreferences } from '../testing/memoryPreferences';
import { memoryPreferences } from '../testing/memoryPreferences';
import { pagedOrders } from '../testing/orderPages';
import { capabilities } from './capabilities';
import { KEPT_MAX_AGE_MS, KEPT_WRITE_EVERY_MS, keepAnswersOfNewSession, restoreKeptAnswers } from './keptAnswers';
import { forgetOwnerData, KEPT_ANSWERS_KEY } from './ownerData';

// The answers kept on the device between two starts: what is kept, whose they are, how often
// they are written, and what a start does with them.

type MemoryKept = KeptStore & { data: Map<string, string>; writes: string[] };

function memoryKept(): MemoryKept {
  const data = new Map<string, string>();
  const writes: string[] = [];
  return {
    data,
    writes,
    // A missing key reads as null, which the restore takes as nothing kept.
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => {
      // Logs the key of each write, overwrites included, where the map shows just the last value.
      // The session tag is written to this store too, so a count has to filter by key.
      writes.push(key);
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

let prefs: MemoryPreferences;
let kept: MemoryKept;

beforeEach(() => {
  // Without a stored user id neither a login nor a restore opens a session, and nothing would be
  // kept.
  prefs = memoryPreferences({ [DefaultKeys.userId]: '42', [LOGIN_FLAG_KEY]: 'yes' });
  setPreferencesForTests(prefs);
  kept = memoryKept();
  setKeptStoreForTests(kept);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Runs while the memory stores are still in place: it closes the open session, so no timer of
  // this test writes into the next one.
  await forgetOwnerData();
  jest.useRealTimers();
  setPreferencesForTests(null);
  setKeptStoreForTests(null);
  SharedManager.resetForTests();
  jest.restoreAllMocks();
});

/**
 * More than the 200 entries in the first part of the held list, so that part does have more to
 * load. As text it is also the cursor the list is held at.
 */
const ORDERS = 300;
// Every tenth order still to be handled ("1"), the rest delivered.
const book = () => pagedOrders(ORDERS, (i) => (i % 10 === 0 ? '1' : '5'));

/** The owner's list as a cold start holds it: two pages of the newest, and the open orders whole. */
function heldList(): HeldOrders {
  const orders = book().orders.map((o) => Order.fromJson(o));
  // The book has just the statuses "1" and "5", so this one filter finds everything the second
  // part covers.
  const open = orders.filter((o) => o.orderStatus === '1');
  // The parts overlap: the 20 open orders at indices 0 to 190 are in both.
  return startFrom('Order list', [
    { statuses: null, entries: orders.slice(0, 200), cursor: String(ORDERS), more: true },
    { statuses: ['1', '2', '4'], entries: open, cursor: String(ORDERS), more: false },
  ]);
}

/**
 * The owner id in the name lets a test tell whose answer came back.
 */
function restaurants(owner: string) {
  return ResRestaurantList.fromJson({
    code: 1,
    message: 'ok',
    result: [{ id: '7', name: 'Saffron Table of ' + owner }],
  });
}

const profile = () =>
  ResOwnerProfile.fromJson({
    code: 1,
    message: 'ok',
    result: { owner_id: '42', name: 'Layla Haddad', total_orders: '300' },
    additions: ['orders_list.since'],
  });

/** This session's answers in the cache, and others that are never kept beside them. */
function answer() {
  queryClient.setQueryData(orderListBLoC.key('42'), heldList());
  queryClient.setQueryData(restaurantListBloc.key('42'), restaurants('42'));
  queryClient.setQueryData(ownerProfileBLoC.key('42'), profile());
  // None of the next three is kept: the first fails on its name, the other two on an owner id that
  // is not 42.
  queryClient.setQueryData(['orderDetails', 'order_details/1001'], { code: 1 });
  queryClient.setQueryData(restaurantListBloc.key('43'), restaurants('43'));
  queryClient.setQueryData(orderListBLoC.key('41'), new ResOrderList(0, 'refused', []));
}

/**
 * Enough for the first write of a session, whose delay is 0 because nothing was written before it.
 * Needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** A signed-in session that fetched its answers, then a reload: the cache empty, the kept ones in. */
async function keptThenReload(between: () => Promise<void> = async () => {}) {
  await keepAnswersOfNewSession();
  answer();
  await settle();
  await between();
  // The session is still subscribed here, so emptying the cache can queue a write of the emptier
  // state. The restore closes that session before the write comes due, and the kept text stays
  // whole.
  clearQueryCache();
  // A reload starts with no owner in memory; the restore fills the id in only when it is empty.
  SharedManager.shared.ownerId = '';
  await restoreKeptAnswers();
}

describe('what a signed-in start restores', () => {
  test('a page of each part of the order list, the restaurants and the profile, of this owner alone', async () => {
    await keptThenReload();

    const list = orderListBLoC.kept('42');
    expect(list).toBeDefined();
    const held = list!.record;
    expect(isHeld(held)).toBe(true);
    // The newest page, and the open orders older than it.
    expect(ordersUnder(held, '0').map((o) => o.orderId)).toEqual(
      book()
        .orders.slice(0, 100)
        .map((o) => o.order_id),
    );
    // 30 open orders: 10 within the newest 100 (indices 0 to 90) and 20 older ones (100 to 290),
    // which come from the open part.
    expect(ordersUnder(held, '1')).toHaveLength(ORDERS / 10);
    expect((held as HeldOrders).list).toHaveLength(100 + 20);
    // Cutting the list to a page leaves the cursor alone, so the next fetch can still ask for the
    // changes since 300.
    expect((held as HeldOrders).cursor).toBe(String(ORDERS));
    expect(restaurantListBloc.kept('42')?.record.result?.[0].name).toBe('Saffron Table of 42');
    expect(ownerProfileBLoC.kept('42')?.record.result?.name).toBe('Layla Haddad');
    // The session's owner is known before any screen sets it.
    expect(SharedManager.shared.ownerId).toBe('42');

    expect(queryClient.getQueryData(['orderDetails', 'order_details/1001'])).toBeUndefined();
    expect(queryClient.getQueryData(restaurantListBloc.key('43'))).toBeUndefined();
    expect(queryClient.getQueryData(orderListBLoC.key('41'))).toBeUndefined();
    const text = kept.data.get(KEPT_ANSWERS_KEY)!;
    expect(text).not.toMatch(/password|cookie/i);
  });

  // Each row changes one thing after the write and before the reload. The first moves the clock
  // past the age limit; the second makes the buster start with 43 where the stored one starts with
  // 42; a new login removes the text and changes the tag; a logout removes the user id as well, so
  // the restore ends at once.
  test.each<[string, () => Promise<void>]>([
    ['the answers are older than a day', async () => void jest.spyOn(Date, 'now').mockReturnValue(later())],
    ['another owner is signed in', async () => prefs.setString(DefaultKeys.userId, '43')],
    ['a login came since (this owner or another)', () => keepAnswersOfNewSession()],
    ['the owner logged out', () => forgetOwnerData()],
    ['the service ended the session (401)', () => sessionEndedByService()],
  ])('nothing, once %s', async (_, between) => {
    await keptThenReload(between);
    // Both ids are looked up because the second row restores as 43 what 42 had kept.
    for (const owner of ['42', '43']) {
      expect(orderListBLoC.kept(owner)).toBeUndefined();
      expect(queryClient.getQueryData(orderListBLoC.key(owner))).toBeUndefined();
      expect(queryClient.getQueryData(restaurantListBloc.key(owner))).toBeUndefined();
    }
  });

  test('a logout and a 401 leave nothing of the answers on the device, not even a write still waiting', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 20, 0) });
    for (const end of [() => forgetOwnerData(), () => sessionEndedByService()]) {
      // The end of the round before removed the user id, so each round signs in afresh.
      await prefs.setString(LOGIN_FLAG_KEY, 'yes');
      await prefs.setString(DefaultKeys.userId, '42');
      await keepAnswersOfNewSession();
      answer();
      await jest.advanceTimersByTimeAsync(100);
      expect(kept.data.has(KEPT_ANSWERS_KEY)).toBe(true);
      // A newer answer waits for its write.
      queryClient.setQueryData(orderListBLoC.key('42'), heldList());
      // The newer answer is due 3000 ms after the first write, so it is still queued when the
      // session closes.
      await end();
      await jest.advanceTimersByTimeAsync(10 * KEPT_WRITE_EVERY_MS);
      // The whole store is compared, so the session tag has to be gone too.
      expect([...kept.data.keys()]).toEqual([]);
    }
  });
});

function later(): number {
  // A minute over the limit, because an answer exactly at the limit is still restored.
  return Date.now() + KEPT_MAX_AGE_MS + 60_000;
}

describe('writing', () => {
  test('at most once every few seconds, however many answers come', async () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 20, 0) });
    await keepAnswersOfNewSession();
    // Twenty answers 100 ms apart take 2000 ms, which is inside the 3000 ms gap: the first is
    // written at once and the other 19 share one waiting write.
    for (let i = 0; i < 20; i++) {
      queryClient.setQueryData(restaurantListBloc.key('42'), restaurants('42'));
      await jest.advanceTimersByTimeAsync(100);
    }
    const answerWrites = () => kept.writes.filter((key) => key === KEPT_ANSWERS_KEY).length;
    // The first at once, then one for the answers since, a few seconds later.
    expect(answerWrites()).toBe(1);
    await jest.advanceTimersByTimeAsync(KEPT_WRITE_EVERY_MS);
    expect(answerWrites()).toBe(2);
    // Nothing changed since the second write, so no timer is running and the count stays.
    await jest.advanceTimersByTimeAsync(10 * KEPT_WRITE_EVERY_MS);
    expect(answerWrites()).toBe(2);
  });
});

describe('after the restore', () => {
  let service: FakeService;
  const paged = book();

  beforeEach(async () => {
    service = await startFakeService({ orders_list: (r) => paged.route(r) });
    // Recorded after the outer set-up has put the memory preferences in, and before any fetch of
    // the list.
    await capabilities.record([
      ORDER_LIST_ADDITIONS.since,
      ORDER_LIST_ADDITIONS.limit,
      ORDER_LIST_ADDITIONS.before,
      ORDER_LIST_ADDITIONS.status,
    ]);
  });

  afterEach(async () => {
    await service.close();
  });

  test('the kept list never reaches the stream; the first fetch asks for the changes since it, and its answer does', async () => {
    await keptThenReload();
    // Subscribed after the restore, so a replay of the kept list would be caught here.
    const heard: ResOrderList[] = [];
    const subscription = orderListBLoC.stream.subscribe((r) => heard.push(r));
    // Older pages are not added to a kept list: they would reach the stream as news.
    await orderListBLoC.loadOlder('42', '0');
    expect(heard).toEqual([]);
    expect(service.requestsTo('orders_list')).toHaveLength(0);

    // Added after the cursor the kept list holds, so it is the one change the service has to
    // report.
    paged.add('9001', '1');
    await orderListBLoC.fetchOrderList('42');
    subscription.unsubscribe();

    // One request in all, carrying the kept cursor "300": the list was not fetched anew from the
    // start.
    expect(service.requestsTo('orders_list').map((r) => bodyOf(r).since)).toEqual([String(ORDERS)]);
    expect(heard).toHaveLength(1);
    expect(heard[0].result?.[0].orderId).toBe('9001');
    // Once a fetched answer has taken its place, the list no longer counts as kept.
    expect(orderListBLoC.kept('42')).toBeUndefined();
  });
});
