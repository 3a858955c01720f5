/*
 * Tests how logins and connections are shared out under load, first on the limiter and the address
 * store directly, then through a running service. In the limiter tests a try that has got its turn
 * holds it until the test reports failed or succeeded for the same address, so the order of those
 * calls decides who starts next. In the service tests many clients are imitated by connecting from
 * different loopback addresses. The connection tests fill a small cap and then look at which
 * sockets the service closed and which it kept.
 */
import net from 'node:net';
import { openDatabase } from '../src/db';
import { GuessLimiter } from '../src/limiter';
import { KNOWN_ADDRESS_MS, KNOWN_ADDRESSES_PER_OWNER, LoginAddresses } from '../src/loginAddresses';
import {
  API,
  DEMO,
  JSON_HEADERS,
  NOW,
  rawRequest,
  SECOND,
  startServer,
  stopServer,
  tempDir,
  type TestServer,
} from './helpers';

// The owner under attack: guessing that must not keep the owner out, and slow request heads that
// must not fill the connection cap.

afterAll(() => stopServer(undefined));

/**
 * setImmediate runs after the promise callbacks already pending, so every try that can start
 * without a timer has started by then.
 */
const tick = () => new Promise((r) => setImmediate(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** True when the promise settles within `ms` (the test's own bound, not a speed target). */
const settlesWithin = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms).unref())]);

/** Starts a try and records, in `started`, when its turn comes; settles with "refused" or its label. */
function track(guesses: GuessLimiter, started: string[], label: string, address = label, known = false) {
  // The label is noted when begin settles and not when it is called, so started shows the order of
  // turns. The caller must end each turn itself with failed or succeeded.
  return guesses
    .begin('owner@x', address, { known })
    .then((v) => (v.refused ? 'refused' : (started.push(label), label)));
}

async function until(condition: () => boolean): Promise<void> {
  // Polls up to 500 times at 10 ms, about five seconds. The expect after the loop turns a
  // condition that never came true into a failure instead of letting the test go on.
  for (let i = 0; i < 500 && !condition(); i++) await sleep(10);
  expect(condition()).toBe(true);
}

describe('the login limiter', () => {
  test('an address the owner logged in from has a slot of its own: no wait for the line or its gap, one check at a time, its hard limit kept', async () => {
    const guesses = new GuessLimiter(3, Date.now, 60_000, { queueLength: 1, maxGapMs: 60_000, maxWaitMs: 1e9 });
    // Eight failures from eight addresses: no address comes near its own limit of 3, but together
    // they lengthen the gap for the account.
    for (let i = 0; i < 8; i++) {
      await guesses.begin('owner@x', `10.0.0.${i}`);
      guesses.failed('owner@x', `10.0.0.${i}`);
    }
    // The gap is long now; one try waits for it and the lane is full.
    const started: string[] = [];
    const waiting = track(guesses, started, 'waiting');
    // The queue has one place and the waiting try holds it, so this one is refused at once.
    expect(await track(guesses, started, 'crowded')).toBe('refused');
    expect(guesses.gapMs('owner@x')).toBeGreaterThan(1000);

    const first = track(guesses, started, 'first', 'owner-ip', true);
    const second = track(guesses, started, 'second', 'owner-ip', true);
    await tick();
    // Both tries come from the known address. The first starts despite the long gap, and the
    // second has to wait until the first has been reported as failed.
    expect(started).toEqual(['first']);
    guesses.failed('owner@x', 'owner-ip');
    await second;
    expect(started).toEqual(['first', 'second']);
    // Its failure counts for the account too, and the pair's limit holds: a third try from it is the last.
    guesses.failed('owner@x', 'owner-ip');
    // Two failures are on record for this address here, so a third try is still let in. Once it
    // fails the count is 3, and the fourth is refused although the address is known.
    expect(await track(guesses, started, 'third', 'owner-ip', true)).toBe('third');
    guesses.failed('owner@x', 'owner-ip');
    expect(await track(guesses, started, 'fourth', 'owner-ip', true)).toBe('refused');
    await first;
    guesses.close();
    // This try is still behind the long gap, so awaiting it would stall the test. The void marks
    // the promise as left on purpose.
    void waiting;
  });

  test('a refusal for load is no failure: the address keeps its place ahead of addresses that failed', async () => {
    const guesses = new GuessLimiter(3, Date.now, 60_000, { queueLength: 1 });
    const started: string[] = [];
    // One failure is put on record for this address before the queue fills, which is what ranks it
    // behind the others later.
    await track(guesses, started, 'failed-once');
    guesses.failed('owner@x', 'failed-once');
    await track(guesses, started, 'a');
    const b = track(guesses, started, 'b');
    // The try from a holds the turn and b has the single waiting place, so c is refused for load
    // and not for a failure.
    expect(await track(guesses, started, 'c')).toBe('refused');
    const retry = track(guesses, started, 'failed-once');
    guesses.failed('owner@x', 'a');
    await b;
    const c = track(guesses, started, 'c');
    guesses.failed('owner@x', 'b');
    await c;
    // The retry from failed-once asked before c did, yet c got its turn first. The one entry for
    // failed-once comes from its opening try.
    expect(started).toEqual(['failed-once', 'a', 'b', 'c']);
    guesses.failed('owner@x', 'c');
    await retry;
    guesses.failed('owner@x', 'failed-once');
    guesses.close();
  });

  test('an address turned away less often takes the place of one turned away more', async () => {
    const guesses = new GuessLimiter(3, Date.now, 60_000, { queueLength: 2 });
    const started: string[] = [];
    await track(guesses, started, 'a');
    const b = track(guesses, started, 'b');
    const c = track(guesses, started, 'c');
    // a holds the turn while b and c fill both waiting places, so each of these three tries is
    // turned away and counted against hammer.
    for (let i = 0; i < 3; i++) expect(await track(guesses, started, 'hammer')).toBe('refused');
    guesses.failed('owner@x', 'a');
    await b;
    // With b started, one of the two places is free and hammer takes it. fresh then finds the
    // queue full and, with no refusals against three, pushes hammer out.
    const hammer = track(guesses, started, 'hammer');
    const fresh = track(guesses, started, 'fresh');
    expect(await hammer).toBe('refused');
    guesses.failed('owner@x', 'b');
    await c;
    guesses.failed('owner@x', 'c');
    await fresh;
    expect(started).toEqual(['a', 'b', 'c', 'fresh']);
    guesses.succeeded('owner@x', 'fresh');
    guesses.close();
  });

  test('a try that would wait past the bound for its turn is turned away, though the lane has room', async () => {
    const guesses = new GuessLimiter(3, Date.now, 60_000, { maxGapMs: 1000, maxWaitMs: 2000 });
    for (let i = 0; i < 7; i++) {
      await guesses.begin('owner@x', `10.0.1.${i}`);
      guesses.failed('owner@x', `10.0.1.${i}`);
    }
    // Seven failures have brought the gap to its ceiling of 1000 ms, which makes the waiting times
    // below predictable.
    expect(guesses.gapMs('owner@x')).toBe(1000);
    const started: string[] = [];
    // With a gap of 1000 ms the three turns lie about 1000, 2000 and 3000 ms ahead. The last
    // exceeds the bound of 2000, so r is refused.
    const turns = ['p', 'q', 'r'].map((label) => track(guesses, started, label));
    // The refusal is awaited first because it does not depend on the turns of p and q.
    expect(await turns[2]).toBe('refused');
    expect(await turns[0]).toBe('p');
    guesses.failed('owner@x', 'p');
    expect(await turns[1]).toBe('q');
    guesses.failed('owner@x', 'q');
    guesses.close();
  });

  test.each([
    ['another address of the same IPv6 /64 shares the limit', '2001:db8:1:2::ffff', true],
    ['the same /64 written out in full', '2001:0db8:0001:0002:0:0:0:1', true],
    ['the next /64 is another client', '2001:db8:1:3::1', false],
  ])('%s', async (_what, address, refused) => {
    const guesses = new GuessLimiter(3, Date.now);
    // The three failures come from three different addresses of one /64, so the limit of 3 is
    // reached only if they are counted as one client.
    for (let i = 0; i < 3; i++) {
      await guesses.begin('owner@x', `2001:db8:1:2::${i + 1}`);
      guesses.failed('owner@x', `2001:db8:1:2::${i + 1}`);
    }
    expect((await guesses.begin('owner@x', address)).refused).toBe(refused);
    guesses.close();
  });
});

describe('the addresses an owner logged in from', () => {
  test('are kept per owner and client (an IPv6 /64, an IPv4 address) for 30 days, the most recent few of them', () => {
    // The store reads the time through a function, so assigning to this variable moves its clock
    // without any waiting.
    let clock = NOW;
    const db = openDatabase(tempDir('known'));
    db.prepare(
      "INSERT INTO owners (id, name, email, password_hash, profile_image, phone, address, pincode) VALUES (?, 'o', ?, 'x', '', '', '', '')",
    ).run(1, 'a@x');
    db.prepare(
      "INSERT INTO owners (id, name, email, password_hash, profile_image, phone, address, pincode) VALUES (?, 'o', ?, 'x', '', '', '', '')",
    ).run(2, 'b@x');
    const known = new LoginAddresses(db, () => clock);
    known.remember(1, '2001:db8:1:2::1');
    known.remember(1, '::ffff:203.0.113.7');
    expect(
      [
        [1, '2001:db8:1:2:ffff::9'],
        [1, '2001:db8:1:3::1'],
        [2, '2001:db8:1:2::1'],
        [1, '203.0.113.7'],
        [1, '203.0.113.8'],
      ].map(([owner, address]) => known.has(owner as number, address as string)),
    ).toEqual([true, false, false, true, false]);

    clock = NOW + KNOWN_ADDRESS_MS - 1000;
    expect(known.has(1, '203.0.113.7')).toBe(true);
    // The lookup one second before the limit did not renew the entry: the period still runs from
    // the login at NOW. The entry is also refused before anything has been purged.
    clock = NOW + KNOWN_ADDRESS_MS + 1000;
    expect(known.has(1, '203.0.113.7')).toBe(false);
    // Expired entries are ignored by has already; purging is what removes their rows.
    known.purgeExpired();
    const count = () => db.prepare('SELECT COUNT(*) FROM login_addresses').pluck().get();
    expect(count()).toBe(0);

    // The clock advances with every login so that the entries differ in age. Five more than the
    // limit are added, so those ending in 0 to 4 are dropped and 5 is the oldest one kept.
    for (let i = 0; i < KNOWN_ADDRESSES_PER_OWNER + 5; i++) {
      clock += 1000;
      known.remember(2, `198.51.100.${i}`);
    }
    expect(count()).toBe(KNOWN_ADDRESSES_PER_OWNER);
    expect([known.has(2, '198.51.100.4'), known.has(2, '198.51.100.5')]).toEqual([false, true]);
    db.close();
  });
});

describe('through the service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(tempDir('guessed'), { loginLimit: 3 });
  });
  afterAll(() => server.app.close());

  const loginFrom = (localAddress: string, who: { email: string; password: string }, password = who.password) =>
    rawRequest(server.base, {
      method: 'POST',
      path: API + 'login',
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: who.email, password, device_token: '' }),
      localAddress,
    });

  test('the owner gets in from an address used before while guessers from many addresses hold the line', async () => {
    // This successful login is what makes the address known for the owner. The later login from it
    // relies on that.
    expect(await loginFrom('127.0.5.1', DEMO)).toMatchObject({ status: 200, code: 1 });
    let answered = 0;
    // Thirty addresses make one guess each, so none reaches its own limit of 3 and what holds them
    // back is the line for the account.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      loginFrom(`127.0.6.${i + 1}`, DEMO, 'guess').then((a) => (answered++, a.status)),
    );
    // Once some have failed, the rest wait behind the growing gap (or were turned away).
    await until(() => answered >= 5);
    expect(await loginFrom('127.0.5.1', DEMO)).toMatchObject({ status: 200, code: 1 });
    // Some guesses must still be open at this point. Otherwise the owner's login might merely have
    // waited until the line was empty.
    expect(answered).toBeLessThan(30);
    // A wrong password is answered with status 200, and a try that was turned away with 429. Both
    // kinds have to occur.
    expect(new Set(await Promise.all(guesses))).toEqual(new Set([200, 429]));
    const db = openDatabase(server.dataDir);
    // Only the address with a successful login is stored. None of the thirty guessing addresses
    // may become known, or they would get past the line as well.
    expect(db.prepare('SELECT owner_id, address FROM login_addresses').all()).toEqual([
      { owner_id: 1, address: '127.0.5.1' },
    ]);
    db.close();
  }, 60_000);

  test("an address is the owner's own only for that owner", async () => {
    expect(await loginFrom('127.0.5.2', SECOND)).toMatchObject({ status: 200, code: 1 });
    const db = openDatabase(server.dataDir);
    expect(db.prepare('SELECT owner_id FROM login_addresses WHERE address = ?').pluck().all('127.0.5.2')).toEqual([2]);
    db.close();
  });
});

describe('slow request heads from many addresses', () => {
  let server: TestServer;
  let cookie: string;
  // Connections the service has taken in (and kept or shed) so far.
  let accepted = 0;
  beforeAll(async () => {
    // Both timeouts are far longer than the two-second bounds used below, so a connection that
    // closes in time was closed for the cap and not for being slow.
    server = await startServer(tempDir('slow-heads'), {
      maxConnections: 6,
      maxConnectionsPerClient: 3,
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 20_000,
    });
    // Counts at the server, since a client's connect event can come before the service has taken
    // the connection in.
    server.app.server.on('connection', () => accepted++);
    const answer = await rawRequest(server.base, {
      method: 'POST',
      path: API + 'login',
      headers: JSON_HEADERS,
      body: JSON.stringify({ ...DEMO, device_token: '' }),
    });
    cookie = String(answer.headers['set-cookie']?.[0]).split(';')[0];
    // The login's connection closes after its answer: the cap starts empty.
    for (let i = 0; i < 200 && (await openNow()) > 0; i++) await sleep(10);
  });
  afterAll(() => server.app.close());

  const port = () => Number(new URL(server.base).port);
  const openNow = () => new Promise<number>((r) => server.app.server.getConnections((_e, n) => r(n)));

  type Held = { socket: net.Socket; closed: Promise<unknown>; text: () => string };
  /** A connection from `localAddress` that has written `head`, taken in by the service before this settles. */
  async function hold(localAddress: string, head: string): Promise<Held> {
    // Works for one connection at a time: two holds started together would wait for the same
    // count, and the first arrival would satisfy both.
    const target = accepted + 1;
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress });
    // A connection shed by the service may end with a reset, and an error event without a listener
    // would throw.
    socket.on('error', () => {});
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    // The listener is set before anything is sent, so an early close is not missed.
    const closed = new Promise((r) => socket.once('close', r));
    await new Promise((r) => socket.once('connect', r));
    socket.write(head);
    await until(() => accepted >= target);
    return { socket, closed, text: () => text };
  }
  /** A connection serving a request: its head is whole, its body still to come. */
  async function serve(localAddress: string, body: string): Promise<Held> {
    const held = await hold(
      localAddress,
      `POST ${API}orders_list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nCookie: ${cookie}\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
    );
    // The interim answer shows that the service has read the whole head and is waiting for the
    // body, which makes this a request in progress.
    await until(() => held.text().includes('100 Continue'));
    return held;
  }
  // The last header has no line end and no blank line follows, so the service keeps waiting for
  // the rest of the head.
  const slowHead = `GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `;

  test('slow heads make way for a fresh address, oldest first, then an idle keep-alive connection; one serving a request never', async () => {
    const body = JSON.stringify({ owner_id: '1' });
    const serving = await serve('127.0.9.1', body);
    // Idle: one whole request answered, the connection kept open for the next.
    const idle = await hold(
      '127.0.9.2',
      `GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n\r\n`,
    );
    // The connection counts as idle only after its answer has arrived, so the test waits for that
    // before adding load.
    await until(() => idle.text().includes('"code":1'));

    const slow: Held[] = [];
    for (let i = 0; i < 9; i++) slow.push(await hold(`127.0.10.${1 + Math.floor(i / 3)}`, slowHead));
    // Six places: two taken by the app's connections, four by the newest slow heads.
    await Promise.all(slow.slice(0, 5).map((s) => settlesWithin(s.closed, 2000)));
    expect(await openNow()).toBe(6);
    // A connection that has not closed within 50 ms is taken as still open.
    const stillOpen = async (h: Held) => !(await settlesWithin(h.closed, 50));
    // The slow heads are listed in the order they were opened, so the five closed ones must be the
    // oldest five.
    expect(await Promise.all([serving, idle, ...slow].map(stillOpen))).toEqual([
      true,
      true,
      ...[false, false, false, false, false, true, true, true, true],
    ]);

    const fresh = await rawRequest(server.base, {
      method: 'POST',
      path: API + 'orders_list',
      headers: { ...JSON_HEADERS, cookie },
      body,
      localAddress: '127.0.11.1',
    });
    expect(fresh).toMatchObject({ status: 200, code: 1 });
    // Sending the body completes the request that was held open all along and shows that its
    // connection still works.
    serving.socket.write(body);
    await until(() => serving.text().includes('"code":1'));
    for (const h of slow) h.socket.destroy();
    for (let i = 0; i < 200 && (await openNow()) > 2; i++) await sleep(10);

    // With every other place serving a request, the idle connection is the one to make way.
    const more: Held[] = [];
    // Four requests, two each from two addresses, join serving and idle and fill all six places.
    // serving has its answer by now, but it was answered later than idle.
    for (let i = 0; i < 4; i++) more.push(await serve(`127.0.12.${1 + (i % 2)}`, body));
    const last = await hold('127.0.12.3', slowHead);
    expect(await settlesWithin(idle.closed, 2000)).toBe(true);
    // Exactly six connections remain, the full cap. The newcomer keeps its place although its own
    // head is incomplete.
    expect(await Promise.all([serving, last, ...more].map(stillOpen))).toEqual([true, true, true, true, true, true]);
    // Sockets left open could hold up the server's closing after the tests.
    for (const h of [serving, idle, last, ...more]) h.socket.destroy();
  });
});
