/*
 * Checks that signing out leaves nothing of one owner for the next, in three situations: answers
 * held or still travelling, parts of the forgetting that fail, and a slow write of the seen
 * orders. The first runs real fetches against a local server shared by the whole run; the other
 * two replace single store or push functions to force a failure or a delay. The order of steps
 * inside each test is what creates the overlap it is about.
 */
import { orderListBLoC } from '../BLoC/MainModelBlocClass/OrderListBLoC';
import { restaurantListBloc } from '../BLoC/MainModelBlocClass/RestaurantListBLoC';
import { queryClient } from '../BLoC/CommonBlocClass/queryCache';
import { SEEN_ORDERS_KEY, SeenOrders } from '../alert/seenOrders';
import { setServiceBaseUrlForTests } from '../client/Apis';
import { SharedManager } from '../Helper/SharedManaged';
import { setPreferencesForTests } from '../platform/preferences';
import type { PushAdapter } from '../platform/push';
import { setPushService } from '../platform/push';
import type { LocalServer } from '../testing/localServer';
import { startLocalServer } from '../testing/localServer';
import { memoryPreferences } from '../testing/memoryPreferences';
import { forgetOwnerData, OWNER_KEYS } from './ownerData';

// What a sign-out forgets, part by part; the whole of it through the profile menu and a 401 is
// in the profile screen's tests.

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  setServiceBaseUrlForTests(server.origin + '/tamvel/owners_service/');
});

afterAll(async () => {
  setServiceBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setPreferencesForTests(null);
  setPushService(null);
  SharedManager.resetForTests();
  jest.restoreAllMocks();
});

// The first owner's answers.
const restaurants = { code: 1, message: 'ok', result: [{ id: '1', restaurant_name: 'Saffron Table' }] };
const orders = { code: 1, message: 'ok', result: [{ order_id: '1001', order_status: '1' }] };

describe('the held answers', () => {
  test('neither one held nor one still under way reaches a stream after the sign-out', async () => {
    setPreferencesForTests(memoryPreferences());
    // The promise below puts its resolver in here as soon as it is built, so the server can hold
    // the order list back until the test calls it.
    let answerLate = () => {};
    const late = new Promise<void>((r) => (answerLate = r));
    server.reply(async (r) => {
      if (!r.url.endsWith('orders_list')) return { body: restaurants };
      await late;
      return { body: orders };
    });
    // Awaited to the end, so this answer is already in the cache at the sign-out.
    await restaurantListBloc.fetchAllRestaurant('7');
    // Not awaited, and a rejection is swallowed, since the sign-out may end this fetch with an
    // error.
    const underWay = orderListBLoC.fetchOrderList('7').catch(() => {});
    // Gives the request time to reach the server, so that it is under way and not merely about to
    // start.
    await new Promise((r) => setTimeout(r, 20));

    await forgetOwnerData();
    // The next owner's screens listen from here on.
    const reached: unknown[] = [];
    // Subscribed after the forgetting and before the late answer is released, so both a replayed
    // old value and a late arrival would be recorded.
    const listening = [
      restaurantListBloc.stream.subscribe((r) => reached.push(r)),
      orderListBLoC.orderList.subscribe((r) => reached.push(r)),
      orderListBLoC.firstOrders.subscribe((r) => reached.push(r)),
    ];
    answerLate();
    await underWay;
    await new Promise((r) => setTimeout(r, 20));
    listening.forEach((s) => s.unsubscribe());

    expect(reached).toEqual([]);
    // The late answer must not put an entry back into the emptied cache either.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});

describe('one part failing', () => {
  test('stops none of the others, and the sign-out goes on', async () => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const prefs = memoryPreferences(Object.fromEntries(OWNER_KEYS.map((k) => [k, 'of 7'])));
    // Taken before the replacement, which passes every key but "email" on to it.
    const remove = prefs.remove;
    prefs.remove = (key) => (key === 'email' ? Promise.reject(new Error('store busy')) : remove(key));
    setPreferencesForTests(prefs);
    setPushService({
      initializeApp: async () => {},
      setForegroundPresentationOptions: async () => {},
      getInitialMessage: async () => null,
      onMessage: () => () => {},
      getToken: async () => 'fcm-7',
      deleteToken: () => Promise.reject(new Error('no network')),
    } satisfies PushAdapter);
    const shared = SharedManager.shared;
    Object.assign(shared, { ownerId: '7', deviceToken: 'fcm-7', latitude: 25.2, longitude: 55.3 });

    await expect(forgetOwnerData()).resolves.toBeUndefined();

    // The removals all start together, so the one that rejects does not keep the other keys.
    expect(prefs.data).toEqual({ email: 'of 7' });
    const { ownerId, deviceToken, latitude, longitude } = shared;
    // The token in memory is blank although deleting it at the push service failed.
    expect({ ownerId, deviceToken, latitude, longitude }).toEqual({
      ownerId: '',
      deviceToken: '',
      latitude: null,
      longitude: null,
    });
    // Two parts fail and each logs one line under its own name; the sign-out itself still
    // resolves.
    expect(logs).toEqual([
      'Forgetting the push token failed: Error: no network',
      'Forgetting the stored keys failed: Error: store busy',
    ]);
  });
});

describe('the seen orders', () => {
  test('a write still under way when the owner leaves is not left behind, and nothing is held in memory', async () => {
    const prefs = memoryPreferences();
    let writeNow = () => {};
    const setString = prefs.setString;
    // Holds the write back: the value lands in the store, and the promise resolves, only after the
    // test calls writeNow.
    prefs.setString = (k, v) => new Promise<void>((r) => (writeNow = () => void setString(k, v).then(r)));
    const seen = new SeenOrders(() => prefs);
    await seen.load('7');
    const writing = seen.add(['1001', '1002']);
    // Called without waiting for the add, so the forgetting starts while the write is still open.
    const forgetting = seen.forget();
    // Lets the add get as far as the held setString; before that writeNow would still be the empty
    // function.
    await new Promise((r) => setTimeout(r, 0));
    writeNow();
    await Promise.all([writing, forgetting]);
    // Had the removal run ahead of the held write, the ids would be back in the store here.
    expect(prefs.data[SEEN_ORDERS_KEY]).toBeUndefined();
    expect([seen.has('1001'), seen.size, seen.fresh]).toEqual([false, 0, true]);
  });
});
