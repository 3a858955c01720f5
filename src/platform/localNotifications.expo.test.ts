/*
 * Runs the expo-notifications adapter against an in-memory mock of the native module and checks
 * what crosses that boundary. Calls going out are logged in `mockNative`; traffic coming in is
 * simulated by invoking the handler and the response listener that the adapter registered there.
 * Each test builds its own adapter, so remembered channels, iOS details and order ids start empty,
 * while `mockNative` is shared and is reset before every test.
 */
import type { LocalNotificationsInit, NotificationDetails } from './localNotifications';
import { createExpoLocalNotifications } from './localNotifications.expo';

// A recording stand-in for expo-notifications' native side.
type Handler = { handleNotification: (n: unknown) => Promise<Record<string, unknown>> };
/**
 * Jest hoists `jest.mock` above the imports, and its factory may refer only to outer variables
 * whose names start with `mock`. The factory can run before this constant is initialised, so it
 * must touch it only inside functions that are called later.
 */
const mockNative = {
  calls: [] as [string, ...unknown[]][],
  channels: new Map<string, unknown>(),
  handler: null as Handler | null,
  onResponse: null as ((r: unknown) => void) | null,
  presented: [] as unknown[],
};

// The priority constants must be plain values here: the adapter builds its priority table from
// them while it is being imported.
jest.mock('expo-notifications', () => ({
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: (h: Handler) => void (mockNative.handler = h),
  // Null stands for a channel the device does not have, which is what makes the adapter create it.
  getNotificationChannelAsync: async (id: string) => mockNative.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, c: unknown) => {
    mockNative.calls.push(['channel', id, c]);
    mockNative.channels.set(id, c);
    return c;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockNative.calls.push(['schedule', request]);
    return 'id';
  },
  // Holds a single listener, and `remove` empties the slot whoever filled it. The adapter
  // therefore has to remove its old subscription before adding a new one.
  addNotificationResponseReceivedListener: (l: (r: unknown) => void) => {
    mockNative.onResponse = l;
    return { remove: () => void (mockNative.onResponse = null) };
  },
  getLastNotificationResponseAsync: async () => null,
  getPresentedNotificationsAsync: async () => mockNative.presented,
  // Must return a promise even though it yields nothing, because the adapter chains `.catch` onto
  // the result.
  dismissNotificationAsync: async (id: string) => void mockNative.calls.push(['dismiss', id]),
  requestPermissionsAsync: async (p: unknown) => {
    mockNative.calls.push(['permissions', p]);
    return { granted: true };
  },
}));

/**
 * Importance 3 becomes 5 through the adapter's offset of 2, and priority 0 picks index 2 of its
 * table, 'default'. `presentBadge` is false while `init` sets the badge default to true, so a test
 * can tell which of the two was used.
 */
const details: NotificationDetails = {
  android: {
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
    showWhen: true,
    autoCancel: true,
    showProgress: false,
    groupAlertBehavior: 'all',
    channelAction: 'createIfNotExists',
  },
  ios: { presentAlert: true, presentBadge: false, presentSound: true },
};

function init(selected: (string | null)[] = []): LocalNotificationsInit {
  return {
    androidDefaultIcon: 'app_icon',
    ios: {
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification: () => {},
    },
    onSelectNotification: (p) => void selected.push(p),
  };
}

/**
 * The trigger alone decides the kind: type 'push' marks a push notification, while null or a
 * channel trigger marks the app's own.
 */
const notification = (identifier: string, trigger: unknown, data: Record<string, unknown> = {}) => ({
  date: 0,
  request: { identifier, trigger, content: { title: 't', body: 'b', data } },
});

// Has to run before an adapter is created, since creating one installs the handler that is cleared
// here.
beforeEach(() => {
  mockNative.calls = [];
  mockNative.channels.clear();
  mockNative.handler = null;
  mockNative.onResponse = null;
  mockNative.presented = [];
});

describe('on Android', () => {
  test('the first notification creates the channel with its settings; later ones reuse it', async () => {
    const local = createExpoLocalNotifications('android');
    await local.initialize(init());
    await local.show(11, 'New order', 'Order #42', details, null);
    await local.show(12, 'Second', 'Order #43', details, null);

    // The channel comes before the first schedule because `show` awaits it. With `playSound` true
    // no `sound` key is sent; a `sound: null` would fail this comparison.
    expect(mockNative.calls[0]).toEqual([
      'channel',
      'high_importance_channel',
      {
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5, // expo-notifications' DEFAULT
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
      },
    ]);
    expect(mockNative.calls.slice(1)).toEqual([
      [
        'schedule',
        {
          identifier: '11',
          content: {
            title: 'New order',
            body: 'Order #42',
            data: {},
            sound: true,
            priority: 'default',
            autoDismiss: true,
          },
          trigger: { channelId: 'high_importance_channel' },
        },
      ],
      ['schedule', expect.objectContaining({ identifier: '12' })],
    ]);
    expect(local.requestIOSPermissions).toBeNull();
  });

  test('a channel the device already has is left as it is', async () => {
    // Seeded directly in the map, so no 'channel' call is logged and any such call below would
    // come from the adapter.
    mockNative.channels.set('high_importance_channel', { name: 'kept' });
    const local = createExpoLocalNotifications('android');
    await local.show(1, 'a', 'b', details, null);
    expect(mockNative.calls.map((c) => c[0])).toEqual(['schedule']);
  });
});

describe('presentation in the foreground', () => {
  test('push notifications show only once the push options are set; the app’s own by their details', async () => {
    const local = createExpoLocalNotifications('ios');
    await local.initialize(init());
    const push = notification('p', { type: 'push', payload: {} });
    expect(await mockNative.handler!.handleNotification(push)).toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    local.setPushPresentation({ alert: true, badge: true, sound: true });
    expect(await mockNative.handler!.handleNotification(push)).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });

    // Remembers the iOS details under identifier '5'. The handler finds them by that identifier
    // below, so the badge stays off although the default would turn it on.
    await local.show(5, 'a', 'b', details, null);
    expect(mockNative.calls.map((c) => c[0])).toEqual(['schedule']);
    expect(mockNative.calls[0][1]).toMatchObject({ trigger: null });
    expect(await mockNative.handler!.handleNotification(notification('5', null))).toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('taps', () => {
  test('a tap on the app’s notification hands over its payload; a tap on a push notification nothing', async () => {
    const selected: (string | null)[] = [];
    const local = createExpoLocalNotifications('android');
    await local.initialize(init(selected));
    const tap = (n: unknown, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') =>
      mockNative.onResponse!({ notification: n, actionIdentifier });

    // Of the four taps, the first has no payload and gives null, the second gives 'order:42', the
    // third is dropped as a push and the fourth because 'reply' is not the default action.
    tap(notification('1', { channelId: 'high_importance_channel' }));
    tap(notification('2', null, { payload: 'order:42' }));
    tap(notification('3', { type: 'push' }, { payload: 'remote' }));
    tap(notification('4', null, { payload: 'x' }), 'reply');
    expect(selected).toEqual([null, 'order:42']);
  });
});

test('iOS permission is asked with the options given', async () => {
  const local = createExpoLocalNotifications('ios');
  expect(await local.requestIOSPermissions!({ sound: true, alert: true, badge: false })).toBe(true);
  expect(mockNative.calls).toEqual([
    ['permissions', { ios: { allowAlert: true, allowBadge: false, allowSound: true } }],
  ]);
});

test('an order that changed elsewhere takes its notifications out of the tray, the app’s own and the push’s', async () => {
  const local = createExpoLocalNotifications('android');
  await local.show(21, 'New order', 'Order #42', details, null, { orderId: '42' });
  await local.show(22, 'New order', 'Order #43', details, null, { orderId: '43' });
  await local.show(23, 'Reminder', 'Order #42', details, null, { orderId: '42' });
  expect(mockNative.calls.filter((c) => c[0] === 'schedule')[0][1]).toMatchObject({
    content: { data: { order_id: '42' } },
  });
  // Only push notifications are listed as presented, so 21 and 23 can come only from the adapter's
  // own record for order 42, and 'p-42' only from matching `order_id` in the tray.
  mockNative.presented = [
    notification('p-42', { type: 'push' }, { type: 'order', order_id: '42' }),
    notification('p-43', { type: 'push' }, { type: 'order', order_id: '43' }),
  ];
  // Drops the schedule calls, leaving dismissals whose second element is the identifier.
  mockNative.calls = [];
  await local.dismissOrder!('42');
  expect(mockNative.calls.map((c) => c[1]).sort()).toEqual(['21', '23', 'p-42']);
});
