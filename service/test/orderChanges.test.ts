/*
 * Follows an order change from the request that makes it to the owner's devices, and checks the
 * refusals, the demo tools and the reduced PARTS_ONLY mode around it. One server with the relay on
 * serves most of the groups, with two sessions for the first owner and one for the second. Its
 * data carries over from test to test, so the groups depend on their order: a cancel made among
 * the message cases is looked up again later. The PARTS_ONLY group starts a server of its own and
 * points the helpers back to the shared one when done.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ADDITIONS, RELAY_ADDITIONS } from '../src/additions';
import {
  DEMO,
  listenRelay,
  login,
  loginAnswer,
  NOW,
  post,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
  type RelayMessage,
  type TestServer,
} from './helpers';

// An order answered on one device reaches the owner's others: the service lists what it offers,
// tells every live session of a change with a data-only message, and refuses a move made from a
// screen that showed another status. The demo places orders only where a restaurant takes them.

const root = path.join(__dirname, '..', '..');

let server: TestServer;
let phone: string;
let tablet: string;
let other: string;
beforeAll(async () => {
  server = await startServer(tempDir('changes'), { pushRelay: true });
  // login and post are given no server, so this call has to come before the first login.
  use(server);
  // The device tokens differ because the message streams below are opened by token; phone and
  // tablet share an owner, and other belongs to the second one.
  phone = await login(DEMO, 'phone-token');
  tablet = await login(DEMO, 'tablet-token');
  other = await login(SECOND, 'other-token');
});
afterAll(() => stopServer(server));

/**
 * The default cookie is read at the time of the call, not when this function is defined, so it
 * finds the session that beforeAll has stored in phone.
 */
const move = (order_id: string, order_status: string, extra: Record<string, string> = {}, cookie = phone) =>
  post('accept_decline_order', { order_status, order_id, ...extra }, cookie);
/**
 * Goes through fetch without a cookie, because the cancel comes from the customer and not from a
 * signed-in owner.
 */
const cancel = (order_id: string) =>
  fetch(`${server.base}/dev/orders/cancel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_id }),
  }).then((r) => r.json() as Promise<{ code: number; message: string }>);
/**
 * Looks in the first owner's list, so it works for that owner's orders alone; an id that is not
 * there throws instead of giving an empty status.
 */
const statusOf = async (id: string) =>
  (
    (await post('orders_list', { owner_id: '1' }, phone)).body.result as { order_id: string; order_status: string }[]
  ).find((o) => o.order_id === id)!.order_status;

describe('what the service offers', () => {
  test('login and profile list every addition, the change message with them since the relay is on', async () => {
    const expected = [...ADDITIONS, ...RELAY_ADDITIONS];
    const logged = await (await loginAnswer(DEMO, 'phone-token')).json();
    // Comparing the key list also fixes the order of the keys, so additions has to stay last.
    expect(Object.keys(logged)).toEqual(['code', 'message', 'result', 'additions']);
    expect(logged.additions).toEqual(expected);
    const profile = await post('profile', { owner_id: '1' }, phone);
    expect(Object.keys(profile.body)).toEqual(['code', 'message', 'result', 'additions']);
    expect((profile.body as unknown as { additions: string[] }).additions).toEqual(expected);
  });

  test('a refused login lists nothing', async () => {
    expect(await (await loginAnswer({ email: DEMO.email, password: 'wrong' })).json()).toEqual({
      code: 0,
      message: 'Invalid e-mail or password',
    });
  });
});

describe('the change message', () => {
  /** Runs the actions, then one that surely pushes, and hands back what each stream got. */
  async function heard(actions: () => Promise<unknown>): Promise<Record<string, RelayMessage[]>> {
    // The streams are opened before the actions run, so that a message sent during them finds a
    // listener. A fresh set for each call keeps the cases apart.
    const streams = {
      phone: await listenRelay(server.base, 'phone-token', phone),
      tablet: await listenRelay(server.base, 'tablet-token', tablet),
      other: await listenRelay(server.base, 'other-token', other),
    };
    try {
      await actions();
      // A marker that reaches all three: whatever came before it has come.
      for (const [owner, cookie] of [
        ['1', phone],
        ['2', other],
      ])
        await fetch(`${server.base}/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: JSON.stringify({ owner_id: owner, title: 'marker', body: '' }),
        });
      // Waits for the marker on all three streams, looking every 10 ms and giving up after five
      // seconds. A fixed pause could not show that a device heard nothing; the marker's arrival
      // can.
      const deadline = Date.now() + 5000;
      const all = Object.values(streams);
      while (!all.every((s) => s.messages.some((m) => m.notification?.title === 'marker')) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 10));
      // Keeps what came ahead of the marker: a change message followed by the marker gives a list
      // of one, and the marker alone gives an empty list.
      const before = (list: RelayMessage[]) =>
        list.slice(
          0,
          list.findIndex((m) => m.notification?.title === 'marker'),
        );
      return Object.fromEntries(Object.entries(streams).map(([k, s]) => [k, before(s.messages)]));
    } finally {
      // Runs when an action throws as well, so no stream stays open into the next case.
      Object.values(streams).forEach((s) => s.close());
    }
  }

  // Used with toEqual, so a message that also carried a notification or another data key would
  // fail; this is how the message is held to being data-only.
  const changed = (id: string) => ({ messageId: expect.any(String), data: { type: 'order_changed', order_id: id } });

  // [what, actions, the orders each device of the first owner hears of, those the other owner's hears of]
  const cases: [string, () => Promise<unknown>, string[], string[]][] = [
    ['an accept with a prep time', () => move('1001', '2', { prep_time: '20' }), ['1001'], []],
    ['the ready step, from the tablet', () => post('order_ready', { order_id: '1001' }, tablet), ['1001'], []],
    ['a decline', () => move('1002', '3'), ['1002'], []],
    ['a start of preparing', () => move('1003', '4'), ['1003'], []],
    ['the same move again', () => move('1003', '4'), [], []],
    ['a refused move', () => move('1008', '2'), [], []],
    ['a stale move', () => move('1004', '3', { from_status: '1' }), [], []],
    ['the other owner’s order', () => move('1017', '2', {}, other), [], ['1017']],
    ['a cancel by the customer', () => cancel('1004'), ['1004'], []],
    ['a cancel of a delivered order', () => cancel('1008'), [], []],
  ];

  // A customer's cancel also comes with a banner of its own, which the platform's tests check.
  const changes = (list: RelayMessage[]) => list.filter((m) => m.data.type !== 'order_cancelled');

  // The rows run in order on shared data. The ready step needs 1001 accepted by the row before it,
  // and "the same move again" is a repeat just because 1003 was moved one row earlier, so rows
  // cannot be reordered freely.
  test.each(cases)('%s', async (_what, actions, orders, others) => {
    const got = await heard(actions);
    // The phone makes most of these moves itself and is still expected to hear of them: the
    // sending device is not left out.
    expect(changes(got.phone)).toEqual(orders.map(changed));
    expect(changes(got.tablet)).toEqual(orders.map(changed));
    expect(changes(got.other)).toEqual(others.map(changed));
  });

  test('a device logged out hears no more of it', async () => {
    const gone = await login(DEMO, 'gone-token');
    // Opened before the logout, so the test covers a stream that was already running when its
    // session ended, not just a refusal to open a new one.
    const stream = await listenRelay(server.base, 'gone-token', gone);
    await post('logout', {}, gone);
    // By the time heard returns, the phone has received the message about 1016, so the closed
    // session's stream had the same chance to get it.
    const got = await heard(() => move('1016', '2'));
    stream.close();
    expect(got.phone).toEqual([changed('1016')]);
    expect(stream.messages.filter((m) => m.data.type === 'order_changed')).toEqual([]);
  });
});

describe('a cancel by the customer', () => {
  test.each([
    ['1013', 1, /^Order 1013 is already Canceled$/],
    ['1018', 0, /^Order 1018 is Delivered and can no longer be cancelled$/],
    ['99999', 0, /^order 99999 not found$/],
    ['x', 0, /order_id/],
  ])('of order %s changes nothing (code %s)', async (id, code, message) => {
    // The stored data is compared as a whole, so a stray note or a changed time would show up here
    // as well as a changed status.
    const before = snapshot(server.dataDir);
    expect(await cancel(id)).toMatchObject({ code, message: expect.stringMatching(message) });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('of an open order, cancels it and notes it for its owner', async () => {
    // Nothing in this test cancels 1004; that was done by the cancel row in the change message
    // cases, so this test cannot run without them.
    expect(await statusOf('1004')).toBe('9');
    const notes = (await post('notifications', { owner_id: '1' }, phone)).body.result as { description: string }[];
    // Looks at the first entry, so the note about the cancel must stand at the top of the owner's
    // list.
    expect(notes[0].description).toBe('Order #1004 was cancelled by the customer');
  });
});

describe('a move from a stale screen', () => {
  // [order, what the device showed, move sent, code, status after]
  test.each([
    ['1006', '2', '3', 0, '4'], // it was accepted on the device; preparing since, elsewhere
    ['1007', '2', '4', 0, '4'], // the very move already made elsewhere: refused, not "already"
    ['1007', '4', '4', 1, '4'], // the device saw it as it is: the usual answer
    ['1005', '3', '3', 1, '3'],
  ])('order %s shown as %s, sent %s: code %d, then %s', async (order, shown, sent, code, after) => {
    // In the first row the device showed '2' while the order is at '4', so sending '3' is refused
    // with code 0 and '4' comes back. In the third, shown and stored are both '4', so the repeated
    // move gets code 1.
    const before = snapshot(server.dataDir);
    const answer = await move(order, sent, { from_status: shown });
    if (code === 0) {
      // The refusal carries the current order_status, which is what lets a device correct its
      // screen without asking again.
      expect(answer.body).toEqual({
        code: 0,
        message: expect.stringMatching(new RegExp(`^Order ${order} is \\w+, not \\w+: nothing was changed$`)),
        order_status: after,
      });
      expect(snapshot(server.dataDir)).toEqual(before);
    } else expect(answer.body.code).toBe(1);
    expect(await statusOf(order)).toBe(after);
  });

  test('a pending order shown as pending is accepted as ever', async () => {
    // A newly placed order is used because it is sure to be pending, whatever the earlier tests
    // did to the seeded ones.
    const placed = await fetch(`${server.base}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }).then((r) => r.json());
    const id = placed.result.order_id as string;
    expect((await move(id, '2', { from_status: '1' })).body).toEqual({ code: 1, message: `Order ${id} is Accepted` });
  });

  // The match is exact: ' 1' is refused although it would be a valid code once trimmed, and the
  // empty text is refused too instead of counting as not given.
  test.each(['x', '', '7', '0', ' 1'])('"from_status" %p is refused, and nothing changes', async (shown) => {
    const before = snapshot(server.dataDir);
    const answer = await move('1016', '4', { from_status: shown });
    expect(answer.body).toEqual({ code: 0, message: expect.stringMatching(/^"from_status" must be the status code/) });
    expect(snapshot(server.dataDir)).toEqual(before);
  });
});

describe('demo orders only where a restaurant takes them', () => {
  // Sends no cookie. The owner is chosen by the email in the body, and the cases without one
  // concern the first owner's restaurants.
  const place = (body: Record<string, string>) =>
    fetch(`${server.base}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; message: string; result?: { restaurant_id: string } }>);
  const availability = (body: Record<string, string>, cookie = phone) =>
    post('change_restaurant_availability', body, cookie);
  const moveClock = (body: Record<string, string>) =>
    fetch(`${server.base}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The clock belongs to the shared server, so the minutes added below have to be taken back for
  // the groups that follow.
  afterAll(() => moveClock({ offset_ms: '0' }));

  test.each([
    [
      { restaurant_id: '3' },
      /^Harbour Burger Co\. \(restaurant 3\) is closed and takes no orders: open it in the app first$/,
    ],
    [{ email: SECOND.email, restaurant_id: '1' }, /^restaurant 1 is not one of this owner's$/],
  ])('%j is refused with the reason, and nothing is stored', async (body, message) => {
    const before = snapshot(server.dataDir);
    expect(await place(body)).toEqual({ code: 0, message: expect.stringMatching(message) });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('a paused restaurant takes none until its pause ends', async () => {
    await availability({ is_available: '0', restaurant_id: '4', pause_minutes: '15' });
    // The message shows whole seconds, so the milliseconds are cut from the ISO text: an ending of
    // 00.000Z becomes 00Z.
    const until = new Date(NOW + 15 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    expect(await place({ restaurant_id: '4' })).toEqual({
      code: 0,
      message: `Ramen Lab (restaurant 4) is paused until ${until} and takes no orders: open it in the app, or wait`,
    });
    // One minute past the 15-minute pause. The next order is taken although nobody has opened the
    // restaurant by hand.
    await moveClock({ advance_minutes: '16' });
    expect(await place({ restaurant_id: '4' })).toMatchObject({ code: 1, result: { restaurant_id: '4' } });
  });

  test('without a restaurant named, an open one is chosen; with none open, none', async () => {
    expect(await place({ email: SECOND.email })).toMatchObject({ code: 1, result: { restaurant_id: '6' } });
    // Restaurant 6 belongs to the second owner, hence that session's cookie. Closing it leaves
    // this owner with no open restaurant; the last line of the test opens it again.
    await availability({ is_available: '0', restaurant_id: '6' }, other);
    expect(await place({ email: SECOND.email })).toEqual({
      code: 0,
      message: "None of this owner's restaurants is open, so none takes orders: open one in the app first",
    });
    await availability({ is_available: '1', restaurant_id: '6' }, other);
  });
});

describe('with PARTS_ONLY on', () => {
  let parts: TestServer;
  let own: string;
  beforeAll(async () => {
    // The relay is asked for here too, so these tests show that partsOnly wins over it: additions
    // must be absent even with pushRelay set.
    parts = await startServer(tempDir('changes-parts'), { partsOnly: true, pushRelay: true });
    use(parts);
    own = await login(DEMO, 'device-1');
  });
  // Points the helpers back to the shared server, as the one they were using has just been closed.
  afterAll(async () => {
    await parts.app.close();
    use(server);
  });

  test('login and profile list nothing', async () => {
    use(parts);
    expect(Object.keys(await (await loginAnswer(DEMO, 'device-1')).json())).toEqual(['code', 'message', 'result']);
    expect(Object.keys((await post('profile', { owner_id: '1' }, own)).body)).toEqual(['code', 'message', 'result']);
  });

  test('the order list’s added keys are ignored as any unknown key is: the whole list', async () => {
    use(parts);
    // The plain answer is the yardstick. With the keys honoured, limit '1' would cut the list and
    // since 'x' would be refused; here both must give the same body as no key at all.
    const plain = await post('orders_list', { owner_id: '1' }, own);
    for (const extra of [
      { since: '0' },
      { limit: '1', before: '1001' },
      { status: ['1'], query: 'omar' },
      { since: 'x' },
    ])
      expect((await post('orders_list', { owner_id: '1', ...extra }, own)).body).toEqual(plain.body);
  });

  test('"from_status" is ignored: the move is the usual one', async () => {
    use(parts);
    // Order 1001 is untouched on this server, so a shown status of '4' does not fit it, and the
    // move would be refused if the key were read.
    expect(
      (await post('accept_decline_order', { order_status: '2', order_id: '1001', from_status: '4' }, own)).body,
    ).toEqual({
      code: 1,
      message: 'Order 1001 is Accepted',
    });
  });
});

describe('the demo tools', () => {
  test('against a service without the relay, the simulate command says what to do', async () => {
    const parts = await startServer(tempDir('simulate-parts'), { partsOnly: true, pushRelay: true });
    try {
      // Run as a child, so this test's loop stays free to answer it.
      const run = await new Promise<{ status: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, [path.join(root, 'tools', 'simulate.mjs'), 'order'], {
          env: { ...process.env, SERVICE_URL: parts.base },
        });
        let stderr = '';
        child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
        child.on('exit', (status) => resolve({ status, stderr }));
      });
      expect(run.status).toBe(1);
      // The pattern asks for the cause and the remedy in one message, so shortening either part in
      // the tool breaks this test.
      expect(run.stderr).toMatch(
        /without the push relay .*PARTS_ONLY is on.*: stop it and start it again with npm start, without PARTS_ONLY/,
      );
    } finally {
      await parts.app.close();
    }
  });

  test('with no service there, it says how to start one', () => {
    // The blocking call is fine here because no server in this process has to answer. The test
    // does rely on nothing listening at that port.
    const run = spawnSync(process.execPath, [path.join(root, 'tools', 'simulate.mjs'), 'order'], {
      env: { ...process.env, SERVICE_URL: 'http://127.0.0.1:9' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/no service answers at http:\/\/127\.0\.0\.1:9 .*start it with npm start/);
  });

  test.each([
    [{ PARTS_ONLY: 'on' }, /No push relay \(PARTS_ONLY is on\), so no simulated orders/],
    [{ PUSH_RELAY: 'off' }, /No push relay \(PUSH_RELAY is off\)/],
    [{}, /A new order with a push message: SERVICE_URL=http:\/\/127\.0\.0\.1:\d+ npm run simulate -- order/],
  ])(
    'the start message with %j',
    async (env, line) => {
      // The data and the web folder both go into a temporary place, so starting the whole program
      // leaves the working copy alone; port 0 lets the system pick a free one.
      const dataDir = tempDir('start');
      const child = spawn(process.execPath, [path.join(root, 'tools', 'start.mjs')], {
        env: {
          ...process.env,
          ...env,
          PORT: '0',
          DATA_DIR: dataDir,
          WEB_DIR: path.join(dataDir, 'web'),
          LOG_REQUESTS: 'off',
        },
      });
      let out = '';
      const said = await new Promise<string>((resolve, reject) => {
        // Shorter than the test's own 30 seconds, so a silent start fails with the output gathered
        // so far instead of a bare timeout.
        const timer = setTimeout(() => reject(new Error('no start message: ' + out)), 20000);
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          // Tests the collected text, not the latest chunk, because a message can be split between
          // chunks. These words are the sign that the start message is out, so what is matched
          // below must have been printed by then.
          if (/Another port/.test(out)) {
            clearTimeout(timer);
            resolve(out);
          }
        });
      });
      // The listener is added before the signal is sent; added afterwards, it could miss the exit
      // and leave the test waiting.
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
      expect(said).toMatch(line);
      // The simulate command needs the relay, so it may be offered just in the case with no switch
      // set.
      if (Object.keys(env).length > 0) expect(said).not.toMatch(/npm run simulate -- order/);
    },
    30000,
  );
});
