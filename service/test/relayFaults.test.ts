/*
 * Opens real HTTP streams and watches the bytes that arrive on them, first from a bare relay and
 * then from the whole service with faults switched on. The stream helper collects text in the
 * background while the tests poll it with a time limit. The fault tests share one server, so the
 * faults are cleared after each of them. Streams opened there use the token given at login
 * together with that session's cookie.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PushRelay } from '../src/push';
import { DEMO, JSON_HEADERS, login, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

// The relay's heartbeat and the two stream faults: a stall (bytes stop, sockets stay open) and a
// refusal of new streams. The app's dead-stream detection and backstop are tested against these.

type Stream = { status: Promise<number>; bytes: () => string; closed: () => boolean; close: () => void };

/** Opens the relay's stream for a token; the service's stream needs the owner's session cookie. */
function openStream(base: string, token: string, cookie?: string): Stream {
  // Filled by the callbacks below and read through the returned functions, so a caller sees the
  // current state and not a copy from the time of opening.
  let text = '';
  let ended = false;
  let setStatus: (s: number) => void = () => {};
  // Takes the resolver out of the promise; this runs at once, before the request is made. The
  // promise stays pending until the response headers arrive.
  const status = new Promise<number>((r) => (setStatus = r));
  const url = `${base}/dev/push/events?token=${encodeURIComponent(token)}`;
  const req = http.get(url, { headers: cookie ? { cookie } : {} }, (res) => {
    setStatus(res.statusCode ?? 0);
    res.setEncoding('utf8');
    res.on('data', (c: string) => (text += c));
    res.on('end', () => (ended = true));
    res.on('close', () => (ended = true));
  });
  // Destroying a request before its response has come emits an error, and Node throws an error
  // event that has no listener.
  req.on('error', () => (ended = true));
  return { status, bytes: () => text, closed: () => ended, close: () => req.destroy() };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks at once, then about every 10 ms, and throws when the time is up, so a missing event fails
 * the test with a clear reason.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await pause(10);
  }
}

test('the relay writes a heartbeat comment on every open stream at its interval', async () => {
  const relay = new PushRelay({ heartbeatMs: 40 });
  // Every request to this small server is handed straight to the relay, with no login or session
  // lookup. An expiry of Infinity keeps the subscription from running out.
  const server = http.createServer((_req, res) =>
    relay.subscribe({ owner: 1, token: 't', session: 's', expiresAt: Infinity }, res),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stream = openStream(base, 't');
  try {
    // Splitting on the heartbeat gives one part more than there are heartbeats, so more than 3
    // parts means at least three of them, which shows it repeats.
    await until(() => stream.bytes().split(': keep-alive\n\n').length > 3);
    expect(stream.bytes().startsWith('retry: 3000\n: connected\n\n')).toBe(true);
  } finally {
    // The server's close waits for open connections, so the stream and the relay are closed first.
    stream.close();
    relay.close();
    await new Promise((r) => server.close(r));
  }
});

describe('stream faults', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await startServer(tempDir('relay-faults'), { faults: true, pushRelay: true });
    use(server);
    cookie = await login(DEMO, 'web-relay-faults');
  });
  afterEach(() => fetch(server.base + '/dev/faults', { method: 'DELETE' }));
  afterAll(() => stopServer(server));

  const addFault = async (rule: unknown) => {
    const res = await fetch(server.base + '/dev/faults', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(rule),
    });
    return { status: res.status, body: (await res.json()) as { code: number; message: string } };
  };
  const placeOrder = async () => {
    const res = await fetch(server.base + '/dev/orders', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    return ((await res.json()) as { result: { order_id: string; delivered: string } }).result;
  };

  test('a stall keeps every stream open without a byte, and its end sends what was held', async () => {
    const before = openStream(server.base, 'web-relay-faults', cookie);
    expect(await before.status).toBe(200);
    await until(() => before.bytes().includes(': connected'));
    expect((await addFault({ kind: 'stall-stream' })).body.code).toBe(1);
    // Measured once the stall is on; from here the older stream must not grow by a single byte.
    const seen = before.bytes().length;

    const placed = await placeOrder();
    expect(placed.delivered).toBe('0');
    // Opened during the stall. Its status is not awaited yet, as the promise would stay pending
    // until the fault is lifted.
    const during = openStream(server.base, 'web-relay-faults', cookie);
    await pause(300);
    expect(before.bytes().length).toBe(seen);
    expect(before.closed()).toBe(false);
    expect(during.bytes()).toBe('');
    expect(during.closed()).toBe(false);

    // Lifting the fault releases both the held order message and the answer to the second stream.
    await fetch(server.base + '/dev/faults', { method: 'DELETE' });
    expect(await during.status).toBe(200);
    // The space after the number keeps a short id from matching a longer one: "Order #1 " is not
    // found in "Order #12 ".
    for (const s of [before, during]) await until(() => s.bytes().includes(`Order #${placed.order_id} `));
    before.close();
    during.close();
  });

  test('a refusal answers new streams with 503 and leaves open ones alone', async () => {
    const open = openStream(server.base, 'web-relay-faults', cookie);
    await until(() => open.bytes().includes(': connected'));
    expect((await addFault({ kind: 'refuse-stream' })).body.code).toBe(1);
    const refused = openStream(server.base, 'web-relay-faults', cookie);
    expect(await refused.status).toBe(503);
    const placed = await placeOrder();
    // The stream opened before the fault still counts as a delivery, whereas the stall above gives
    // "0".
    expect(placed.delivered).toBe('1');
    await until(() => open.bytes().includes(`Order #${placed.order_id} `));
    // The API is not touched by a stream fault.
    const list = await fetch(server.base + '/tamvel/owners_service/profile', { method: 'POST', headers: JSON_HEADERS });
    // Sent without a cookie, so success is not expected; what matters is that the answer is not
    // the 503 of the fault.
    expect(list.status).not.toBe(503);
    open.close();
  });

  // The number is the code of the answer: a rule naming an endpoint is turned down with 0, while
  // the stream's own path is accepted with 1.
  test.each([
    [{ kind: 'stall-stream', path: 'orders_list' }, 0],
    [{ kind: 'refuse-stream', path: '/dev/push/events' }, 1],
  ])('a stream fault takes no endpoint path: %j', async (rule, code) => {
    expect((await addFault(rule)).body.code).toBe(code);
  });
});
