/*
 * Exercises the development push relay over real HTTP: simulated orders and direct pushes go in by
 * POST and come out on an event stream tied to a device token. `listen` opens such a stream,
 * splits it into events and hands the messages out one at a time. Logging in with a token ties it
 * to that owner, so `beforeAll` logs in two owners with one token each. Later tests check who may
 * open a stream or send a push, and that the endpoints are absent by default.
 */
import http from 'node:http';
import { DEMO, get, login, post, SECOND, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

type Push = {
  messageId: string;
  notification: { title: string; body: string; android: object };
  data: Record<string, string>;
};

/** Listens to the relay's event stream for one token, as its owner's session, and collects the push messages. */
function listen(
  base: string,
  token: string,
  cookie: string,
): Promise<{ messages: Push[]; next: () => Promise<Push>; close: () => void }> {
  // Resolves when the response headers arrive, not at the first message. A caller that awaits it
  // therefore has an open stream before it triggers a push.
  return new Promise((resolve, reject) => {
    const messages: Push[] = [];
    let waiting: ((m: Push) => void) | null = null;
    // Counts the messages handed out through `next`. `messages` keeps them all, so a test can also
    // check that nothing unexpected came.
    let taken = 0;
    let buffer = '';
    const url = `${base}/dev/push/events?token=${encodeURIComponent(token)}`;
    const req = http.get(url, { headers: { cookie } }, (res) => {
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A blank line ends an event, but a chunk may hold several events or part of one. After `:
        // connected\n\ndata: {"a"`, the loop takes the first event and leaves `data: {"a"` in the
        // buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          // Comment events, such as the greeting, carry no data line and are skipped. Below,
          // `slice(6)` cuts off the six characters of `data: `.
          if (!data) continue;
          const message = JSON.parse(data.slice(6)) as Push;
          messages.push(message);
          if (waiting) {
            // A message given straight to a waiting caller counts as taken; otherwise the
            // following `next` would return it again.
            taken++;
            waiting(message);
            waiting = null;
          }
        }
      });
      resolve({
        messages,
        // The first message not handed out yet, waiting for it when need be.
        next: () =>
          new Promise<Push>((r) => {
            // With two messages and `taken` at 1, this returns the second and moves `taken` to 2.
            // There is room for one waiter, so a second call made before a message arrives would
            // replace the first, which would then never resolve.
            if (taken < messages.length) r(messages[taken++]);
            else waiting = r;
          }),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

describe('with the push relay on', () => {
  let server: TestServer;
  let cookie: string;
  let cookieB: string;
  beforeAll(async () => {
    server = await startServer(tempDir('push'), { pushRelay: true });
    use(server);
    cookie = await login(DEMO, 'web-token-1');
    cookieB = await login(SECOND, 'web-token-2');
  });
  afterAll(() => stopServer(server));

  test('a simulated order is stored as pending, noted, and pushed as "New order" to the owner’s device', async () => {
    const stream = await listen(server.base, 'web-token-1', cookie);
    // Asked for before the order is placed and awaited after it, so the message is caught however
    // quickly it arrives.
    const arrival = stream.next();
    const res = await fetch(`${server.base}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const placed = (await res.json()) as { code: number; result: { order_id: string; restaurant_id: string } };
    expect(placed.code).toBe(1);
    const orderId = placed.result.order_id;
    const push = await arrival;
    stream.close();
    // An exact comparison: an additional field in the message would fail it. The ids in `data` are
    // strings.
    expect(push).toEqual({
      messageId: expect.any(String),
      notification: { title: 'New order', body: `Order #${orderId} is waiting for your answer`, android: {} },
      data: { type: 'order', order_id: orderId, restaurant_id: placed.result.restaurant_id },
    });

    const details = await get(`order_details/${orderId}`, cookie);
    expect(details.body.result).toMatchObject({ order_id: orderId, order_status: '1', restaurant_id: '1' });
    expect((details.body.result as { products: unknown[] }).products.length).toBeGreaterThan(0);
    const orders = (await post('orders_list', { owner_id: '1' }, cookie)).body.result as { order_id: string }[];
    // The new order is expected first in the list, and its note first among the notifications
    // below.
    expect(orders[0].order_id).toBe(orderId);
    const notes = (await post('notifications', { owner_id: '1' }, cookie)).body.result as {
      title: string;
      type_id: string;
    }[];
    expect(notes[0]).toMatchObject({ title: 'New order', type_id: orderId });
  });

  test('POST /dev/push reaches the owner’s last device token, and a message sent while nobody listens waits', async () => {
    const res = await fetch(`${server.base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner_id: '1', title: 'Hello', body: 'From the test', data: { order_id: 1001 } }),
    });
    // Nobody is listening because the previous test closed its stream. The message is held for the
    // token and arrives on the stream opened next. `order_id` goes in as a number and comes out as
    // the string '1001'.
    expect(await res.json()).toMatchObject({ code: 1, result: { delivered: '0' } });
    const stream = await listen(server.base, 'web-token-1', cookie);
    const push = await stream.next();
    stream.close();
    expect(push).toMatchObject({
      notification: { title: 'Hello', body: 'From the test', android: {} },
      data: { order_id: '1001' },
    });
  });

  test('pushes go to one token only', async () => {
    const mine = await listen(server.base, 'web-token-1', cookie);
    const other = await listen(server.base, 'web-token-2', cookieB);
    const arrival = mine.next();
    await fetch(`${server.base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'web-token-1', title: 'Only you', body: '.' }),
    });
    expect((await arrival).notification.title).toBe('Only you');
    // A later message to the other token proves its stream was open and got nothing before.
    const otherArrival = other.next();
    await fetch(`${server.base}/dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'web-token-2', title: 'Yours', body: '.' }),
    });
    expect((await otherArrival).notification.title).toBe('Yours');
    // The whole list is compared, so a stray 'Only you' on this stream would show here even though
    // `next` had skipped nothing.
    expect(other.messages.map((m) => m.notification.title)).toEqual(['Yours']);
    mine.close();
    other.close();
  });

  describe('are the owner’s own', () => {
    const streamStatus = (token: string, headers: Record<string, string> = {}) =>
      new Promise<number>((resolve, reject) => {
        const url = `${server.base}/dev/push/events?token=${encodeURIComponent(token)}`;
        const req = http.get(url, { headers }, (res) => {
          // The status is all that is needed. An accepted stream would stay open, so the request
          // is dropped at once.
          resolve(res.statusCode ?? 0);
          req.destroy();
        });
        req.on('error', reject);
      });

    // The table is built while tests are being collected, before `beforeAll` has logged in, so
    // `cookie` has no value yet. 'A' and 'A+origin' stand in for it and are turned into headers
    // inside the test.
    test.each([
      ['no cookie', 'web-token-1', {}, 401],
      ['a made-up session', 'web-token-1', { cookie: 'tamvel_session=made-up' }, 401],
      ['another owner’s token', 'web-token-2', 'A', 403],
      ['a token nobody logged in with', 'someone-else', 'A', 403],
      ['a page of another origin', 'web-token-1', 'A+origin', 403],
    ] as const)('the event stream with %s is refused', async (_what, token, who, status) => {
      const headers: Record<string, string> =
        who === 'A' ? { cookie } : who === 'A+origin' ? { cookie, origin: 'http://127.0.0.1:1' } : { ...who };
      expect(await streamStatus(token, headers)).toBe(status);
    });

    test('a session pushes to its own owner’s device only', async () => {
      // The given fields are spread after the default title and text, and the headers decide
      // whether the call looks like the owner's page, another page or a tool.
      const send = (body: object, headers: Record<string, string>) =>
        fetch(`${server.base}/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ title: 'T', body: 'B', ...body }),
        });
      const mine = await listen(server.base, 'web-token-1', cookie);
      const arrival = mine.next();
      // What a browser sends from a page of the service itself.
      const own = await send({}, { cookie, 'sec-fetch-site': 'same-origin' });
      expect((await own.json()).code).toBe(1);
      expect((await arrival).notification.title).toBe('T');
      mine.close();
      // Token, id and email are three ways to name a target; each one pointing at the second owner
      // must be refused.
      for (const body of [{ token: 'web-token-2' }, { owner_id: '2' }, { email: SECOND.email }]) {
        expect((await send(body, { cookie })).status).toBe(403);
      }
      // A browser without the session, even from this machine, is not the simulate tool.
      expect((await send({ owner_id: '1' }, { 'sec-fetch-site': 'same-origin' })).status).toBe(401);
      expect((await send({ owner_id: '1' }, { origin: server.base })).status).toBe(401);
    });

    test.each([
      ['a forwarded caller', { 'x-forwarded-for': '203.0.113.9' }, 'application/json', 403],
      ['a page of another site', { origin: 'http://evil.example' }, 'application/json', 403],
      ['a form', {}, 'text/plain', 415],
    ])('/dev/orders from %s is refused and places nothing', async (_what, headers, type, status) => {
      // The number of orders is compared before and after, since a refusal status alone would not
      // show that nothing was stored.
      const before = ((await post('orders_list', { owner_id: '1' }, cookie)).body.result as unknown[]).length;
      const res = await fetch(`${server.base}/dev/orders`, {
        method: 'POST',
        headers: { 'content-type': type, ...headers },
        body: '{}',
      });
      expect(res.status).toBe(status);
      expect(((await post('orders_list', { owner_id: '1' }, cookie)).body.result as unknown[]).length).toBe(before);
    });
  });
});

describe('with the push relay off (the default)', () => {
  test('the development endpoints do not exist', async () => {
    const server = await startServer(tempDir('nopush'));
    // `fetch` rejects a GET that has a body, hence the undefined body for the first row.
    for (const [method, path] of [
      ['GET', '/dev/push/events?token=x'],
      ['POST', '/dev/push'],
      ['POST', '/dev/orders'],
    ]) {
      const res = await fetch(server.base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(404);
    }
    await stopServer(server);
  });
});
