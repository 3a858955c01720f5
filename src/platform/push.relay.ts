import { createStore } from '../state/store';
import { canStreamFetch, openFetchEventStream } from './eventStream';
import type { Preferences } from './preferences';
import type { PushAdapter, PushMessage, StreamState } from './push';

// Push in the browser: the reference service relays the messages it would send through FCM
// as server-sent events to the device token this browser logged in with.

/** The browser's own device token, made once and kept in the preference store. */
export const WEB_PUSH_TOKEN_KEY = 'webPushToken';

const EVENT_SOURCE_CLOSED = 2;
// The relay writes a heartbeat every 15 s: two missed, and the stream is taken for dead.
const DEAD_STREAM_MS = 35000;

export type EventStream = {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onopen?: ((event: unknown) => void) | null;
  /** Present on streams that report every byte (heartbeat comments too): those are watched for silence. */
  onactivity?: (() => void) | null;
  readonly readyState: number;
  close(): void;
};

export type RelayPushOptions = {
  /** Off: no stream is opened; the token is still made, so logins stay the same. */
  enabled: boolean;
  /** The relay's event-stream address, without the token. */
  relayUrl: () => string;
  preferences: () => Preferences;
  openStream?: (url: string) => EventStream;
  /** Wait before opening a stream again after the service closed it (it retries on its own otherwise). */
  reconnectDelayMs?: number;
  /** A watched stream silent this long is half-open or dead: it is closed and opened again. */
  deadStreamMs?: number;
  randomId?: () => string;
  /** Whether a session is there for the relay to accept the stream; without one it waits for `reconnect`. */
  signedIn?: () => Promise<boolean>;
};

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  // getRandomValues works outside secure contexts too (randomUUID does not).
  if (c?.getRandomValues) c.getRandomValues(values);
  else for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newWebPushToken(): string {
  return 'web-' + randomHex(16);
}

function openEventSource(url: string): EventStream {
  // Read through fetch where the browser can, so the relay's heartbeat is seen.
  if (canStreamFetch()) return openFetchEventStream(url);
  return new EventSource(url) as unknown as EventStream;
}

/** A relayed message, always with an Android part when it has a notification; null when the event is not one. */
export function parsePushMessage(data: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as PushMessage;
  if (m.notification === undefined || m.notification === null) return m;
  if (typeof m.notification !== 'object' || Array.isArray(m.notification)) return null;
  // Nothing in the browser presents a notification by itself, as on Android: the app shows it.
  return m.notification.android ? m : { ...m, notification: { ...m.notification, android: {} } };
}

export function createRelayPush(options: RelayPushOptions): PushAdapter {
  const open = options.openStream ?? openEventSource;
  const delay = options.reconnectDelayMs ?? 3000;
  const makeId = options.randomId ?? newWebPushToken;
  const deadMs = options.deadStreamMs ?? DEAD_STREAM_MS;
  let token: Promise<string> | null = null;
  const streamState = createStore<StreamState>('none');
  // A stream is expected only once the service has shown it relays (it opened one) and while a
  // session is there; until then a stream that is not open says nothing about the connection.
  let relayKnown = false;
  // The service answered the stream with 404: it has no relay, so none is asked for until a login.
  let noRelay = false;
  // Each open subscription's way to open its stream again at once, and to close it for good.
  const reopeners = new Set<() => void>();
  const closers = new Set<() => void>();
  const setState = (state: StreamState) => streamState.set(state);

  // A sign-out's removal of the kept token, which a token asked for after it waits for.
  let forgetting: Promise<void> = Promise.resolve();

  function deviceToken(): Promise<string> {
    token ??= (async () => {
      await forgetting;
      const store = options.preferences();
      const kept = await store.getString(WEB_PUSH_TOKEN_KEY);
      // The kept token only carries a session on over a reload. Without one, the next login gets
      // a token of its own, even where an earlier sign-out could not remove the last one.
      const session = kept && options.signedIn ? await options.signedIn().catch(() => false) : true;
      if (kept && session) return kept;
      const made = makeId();
      await store.setString(WEB_PUSH_TOKEN_KEY, made);
      return made;
    })();
    // A store that failed is asked again next time.
    token.catch(() => {
      token = null;
    });
    return token;
  }

  return {
    initializeApp: async () => {},
    setForegroundPresentationOptions: async () => {},
    getInitialMessage: async () => null,
    getToken: deviceToken,

    watchStream: options.enabled
      ? (listener) => {
          const stop = streamState.subscribe(() => listener(streamState.get()));
          listener(streamState.get());
          return stop;
        }
      : undefined,

    // Before a login the relay refuses the stream and it is retried every few seconds; the
    // session that a login starts should not wait for the next try.
    reconnect: () => {
      noRelay = false;
      reopeners.forEach((reopen) => reopen());
    },

    disconnect: () => {
      closers.forEach((close) => close());
      setState('none');
    },

    deleteToken: () => {
      token = null;
      const removal = forgetting.then(() => options.preferences().remove(WEB_PUSH_TOKEN_KEY));
      forgetting = removal.catch(() => {});
      return removal;
    },

    onMessage(listener) {
      if (!options.enabled) return () => {};
      let stopped = false;
      let stream: EventStream | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let watchdog: ReturnType<typeof setTimeout> | null = null;

      const unwatch = () => {
        if (watchdog !== null) clearTimeout(watchdog);
        watchdog = null;
      };
      // No byte for deadMs: the connection is half-open (it would look alive for ever), so reopen it.
      const watch = (s: EventStream) => {
        unwatch();
        watchdog = setTimeout(() => {
          watchdog = null;
          if (stream !== s || stopped) return;
          console.warn('push relay: no byte for ' + deadMs + ' ms, reopening the stream');
          s.close();
          stream = null;
          setState(relayKnown ? 'connecting' : 'none');
          void connect();
        }, deadMs);
      };

      const later = () => {
        if (!stopped && timer === null) {
          timer = setTimeout(() => {
            timer = null;
            void connect();
          }, delay);
        }
      };

      const connect = async () => {
        let t: string;
        try {
          t = await deviceToken();
        } catch {
          later();
          return;
        }
        if (stopped || noRelay) return;
        // The relay refuses a stream without a session: not asked for until a login.
        const session = options.signedIn ? await options.signedIn().catch(() => true) : true;
        if (stopped || noRelay || stream !== null) return;
        if (!session) {
          setState('none');
          return;
        }
        const s = open(options.relayUrl() + '?token=' + encodeURIComponent(t));
        stream = s;
        const watched = 'onactivity' in s;
        if (watched) {
          watch(s);
          s.onactivity = () => {
            if (stream === s) watch(s);
          };
        }
        s.onopen = () => {
          if (stream !== s) return;
          relayKnown = true;
          setState('live');
        };
        s.onmessage = (event) => {
          if (stream === s) {
            relayKnown = true;
            setState('live');
          }
          const message = parsePushMessage(event.data);
          if (!message) {
            console.warn('push relay: not a push message', event.data);
            return;
          }
          listener(message);
        };
        s.onerror = (event) => {
          if (stream !== s) return;
          if ((event as { status?: unknown } | null)?.status === 404) {
            // No relay on this service: health rests on the requests, and the lists are fetched on a timer.
            noRelay = true;
            relayKnown = false;
            unwatch();
            s.close();
            stream = null;
            setState('none');
            return;
          }
          // EventSource reconnects by itself after network errors; a refused stream stays closed.
          setState(relayKnown ? 'connecting' : 'none');
          if (s.readyState === EVENT_SOURCE_CLOSED) {
            unwatch();
            s.close();
            stream = null;
            later();
          }
        };
      };

      const reopen = () => {
        if (stopped || (stream !== null && streamState.get() === 'live')) return;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        unwatch();
        stream?.close();
        stream = null;
        void connect();
      };
      reopeners.add(reopen);
      const close = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        unwatch();
        stream?.close();
        stream = null;
      };
      closers.add(close);

      void connect();
      return () => {
        reopeners.delete(reopen);
        closers.delete(close);
        stopped = true;
        unwatch();
        if (timer !== null) clearTimeout(timer);
        stream?.close();
        stream = null;
      };
    },
  };
}
