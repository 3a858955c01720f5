/*
 * Tests the Firebase push adapter against mocked native modules. The shared mockFirebase object
 * holds what the mocks answer and the listeners they were given, so a test sets its state, calls
 * the adapter and then plays messages into those listeners.
 */
import type { PushMessage } from './push';
import { createFirebasePush } from './push.firebase';

// Firebase's native modules do not exist in Jest: a recording stand-in for its modular calls.
const mockFirebase = {
  appConfigured: true,
  listeners: [] as ((m: unknown) => void)[],
  initial: null as unknown,
};

// Jest lifts these mock calls above the imports. The factories therefore touch mockFirebase only
// inside functions that run later, once the constant exists; the mock prefix in its name is what
// Jest's hoisting check permits.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.appConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ name: 'messaging' }),
  getToken: async () => 'fcm-registration-token',
  getInitialNotification: async () => mockFirebase.initial,
  onMessage: (_m: unknown, l: (m: unknown) => void) => {
    mockFirebase.listeners.push(l);
    // Unsubscribing replaces the array rather than changing it, so a forEach already under way is
    // not disturbed.
    return () => (mockFirebase.listeners = mockFirebase.listeners.filter((x) => x !== l));
  },
}));

beforeEach(() => {
  mockFirebase.appConfigured = true;
  mockFirebase.listeners = [];
  mockFirebase.initial = null;
});

test('start-up fails when the build carried no Firebase app', async () => {
  await expect(createFirebasePush(() => {}).initializeApp()).resolves.toBeUndefined();
  // The mock reads this flag at call time, so the same test covers both outcomes.
  mockFirebase.appConfigured = false;
  await expect(createFirebasePush(() => {}).initializeApp()).rejects.toThrow('[DEFAULT]');
});

test('foreground messages arrive in the app’s shape, Android or iOS part kept as delivered', () => {
  const got: PushMessage[] = [];
  const stop = createFirebasePush(() => {}).onMessage((m) => got.push(m));
  // Looks up the listeners on each call, so a send after stop() reaches nobody.
  const send = (m: unknown) => mockFirebase.listeners.forEach((l) => l(m));

  send({
    messageId: 'a',
    notification: { title: 'New order', body: 'b', android: { channelId: 'x' } },
    data: { k: 'v' },
  });
  // The absent body, Android part and data must come out as null, not undefined.
  send({ messageId: 'i', notification: { title: 'T', ios: { badge: '1' } } });
  send({ messageId: 'd', data: { k: 'v' } });
  stop();
  // Must not show up in the expected list below, which ends with message d.
  send({ messageId: 'late' });

  expect(got).toEqual([
    {
      messageId: 'a',
      notification: { title: 'New order', body: 'b', android: { channelId: 'x' }, ios: null },
      data: { k: 'v' },
    },
    { messageId: 'i', notification: { title: 'T', body: null, android: null, ios: { badge: '1' } }, data: null },
    { messageId: 'd', notification: null, data: { k: 'v' } },
  ]);
});

test('the FCM token, the launch message and the presentation options go where they belong', async () => {
  const presented: unknown[] = [];
  // Recording the callback's argument shows that the options are passed on unchanged and do not go
  // through Firebase.
  const push = createFirebasePush((o) => presented.push(o));
  expect(await push.getToken()).toBe('fcm-registration-token');
  expect(await push.getInitialMessage()).toBeNull();
  mockFirebase.initial = { messageId: 'launch', notification: { title: 'x' } };
  expect((await push.getInitialMessage())?.messageId).toBe('launch');
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  expect(presented).toEqual([{ alert: true, badge: true, sound: true }]);
});
