import type { EventStream } from './push.relay';

// A server-sent event stream read through fetch, so that every byte is seen: EventSource hides
// comment lines (the relay's heartbeat), and without them a quiet stream cannot be told from a
// half-open one. It never reconnects by itself: once closed, the relay client opens a new one.

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;
const NEWLINE = 10;
const CR = 13;

export type FetchEventStreamOptions = {
  fetch?: typeof fetch;
};

export function openFetchEventStream(url: string, options: FetchEventStreamOptions = {}): EventStream {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const abort = new AbortController();
  let state = CONNECTING;
  let data: string[] = [];
  let eventName = '';

  const stream: EventStream = {
    onmessage: null,
    onerror: null,
    onopen: null,
    onactivity: null,
    get readyState() {
      return state;
    },
    close() {
      state = CLOSED;
      abort.abort();
    },
  };

  // The status of a refused stream goes with the error: a 404 means the service has no relay.
  const fail = (status?: number) => {
    if (state === CLOSED) return;
    state = CLOSED;
    abort.abort();
    stream.onerror?.(status === undefined ? { type: 'error' } : { type: 'error', status });
  };

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0 && (eventName === '' || eventName === 'message'))
        stream.onmessage?.({ data: data.join('\n') });
      data = [];
      eventName = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') eventName = value;
  };

  void (async () => {
    let res: Response;
    try {
      res = await doFetch(url, {
        headers: { accept: 'text/event-stream' },
        cache: 'no-store',
        credentials: 'same-origin',
        signal: abort.signal,
      });
    } catch {
      fail();
      return;
    }
    const type = res.headers.get('content-type') ?? '';
    if (state === CLOSED) return;
    if (res.status !== 200 || !type.startsWith('text/event-stream') || !res.body) {
      fail(res.status);
      return;
    }
    state = OPEN;
    stream.onopen?.({ type: 'open' });
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let pending = new Uint8Array(0);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (state === CLOSED) return;
        stream.onactivity?.();
        const bytes = new Uint8Array(pending.length + value.length);
        bytes.set(pending);
        bytes.set(value, pending.length);
        // Whole lines only are decoded, so a character split between chunks stays whole.
        let start = 0;
        for (let i = 0; i < bytes.length; i++) {
          if (bytes[i] !== NEWLINE) continue;
          const end = i > start && bytes[i - 1] === CR ? i - 1 : i;
          line(decoder.decode(bytes.subarray(start, end)));
          start = i + 1;
          if (state === CLOSED) return;
        }
        pending = bytes.slice(start);
      }
    } catch {
      // Cut off, or closed by us.
    }
    fail();
  })();

  return stream;
}

/** Whether this browser can read a response body as it arrives. */
export function canStreamFetch(): boolean {
  return typeof globalThis.fetch === 'function' && typeof globalThis.ReadableStream === 'function';
}
