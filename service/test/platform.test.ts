/*
 * Drives the customer's and courier's side of an order, first through direct HTTP requests to the
 * /dev/ endpoints and then through the simulate command run as a child process. Most tests share
 * one server and one owner login; orders are placed fresh and walked to a starting status, and the
 * outcome is read from answers, push streams, printed lines or the SQLite file. Refusals are
 * proved by comparing a snapshot of the data directory before and after, so setup that writes has
 * to come before the first snapshot. Tests that need other options or exact order counts start a
 * server of their own.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import {
  DEMO,
  get,
  JSON_HEADERS,
  login,
  post,
  rawRequest,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use as talkTo,
  type TestServer,
} from './helpers';

// The platform's side of the demo: the /dev/ exchanges by which a customer cancels or reviews and
// a courier picks up and delivers, and the simulate command that plays them, one by one or as an
// evening. Like every /dev/ endpoint they answer only a tool on this machine.

const root = path.join(__dirname, '..', '..');

type Push = { notification: { title: string; body: string }; data: Record<string, string> };

/** The push messages of one device token, as its session's relay stream carries them. */
function listen(
  base: string,
  token: string,
  cookie: string,
): Promise<{ next: () => Promise<Push>; close: () => void }> {
  // Resolves when the response begins, so the stream is open before the caller sets off a push.
  // Messages that arrive before next() is called queue in got. There is a single waiting slot, so
  // await one next() before calling it again.
  return new Promise((resolve, reject) => {
    const got: Push[] = [];
    let waiting: ((m: Push) => void) | null = null;
    let buffer = '';
    const req = http.get(`${base}/dev/push/events?token=${token}`, { headers: { cookie } }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk can end in the middle of an event, so text collects here until a blank line
        // closes the event. One chunk may also hold several events, hence the loop.
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const line = buffer
            .slice(0, end)
            .split('\n')
            .find((l) => l.startsWith('data: '));
          // The 2 skips both newlines of the blank line; otherwise the next search would find the
          // same end again.
          buffer = buffer.slice(end + 2);
          // An event without a data line carries no message and is passed over.
          if (!line) continue;
          got.push(JSON.parse(line.slice(6)) as Push);
          // A waiter exists only while the queue is empty, so the message shifted out here is the
          // one just pushed.
          if (waiting) {
            waiting(got.shift()!);
            waiting = null;
          }
        }
      });
      resolve({
        next: () => new Promise<Push>((r) => (got.length > 0 ? r(got.shift()!) : (waiting = r))),
        close: () => req.destroy(),
      });
    });
    // A failed connection rejects the promise. Once it has resolved, a later error, for instance
    // after close(), ends here without effect instead of being thrown as unhandled.
    req.on('error', reject);
  });
}

/**
 * Puts the HTTP status beside the fields of the JSON body, so one toMatchObject can check both. It
 * sends no cookie: these endpoints are not called as a logged-in owner.
 */
const devPost = (server: TestServer, at: string, body: unknown) =>
  fetch(server.base + at, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }).then(
    async (r) =>
      ({ status: r.status, ...(await r.json()) }) as {
        status: number;
        code: number;
        message: string;
        result: Record<string, string>;
      },
  );

/**
 * Opens a read-only connection for one query and closes it even if the query throws. The args fill
 * the ? marks in order.
 */
function query<T>(server: TestServer, sql: string, ...args: unknown[]): T[] {
  const db = new Database(path.join(server.dataDir, 'owners.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  // owners.lan is allowed here so that a later test can show that an allowed name still does not
  // reach the /dev/ endpoints.
  server = await startServer(tempDir('platform'), { pushRelay: true, allowedHosts: ['owners.lan'] });
  talkTo(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

/** A new order of the demo owner, brought to `status` by the owner's and the platform's own exchanges. */
async function orderIn(status: string): Promise<string> {
  const id = (await devPost(server, '/dev/orders', {})).result.order_id;
  const owner = (s: string) => post('accept_decline_order', { order_status: s, order_id: id }, cookie);
  // The steps are functions, so building the table sends nothing; just the row of the wanted
  // status runs. For '4' that is accept, then preparing. For '5' the order is delivered straight
  // from accepted, without a pickup.
  const steps: Record<string, (() => Promise<unknown>)[]> = {
    '1': [],
    '2': [() => owner('2')],
    '3': [() => owner('3')],
    '4': [() => owner('2'), () => owner('4')],
    '5': [() => owner('2'), () => devPost(server, '/dev/orders/deliver', { order_id: id })],
    '6': [() => owner('2'), () => devPost(server, '/dev/orders/pickup', { order_id: id })],
    '9': [() => devPost(server, '/dev/orders/cancel', { order_id: id })],
  };
  // One step at a time, since a move depends on the status the one before it left.
  for (const step of steps[status]) await step();
  // Checking the status here makes a failed step show up as a setup failure and not as a puzzling
  // result later in the test.
  expect((await get(`order_details/${id}`, cookie)).body.result).toMatchObject({ order_status: status });
  return id;
}

describe('the platform’s moves', () => {
  const TO = { cancel: '9', pickup: '6', deliver: '5' } as const;

  test.each([
    ['cancel', '1'],
    ['cancel', '2'],
    ['cancel', '4'],
    ['pickup', '2'],
    ['pickup', '4'],
    ['deliver', '2'],
    ['deliver', '4'],
    ['deliver', '6'],
  ] as const)('%s from status %s moves the order; sent again it changes nothing', async (kind, from) => {
    const id = await orderIn(from);
    const answer = await devPost(server, `/dev/orders/${kind}`, { order_id: id });
    expect(answer).toMatchObject({ code: 1, result: { order_id: id, order_status: TO[kind], from_status: from } });
    expect((await get(`order_details/${id}`, cookie)).body.result).toMatchObject({ order_status: TO[kind] });
    // Taken after the first move, so it is the repeat that must leave the data alone. A repeat
    // still answers code 1 with "already", unlike a move that the status forbids, which answers
    // code 0.
    const before = snapshot(server.dataDir);
    expect(await devPost(server, `/dev/orders/${kind}`, { order_id: id })).toMatchObject({
      code: 1,
      message: expect.stringMatching(/already/),
    });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test.each([
    ['cancel', '3'],
    ['cancel', '5'],
    ['cancel', '6'],
    ['pickup', '1'],
    ['pickup', '3'],
    ['pickup', '5'],
    ['pickup', '9'],
    ['deliver', '1'],
    ['deliver', '3'],
    ['deliver', '9'],
  ] as const)('%s from status %s is refused and changes nothing', async (kind, from) => {
    const id = await orderIn(from);
    const before = snapshot(server.dataDir);
    expect(await devPost(server, `/dev/orders/${kind}`, { order_id: id })).toMatchObject({
      code: 0,
      message: expect.stringMatching(/can no longer be/),
    });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  // The id must be text and must read as a number: "x" fails the second rule, while the number
  // 1001 fails the first even though its digits would do.
  test.each([
    [{ order_id: '99999' }, /^order 99999 not found$/],
    [{ order_id: 'x' }, /"order_id" must be a number/],
    [{ order_id: 1001 }, /"order_id" must be a text/],
    [{}, /"order_id" must be a text/],
  ])('%j is refused', async (body, message) => {
    expect(await devPost(server, '/dev/orders/cancel', body)).toMatchObject({
      code: 0,
      message: expect.stringMatching(message),
    });
  });

  test('a cancellation is noted and pushed as its own kind; a pickup pushes no banner; a delivery is noted', async () => {
    const [picked, cancelled, delivered] = [await orderIn('4'), await orderIn('4'), await orderIn('2')];
    // A device that logs in now has been sent nothing yet.
    const stream = await listen(server.base, 'cancel-phone', await login(DEMO, 'cancel-phone'));
    try {
      await devPost(server, '/dev/orders/pickup', { order_id: picked });
      const answer = await devPost(server, '/dev/orders/cancel', { order_id: cancelled });
      expect(answer.result).toMatchObject({ delivered: '1', messageId: expect.any(String) });
      // Every move also sends the data-only change message; the first banner must be the cancellation.
      let next = await stream.next();
      // The number of change messages ahead of the banner is not fixed, so they are read past. A
      // pickup banner would have another type or a notification, would end the loop and fail the
      // match below. If nothing more arrives, the test runs into its timeout.
      while (next.data.type === 'order_changed' && !next.notification) next = await stream.next();
      expect(next).toMatchObject({
        notification: { title: 'Order cancelled', body: `Order #${cancelled} was cancelled by the customer` },
        data: { type: 'order_cancelled', order_id: cancelled, restaurant_id: answer.result.restaurant_id },
      });
      await devPost(server, '/dev/orders/deliver', { order_id: delivered });
      // The picked-up order is among the ids asked for, so its absence from the result shows that
      // a pickup leaves no note. "New order" rows are filtered out because placing the orders
      // wrote them.
      const noted = query<{ title: string; type: string; type_id: string }>(
        server,
        "SELECT title, type, type_id FROM notifications WHERE type_id IN (?, ?, ?) AND title <> 'New order' ORDER BY id",
        picked,
        cancelled,
        delivered,
      );
      expect(noted).toEqual([
        { title: 'Order cancelled', type: 'order', type_id: cancelled },
        { title: 'Order delivered', type: 'order', type_id: delivered },
      ]);
    } finally {
      stream.close();
    }
  });
});

describe('a review', () => {
  const reviewsOf = async (restaurant: string) =>
    (await get(`get_all_review/${restaurant}`, cookie)).body.result as Record<string, string>[];

  test('of a delivered order: first in its restaurant’s reviews, by its customer, the order reviewed, pushed', async () => {
    const id = await orderIn('5');
    const stream = await listen(server.base, 'review-phone', await login(DEMO, 'review-phone'));
    try {
      const answer = await devPost(server, '/dev/reviews', { order_id: id, rating: '4', message: 'Warm and quick.' });
      // Read after the review was sent, so that isReviewed can show the change; it also gives the
      // restaurant and customer name the review must carry.
      const order = (await get(`order_details/${id}`, cookie)).body.result as Record<string, string>;
      expect(answer).toMatchObject({
        code: 1,
        result: { order_id: id, rating: '4', restaurant_id: order.restaurant_id },
      });
      const [first] = await reviewsOf(order.restaurant_id);
      expect(first).toMatchObject({
        review: '4',
        message: 'Warm and quick.',
        user_name: order.name,
        review_id: answer.result.review_id,
      });
      expect(order.isReviewed).toBe('1');
      // The device logged in after the order was delivered, so the first message on its stream has
      // to be the review.
      expect(await stream.next()).toMatchObject({
        notification: { title: 'New review' },
        data: { type: 'review', review_id: answer.result.review_id, restaurant_id: order.restaurant_id },
      });
      expect(await devPost(server, '/dev/reviews', { order_id: id })).toMatchObject({
        code: 0,
        message: expect.stringMatching(/has a review already/),
      });
    } finally {
      stream.close();
    }
  });

  test('without an order: of the restaurant named, else of the owner’s first open one', async () => {
    const named = await devPost(server, '/dev/reviews', { restaurant_id: '4' });
    expect(named.result.restaurant_id).toBe('4');
    expect((await reviewsOf('4'))[0].review_id).toBe(named.result.review_id);
    // Restaurants 1, 2, 4 and 5 are open and 3 is closed, so with nothing named the choice falls
    // on 1.
    expect((await devPost(server, '/dev/reviews', {})).result.restaurant_id).toBe('1');
  });

  test.each([
    [async () => ({ order_id: await orderIn('1') }), /Pending: only a delivered or picked-up order is reviewed/],
    [async () => ({ restaurant_id: '99' }), /^restaurant 99 not found$/],
    [async () => ({ rating: '6' }), /"rating" must be "1" to "5"/],
    [async () => ({ message: ' ' }), /"message" must be 1 to 500 characters/],
    [async () => ({ email: 'nobody@example.com' }), /no owner with e-mail/],
  ])('a bad one is refused and changes nothing (%#)', async (body, message) => {
    // The body is built before the snapshot because the first row places an order, and that write
    // must not count as a change made by the refused review.
    const sent = await body();
    const before = snapshot(server.dataDir);
    expect(await devPost(server, '/dev/reviews', sent)).toMatchObject({
      code: 0,
      message: expect.stringMatching(message),
    });
    expect(snapshot(server.dataDir)).toEqual(before);
  });
});

test('the state the simulator reads: the owner’s restaurants, and the orders still moving', async () => {
  const ready = await orderIn('4');
  await post('order_ready', { order_id: ready }, cookie);
  const res = await fetch(`${server.base}/dev/state?email=${encodeURIComponent(DEMO.email)}`);
  const { result } = (await res.json()) as {
    result: { owner_id: string; restaurants: Record<string, string>[]; orders: Record<string, string>[] };
  };
  expect(result.owner_id).toBe('1');
  expect(result.restaurants.map((r) => [r.restaurant_id, r.is_available])).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['3', '0'],
    ['4', '1'],
    ['5', '1'],
  ]);
  // Declined, delivered and cancelled orders ('3', '5', '9') must not appear. The set removes
  // repeats, since several orders can share a status.
  expect(new Set(result.orders.map((o) => o.order_status))).toEqual(new Set(['1', '2', '4', '6']));
  // toEqual admits no further fields, so an order in this state is exactly these four.
  expect(result.orders.find((o) => o.order_id === ready)).toEqual({
    order_id: ready,
    restaurant_id: expect.any(String),
    order_status: '4',
    is_ready: '1',
  });
});

describe('only a tool on this machine reaches them', () => {
  // A function, because the table below is built before beforeAll has assigned server; the port
  // can be read only when a test runs.
  const port = () => new URL(server.base).port;
  const ROUTES = ['/dev/orders/cancel', '/dev/orders/pickup', '/dev/orders/deliver', '/dev/reviews'];
  // Four routes by four callers make 16 rows. An unknown host name gets 421, while a host that is
  // allowed but not loopback passes that check and gets 403.
  test.each(
    ROUTES.flatMap((at) => [
      [at, 'a forwarded caller', () => ({ 'x-forwarded-for': '203.0.113.9' }), 403],
      [at, 'a rebound host name', () => ({ host: `evil.test:${port()}` }), 421],
      [at, 'an allowed but not loopback name', () => ({ host: `owners.lan:${port()}` }), 403],
      [at, 'a page of another site', () => ({ origin: 'http://evil.example' }), 403],
    ]) as [string, string, () => Record<string, string>, number][],
  )('%s from %s is refused and changes nothing', async (at, _who, headers, status) => {
    // An order in status '4' could be cancelled, picked up or delivered, so for those routes an
    // unchanged snapshot shows that the caller was turned away before the move.
    const id = await orderIn('4');
    const before = snapshot(server.dataDir);
    const answer = await rawRequest(server.base, {
      method: 'POST',
      path: at,
      headers: { ...JSON_HEADERS, ...headers() },
      body: JSON.stringify({ order_id: id }),
    });
    expect([answer.status, answer.code]).toEqual([status, 0]);
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test.each([
    ['with PARTS_ONLY on', { partsOnly: true, pushRelay: true }],
    ['with the push relay off', { pushRelay: false }],
  ])('%s they do not exist', async (_what, options) => {
    // Reached through other.base without talkTo, so the shared helpers keep pointing at the main
    // server.
    const other = await startServer(tempDir('platform-off'), options);
    try {
      for (const at of [...ROUTES, '/dev/state']) {
        // The state route is read with GET, and fetch throws if a GET is given a body, hence the
        // undefined.
        const res = await fetch(other.base + at, {
          method: at === '/dev/state' ? 'GET' : 'POST',
          headers: JSON_HEADERS,
          body: at === '/dev/state' ? undefined : '{"order_id":"1001"}',
        });
        expect(res.status).toBe(404);
        // Reading the body to its end releases the connection before the service is closed.
        await res.text();
      }
    } finally {
      await other.app.close();
    }
  });
});

/**
 * code is null when a signal ended the process; a number means that it exited by itself.
 */
type Run = { code: number | null; out: string[]; err: string };

/** The simulate command against a service; `onLine` may act on each line as it is printed. */
function simulate(
  base: string,
  args: string[],
  env: Record<string, string> = {},
  onLine?: (line: string, child: ReturnType<typeof spawn>) => void,
): Promise<Run> {
  // Runs under the same Node executable as the tests, with the project root as working directory
  // so that the relative tool path resolves. The env argument is spread last and wins over
  // inherited values and SERVICE_URL.
  const child = spawn(process.execPath, [path.join('tools', 'simulate.mjs'), ...args], {
    cwd: root,
    env: { ...process.env, SERVICE_URL: base, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  let err = '';
  let partial = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    // A chunk may stop in mid-line. With "ab\ncd", "ab" is recorded and "cd" is kept to start the
    // next chunk, so onLine sees whole lines.
    const lines = (partial + chunk).split('\n');
    partial = lines.pop()!;
    for (const line of lines) {
      out.push(line);
      onLine?.(line, child);
    }
  });
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
}

describe('the simulate command', () => {
  test.each([
    [
      'cancel',
      '4',
      /^Order #\d+ was cancelled by the customer; "Order cancelled" pushed to \d open device stream\(s\)\.$/,
    ],
    ['pickup', '4', /^Order #\d+ was picked up by a courier\.$/],
    ['deliver', '6', /^Order #\d+ was delivered\.$/],
  ])('%s ID: one line, and the order moved', async (kind, from, line) => {
    const id = await orderIn(from);
    const run = await simulate(server.base, [kind, id]);
    expect(run).toEqual({ code: 0, out: [expect.stringMatching(line)], err: '' });
    // The space after the id keeps a longer number from matching: "#1019 " is not found in "#10190
    // was".
    expect(run.out[0]).toContain(`#${id} `);
  });

  test('review: one line naming the restaurant', async () => {
    const run = await simulate(server.base, ['review', '--restaurant', '2', '--rating', '5']);
    expect(run).toEqual({
      code: 0,
      out: [expect.stringMatching(/^A review 5\/5 for Bella Napoli Pizzeria; /)],
      err: '',
    });
  });

  test.each([
    [['cancel', '99999'], /^order 99999 not found$/],
    [['pickup'], /Usage: npm run simulate -- pickup ORDER_ID/],
    [['evening', '--minutes', 'soon'], /--minutes must be a positive number/],
  ])('%j fails with the reason', async (args, message) => {
    const run = await simulate(server.base, args);
    expect(run.code).toBe(1);
    expect(run.err.trim()).toMatch(message);
  });

  test('an evening, sped up: orders at about the rate, ready orders picked up, cancellations, one line each', async () => {
    // A separate service, because the counts below would be thrown off by orders that other tests
    // placed or cancelled.
    const own = await startServer(tempDir('platform-evening'), { pushRelay: true });
    try {
      talkTo(own);
      const owner = await login(DEMO);
      const ready = ['1003', '1004', '1006', '1007'];
      for (const id of ready) expect((await post('order_ready', { order_id: id }, owner)).body.code).toBe(1);
      // 40 minutes at 300 an hour: about 200 orders, in about two seconds.
      const run = await simulate(own.base, ['evening', '--minutes', '40', '--rate', '300', '--seed', '7'], {
        SIMULATE_SPEED: '1200',
      });
      expect([run.code, run.err]).toEqual([0, '']);
      const [header, ...events] = run.out;
      // pop() takes the summary off events, so the timestamp check and the counts below see event
      // lines alone.
      const summary = events.pop()!;
      expect(header).toMatch(
        /^\+00:00 An evening of 40 minutes at about 300 orders an hour across 4 open restaurant\(s\)/,
      );
      for (const line of events) expect(line).toMatch(/^\+[0-9]{2}:[0-5][0-9] \S/);
      // Ids above 1018 belong to orders placed during the run; the orders made ready above lie
      // below that limit.
      const placed = query<{ id: number; order_status: string }>(
        own,
        'SELECT id, order_status FROM orders WHERE id > 1018',
      );
      const said = events.filter((l) => / New order #\d+ at /.test(l));
      expect(said).toHaveLength(placed.length);
      // 300 an hour over 40 minutes comes to about 200; the bounds leave room for chance on both
      // sides.
      expect(placed.length).toBeGreaterThan(120);
      expect(placed.length).toBeLessThan(300);
      expect(summary).toMatch(new RegExp(`^Evening over: ${placed.length} orders, `));
      // What the kitchen had ready was taken by couriers, unless its customer cancelled it first.
      const statusOf = (id: string) =>
        query<{ order_status: string }>(own, 'SELECT order_status FROM orders WHERE id = ?', id)[0].order_status;
      const taken = ready.filter((id) => events.some((l) => l.endsWith(`A courier picked up order #${id}.`)));
      expect(taken.length).toBeGreaterThan(0);
      // A collected order may have been delivered by the end, so '5' and '6' both pass. One that
      // was not collected must be cancelled; still waiting in '4' would fail.
      for (const id of ready) expect(taken.includes(id) ? ['5', '6'] : ['9']).toContain(statusOf(id));
      const cancelled = events.filter((l) => / The customer cancelled order #\d+ /.test(l)).length;
      expect(cancelled).toBeGreaterThan(0);
      // The 2 stands for orders already cancelled before the evening began: five cancellation
      // lines would mean seven rows.
      expect(query(own, "SELECT id FROM orders WHERE order_status = '9'")).toHaveLength(cancelled + 2);
    } finally {
      await own.app.close();
      // The helpers were pointed at the evening's own service, which is now closed; later calls
      // need the shared one again.
      talkTo(server);
    }
  });

  test('Ctrl-C ends an evening with its summary', async () => {
    const run = await simulate(server.base, ['evening', '--minutes', '600'], {}, (line, child) => {
      // The header line proves that the evening is under way, so the signal does not arrive while
      // the process is still starting.
      if (line.includes('An evening of')) child.kill('SIGINT');
    });
    // An exit code of 0, not null, shows that the command caught the signal and ended by itself
    // after printing its summary.
    expect(run.code).toBe(0);
    expect(run.out.at(-1)).toMatch(
      /^Evening over: \d+ orders, \d+ picked up, \d+ delivered, \d+ cancelled, \d+ reviews\.$/,
    );
  });
});
