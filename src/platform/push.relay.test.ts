/*
 * Exercises the browser's relay push adapter without network or real storage. The relay helper
 * wires an adapter to an in-memory preference store and to fake streams, and keeps each opened
 * stream in a list, so tests count openings and read their addresses. Tests then send messages or
 * failures through a stream by hand. Opening a stream takes several promise steps, so flush has to
 * run before the list is checked, also after fake timers were advanced.
 */
import type { Preferences } from './preferences';
import type { PushMessage } from './push';
import type { EventStream } from './push.relay';
import { createRelayPush, newWebPushToken, parsePushMessage, WEB_PUSH_TOKEN_KEY } from './push.relay';
import { memoryPreferences } from '../testing/memoryPreferences';

const RELAY = 'http://127.0.0.1:9/dev/push/events';

/**
 * It declares no onactivity, so the adapter does not watch it for silence and no watchdog timer
 * interferes with the timed tests. Nothing here fires onopen either: a stream becomes live through
 * its first message.
 */
class FakeStream implements EventStream {
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
  /**
   * The state is set before the handler runs, because the adapter reads it there: 2 means closed
   * for good and schedules a retry, 0 leaves the stream alone. The event carries no status, so it
   * is not taken for a 404.
   */
  fail(readyState: number) {
    this.readyState = readyState;
    this.onerror?.({});
  }
}

/**
 * Leaving signedIn out makes the adapter act as if a session were there. Calling this twice with
 * the same prefs stands for a page reload: new adapter, same store.
 */
function relay(prefs: Preferences, enabled = true, signedIn?: () => Promise<boolean>) {
  const streams: FakeStream[] = [];
  let n = 0;
  const push = createRelayPush({
    enabled,
    relayUrl: () => RELAY,
    preferences: () => prefs,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    reconnectDelayMs: 1000,
    randomId: () => `web-made-${++n}`,
    signedIn,
  });
  return { push, streams };
}

/**
 * Lets pending promise steps run without any timer, so it also works while fake timers are on.
 * Five turns cover the awaits between a subscription and its stream.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

describe('the browser device token', () => {
  test('is made once, kept in the preference store and used by the next start', async () => {
    const prefs = memoryPreferences();
    const first = relay(prefs).push;
    // Both calls come before the store has answered, so they must share one pending promise, or
    // two tokens would be made.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    expect(a).toBe('web-made-1');
    expect(b).toBe(a);
    expect(prefs.data).toEqual({ [WEB_PUSH_TOKEN_KEY]: 'web-made-1' });
    expect(await relay(prefs).push.getToken()).toBe('web-made-1');
  });

  test.each([
    ['kept over a reload while signed in', true, 'web-kept'],
    ['not kept for a login after a sign-out that could not remove it', false, 'web-made-1'],
  ])('the stored token is %s', async (_what, signedIn, expected) => {
    const prefs = memoryPreferences({ [WEB_PUSH_TOKEN_KEY]: 'web-kept' });
    expect(await relay(prefs, true, async () => signedIn).push.getToken()).toBe(expected);
    expect(prefs.data[WEB_PUSH_TOKEN_KEY]).toBe(expected);
  });

  test('a sign-out gives it up: gone from the store, and the next login gets a new one', async () => {
    const prefs = memoryPreferences();
    // The session is read from the store at each call, so changing isLoogedIn below acts as login
    // and sign-out.
    const { push, streams } = relay(prefs, true, async () => prefs.data.isLoogedIn === 'yes');
    await prefs.setString('isLoogedIn', 'yes');
    push.onMessage(() => {});
    await flush();
    expect(streams.map((s) => s.url)).toEqual([RELAY + '?token=web-made-1']);

    await prefs.setString('isLoogedIn', 'no');
    // Closes the stream but keeps the subscription, which is why reconnect can open a new one
    // below without another onMessage.
    push.disconnect!();
    await push.deleteToken!();
    expect(prefs.data).toEqual({ isLoogedIn: 'no' });

    expect(await push.getToken()).toBe('web-made-2');
    await prefs.setString('isLoogedIn', 'yes');
    push.reconnect!();
    await flush();
    expect(streams.map((s) => s.url)).toEqual([RELAY + '?token=web-made-1', RELAY + '?token=web-made-2']);
    expect(prefs.data[WEB_PUSH_TOKEN_KEY]).toBe('web-made-2');
  });

  test('a token asked for while the sign-out removes the old one is a new one', async () => {
    const prefs = memoryPreferences({ [WEB_PUSH_TOKEN_KEY]: 'web-kept' });
    let removed = () => {};
    const remove = prefs.remove;
    // Holds the removal until the test calls removed(), keeping the old token in the store
    // meanwhile.
    prefs.remove = (k) => new Promise<void>((r) => (removed = () => void remove(k).then(r)));
    const { push } = relay(prefs);
    expect(await push.getToken()).toBe('web-kept');
    const deleting = push.deleteToken!();
    const next = push.getToken();
    // The adapter calls remove one promise step later. Without this flush, removed would still be
    // the empty function and the removal would never finish.
    await flush();
    removed();
    await deleting;
    expect(await next).toBe('web-made-1');
  });

  test('a made token is random hex, differing between browsers', () => {
    const a = newWebPushToken();
    // Sixteen bytes, each padded to two hex digits, give 32 characters.
    expect(a).toMatch(/^web-[0-9a-f]{32}$/);
    expect(newWebPushToken()).not.toBe(a);
  });
});

describe('the relay stream', () => {
  test('opens with the stored token and hands over each push message', async () => {
    const { push, streams } = relay(memoryPreferences({ [WEB_PUSH_TOKEN_KEY]: 'web a+b' }));
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    await flush();
    // The token must be escaped: a bare + in a query is commonly read as a space.
    expect(streams.map((s) => s.url)).toEqual([RELAY + '?token=web%20a%2Bb']);

    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const message = {
      messageId: '1',
      notification: { title: 'New order', body: 'b', android: {} },
      data: { order_id: '9' },
    };
    streams[0].emit(JSON.stringify(message));
    streams[0].emit('not json');
    // Valid JSON, but an array is not a message, so it is dropped like the unparsable text before
    // it.
    streams[0].emit('[1,2]');
    expect(got).toEqual([message]);
  });

  test('after the service refuses or drops the stream for good, it opens again with the stored token', async () => {
    jest.useFakeTimers();
    const prefs = memoryPreferences({ [WEB_PUSH_TOKEN_KEY]: 'web-kept' });
    const { push, streams } = relay(prefs);
    push.onMessage(() => {});
    await flush();

    streams[0].fail(0); // connecting again: EventSource retries by itself
    // Well past the 1000 ms delay, so a retry scheduled by mistake would have opened a second
    // stream.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(streams).toHaveLength(1);

    streams[0].fail(2);
    expect(streams[0].closed).toBe(true);
    // One millisecond short of the delay; the single one below completes it.
    jest.advanceTimersByTime(999);
    await flush();
    expect(streams).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(streams.map((s) => s.url)).toEqual([RELAY + '?token=web-kept', RELAY + '?token=web-kept']);
  });

  test('a session begun opens a refused stream again at once; a live one is left alone', async () => {
    jest.useFakeTimers();
    const { push, streams } = relay(memoryPreferences({ [WEB_PUSH_TOKEN_KEY]: 'web-kept' }));
    const stop = push.onMessage(() => {});
    await flush();
    streams[0].fail(2); // refused: no session yet
    push.reconnect!();
    await flush();
    expect(streams).toHaveLength(2);
    jest.advanceTimersByTime(5000); // the pending retry was cancelled
    await flush();
    expect(streams).toHaveLength(2);

    // An empty object counts as a message, which marks the stream live, and reconnect skips a live
    // stream.
    streams[1].emit('{}'); // live
    push.reconnect!();
    await flush();
    expect(streams).toHaveLength(2);
    expect(streams[1].closed).toBe(false);

    stop();
    push.reconnect!();
    await flush();
    expect(streams).toHaveLength(2);
  });

  test('without a session nothing is asked for; a login opens the stream', async () => {
    let session = false;
    const { push, streams } = relay(memoryPreferences(), true, async () => session);
    push.onMessage(() => {});
    await flush();
    // The token has been made by now; the missing session is what stops the opening.
    expect(streams).toHaveLength(0);
    session = true;
    push.reconnect!();
    push.reconnect!(); // a second call while the first is under way opens no second stream
    await flush();
    expect(streams).toHaveLength(1);
  });

  test('stopping closes the stream and cancels a pending reopen', async () => {
    jest.useFakeTimers();
    const { push, streams } = relay(memoryPreferences());
    const stop = push.onMessage(() => {});
    await flush();
    streams[0].fail(2);
    stop();
    jest.advanceTimersByTime(10000);
    await flush();
    expect(streams).toHaveLength(1);

    // The adapter can be subscribed to again after a stop, and the new subscription opens its own
    // stream.
    const stop2 = push.onMessage(() => {});
    await flush();
    stop2();
    expect(streams[1].closed).toBe(true);
  });

  test('with the relay off nothing is opened, and the token is still made', async () => {
    const { push, streams } = relay(memoryPreferences(), false);
    push.onMessage(() => {});
    await flush();
    expect(streams).toEqual([]);
    expect(await push.getToken()).toBe('web-made-1');
  });
});

test('a relayed notification without an Android part gets one, as the browser must show it itself', () => {
  expect(parsePushMessage('{"messageId":"1","notification":{"title":"t","body":"b"}}')).toEqual({
    messageId: '1',
    notification: { title: 't', body: 'b', android: {} },
  });
});

// Arrays and null need their own checks, since typeof calls both "object". A message with data
// alone is accepted.
test.each([
  ['{"notification":{"title":"t","body":"b","android":{}}}', true],
  ['{"notification":[]}', false],
  ['{"data":{"a":"1"}}', true],
  ['{"notification":"text"}', false],
  ['null', false],
  ['"x"', false],
  ['{', false],
])('parsePushMessage(%s) accepts: %s', (data, ok) => {
  expect(parsePushMessage(data) !== null).toBe(ok);
});
