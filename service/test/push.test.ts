import http from 'node:http';
import { DEMO, get, login, post, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

type Push = {
  messageId: string;
  notification: { title: string; body: string; android: object };
  data: Record<string, string>;
};

/** Listens to the relay's event stream for one token and collects the push messages. */
function listen(
  base: string,
  token: string,
): Promise<{ messages: Push[]; next: () => Promise<Push>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const messages: Push[] = [];
    let waiting: ((m: Push) => void) | null = null;
    let taken = 0;
    let buffer = '';
    const req = http.get(`${base}/dev/push/events?token=${encodeURIComponent(token)}`, (res) => {
      expect(res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          if (!data) continue;
          const message = JSON.parse(data.slice(6)) as Push;
          messages.push(message);
          if (waiting) {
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
  beforeAll(async () => {
    server = await startServer(tempDir('push'), { pushRelay: true });
    use(server);
    cookie = await login(DEMO, 'web-token-1');
  });
  afterAll(() => stopServer(server));

  test('a simulated order is stored as pending, noted, and pushed as "New order" to the owner’s device', async () => {
    const stream = await listen(server.base, 'web-token-1');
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
    expect(push).toEqual({
      messageId: expect.any(String),
      notification: { title: 'New order', body: `Order #${orderId} is waiting for your answer`, android: {} },
      data: { type: 'order', order_id: orderId, restaurant_id: placed.result.restaurant_id },
    });

    const details = await get(`order_details/${orderId}`, cookie);
    expect(details.body.result).toMatchObject({ order_id: orderId, order_status: '1', restaurant_id: '1' });
    expect((details.body.result as { products: unknown[] }).products.length).toBeGreaterThan(0);
    const orders = (await post('orders_list', { owner_id: '1' }, cookie)).body.result as { order_id: string }[];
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
    expect(await res.json()).toMatchObject({ code: 1, result: { delivered: '0' } });
    const stream = await listen(server.base, 'web-token-1');
    const push = await stream.next();
    stream.close();
    expect(push).toMatchObject({
      notification: { title: 'Hello', body: 'From the test', android: {} },
      data: { order_id: '1001' },
    });
  });

  test('pushes go to one token only', async () => {
    const mine = await listen(server.base, 'web-token-1');
    const other = await listen(server.base, 'someone-else');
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
      body: JSON.stringify({ token: 'someone-else', title: 'Yours', body: '.' }),
    });
    expect((await otherArrival).notification.title).toBe('Yours');
    expect(other.messages.map((m) => m.notification.title)).toEqual(['Yours']);
    mine.close();
    other.close();
  });
});

describe('with the push relay off (the default)', () => {
  test('the development endpoints do not exist', async () => {
    const server = await startServer(tempDir('nopush'));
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
