/*
 * Exercises the Firebase push adapter against mocked native modules, so what is checked is the
 * adapter's own conversion and ordering. One shared object, mockFirebase, both steers the mocks
 * and records their token calls: a test sets its fields, drives an adapter made by
 * createFirebasePush, then compares results and call order. The object is reset before each test,
 * while the adapter's memory of an unfinished deletion lives in the adapter, so each test makes a
 * new one.
 */
import type { PushMessage } from './push';
import { createFirebasePush } from './push.firebase';

// Firebase's native modules do not exist in Jest: a recording stand-in for its modular calls.
const mockFirebase = {
  appConfigured: true,
  listeners: [] as ((m: unknown) => void)[],
  initial: null as unknown,
  token: 'fcm-registration-token',
  made: 1,
  /** How each deletion goes, in turn: done, or failed (no network); done once these run out. */
  deletions: [] as ('done' | 'failed')[],
  calls: [] as string[],
  /** Holds the next deletion until released. */
  hold: null as Promise<void> | null,
};

// Jest lifts these mocks above the imports. A factory may name an outer variable only if it starts
// with "mock", and mockFirebase is read inside the functions, not while the factory runs, because
// it is not yet initialised then.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.appConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ name: 'messaging' }),
  getToken: async () => {
    mockFirebase.calls.push('getToken');
    return mockFirebase.token;
  },
  deleteToken: async () => {
    mockFirebase.calls.push('deleteToken');
    // The call is recorded before this wait, so a test can see that a deletion has started while
    // it is still held.
    if (mockFirebase.hold) await mockFirebase.hold;
    // An empty list shifts out undefined, which counts as done. A failure throws before the token
    // changes, so the old token stays valid.
    if (mockFirebase.deletions.shift() === 'failed') throw new Error('SERVICE_NOT_AVAILABLE');
    // The counter starts at 1 and is raised first, so the first successful deletion yields the
    // token ending in -2.
    mockFirebase.token = `fcm-registration-token-${++mockFirebase.made}`;
  },
  getInitialNotification: async () => mockFirebase.initial,
  onMessage: (_m: unknown, l: (m: unknown) => void) => {
    mockFirebase.listeners.push(l);
    return () => (mockFirebase.listeners = mockFirebase.listeners.filter((x) => x !== l));
  },
}));

beforeEach(() => {
  mockFirebase.appConfigured = true;
  mockFirebase.listeners = [];
  mockFirebase.initial = null;
  mockFirebase.token = 'fcm-registration-token';
  mockFirebase.made = 1;
  mockFirebase.deletions = [];
  mockFirebase.calls = [];
  mockFirebase.hold = null;
});

test('start-up fails when the build carried no Firebase app', async () => {
  // The adapter's method is async, so the error thrown by getApp arrives as a rejected promise.
  await expect(createFirebasePush(() => {}).initializeApp()).resolves.toBeUndefined();
  mockFirebase.appConfigured = false;
  await expect(createFirebasePush(() => {}).initializeApp()).rejects.toThrow('[DEFAULT]');
});

test('foreground messages arrive in the app’s shape, Android or iOS part kept as delivered', () => {
  const got: PushMessage[] = [];
  const stop = createFirebasePush(() => {}).onMessage((m) => got.push(m));
  // The listeners are looked up at each send, so a message sent after stop() reaches nobody.
  const send = (m: unknown) => mockFirebase.listeners.forEach((l) => l(m));

  send({
    messageId: 'a',
    notification: { title: 'New order', body: 'b', android: { channelId: 'x' } },
    data: { k: 'v' },
  });
  send({ messageId: 'i', notification: { title: 'T', ios: { badge: '1' } } });
  send({ messageId: 'd', data: { k: 'v' } });
  stop();
  send({ messageId: 'late' });

  // Parts that were not delivered must come out as null, not undefined, and 'late' must not
  // appear.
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
  const push = createFirebasePush((o) => presented.push(o));
  expect(await push.getToken()).toBe('fcm-registration-token');
  expect(await push.getInitialMessage()).toBeNull();
  mockFirebase.initial = { messageId: 'launch', notification: { title: 'x' } };
  expect((await push.getInitialMessage())?.messageId).toBe('launch');
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  expect(presented).toEqual([{ alert: true, badge: true, sound: true }]);
});

describe('a sign-out gives the token up', () => {
  test('the next token waits for the deletion under way and is a new one', async () => {
    let release = () => {};
    mockFirebase.hold = new Promise<void>((r) => (release = r));
    const push = createFirebasePush(() => {});
    const old = await push.getToken();
    // Given up at once, while FCM still works on it.
    await push.deleteToken!();
    const next = push.getToken();
    // Gives the adapter a turn in which a getToken that did not wait would show up in the calls.
    await Promise.resolve();
    expect(mockFirebase.calls).toEqual(['getToken', 'deleteToken']);
    release();
    expect(await next).toBe('fcm-registration-token-2');
    expect(old).toBe('fcm-registration-token');
    expect(mockFirebase.calls).toEqual(['getToken', 'deleteToken', 'getToken']);
  });

  test.each([
    ['failed at the sign-out, done at the next login: a new token', ['failed', 'done'], 'fcm-registration-token-2'],
    // The device in hand is never left silent: the old token it is, and the next login tries again.
    ['failed both times: the old token still', ['failed', 'failed'], 'fcm-registration-token'],
  ] as const)('a deletion %s', async (_what, outcomes, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Copied because the mock shifts entries off the list, and the table's own must stay whole.
    mockFirebase.deletions = [...outcomes];
    const push = createFirebasePush(() => {});
    await push.deleteToken!();
    // Two asking at once share one second try.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual([expected, expected]);
    // One deletion at the sign-out and one retry. A third would mean that each of the two callers
    // had started its own.
    expect(mockFirebase.calls.filter((c) => c === 'deleteToken')).toHaveLength(2);
    jest.restoreAllMocks();
  });

  test('once done, later tokens ask FCM for nothing more', async () => {
    const push = createFirebasePush(() => {});
    await push.deleteToken!();
    const first = await push.getToken();
    expect(await push.getToken()).toBe(first);
    // No second deleteToken: the success cleared the adapter's stale mark, so both requests go
    // straight to getToken.
    expect(mockFirebase.calls).toEqual(['deleteToken', 'getToken', 'getToken']);
  });
});
