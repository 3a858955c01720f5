/*
 * Runs push messages, tokens and notification taps through the real handling code against a local
 * HTTP server, with in-memory adapters standing in for push, notifications, preferences, location
 * and alerts. A test typically installs its adapters, subscribes to the streams it will wait on,
 * and only then hands over a message, because the handling is not awaited and the pushed values
 * tell when the refreshes are done. Results are read from the requests the server recorded, the
 * notifications the adapter recorded, and the collected warnings. The server lives for the whole
 * run, while its request list, its reply and the warnings start anew before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { orderDetailsBLoC } from './BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { orderListBLoC } from './BLoC/MainModelBlocClass/OrderListBLoC';
import { restaurantListBloc } from './BLoC/MainModelBlocClass/RestaurantListBLoC';
import { APIS, setServiceBaseUrlForTests } from './client/Apis';
import { SharedManager } from './Helper/SharedManaged';
import { setAlertAdapterForTests } from './platform/alert';
import type { LocalNotificationsAdapter, NotificationDetails } from './platform/localNotifications';
import { setLocalNotificationsService } from './platform/localNotifications';
import { setLocationServiceForTests } from './platform/location';
import { setPreferencesForTests } from './platform/preferences';
import type { PushAdapter, PushMessage } from './platform/push';
import { setPushService } from './platform/push';
import {
  handleForegroundMessage,
  handleNotificationTap,
  handlePushToken,
  requestPushToken,
  tokenForLogin,
} from './pushHandling';
import { capabilities } from './session/capabilities';
import { forgetOwnerData } from './session/ownerData';
import { Splash } from './main';
import { LoginPage } from './Screens/LoginScreen/LoginPage';
import type { LocalServer } from './testing/localServer';
import { startLocalServer } from './testing/localServer';
import { renderScreen, stackNames } from './testing/renderScreen';
import { memoryPreferences } from './testing/memoryPreferences';

/**
 * One recorded call of the adapter's `show`, its five arguments kept under names.
 */
type Shown = {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
};

/**
 * Builds an adapter that records into two arrays, which the caller reads live through the returned
 * object. Passing `show` replaces the recorder, so `shown` then stays empty and the test needs
 * other evidence, such as the warnings.
 */
function recordingNotifications(
  show?: LocalNotificationsAdapter['show'],
): LocalNotificationsAdapter & { shown: Shown[]; dismissed: string[] } {
  const shown: Shown[] = [];
  const dismissed: string[] = [];
  return {
    shown,
    dismissed,
    dismissOrder: async (orderId) => void dismissed.push(orderId),
    getNotificationAppLaunchDetails: async () => null,
    initialize: async () => true,
    requestIOSPermissions: null,
    show:
      show ??
      (async (id, title, body, details, payload) => {
        shown.push({ id, title, body, details, payload });
      }),
  };
}

/**
 * The empty `android` object is what makes this message count: the same shape with an `ios` part,
 * or with no notification part, is expected to show and refresh nothing. The data always names
 * order 42, so a test that has that order open gets its details fetched as well.
 */
const androidMessage = (title: string, body: string): PushMessage => ({
  messageId: 'm-' + title,
  notification: { title, body, android: {} },
  data: { order_id: '42' },
});

let server: LocalServer;
let warnings: string[];

beforeAll(async () => {
  server = await startLocalServer();
  // The path after the origin has to match the prefix that `asked` strips, or the expected request
  // texts no longer fit.
  setServiceBaseUrlForTests(server.origin + '/tamvel/owners_service/');
});

afterAll(async () => {
  setServiceBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => {
  // Empties the server's own array in place, so requests of an earlier test are not counted in
  // this one.
  server.requests.length = 0;
  // Lists answer with an empty list; order details with "nothing found".
  server.reply((r) => ({
    body: r.url.includes('order_details/') ? { code: 0, message: 'none' } : { code: 1, message: 'ok', result: [] },
  }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh array for each test. The arguments of one warning are joined with spaces into one
  // text, which lets tests match on how it begins or what it contains.
  warnings = [];
  jest
    .spyOn(console, 'warn')
    .mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
});

// Undoes what tests set up in module-wide state. The location and alert adapters are not reset
// here, so the tests that install them clear them in their own `finally`.
afterEach(() => {
  setPushService(null);
  setLocalNotificationsService(null);
  setPreferencesForTests(null);
  SharedManager.resetForTests();
  jest.restoreAllMocks();
});

/**
 * What an open order details screen does to the cache: listens to its order and fetches it once.
 * The requests recorded so far are forgotten. Returns the closing function.
 */
async function openOrderDetails(id: string): Promise<() => void> {
  const url = APIS.orderDetails + id;
  // The subscription stands for the open screen and has to last until the message has been
  // handled; the returned function ends it.
  const subscription = orderDetailsBLoC.of(url).stream.subscribe(() => {});
  await orderDetailsBLoC.fetchOrderDetails(url);
  // Drops the request made by the fetch above, so a later `order_details/42` in the list can only
  // come from the message. With two orders opened in a row, the second call clears the first one's
  // request too.
  server.requests.length = 0;
  return () => subscription.unsubscribe();
}

/** The service paths asked for, with the owner id each POST sent. */
function asked(): string[] {
  // Turns each request into its path, followed by the body if it has one: `order_details/42` stays
  // bare, while a list becomes `orders_list {"owner_id":"7"}`. Sorting makes the comparison
  // independent of the order in which concurrent requests arrive.
  return server.requests.map((r) => r.url.replace('/tamvel/owners_service/', '') + (r.body ? ' ' + r.body : '')).sort();
}

describe('a push message in the foreground', () => {
  test('with an Android part: one notification in the channel, and the three controllers refresh', async () => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    SharedManager.shared.ownerId = '7';
    const openDetails = await openOrderDetails('42');
    // `firstValueFrom` subscribes as soon as it is called, so all three waits are in place before
    // the message sets off the refreshes.
    const records = Promise.all([
      firstValueFrom(restaurantListBloc.restaurantList),
      firstValueFrom(orderListBLoC.orderList),
      firstValueFrom(orderDetailsBLoC.orderDetails),
    ]);

    handleForegroundMessage(androidMessage('New order', 'Order #42 is waiting'));
    await records;
    openDetails();

    expect(notifications.shown).toHaveLength(1);
    const [n] = notifications.shown;
    // The payload is null even though the message data carries an order id.
    expect([n.title, n.body, n.payload]).toEqual(['New order', 'Order #42 is waiting', null]);
    expect(Number.isInteger(n.id)).toBe(true);
    expect(n.details.android).toMatchObject({
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important notifications.',
      icon: 'launch_background',
      importance: 3,
      priority: 0,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      autoCancel: true,
      channelAction: 'createIfNotExists',
    });
    expect(n.details.ios).toEqual({ presentAlert: true, presentBadge: true, presentSound: true });
    // Order details are asked for because order 42 is open; the lists go out whether or not a
    // screen shows them. The entries stand in sorted order, not in the order of sending.
    expect(asked()).toEqual(['order_details/42', 'orders_list {"owner_id":"7"}', 'restaurant_list {"owner_id":"7"}']);
  });

  test('the restaurant list goes out with the stored owner id; the order list with the one held at that moment', async () => {
    setLocalNotificationsService(recordingNotifications());
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    // Differs from the stored '7' on purpose, so each request shows which of the two sources its
    // owner id came from.
    SharedManager.shared.ownerId = '3';
    const records = Promise.all([
      firstValueFrom(restaurantListBloc.restaurantList),
      firstValueFrom(orderListBLoC.orderList),
    ]);

    handleForegroundMessage(androidMessage('A', 'B'));
    await records;

    // No details screen is open here, so the order id in the message data leads to no details
    // request.
    expect(asked()).toEqual(['orders_list {"owner_id":"3"}', 'restaurant_list {"owner_id":"7"}']);
    // After the refreshes the session holds the stored id, no longer the '3' it started with.
    expect(SharedManager.shared.ownerId).toBe('7');
  });

  test('two messages show two notifications with different identifiers', async () => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    let lists = 0;
    let count = () => {};
    // The promise executor runs at once, so `count` is already the real counter when the
    // subscriptions below receive it. It resolves at the second value in total, one from each
    // list, since the joined fetches push once per list.
    const done = new Promise<void>((resolve) => (count = () => void (++lists === 2 && resolve())));
    const subs = [restaurantListBloc.restaurantList.subscribe(count), orderListBLoC.orderList.subscribe(count)];
    handleForegroundMessage(androidMessage('A', 'one'));
    handleForegroundMessage(androidMessage('B', 'two'));
    await done;
    subs.forEach((s) => s.unsubscribe());
    expect(notifications.shown.map((s) => s.body)).toEqual(['one', 'two']);
    // Distinct ids matter because a notification shown under an id already in use replaces the
    // earlier one.
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
    // The second message's fetches joined the first's, still under way: one request per list.
    expect(server.requests).toHaveLength(2);
  });

  // Three shapes that lack an Android part, each in a different way: no notification at all, an
  // explicit null, and a notification carrying only `ios`.
  test.each<[string, PushMessage]>([
    ['data only', { messageId: 'd', data: { order_id: '42' } }],
    ['a null notification part', { messageId: 'n', notification: null }],
    ['iOS-shaped', { messageId: 'i', notification: { title: 'New order', body: 'x', ios: { badge: '1' } } }],
  ])('%s: shows nothing and refreshes nothing', async (_name, message) => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    // Order 42 is open so that the data-only message, which names it, would have a details screen
    // to refresh.
    const openDetails = await openOrderDetails('42');
    const details = firstValueFrom(orderDetailsBLoC.orderDetails);

    handleForegroundMessage(message);
    // A message that does count afterwards shows that nothing else went out before it.
    const records = Promise.all([
      firstValueFrom(restaurantListBloc.restaurantList),
      firstValueFrom(orderListBLoC.orderList),
    ]);
    handleForegroundMessage(androidMessage('Then', 'this one'));
    await Promise.all([records, details]);
    openDetails();

    expect(notifications.shown.map((s) => s.title)).toEqual(['Then']);
    // Two lists and the details of the open order: what a single message with an Android part asks
    // for.
    expect(server.requests).toHaveLength(3);
    expect(asked().filter((r) => r.startsWith('order_details/42'))).toHaveLength(1);
  });

  // The two cases fail along different paths: a rejected promise surfaces later, while a plain
  // throw leaves the call at once and would skip whatever follows it. Handling only one of them
  // would let the other stop the refreshes or go unhandled.
  test.each<[string, LocalNotificationsAdapter['show']]>([
    ['rejects', async () => Promise.reject(new Error('no permission'))],
    [
      'throws at once',
      () => {
        throw new Error('no channel');
      },
    ],
  ])('a notification that %s does not stop the refreshes', async (_name, show) => {
    setLocalNotificationsService(recordingNotifications(show));
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    SharedManager.shared.ownerId = '7';
    const records = Promise.all([
      firstValueFrom(restaurantListBloc.restaurantList),
      firstValueFrom(orderListBLoC.orderList),
    ]);

    handleForegroundMessage(androidMessage('A', 'B'));
    await records;

    expect(asked()).toEqual(['orders_list {"owner_id":"7"}', 'restaurant_list {"owner_id":"7"}']);
    // The replaced `show` records nothing, so this warning is the proof that it was called and
    // that its failure was caught.
    expect(warnings.some((w) => w.startsWith('Could not show the notification:'))).toBe(true);
  });

  test('failed refreshes push nothing and are reported, not left unhandled; the notification still shows', async () => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    // Replaces the default reply for both lists, so both refreshes fail.
    server.reply({ status: 500, body: 'down' });
    const pushed: unknown[] = [];
    const subs = [
      restaurantListBloc.restaurantList.subscribe((r) => pushed.push(r)),
      orderListBLoC.orderList.subscribe((r) => pushed.push(r)),
    ];
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Listens on the whole process, because a rejection nobody handles cannot be seen from the
    // call itself.
    process.on('unhandledRejection', onUnhandled);

    handleForegroundMessage(androidMessage('A', 'B'));
    // A failed refresh pushes no value that could be awaited, so the test polls for the two
    // warnings. If one never came, the loop would go on until Jest's time limit fails the test.
    while (warnings.filter((w) => w.includes('refresh failed')).length < 2) await new Promise((r) => setTimeout(r, 5));
    // Node reports an unhandled rejection only after the pending microtasks have run, so one more
    // turn of the event loop is needed before the listener is taken off.
    await new Promise((r) => setImmediate(r));
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    process.off('unhandledRejection', onUnhandled);
    subs.forEach((s) => s.unsubscribe());

    expect(notifications.shown).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(unhandled).toEqual([]);
    // Only the text before the first colon is compared, which keeps the wording of the error
    // itself out of the check. Sorting is needed because either list may fail first.
    expect(
      warnings
        .filter((w) => w.includes('refresh failed'))
        .map((w) => w.split(':')[0])
        .sort(),
    ).toEqual(['Order list refresh failed', 'Restaurant list refresh failed']);
  });
});

describe('a change message ("order_changed")', () => {
  // Carries no notification part, so only its type sets it apart from any other data-only message.
  const changed = (orderId: string): PushMessage => ({
    messageId: 'c-' + orderId,
    data: { type: 'order_changed', order_id: orderId },
  });
  // Recorded capabilities outlive a test; without this, a later test would still count as having a
  // service that sends change messages.
  afterEach(() => capabilities.forget());

  test('from a service that sends them: that order and the order list again, its notification gone, nothing shown', async () => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    SharedManager.shared.ownerId = '7';
    // The change message has an effect only once the service is recorded as listing this name.
    await capabilities.record(['order_changed']);
    // A second open order, which must stay untouched: its details may not appear among the
    // requests below.
    const closeOther = await openOrderDetails('43');
    const closeChanged = await openOrderDetails('42');
    const fetched = Promise.all([
      firstValueFrom(orderListBLoC.orderList),
      firstValueFrom(orderDetailsBLoC.orderDetails),
    ]);

    handleForegroundMessage(changed('42'));
    await fetched;
    closeChanged();
    closeOther();

    // Unlike a message with an Android part, a change message leaves the restaurant list alone,
    // and of the two open orders only 42 is fetched again.
    expect(asked()).toEqual(['order_details/42', 'orders_list {"owner_id":"7"}']);
    expect(notifications.shown).toEqual([]);
    expect(notifications.dismissed).toEqual(['42']);
  });

  test('a list fetch under way when it comes is followed by one more: the last list is asked for after the change', async () => {
    setLocalNotificationsService(recordingNotifications());
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    SharedManager.shared.ownerId = '7';
    await capabilities.record(['order_changed']);
    let release = () => {};
    // Keeps the first answer back until `release` is called, so the message is sure to arrive
    // while that fetch is under way.
    const held = new Promise<void>((r) => (release = r));
    let answered = 0;
    server.reply(async () => {
      // The first request sees 0 and waits; later ones pass straight through. The status is read
      // after the wait, so the first answer says '1' only if no second request reached the server
      // in the meantime.
      if (answered++ === 0) await held;
      return { body: { code: 1, message: 'ok', result: [{ order_id: '42', order_status: String(answered) }] } };
    });
    const statuses: (string | null)[] = [];
    const subscription = orderListBLoC.orderList.subscribe((r) => statuses.push(r.result?.[0]?.orderStatus ?? null));
    const first = orderListBLoC.fetchOrderList('7');
    // Gives the first request time to reach the server before the message comes.
    await new Promise((r) => setTimeout(r, 20));

    handleForegroundMessage(changed('42'));
    // Time for the message to be handled while the first fetch is still held; releasing earlier
    // could let that fetch finish before the message counts.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await first;
    await waitFor(() => expect(statuses).toHaveLength(2));
    subscription.unsubscribe();
    expect(asked()).toEqual(['orders_list {"owner_id":"7"}', 'orders_list {"owner_id":"7"}']);
    // '1' is the held answer and '2' the follow-up's, so listeners end on the list asked for after
    // the change.
    expect(statuses).toEqual(['1', '2']);
  });

  test('from a service that does not list them, it is any data-only message: nothing refreshes', async () => {
    const notifications = recordingNotifications();
    setLocalNotificationsService(notifications);
    setPreferencesForTests(memoryPreferences({ userId: '7' }));
    // The service's list is known but names something else, which is a different case from having
    // no list recorded.
    await capabilities.record(['orders_list.since']);
    handleForegroundMessage(changed('42'));
    // A message that does count afterwards shows that nothing else went out before it.
    const records = Promise.all([
      firstValueFrom(restaurantListBloc.restaurantList),
      firstValueFrom(orderListBLoC.orderList),
    ]);
    handleForegroundMessage(androidMessage('Then', 'this one'));
    await records;
    // Both requests belong to the lists of the Android message; no order is open, so no details
    // are expected.
    expect(server.requests).toHaveLength(2);
    expect(notifications.dismissed).toEqual([]);
  });
});

describe('the push token', () => {
  test('is logged, held by the session and kept under "firebaseToken"', async () => {
    const prefs = memoryPreferences();
    setPreferencesForTests(prefs);
    const logs: string[] = [];
    // Takes the place of the silent mock set before each test, so that the logged lines can be
    // compared.
    jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));

    await handlePushToken('fcm-token-1');

    expect(logs).toEqual(['++++++', 'fcm-token-1']);
    expect(SharedManager.shared.deviceToken).toBe('fcm-token-1');
    // Compares the whole store, so writing any other key would fail the test too.
    expect(prefs.data).toEqual({ firebaseToken: 'fcm-token-1' });
  });

  test('goes out as "device_token" with the next login', async () => {
    setPreferencesForTests(memoryPreferences());
    // Position requests fail with this code, so the login has to go through without a location.
    setLocationServiceForTests({
      getCurrentPosition: async () =>
        Promise.reject(Object.assign(new Error('off'), { code: 'E_LOCATION_UNAVAILABLE' })),
      watchPosition: () => ({ remove: () => {} }),
    });
    setAlertAdapterForTests({ show: () => {} });
    server.reply((r) => ({
      body: r.url.endsWith('/login')
        ? { code: 1, message: 'ok', result: { id: '7', name: 'Owner', email: 'owner@tamvel.example' } }
        : { code: 0, message: 'none' },
    }));
    try {
      await renderScreen(LoginPage);
      // Comes after the page is rendered and before the button is pressed, which shows that the
      // login uses the token held at the time of the press.
      await handlePushToken('fcm-token-2');
      await fireEvent.changeText(screen.getByTestId('login-email'), 'owner@tamvel.example');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await fireEvent.press(screen.getByTestId('login-button'));
      await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
      const login = server.requests.find((r) => r.url.endsWith('/login'));
      // The fallback `{}` makes a missing login request fail on this comparison instead of on
      // parsing.
      expect(JSON.parse(login?.body ?? '{}')).toMatchObject({ device_token: 'fcm-token-2' });
    } finally {
      setLocationServiceForTests(null);
      setAlertAdapterForTests(null);
    }
  });
});

describe('a new token for every login', () => {
  /** A push service that makes a new token once the last one was deleted; `hold` keeps the next answer back. */
  function renewingPush() {
    // `made` numbers the current token: it starts at 1, giving `fcm-1`, and each deletion raises
    // it, so after one sign-out the service hands out `fcm-2`. `deleted` counts the deletions for
    // the expectations.
    const fake: { made: number; deleted: number; hold: Promise<void> | null; adapter: PushAdapter } = {
      made: 1,
      deleted: 0,
      hold: null as Promise<void> | null,
      adapter: {
        initializeApp: async () => {},
        setForegroundPresentationOptions: async () => {},
        getInitialMessage: async () => null,
        onMessage: () => () => {},
        getToken: async () => {
          // The token is fixed before the wait, so a call held across a deletion still answers
          // with the number it started with.
          const token = 'fcm-' + fake.made;
          if (fake.hold) await fake.hold;
          return token;
        },
        deleteToken: async () => {
          fake.deleted++;
          fake.made++;
        },
      },
    };
    setPushService(fake.adapter);
    return fake;
  }

  // Logs in through the real page and returns the `device_token` that the login request carried,
  // or undefined if it carried none. It installs its own server reply and clears the location and
  // alert adapters even when a step fails.
  async function logInOnPage(): Promise<string | undefined> {
    setLocationServiceForTests({
      getCurrentPosition: async () =>
        Promise.reject(Object.assign(new Error('off'), { code: 'E_LOCATION_UNAVAILABLE' })),
      watchPosition: () => ({ remove: () => {} }),
    });
    setAlertAdapterForTests({ show: () => {} });
    server.reply((r) => ({
      body: r.url.endsWith('/login')
        ? { code: 1, message: 'ok', result: { id: '7', name: 'Owner', email: 'owner@tamvel.example' } }
        : { code: 0, message: 'none' },
    }));
    try {
      await renderScreen(LoginPage);
      await fireEvent.changeText(screen.getByTestId('login-email'), 'owner@tamvel.example');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await fireEvent.press(screen.getByTestId('login-button'));
      await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
      const login = server.requests.find((r) => r.url.endsWith('/login'));
      return (JSON.parse(login?.body ?? '{}') as { device_token?: string }).device_token;
    } finally {
      setLocationServiceForTests(null);
      setAlertAdapterForTests(null);
    }
  }

  test('a sign-out gives the token up; the next login asks for a new one and sends it', async () => {
    const prefs = memoryPreferences();
    setPreferencesForTests(prefs);
    const push = renewingPush();
    await requestPushToken();
    expect(SharedManager.shared.deviceToken).toBe('fcm-1');

    await forgetOwnerData();
    // Signing out deletes the token at the push service as well as in the session and the
    // preferences; that deletion is what makes the next one `fcm-2`.
    expect(push.deleted).toBe(1);
    expect(SharedManager.shared.deviceToken).toBe('');
    expect(prefs.data.firebaseToken).toBeUndefined();

    expect(await logInOnPage()).toBe('fcm-2');
    expect(prefs.data.firebaseToken).toBe('fcm-2');
  });

  test('a token asked for before a sign-out and handed over after it is not taken', async () => {
    const prefs = memoryPreferences();
    setPreferencesForTests(prefs);
    const push = renewingPush();
    let answer = () => {};
    push.hold = new Promise<void>((r) => (answer = r));
    // Left pending on purpose: the answer is withheld until the sign-out has finished, and then
    // arrives late.
    const early = requestPushToken();
    await forgetOwnerData();
    answer();
    await early;
    push.hold = null;
    // The late answer must change neither the session nor the store, or the token given up at
    // sign-out would come back.
    expect(SharedManager.shared.deviceToken).toBe('');
    expect(prefs.data.firebaseToken).toBeUndefined();
    expect(await logInOnPage()).toBe('fcm-2');
  });

  test('a push service that hands over no token in time: the login sends the empty text', async () => {
    setPreferencesForTests(memoryPreferences());
    const push = renewingPush();
    // This promise never settles, so `tokenForLogin` can return only by giving up the wait; the
    // small limit passed below keeps the test short.
    push.hold = new Promise<void>(() => {});
    expect(await tokenForLogin(30)).toBe('');
  });
});

describe('a tapped notification', () => {
  // Null and the empty text both log nothing; any other payload is logged behind a fixed prefix.
  test.each([
    [null, []],
    ['', []],
    ['order:42', ['notification payload: order:42']],
  ])('with payload %j logs %j', (payload, expected) => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    handleNotificationTap(payload);
    expect(logs).toEqual(expected);
  });
});

describe('wired by the splash screen', () => {
  test('messages from the push adapter reach the handling, and its token the session', async () => {
    // The three functions left real keep promises and the local server's traffic moving while the
    // other timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }); // the splash stays up
    let deliver: (m: PushMessage) => void = () => {};
    const push: PushAdapter = {
      initializeApp: async () => {},
      setForegroundPresentationOptions: async () => {},
      getInitialMessage: async () => null,
      // Keeps the listener the app registers, so the test can deliver a message as the push
      // service would; the comma expression then returns an unsubscribe function that does
      // nothing.
      onMessage: (l) => ((deliver = l), () => {}),
      getToken: async () => 'fcm-token-3',
    };
    const notifications = recordingNotifications();
    const prefs = memoryPreferences({ userId: '7' });
    setPushService(push);
    setLocalNotificationsService(notifications);
    setPreferencesForTests(prefs);
    try {
      await renderScreen(Splash);
      // The stored token is the sign that the start-up wiring has got this far; the message is
      // delivered only afterwards.
      await waitFor(() => expect(prefs.data.firebaseToken).toBe('fcm-token-3'));
      expect(SharedManager.shared.deviceToken).toBe('fcm-token-3');

      const records = Promise.all([
        firstValueFrom(restaurantListBloc.restaurantList),
        firstValueFrom(orderListBLoC.orderList),
      ]);
      deliver(androidMessage('New order', 'Order #44'));
      await records;
      expect(notifications.shown.map((n) => [n.title, n.body])).toEqual([['New order', 'Order #44']]);
    } finally {
      // In `finally`, so a failed expectation does not leave the clock faked for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
