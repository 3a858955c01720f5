/*
 * Runs the service in this process and checks over real HTTP who receives a push, how much the
 * relay keeps, and when pushes or sessions are cut off. Suites that need the whole service start
 * their own server and pass it to `use()`, because `login` and `post` talk to that shared current
 * server, while `dev` and `openStream` take the base address. The backlog suite drives a bare
 * `PushRelay` behind a small HTTP server instead. Streams collect into arrays that keep growing,
 * so tests poll with `until` and pause briefly before asserting that nothing more came. Two suites
 * move a clock variable by hand in place of waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ORDER_CHANGED_TYPE, PushRelay, type Device } from '../src/push';
import { readSettings } from '../src/settings';
import {
  DEMO,
  JSON_HEADERS,
  login,
  NOW,
  post,
  rawRequest,
  SECOND,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// The third round of an outsider's attacks: one owner's device token used by another, a relay
// flooded by an owner's own session, and a flood of logins of one owner.

afterAll(() => stopServer(undefined));

type Heard = { id: string; title: string; data: Record<string, string> };
/**
 * `heard` is filled in place while the stream is open and keeps its contents after it ends, so a
 * test can check late what a closed stream ever received.
 */
type Stream = { heard: Heard[]; status: number; ended: Promise<void>; close: () => void };

/** Opens the relay's event stream as a session; `ended` settles when the service closes it. */
function openStream(base: string, token: string, cookie: string, lastEventId?: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const url = `${base}/dev/push/events?token=${encodeURIComponent(token)}`;
    const headers = { cookie, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) };
    // The promise resolves as soon as the headers arrive, whatever the status, so a refused stream
    // shows up in `status` rather than as a rejection. `agent: false` gives each stream its own
    // connection, so closing one cannot disturb another.
    const req = http.get(url, { headers, agent: false }, (res) => {
      const heard: Heard[] = [];
      let buffer = '';
      let finish = () => {};
      // The executor runs at once, so `finish` is already the real resolver when the handlers
      // below are attached.
      const ended = new Promise<void>((r) => (finish = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold part of an event or several. With 'id: 5\ndata: {…}\n\nid: 6' the first
        // event is parsed and 'id: 6' stays in the buffer for the next chunk. The cut sits in the
        // loop's update clause, so it also runs on `continue`; otherwise a block without data
        // would be found again forever.
        for (let end; (end = buffer.indexOf('\n\n')) >= 0; buffer = buffer.slice(end + 2)) {
          const lines = buffer.slice(0, end).split('\n');
          const data = lines.find((l) => l.startsWith('data: '));
          // A block with no data line, such as a comment sent to keep the connection alive,
          // carries no message.
          if (!data) continue;
          const message = JSON.parse(data.slice(6)) as {
            notification: { title: string };
            data: Record<string, string>;
          };
          const id = (lines.find((l) => l.startsWith('id: ')) ?? '').slice(4);
          heard.push({ id, title: message.notification.title, data: message.data });
        }
      });
      res.on('end', finish);
      // A connection that breaks off gives 'close' without 'end', so both settle `ended`; the
      // second call does nothing. The test's own `close()` settles it too, so a test that waits
      // for the service to end a stream must not call that first.
      res.on('close', finish);
      resolve({ heard, status: res.statusCode ?? 0, ended, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** True when the promise settles within `ms` (the test's own bound, not a speed target). */
const settlesWithin = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), pause(ms).then(() => false)]);

/**
 * Polls every 10 ms by the real clock, not the one handed to the service. It throws on timeout, so
 * a message that never comes fails the test at the wait itself.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await pause(10);
  }
}

/** A call to a development endpoint, as a session (with its cookie) or as the simulate tool (without). */
const dev = (base: string, path: string, body: object, cookie?: string) =>
  rawRequest(base, {
    method: 'POST',
    path,
    headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

describe('a device token belongs to one owner', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(tempDir('token-owner'), { pushRelay: true, relayHeartbeatMs: 100 });
    // Must run before this suite's tests: `login` and `post` would otherwise talk to no server or
    // to another suite's.
    use(server);
  });
  afterAll(() => server.app.close());

  // Sent without a cookie, so the order is placed as the simulate tool and not as either owner's
  // session.
  const order = (email: string) => dev(server.base, '/dev/orders', { email });

  test('a login with another owner’s token takes it: the older session ends, and only the newer hears its own', async () => {
    const a = await login(DEMO, 'shared-browser');
    const aPhone = await login(DEMO, 'a-phone');
    const onAPhone = await openStream(server.base, 'a-phone', aPhone);
    // A's order kept for the browser, which is not listening, must never reach the next owner there.
    const kept = await order(DEMO.email);
    // One delivery, not two: the phone's stream is open, while the browser's token has no
    // listener.
    expect(kept.result).toMatchObject({ delivered: '1' });

    const b = await login(SECOND, 'shared-browser');
    // The older session is over: its next request is answered as any ended session is.
    expect(await post('orders_list', { owner_id: DEMO.id }, a)).toMatchObject({
      status: 401,
      body: { code: 0, message: 'Please log in first' },
    });
    // The text '0' is truthy, so the header is sent and the stream asks to resume from event 0.
    // Anything of A's still kept under this token would then be replayed to B.
    const onB = await openStream(server.base, 'shared-browser', b, '0');
    expect(onB.status).toBe(200);

    const forA = await order(DEMO.email);
    const forB = await order(SECOND.email);
    expect(forA.result).toMatchObject({ delivered: '1' });
    expect(forB.result).toMatchObject({ delivered: '1' });
    await until(() => onB.heard.length > 0 && onAPhone.heard.length >= 2);
    // The wait above ends once the expected messages are in; this pause gives a wrongly routed
    // extra one time to arrive before the exact lists are compared.
    await pause(50);
    const ids = (s: Stream) => s.heard.map((h) => h.data.order_id);
    expect(ids(onB)).toEqual([(forB.result as { order_id: string }).order_id]);
    // A's other device rings for A as before.
    expect(ids(onAPhone)).toEqual([kept, forA].map((r) => (r.result as { order_id: string }).order_id));
    for (const s of [onB, onAPhone]) s.close();
    await post('logout', {}, aPhone);
    await post('logout', {}, b);
  });

  test('an open stream of the older session ends when its token is taken', async () => {
    const a = await login(DEMO, 'taken-token');
    const onA = await openStream(server.base, 'taken-token', a);
    const b = await login(SECOND, 'taken-token');
    // Nothing here closes `onA`, so `ended` can settle only from the service's side.
    expect(await settlesWithin(onA.ended, 2000)).toBe(true);
    await post('logout', {}, b);
  });

  test('another owner can never write into a stream, by its token or otherwise', async () => {
    const a = await login(DEMO, 'a-device');
    const onA = await openStream(server.base, 'a-device', a);
    const b = await login(SECOND, 'b-device');
    // Tries the three ways of naming a target: token, owner id and email. Each must be refused for
    // B's session, and the check of `onA.heard` at the end shows that none got through before the
    // refusal.
    for (const body of [{ token: 'a-device' }, { owner_id: DEMO.id }, { email: DEMO.email }])
      expect((await dev(server.base, '/dev/push', { ...body, title: 'Fake', body: '.' }, b)).status).toBe(403);

    // Once B has taken the token, a push naming it goes to B's own device: A's session and stream are gone.
    const bTook = await login(SECOND, 'a-device');
    expect(await settlesWithin(onA.ended, 2000)).toBe(true);
    const onB = await openStream(server.base, 'a-device', bTook);
    const fake = await dev(server.base, '/dev/push', { token: 'a-device', title: 'Fake', body: '.' }, bTook);
    expect(fake.result).toMatchObject({ delivered: '1' });
    await until(() => onB.heard.length === 1);

    // A takes it back: B's push kept for that device is B's, and A hears none of it, replayed or not.
    const aAgain = await login(DEMO, 'a-device');
    expect(await settlesWithin(onB.ended, 2000)).toBe(true);
    const onAAgain = await openStream(server.base, 'a-device', aAgain, '0');
    // Names no target, so it goes to the session's own owner. It also marks the end of the wait: a
    // replayed 'Fake' would be older, and the list would no longer be just 'Own'.
    const own = await dev(server.base, '/dev/push', { title: 'Own', body: '.' }, aAgain);
    expect(own.code).toBe(1);
    await until(() => onAAgain.heard.length > 0);
    await pause(50);
    expect(onA.heard).toEqual([]);
    expect(onAAgain.heard.map((h) => h.title)).toEqual(['Own']);
    onAAgain.close();
    // `bTook` needs no logout, as A's second login on that token already ended it.
    for (const c of [aAgain, b]) await post('logout', {}, c);
  });

  test.each([
    ['a token no live session holds', 'nobody-device', 0, null],
    ['a token taken by another owner', 'moved-device', 1, SECOND.email],
  ])('the simulate tool pushing to %s', async (_what, token, code, holder) => {
    const first = await login(DEMO, 'moved-device');
    const second = await login(SECOND, 'moved-device');
    // The second login has taken 'moved-device' by now, so the push by token belongs to the second
    // owner; 'nobody-device' was never used to log in and gives code 0.
    const answer = await dev(server.base, '/dev/push', { token, title: 'T', body: 'B' });
    expect(answer.code).toBe(code);
    // The email serves only as a flag that a holder exists. The stream is opened after the push,
    // so what it hears must come from the backlog.
    if (holder) {
      const onSecond = await openStream(server.base, token, second, '0');
      await until(() => onSecond.heard.length === 1);
      onSecond.close();
    }
    for (const c of [first, second]) await post('logout', {}, c);
  });
});

describe('the relay’s backlog for a device that is not listening', () => {
  // Each test assigns a new relay. The one HTTP server reads this variable when a request comes
  // in, so it always subscribes to the current test's relay.
  let relay: PushRelay;
  let httpServer: http.Server;
  let base = '';
  // A request names its device and session in the path: /owner/token/session.
  beforeAll(async () => {
    httpServer = http.createServer((req, res) => {
      // '/1/quiet/s' splits into '', '1', 'quiet' and 's'; the empty first part is skipped.
      const [, owner, token, session] = (req.url ?? '').split('/');
      relay.subscribe({ owner: Number(owner), token, session, expiresAt: Infinity }, res);
    });
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  });
  afterEach(() => relay.close());
  afterAll(async () => {
    // `close` calls back only when all connections are gone, so a stream still open would hold up
    // the teardown.
    httpServer.closeAllConnections();
    await new Promise((r) => httpServer.close(r));
  });

  /** What a device's next stream is handed: the titles of the messages kept for it. */
  const replayed = (device: Device, count: number) =>
    new Promise<string[]>((resolve, reject) => {
      const req = http.get(`${base}/${device.owner}/${device.token}/s`, { agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
          // The whole text is searched again on each chunk, so a title split between two chunks is
          // found once it is complete. The pattern relies on titles without quotes.
          const titles = [...text.matchAll(/"title":"([^"]*)"/g)].map((m) => m[1]);
          // Fewer messages than `count` leave the promise pending until the test times out.
          if (titles.length >= count) {
            req.destroy();
            resolve(titles);
          }
        });
      });
      req.on('error', reject);
    });

  // New orders all share one title, so the expected lists show how many were kept, not which;
  // `changed` puts its order number in the title.
  const neworder = (n: number) => ['New order', { type: 'order', order_id: String(n) }] as const;
  const changed = (n: number) => [`Changed ${n}`, { type: ORDER_CHANGED_TYPE, order_id: String(n) }] as const;
  const other = (title: string) => [title, {}] as const;
  type Sent = readonly [string, Record<string, string>];

  // Messages are sent one by one and the limit applies after each. In the fourth case, with room
  // for three, the second new order pushes out 'Changed 5', then 'later' pushes out 'hello',
  // leaving both new orders and 'later'. In the third case 'Changed 8' is the oldest but survives,
  // because the second change of order 7 replaces the first.
  test.each<[string, { backlogMessages?: number; backlogBytes?: number }, Sent[], string[]]>([
    [
      'past its count, the oldest go',
      { backlogMessages: 3 },
      [other('m1'), other('m2'), other('m3'), other('m4'), other('m5')],
      ['m3', 'm4', 'm5'],
    ],
    [
      'past its bytes, the oldest go',
      { backlogBytes: 600 },
      [other('a'.repeat(100)), other('b'.repeat(100)), other('c'.repeat(100)), other('d'.repeat(100))],
      ['c'.repeat(100), 'd'.repeat(100)],
    ],
    [
      'a newer change of the same order makes the older one go first',
      { backlogMessages: 2 },
      [changed(8), changed(7), changed(7)],
      ['Changed 8', 'Changed 7'],
    ],
    [
      'then the oldest change, then the oldest other message',
      { backlogMessages: 3 },
      [neworder(1), changed(5), other('hello'), neworder(2), other('later')],
      ['New order', 'New order', 'later'],
    ],
    [
      'a new order goes last: among new orders a later message makes way itself',
      { backlogMessages: 2 },
      [neworder(1), neworder(2), changed(1), other('hello')],
      ['New order', 'New order'],
    ],
  ])('%s', async (_what, limits, sent, kept) => {
    // A heartbeat of one minute stays out of the way of these short tests.
    relay = new PushRelay({ heartbeatMs: 60_000, ...limits });
    const device = { owner: 1, token: 'quiet' };
    for (const [title, data] of sent) relay.send(device, title, '.', data);
    expect(await replayed(device, kept.length)).toEqual(kept);
    // `replayed` stops at the expected count and could miss a longer backlog, so the relay's own
    // count is checked too. It also shows that handing messages to a stream does not remove them.
    expect(relay.backlogOf(device).messages).toBe(kept.length);
  });

  test('a message waiting for one device holds on to nothing sent to others after it', () => {
    relay = new PushRelay({ heartbeatMs: 60_000, backlogMessages: 10 });
    relay.send({ owner: 1, token: 'quiet' }, 'Waiting', '.', {});
    for (let i = 0; i < 20_000; i++) relay.send({ owner: 1, token: 'busy' }, 'Flood', 'x'.repeat(200), {});
    // One message waits for 'quiet' and the limit of 10 applies to 'busy', which makes 11.
    expect(relay.keptMessages()).toBe(11);
    // Some slack is allowed over the 11 kept, up to 2 × 11 + 64 = 86, but it must not grow with
    // the 20,001 messages sent.
    expect(relay.held().messages).toBeLessThanOrEqual(2 * 11 + 64);
  });

  test('what is kept for devices nobody can read any more is let go; other devices keep theirs', () => {
    relay = new PushRelay({ heartbeatMs: 60_000 });
    const [gone, stays] = [
      { owner: 1, token: 'gone' },
      { owner: 2, token: 'gone' },
    ];
    // Both devices have the same token under different owners, so forgetting one proves that the
    // backlog is keyed by owner and token together.
    for (const device of [gone, stays]) relay.send(device, 'T', '.', {});
    relay.forgetDevices([gone]);
    expect([relay.backlogOf(gone).messages, relay.backlogOf(stays).messages]).toEqual([0, 1]);
    expect(relay.held()).toEqual({ messages: 1, devices: 1 });
  });
});

describe('pushes through /dev/push from sessions', () => {
  let server: TestServer;
  let clock = NOW;
  beforeAll(async () => {
    // The service calls `now` afresh each time, so assigning `clock` moves its time at once. Until
    // then time stands still, and a slow run cannot slip into the next minute.
    server = await startServer(tempDir('push-limit'), { pushRelay: true, pushesPerMinute: 3, now: () => clock });
    use(server);
  });
  afterAll(() => server.app.close());

  const push = (cookie?: string, body: object = {}) =>
    dev(server.base, '/dev/push', { title: 'T', body: 'B', ...body }, cookie);

  test('are limited per session and per owner; the service’s own pushes and the tools’ never are', async () => {
    const [s1, s2, s3] = [await login(DEMO, 'lim-1'), await login(DEMO, 'lim-2'), await login(DEMO, 'lim-3')];
    const other = await login(SECOND, 'lim-other');
    const statuses = async (cookie: string, n: number) => {
      const seen: number[] = [];
      for (let i = 0; i < n; i++) seen.push((await push(cookie)).status);
      return seen;
    };
    // The refused fourth push must not count towards the owner's total of 2 × 3 = 6; if it did,
    // the third push of `s2` below would be the seventh and fail.
    expect(await statuses(s1, 4)).toEqual([200, 200, 200, 429]);
    // The owner's sessions together may push twice a session's limit.
    expect(await statuses(s2, 3)).toEqual([200, 200, 200]);
    // This session has pushed nothing yet, so the refusal comes from the owner's total alone.
    expect(await push(s3)).toMatchObject({ status: 429, code: 0, message: 'Too many pushes; try again in a minute' });
    expect((await push(other)).status).toBe(200);

    const placed = await dev(server.base, '/dev/orders', { email: DEMO.email });
    expect(placed.code).toBe(1);
    expect((await push(undefined, { email: DEMO.email })).code).toBe(1);

    // One second more than a minute, so all the earlier pushes fall outside the limit's window.
    clock += 61 * 1000;
    try {
      expect((await push(s3)).status).toBe(200);
    } finally {
      clock = NOW;
    }
  });
});

describe('live sessions per owner', () => {
  let server: TestServer;
  let clock = NOW;
  beforeAll(async () => {
    server = await startServer(tempDir('session-cap'), {
      pushRelay: true,
      maxSessionsPerOwner: 3,
      now: () => clock,
    });
    use(server);
  });
  afterAll(() => server.app.close());

  const later = (minutes: number) => (clock += minutes * 60 * 1000);
  // The request itself counts as a use of the session, so asking for a status also changes which
  // session is the least recently used.
  const status = async (cookie: string) => (await post('orders_list', { owner_id: DEMO.id }, cookie)).status;

  test('are capped: a new login ends the least recently used, never a listening device nor itself', async () => {
    const other = await login(SECOND, 'second-owner');
    const tablet = await login(DEMO, 'kitchen-tablet');
    const onTablet = await openStream(server.base, 'kitchen-tablet', tablet);
    later(2);
    const phone = await login(DEMO, 'phone');
    later(2);
    const laptop = await login(DEMO, 'laptop');
    later(2);
    expect(await status(phone)).toBe(200);
    later(2);
    // This is a fourth session against a cap of three. Last uses are minute 0 for the tablet, 4
    // for the laptop and 6 for the phone; the tablet is passed over because it listens, so the
    // laptop goes.
    const fresh = await login(DEMO, 'fresh');
    // The laptop was used last at its login, before the phone's last request; the tablet listens.
    expect(await status(laptop)).toBe(401);
    expect({ tablet: await status(tablet), phone: await status(phone), fresh: await status(fresh) }).toEqual({
      tablet: 200,
      phone: 200,
      fresh: 200,
    });

    // A flood of logins leaves the cap, the listening tablet and always the last login.
    let last = '';
    for (let i = 0; i < 25; i++) {
      // Moves time on so that no two logins share a last use. The phone and 'fresh' are pushed out
      // early, and the tablet ends up beside the last two flood logins.
      later(1);
      last = await login(DEMO, `flood-${i}`);
    }
    expect([await status(last), await status(tablet), await status(phone)]).toEqual([200, 200, 401]);
    expect(onTablet.status).toBe(200);
    const order = await dev(server.base, '/dev/orders', { email: DEMO.email });
    // Only the live sessions' devices ring: the tablet listens, the last login does not.
    expect(order.result).toMatchObject({ delivered: '1' });
    await until(() => onTablet.heard.length === 1);
    onTablet.close();
    // Another owner's sessions are their own.
    expect((await post('profile', { owner_id: SECOND.id }, other)).status).toBe(200);
    // Leaves the second owner with no session, so the next test fills that owner's cap from zero.
    await post('logout', {}, other);
  });

  test('among listening devices the newest makes way, and its stream ends', async () => {
    const cookies: string[] = [];
    const streams: Stream[] = [];
    for (const token of ['first', 'second', 'third']) {
      // A minute between logins makes 'third' clearly the newest of the listening devices.
      later(1);
      cookies.push(await login(SECOND, token));
      streams.push(await openStream(server.base, token, cookies[cookies.length - 1]));
    }
    later(1);
    const fourth = await login(SECOND, 'fourth');
    expect(await settlesWithin(streams[2].ended, 2000)).toBe(true);
    const profile = async (cookie: string) => (await post('profile', { owner_id: SECOND.id }, cookie)).status;
    // The new login is younger than 'third' but keeps its session: making room never falls on the
    // login that asked for it.
    expect(await Promise.all([...cookies, fourth].map(profile))).toEqual([200, 200, 401, 200]);
    for (const stream of streams) stream.close();
  });
});

describe('settings', () => {
  // An empty environment must give the defaults, and given texts must come back as numbers.
  // `toMatchObject` leaves the other settings out of the comparison.
  test.each([
    [{}, { maxSessionsPerOwner: 20, pushesPerMinute: 30, relayBacklogMessages: 50, relayBacklogKb: 128 }],
    [
      { MAX_SESSIONS_PER_OWNER: '5', PUSHES_PER_MINUTE: '100000', RELAY_BACKLOG_MESSAGES: '9', RELAY_BACKLOG_KB: '16' },
      { maxSessionsPerOwner: 5, pushesPerMinute: 100000, relayBacklogMessages: 9, relayBacklogKb: 16 },
    ],
  ])('%j', (env, expected) => {
    expect(readSettings(env as unknown as NodeJS.ProcessEnv)).toMatchObject(expected);
  });

  test.each(['MAX_SESSIONS_PER_OWNER', 'PUSHES_PER_MINUTE', 'RELAY_BACKLOG_MESSAGES', 'RELAY_BACKLOG_KB'])(
    '%s must be a positive whole number',
    (name) => {
      // Zero is the nearest value below the allowed range. The call is wrapped in a function so
      // that `expect` can catch the throw, and the message must contain the variable's name.
      expect(() => readSettings({ [name]: '0' } as unknown as NodeJS.ProcessEnv)).toThrow(name);
    },
  );
});
