import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { clientKey, jsonShape } from '../src/guard';
import { GuessLimiter } from '../src/limiter';
import { MAX_MESSAGE_BYTES, MAX_STREAMS_PER_OWNER, MAX_STREAMS_PER_SESSION, PushRelay } from '../src/push';
import { readSettings } from '../src/settings';
import {
  API,
  DEMO,
  JSON_HEADERS,
  login,
  NOW,
  post,
  productBody,
  rawRequest,
  SECOND,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// The second round of an outsider's attacks: held sockets, relay memory, rebound names,
// distributed guessing, costly saves, and sessions that end while their streams go on.

afterAll(() => stopServer(undefined));

/**
 * messages holds the titles of the events received so far and grows while the stream is open, so
 * compare it only after giving the event time to arrive.
 */
type Stream = { messages: string[]; ended: Promise<void>; status: number; close: () => void };

/** Opens the relay's event stream as a session; `ended` settles when the service closes it. */
function openStream(base: string, token: string, cookie: string, host?: string): Promise<Stream> {
  // Resolves as soon as the response headers are in, whatever the status, so a refusal is read
  // from status. It rejects only when the request fails before that.
  return new Promise((resolve, reject) => {
    const url = new URL(`${base}/dev/push/events?token=${encodeURIComponent(token)}`);
    // agent: false gives each stream a connection of its own. The host argument changes only the
    // Host header; the connection still goes to the test's server, just as it would under a
    // rebound name.
    const req = http.get(url, { headers: { cookie, ...(host ? { host } : {}) }, agent: false }, (res) => {
      const messages: string[] = [];
      let buffer = '';
      let finish = () => {};
      // The executor runs at once, so finish is already the real resolver when the listeners below
      // are attached.
      const ended = new Promise<void>((r) => (finish = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A blank line ends an event, but a chunk may hold several events or only part of one. The
        // loop takes out each complete event and keeps the rest. From 'data: A', a blank line and
        // 'data: B' it takes A and leaves B waiting for the next chunk.
        for (let end; (end = buffer.indexOf('\n\n')) >= 0; buffer = buffer.slice(end + 2)) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((l) => l.startsWith('data: '));
          // A block without a data line is skipped. The 6 is the length of the 'data: ' prefix.
          if (data) messages.push(JSON.parse(data.slice(6)).notification.title);
        }
      });
      res.on('end', finish);
      // A connection that is cut gives 'close' without 'end'. When both arrive, the second call
      // does nothing, as a promise settles once.
      res.on('close', finish);
      resolve({ messages, ended, status: res.statusCode ?? 0, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

/** True when the promise settles within `ms` (the test's own bound, not a speed target). */
const settlesWithin = (p: Promise<unknown>, ms: number) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms).unref())]);

/**
 * Waits one turn of the event loop, so that promise callbacks and socket events already pending
 * are handled first.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('held sockets', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(tempDir('held'), {
      requestTimeoutMs: 600,
      headersTimeoutMs: 300,
      maxConnections: 6,
    });
  });
  afterAll(() => server.app.close());
  // A function, because the port is known only once beforeAll has started the server.
  const port = () => Number(new URL(server.base).port);

  test('a connection answered 408 is let go by the service though its client keeps its side open', async () => {
    // By default Node closes its own side when the other side ends. With allowHalfOpen the client
    // does not, so the connection can go away only if the service drops it.
    const socket = net.connect({ host: '127.0.0.1', port: port(), allowHalfOpen: true });
    socket.on('error', () => {});
    let answer = '';
    // This listener also keeps the socket reading. Without it the 'end' awaited on the next line
    // would never be emitted.
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    const answered = new Promise<void>((r) => socket.once('end', () => r()));
    socket.write(`GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
    expect(await settlesWithin(answered, 4000)).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The client's side is still open; the service's descriptor must not be.
    const open = () => new Promise<number>((r) => server.app.server.getConnections((_e, n) => r(n)));
    // Checks every 100 ms, for at most 4 seconds, since the service may let go a little after its
    // answer. The count is read once more below, so running out of tries fails the test.
    for (let i = 0; i < 40 && (await open()) > 0; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await open()).toBe(0);
    socket.destroy();
  });

  test('connections over the overall cap are closed at once, from any address, while every one is serving a request', async () => {
    const open = (i: number) =>
      new Promise<net.Socket>((resolve) => {
        const s = net.connect({ host: '127.0.0.1', port: port(), localAddress: `127.0.0.${40 + i}` }, () => resolve(s));
        s.on('error', () => {});
      });
    // A whole request head whose body is still to come: the "100 Continue" says the service is serving it.
    const serving = async (i: number) => {
      const s = await open(i);
      const continued = new Promise((r) => s.once('data', r));
      s.write(
        `POST ${API}login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          'Content-Length: 64\r\nExpect: 100-continue\r\n\r\n',
      );
      await continued;
      return s;
    };
    const held = await Promise.all([0, 1, 2, 3, 4, 5].map(serving));
    const extra = await open(6);
    expect(await settlesWithin(new Promise((r) => extra.once('close', r)), 2000)).toBe(true);
    for (const s of held) s.destroy();
  });

  // An IPv6 address is reduced to the first four of its eight groups, without leading zeros and in
  // lower case. A '::' within that half is written out as zeros, as the short address and loopback
  // show. An IPv4 address wrapped in IPv6 has to give the same key as the plain one, or one client
  // would have two.
  test.each([
    ['an IPv4 address counts as itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address counts as its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['leading zeros and case do not matter', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a short address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_what, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the push relay, on its own', () => {
  let relay: PushRelay;
  let httpServer: http.Server;
  let clock = NOW;
  let base = '';
  const who = (owner: number, session: string, token = 't') => ({ owner, token, session, expiresAt: NOW + 1e9 });
  // Each request names its token, owner and session in the path: /t/owner/session.
  beforeAll(async () => {
    relay = new PushRelay({ heartbeatMs: 60_000, now: () => clock });
    httpServer = http.createServer((req, res) => {
      const [, token, owner, session] = (req.url ?? '').split('/');
      relay.subscribe(who(Number(owner), session, token), res);
    });
    await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(httpServer.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    relay.close();
    httpServer.closeAllConnections();
    await new Promise((r) => httpServer.close(r));
  });

  const connect = (p: string) =>
    new Promise<http.IncomingMessage>((resolve) => http.get(base + p, { agent: false }, resolve));

  test('a session keeps at most its cap of streams (its oldest make way), and an owner its cap over sessions', async () => {
    const first = await Promise.all(Array.from({ length: MAX_STREAMS_PER_SESSION + 2 }, () => connect('/s1/1/a')));
    await tick();
    expect(relay.openStreams({ owner: 1, token: 's1' })).toBe(MAX_STREAMS_PER_SESSION);
    expect(relay.refusal(who(1, 'a'))).toBeNull();
    const others = [];
    for (let i = MAX_STREAMS_PER_SESSION; i < MAX_STREAMS_PER_OWNER; i++) others.push(await connect(`/s2/1/b${i}`));
    expect(relay.refusal(who(1, 'another'))).toMatch(/At most 16 event streams per owner/);
    expect(relay.refusal(who(2, 'x'))).toBeNull();
    relay.endSessions(['a', ...others.map((_, i) => `b${i + MAX_STREAMS_PER_SESSION}`)]);
    await tick();
    expect(relay.openStreams({ owner: 1, token: 's1' }) + relay.openStreams({ owner: 1, token: 's2' })).toBe(0);
    for (const r of [...first, ...others]) r.destroy();
  });

  test('a stream that never reads is dropped once its unsent bytes pass the bound', async () => {
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
    socket.on('error', () => {});
    const slow = { owner: 3, token: 'slow' };
    socket.write('GET /slow/3/c HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.pause();
    while (relay.openStreams(slow) === 0) await tick();
    const text = 'x'.repeat(3500);
    // Some 30 MB: more than the socket's buffers hold, so the rest would pile up in memory.
    for (let i = 0; i < 8000 && relay.openStreams(slow) > 0; i++) {
      relay.send(slow, 'big', text, {});
      if (i % 500 === 0) await tick();
    }
    await tick();
    expect(relay.openStreams(slow)).toBe(0);
    socket.destroy();
  });

  test('kept messages are bounded over all tokens, and forgotten with age', () => {
    const before = relay.keptMessages();
    for (let i = 0; i < 3000; i++) relay.send({ owner: 1, token: `device-${i}` }, 't', 'b', {});
    expect(relay.keptMessages()).toBeLessThanOrEqual(2000);
    expect(relay.keptMessages()).toBeGreaterThan(before);
    clock += 31 * 60 * 1000;
    relay.send({ owner: 1, token: 'later' }, 't', 'b', {});
    expect(relay.keptMessages()).toBe(1);
  });
});

describe('with the relay on', () => {
  let server: TestServer;
  let clock = NOW;
  beforeAll(async () => {
    server = await startServer(tempDir('relay2'), {
      pushRelay: true,
      relayHeartbeatMs: 100,
      allowedHosts: ['owners.lan'],
      // Only the time the service reads can be moved; timers keep running in real time. After a
      // jump of this clock the cases still wait, and the 100 ms heartbeat passes many times within
      // their 2 seconds.
      now: () => clock,
    });
    use(server);
  });
  afterAll(() => server.app.close());

  // Sends an empty order request, by default without a cookie. The counts expected below are those
  // of the devices logged in as the demo owner.
  const devOrder = (cookie?: string) =>
    rawRequest(server.base, {
      method: 'POST',
      path: '/dev/orders',
      headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
      body: '{}',
    });

  test('every device with a live session rings; a logged-out one no longer does', async () => {
    const phone = await login(DEMO, 'phone-token');
    const tablet = await login(DEMO, 'tablet-token');
    const onPhone = await openStream(server.base, 'phone-token', phone);
    const onTablet = await openStream(server.base, 'tablet-token', tablet);
    expect([onPhone.status, onTablet.status]).toEqual([200, 200]);
    // A session's stream carries only its own device's token.
    expect((await openStream(server.base, 'phone-token', tablet)).status).toBe(403);
    expect((await devOrder()).result).toMatchObject({ delivered: '2' });
    await tick();
    expect(onPhone.messages).toEqual(['New order']);
    expect(onTablet.messages).toEqual(['New order']);

    await post('logout', {}, phone);
    expect(await settlesWithin(onPhone.ended, 2000)).toBe(true);
    expect((await devOrder()).result).toMatchObject({ delivered: '1' });
    // Leaves time for a message to reach the phone's stream if one were wrongly sent. Checking at
    // once could pass merely because it had not arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(onTablet.messages).toEqual(['New order', 'New order']);
    expect(onPhone.messages).toEqual(['New order']);
    // Logs the tablet out too, so that no session of this case is still listening in the ones that
    // follow.
    await post('logout', {}, tablet);
  });

  test('a password change on another device ends this device’s stream', async () => {
    const here = await login(SECOND, 'here-token');
    const there = await login(SECOND, 'there-token');
    const stream = await openStream(server.base, 'here-token', here);
    // The change is made from the other session, so the stream that ends belongs to a session that
    // did nothing itself.
    const changed = await post(
      'change_password',
      { old_password: SECOND.password, new_password: 'another-pass-1', owner_id: SECOND.id },
      there,
    );
    expect(changed.body.code).toBe(1);
    expect(await settlesWithin(stream.ended, 2000)).toBe(true);
    // Restores the password, because a later case in this block logs in as the same owner. It uses
    // the session that made the first change, which has to have survived it.
    await post(
      'change_password',
      { old_password: 'another-pass-1', new_password: SECOND.password, owner_id: SECOND.id },
      there,
    );
  });

  test('a stream ends when its session expires', async () => {
    const cookie = await login(DEMO, 'expiring-token');
    const stream = await openStream(server.base, 'expiring-token', cookie);
    // 31 days is one day more than the 30-day lifetime of the session cookie.
    clock += 31 * 24 * 3600 * 1000;
    try {
      expect(await settlesWithin(stream.ended, 2000)).toBe(true);
    } finally {
      // Reset even when the expectation fails, or the cases after this one would run 31 days
      // ahead.
      clock = NOW;
    }
  });

  test('logout ends every valid session among its cookies, a planted second one included', async () => {
    const own = await login(DEMO, 'own-token');
    const planted = await login(SECOND, '');
    // The other owner's cookie stands first, so a logout that looked only at the first one would
    // leave the real session alive.
    const both = `${planted}; ${own}`;
    expect(
      (
        await rawRequest(server.base, {
          method: 'POST',
          path: API + 'logout',
          headers: { ...JSON_HEADERS, cookie: both },
          body: '{}',
        })
      ).code,
    ).toBe(1);
    // Each cookie is now sent alone, so the 401 is about its own session and not about two cookies
    // arriving together.
    expect((await post('orders_list', { owner_id: '1' }, own)).status).toBe(401);
    expect((await post('profile', { owner_id: '2' }, planted)).status).toBe(401);
  });

  test('a session may push to its own devices only; any other owner, existing or not, gets the same 403', async () => {
    const cookie = await login(DEMO, 'push-token');
    // post puts its path under the API prefix, and the two steps up lead out of it to the relay's
    // own route.
    const answers = await Promise.all(
      [{ owner_id: SECOND.id }, { owner_id: '999' }, { email: SECOND.email }, { email: 'nobody@example.test' }].map(
        (who) => post('../../dev/push', { ...who, title: 't', body: 'b' }, cookie),
      ),
    );
    const seen = answers.map((a) => [a.status, a.body.message]);
    // Equal pairs of status and message give equal strings, so a set of size 1 means that all four
    // answers match. A difference would tell the caller which owners exist.
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(seen[0][0]).toBe(403);
    // With no owner named, the push goes to the session's own devices and is accepted.
    expect((await post('../../dev/push', { title: 't', body: 'b' }, cookie)).body.code).toBe(1);
    // The body text alone is as long as a whole message may be, so with the title added the
    // message is over the bound.
    const big = await post('../../dev/push', { title: 't', body: 'x'.repeat(MAX_MESSAGE_BYTES) }, cookie);
    expect(big.status).toBe(413);
    await post('logout', {}, cookie);
  });

  describe('host names', () => {
    const port = () => new URL(server.base).port;
    // The connection always goes to the test's server and only the Host header differs, so the
    // answers depend on that name.
    const request = (path: string, host: string, body = '{}') =>
      rawRequest(server.base, { method: 'POST', path, headers: { ...JSON_HEADERS, host }, body });

    // An unknown name gets 421 on every route tried. An allowed name serves the API but gets 403
    // on /dev/ when it is not loopback. Logout succeeds without a session, so it can show that a
    // name was accepted without logging in.
    test.each([
      ['a rebound name on the API', API + 'login', () => `evil.test:${port()}`, 421],
      ['a rebound name on the order simulator', '/dev/orders', () => `evil.test:${port()}`, 421],
      ['a rebound name on the fault switch', '/dev/faults', () => `evil.test:${port()}`, 421],
      ['an allowed name on the API', API + 'logout', () => 'owners.lan', 200],
      ['an allowed but not loopback name on /dev/', '/dev/orders', () => `owners.lan:${port()}`, 403],
      ['localhost on /dev/', '/dev/orders', () => `localhost:${port()}`, 200],
      ['[::1] on the API', API + 'logout', () => `[::1]:${port()}`, 200],
    ])('%s', async (_what, path, host, status) => {
      const answer = await request(path, host());
      expect(answer.status).toBe(status);
      expect(answer.code).toBe(status === 200 ? 1 : 0);
    });

    test('an event stream under a rebound name is refused; under an allowed name it serves its session', async () => {
      const cookie = await login(DEMO, 'host-token');
      // The cookie and the token are both right, which leaves the host name as the only reason for
      // the 421.
      expect((await openStream(server.base, 'host-token', cookie, 'evil.test')).status).toBe(421);
      // The web app opened from another machine listens to its relay too.
      const allowed = await openStream(server.base, 'host-token', cookie, 'owners.lan');
      expect(allowed.status).toBe(200);
      allowed.close();
      // Without a cookie, a name other than loopback is no tool on this machine: a session is asked for.
      expect((await request('/dev/push', `owners.lan:${port()}`, '{"title":"t","body":"b"}')).status).toBe(401);
    });
  });
});

describe('guessing one account from many addresses', () => {
  test('its passwords are checked one at a time, a clean address goes first, and the line is bounded', async () => {
    // The limit is 3 failures and the line takes four. The real clock is used because the gaps are
    // really waited for, and the 200 ms maximum keeps them short.
    const guesses = new GuessLimiter(3, Date.now, 60_000, { queueLength: 4, maxGapMs: 200 });
    const started: string[] = [];
    // The six calls are made at once and in order. An address enters started when its turn comes,
    // so that list records the order in which checks begin.
    const tries = ['a', 'b', 'c', 'd', 'e', 'f'].map((address) =>
      guesses.begin('owner@x', address).then((v) => (v.refused ? 'refused' : (started.push(address), address))),
    );
    await tick();
    expect(started).toEqual(['a']);
    // A check holds its place until failed or succeeded is called for it. b starts only after a's
    // outcome is reported.
    guesses.failed('owner@x', 'a');
    await tick();
    expect(started).toEqual(['a', 'b']);
    // Four clean ones wait behind the one being checked: the sixth found its lane full.
    expect(await tries[5]).toBe('refused');
    // Each outcome frees the place for the next address. After d the account has four failures,
    // one more than its limit, so e has to wait for a gap.
    for (const address of ['b', 'c', 'd']) {
      while (!started.includes(address)) await tick();
      guesses.failed('owner@x', address);
    }
    // Past the limit the next check waits for the gap; a try from an address that failed waits behind a clean one.
    const again = guesses.begin('owner@x', 'a').then(() => started.push('a again'));
    // g asks after a does but has not failed before, so it must start first.
    const clean = guesses.begin('owner@x', 'g').then(() => started.push('g'));
    // Sleeps between checks because the gap passes in real time, unlike the waits above, where one
    // tick at a time is enough.
    while (!started.includes('e')) await new Promise((r) => setTimeout(r, 10));
    expect(guesses.gapMs('owner@x')).toBeGreaterThan(0);
    guesses.succeeded('owner@x', 'e');
    await clean;
    expect(started.slice(-1)).toEqual(['g']);
    // a is let in only once g's outcome is known, and its own outcome is reported before close, so
    // no check is left open.
    guesses.succeeded('owner@x', 'g');
    await again;
    guesses.failed('owner@x', 'a');
    guesses.close();
  });

  test('through a trusted proxy, parallel wrong passwords are held in one line; the owner still logs in', async () => {
    const server = await startServer(tempDir('guesses'), { loginLimit: 3, trustedProxies: ['127.0.0.0/8'] });
    const via = (client: string, password: string) =>
      rawRequest(server.base, {
        method: 'POST',
        path: API + 'login',
        headers: { ...JSON_HEADERS, 'x-forwarded-for': client },
        body: JSON.stringify({ email: DEMO.email, password, device_token: '' }),
      });
    // Each of the 24 guesses comes from a different client, so none reaches the limit of 3 by
    // itself. A 429 must then come from the line kept for the account.
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => via(`198.51.100.${i + 1}`, 'guess')));
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThan(0);
    // The owner comes from an address that has not failed, so the guesses before must not keep the
    // right password out.
    expect(await via('203.0.113.50', DEMO.password)).toMatchObject({ status: 200, code: 1 });
    await server.app.close();
  });
});

describe('costly saves from one owner', () => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    // With three saves a minute, the picture case can reach the cap by its fourth save.
    server = await startServer(tempDir('saves2'), { savesPerMinute: 3 });
    use(server);
    cookie = await login(DEMO);
  });
  afterAll(() => server.app.close());

  test('a body with a flood of keys is refused before it is parsed', async () => {
    // With owner_id this makes 301 keys, above the 256 allowed, while the body stays small and
    // flat.
    const keys = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, '']));
    const answer = await post('restaurant_list', { owner_id: '1', ...keys }, cookie);
    expect(answer).toMatchObject({
      status: 400,
      body: { code: 0, message: 'The request body holds more than 256 keys' },
    });
    // Object, array and object give depth 3, and the keys are 'a:b', 'e' and 'f'. The colons
    // inside the strings must not count as further keys.
    expect(jsonShape('{"a:b":"c:d","e":[{"f":1}]}', 8, 256)).toEqual({ depth: 3, keys: 3 });
  });

  test('a picture is inflated off the main thread, and past its cap of saves an owner gets 429', async () => {
    // The service runs in this same process, so the spy sees a synchronous inflate that it makes.
    // The spy is removed in a finally block, because it replaces the function for everything that
    // runs later.
    const inflateSync = jest.spyOn(zlib, 'inflateSync');
    try {
      const saved = await post('addUpdateProduct', productBody('1'), cookie);
      expect(saved.body.code).toBe(1);
      expect(inflateSync).not.toHaveBeenCalled();
    } finally {
      inflateSync.mockRestore();
    }
    // Replaces the last 12 characters with 12 others, so the text is still base64 of the same
    // length and only the end of the picture is wrong.
    const damaged = productBody('1', { image: productBody('1').image.slice(0, -12) + 'AAAAAAAAAAA=' });
    expect((await post('addUpdateProduct', damaged, cookie)).body.message).toMatch(/"image" is (damaged|cut off)/);
    // This is the third save. The damaged one counted as the second although it failed, so the
    // next one is over the cap.
    expect((await post('addUpdateProduct', productBody('1'), cookie)).body.code).toBe(1);
    expect((await post('addUpdateProduct', productBody('1'), cookie)).status).toBe(429);
    // Another owner's saves are their own.
    const other = await login(SECOND);
    expect((await post('addUpdateProduct', productBody('6'), other)).body.code).toBe(1);
  });
});

describe('the demo passwords', () => {
  test('a configured demo password covers the second owner too', () => {
    expect(readSettings({ DEMO_PASSWORD: 'Own-Secret-1' } as unknown as NodeJS.ProcessEnv)).toMatchObject({
      secondPassword: 'Own-Secret-1',
      demoPasswordFrom: 'DEMO_PASSWORD',
      secondPasswordFrom: 'DEMO_PASSWORD',
    });
    expect(readSettings({ DEMO_PASSWORD: 'a', SECOND_PASSWORD: 'b' } as unknown as NodeJS.ProcessEnv)).toMatchObject({
      secondPassword: 'b',
    });
  });

  test('the built-in one is printed, and said to be the built-in one', async () => {
    const dataDir = tempDir('banner');
    const root = path.join(__dirname, '..', '..');
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'w'),
    };
    // Both variables may be set where the tests run, and they would then replace the built-in
    // password that the banner has to name.
    delete (env as Record<string, unknown>).DEMO_PASSWORD;
    delete (env as Record<string, unknown>).SECOND_PASSWORD;
    // Runs the real entry point in a process of its own, because the banner is printed at
    // start-up. The path is relative and needs the working directory set to the root. Standard
    // error goes straight to the test's output, so a failed start can be seen.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    await new Promise<void>((resolve) =>
      child.stdout!.on('data', (c: Buffer) => {
        // Output arrives in pieces that may split a line, so the search runs over everything
        // received so far.
        out += c.toString();
        if (out.includes('push relay:')) resolve();
      }),
    );
    // Listens for the exit before the signal is sent, so that the event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    expect(out).toContain(
      'demo logins (as seeded): owner@tamvel.example / tamvel123 (the built-in demo password), ' +
        'second@tamvel.example / tamvel123 (the built-in demo password)',
    );
  }, 30_000);
});
