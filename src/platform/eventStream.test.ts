/*
 * Runs the fetch stream, and the relay client built on it, against a local HTTP server. The shared
 * `answer` decides how the server replies: the default keeps the response open and records it in
 * `clients`, through which a test then writes bytes or cuts the connection, while some tests swap
 * in their own reply. Streams open, drop and reopen in their own time, so `until` polls the shared
 * state before an expectation is made. The hooks reset `clients` and `answer` before a test and
 * destroy leftover responses after it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { openFetchEventStream } from './eventStream';
import { memoryPreferences } from '../testing/memoryPreferences';
import type { PushMessage, StreamState } from './push';
import { createRelayPush } from './push.relay';

// The relay stream read through fetch against a real local server: messages, comments seen as
// activity, a refused stream, and the watchdog that reopens a stream gone silent.

type Client = { res: http.ServerResponse; url: string };
let server: http.Server;
let base: string;
let clients: Client[] = [];
let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;

beforeAll(async () => {
  // `answer` is looked up at request time, so a test can replace it while the server is running.
  // Passing it directly would fix the value it has here, before beforeEach has set one.
  server = http.createServer((req, res) => answer(req, res));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close() calls back once the open connections have ended, so a response still streaming would
// hold it up; afterEach destroys those first.
afterAll(() => new Promise((r) => server.close(r)));
beforeEach(() => {
  clients = [];
  answer = (req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
    // Node holds the headers back until the first body write, so without this line the client's
    // fetch would go on waiting. It is also the first chunk the client sees as activity.
    res.write(': connected\n\n');
    clients.push({ res, url: req.url ?? '' });
  };
});
afterEach(() => {
  for (const c of clients) c.res.destroy();
});

/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. Running out of
 * time throws, which fails the test at the step that was waiting.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('an event stream read through fetch', () => {
  test('hands over data events, joins data lines, skips comments and other events, and reports every chunk', async () => {
    const s = openFetchEventStream(base + '/events');
    const got: string[] = [];
    let activity = 0;
    let opened = false;
    s.onmessage = (e) => got.push(e.data);
    s.onactivity = () => activity++;
    s.onopen = () => (opened = true);
    // The server records the client before the client has read the headers, so the count alone
    // would not yet mean readyState 1.
    await until(() => clients.length === 1 && opened);
    expect(s.readyState).toBe(1);
    const c = clients[0].res;
    c.write('id: 1\ndata: {"a":1}\n\n');
    c.write(': keep-alive\n\n');
    c.write('event: other\ndata: skipped\n\n');
    // One event split across writes, a multi-byte character split between them, CRLF endings.
    c.write(Buffer.concat([Buffer.from('data: caf'), Buffer.from('é', 'utf8').subarray(0, 1)]));
    // The pause lets the first half arrive as a chunk of its own. It holds no newline, so the
    // reader has to keep it, half character included, until the next chunk completes the line.
    await new Promise((r) => setTimeout(r, 20));
    c.write(Buffer.concat([Buffer.from('é', 'utf8').subarray(1), Buffer.from('\r\ndata: line 2\r\n\r\n')]));
    // Of the blocks written, only two are handed over: the keep-alive is a comment, and the event
    // named `other` is dropped together with its data.
    await until(() => got.length === 2);
    expect(got).toEqual(['{"a":1}', 'café\nline 2']);
    // Only a lower bound is checked, because the network may merge several writes into one chunk.
    expect(activity).toBeGreaterThanOrEqual(2);
    s.close();
    expect(s.readyState).toBe(2);
  });

  // The first two replies are refused before the stream opens; the third opens, delivers a chunk
  // and then reaches the end of its body. All three end in the same failure path, which marks the
  // stream closed before it calls onerror.
  test.each<[string, (res: http.ServerResponse) => void]>([
    ['a 503 answer', (res) => res.writeHead(503, { 'content-type': 'application/json' }).end('{"code":0}')],
    ['a body that is not an event stream', (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>')],
    [
      'a stream the service ends',
      (res) => res.writeHead(200, { 'content-type': 'text/event-stream' }).end(': bye\n\n'),
    ],
  ])('closes and reports an error on %s', async (_label, reply) => {
    answer = (_req, res) => reply(res);
    const s = openFetchEventStream(base + '/events');
    let errors = 0;
    s.onerror = () => errors++;
    await until(() => errors === 1);
    expect(s.readyState).toBe(2);
  });
});

describe('the relay client over a real stream', () => {
  const prefs = memoryPreferences();

  test('a stream silent past the dead-stream time is closed and opened again; heartbeats keep it', async () => {
    const push = createRelayPush({
      enabled: true,
      relayUrl: () => base + '/dev/push/events',
      preferences: () => prefs,
      openStream: (url) => openFetchEventStream(url),
      deadStreamMs: 800,
      reconnectDelayMs: 50,
      randomId: () => 'web-test',
    });
    const states: StreamState[] = [];
    const unwatch = push.watchStream!((s) => states.push(s));
    const messages: PushMessage[] = [];
    const stop = push.onMessage((m) => messages.push(m));
    try {
      await until(() => clients.length === 1);
      await until(() => states.includes('live'));
      // Heartbeats every 100 ms keep the first stream past two dead-stream times.
      for (let i = 0; i < 18; i++) {
        clients[0].res.write(': keep-alive\n\n');
        await new Promise((r) => setTimeout(r, 100));
      }
      // Eighteen waits of 100 ms make about 1800 ms, more than twice the 800 ms limit. Had comment
      // lines not counted as activity, a second client would be here by now.
      expect(clients).toHaveLength(1);
      // Silent now (the socket stays open): the client gives up on it and opens a second one.
      await until(() => clients.length === 2, 2000);
      // The token in the query is the id that `randomId` returned.
      expect(clients[1].url).toBe('/dev/push/events?token=web-test');
      await until(() => states[states.length - 1] === 'live');
      // Only the last three states are compared, so whatever was reported before the first live
      // stream does not matter here.
      expect(states.slice(-3)).toEqual(['live', 'connecting', 'live']);
      clients[1].res.write('data: {"notification":{"title":"New order","body":"Order #7"}}\n\n');
      await until(() => messages.length === 1);
      expect(messages[0].notification?.title).toBe('New order');
    } finally {
      // Done in `finally`, so the subscriptions end even when an expectation fails.
      stop();
      unwatch();
    }
  });

  test('a refused stream is tried again after the reconnect delay, and reads as not live meanwhile', async () => {
    let refusals = 2;
    answer = (req, res) => {
      // The count is compared before it is lowered: requests one and two see 2 and 1 and get a
      // 503, the third sees 0 and gets the stream.
      if (refusals-- > 0) return void res.writeHead(503).end();
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(': connected\n\n');
      clients.push({ res, url: req.url ?? '' });
    };
    const push = createRelayPush({
      enabled: true,
      relayUrl: () => base + '/dev/push/events',
      preferences: () => prefs,
      openStream: (url) => openFetchEventStream(url),
      reconnectDelayMs: 50,
      randomId: () => 'web-test',
    });
    const states: StreamState[] = [];
    push.watchStream!((s) => states.push(s));
    const stop = push.onMessage(() => {});
    try {
      // Refused requests never enter `clients`, so a first entry means that the client has come
      // back twice after a 503.
      await until(() => clients.length === 1);
      await until(() => states[states.length - 1] === 'live');
      // Until the service has once answered the stream, a refusal says nothing about the connection.
      expect(states).toEqual(['none', 'live']);
    } finally {
      stop();
    }
  });

  // `extra` is spread last, so a test can override any of the defaults.
  const relay = (extra: Partial<Parameters<typeof createRelayPush>[0]> = {}) =>
    createRelayPush({
      enabled: true,
      relayUrl: () => base + '/dev/push/events',
      preferences: () => prefs,
      openStream: (url) => openFetchEventStream(url),
      reconnectDelayMs: 50,
      randomId: () => 'web-test',
      ...extra,
    });

  test('a 404 means the service has no relay: no stream is expected, none is asked for until a login', async () => {
    let asked = 0;
    answer = (_req, res) => {
      // Counted here because a refused request leaves no entry in `clients`.
      asked++;
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":0}');
    };
    const push = relay();
    const states: StreamState[] = [];
    push.watchStream!((s) => states.push(s));
    const stop = push.onMessage(() => {});
    try {
      await until(() => asked === 1);
      // 300 ms is six reconnect delays of 50 ms, enough for a client that still retried to show up
      // in `asked`.
      await new Promise((r) => setTimeout(r, 300));
      expect(asked).toBe(1);
      expect(states).toEqual(['none']);
      push.reconnect!();
      await until(() => asked === 2);
      expect(states).toEqual(['none']);
    } finally {
      stop();
    }
  });

  test('once the relay answered, a stream that drops reads as connecting; nobody signed in, none is opened', async () => {
    let signedIn = true;
    // The callback reads the variable on each call, so assigning `signedIn` later changes what the
    // client is told.
    const push = relay({ signedIn: async () => signedIn });
    const states: StreamState[] = [];
    push.watchStream!((s) => states.push(s));
    const stop = push.onMessage(() => {});
    try {
      await until(() => states[states.length - 1] === 'live');
      clients[0].res.destroy();
      await until(() => states[states.length - 1] === 'connecting');
      await until(() => states[states.length - 1] === 'live');
      expect(clients).toHaveLength(2);
      // The session ends here: the stream closes and stays closed, and no stream is expected.
      signedIn = false;
      push.disconnect!();
      // Checked without waiting: disconnect() has to report `none` before it returns.
      expect(states[states.length - 1]).toBe('none');
      await until(() => clients[1].res.closed || clients[1].res.writableEnded || clients[1].res.destroyed);
      push.reconnect!();
      // Four reconnect delays pass, so neither the explicit reconnect nor a leftover timer may
      // have opened a stream.
      await new Promise((r) => setTimeout(r, 200));
      expect(clients).toHaveLength(2);
      expect(states[states.length - 1]).toBe('none');
      signedIn = true;
      push.reconnect!();
      await until(() => clients.length === 3 && states[states.length - 1] === 'live');
    } finally {
      stop();
    }
  });
});
