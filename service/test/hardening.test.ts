/*
 * Starts the service and talks to it over real HTTP and sockets, checking that forged, oversized,
 * slow or malformed requests are refused while ordinary requests beside them still succeed. Many
 * cases share one server and one logged-in cookie, both made in beforeAll, so what one case
 * changes is there for the next. Cases that need other settings start a server of their own and
 * close it. Where nothing may be stored, a snapshot of the data directory from before the request
 * is compared with one from after it. The limiters, the depth count and the response cache are
 * also driven directly, with a clock variable or a stub store.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { ResponseCache } from '../src/cache';
import { jsonDepth } from '../src/guard';
import { GuessLimiter, SlidingWindowLimiter } from '../src/limiter';
import {
  API,
  DEMO,
  JSON_HEADERS,
  login,
  post,
  rawRequest,
  restaurantBody,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// What an outsider tries: forged requests from another origin, floods, slow clients, costly
// input, planted cookies. Every case is answered with the envelope and changes nothing.

let server: TestServer;
/**
 * The demo owner's session, used by cases down to the end of the file. A case that ends a session
 * must log in for itself, or the cases after it would get 401.
 */
let cookie: string;

beforeAll(async () => {
  // Cases below send 20 refused bodies and 15 wrong guesses from one address each. Both numbers
  // lie above this limit of 10, so a refused body that was counted, or a guess that was not, would
  // show.
  server = await startServer(tempDir('hardening'), { loginLimit: 10, allowedOrigins: ['https://admin.example'] });
  // login and post are not told which server to use, so this has to come before the login on the
  // next line.
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

/**
 * The served cases further down send this same body and get code 1, so when a forged request with
 * it fails, its headers are the reason.
 */
const closeRestaurant = JSON.stringify({ is_available: '0', restaurant_id: '1' });

/**
 * Unlike post, this lets the caller choose all the headers and the source address. Different
 * loopback addresses count as different clients for the limits by address.
 */
function send(pathAfterApi: string, headers: Record<string, string>, body = closeRestaurant, localAddress?: string) {
  return rawRequest(server.base, { method: 'POST', path: API + pathAfterApi, headers, body, localAddress });
}

describe('forged requests', () => {
  // The 415 rows are wrong in their content type alone. The 403 rows carry the JSON headers, so
  // they get past the type check and must be refused for where they come from.
  test.each([
    ['a text/plain form carrying JSON', { 'content-type': 'text/plain' }, 415],
    ['a url-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type (a no-cors fetch of a Blob)', {}, 415],
    ['a page on another port', { ...JSON_HEADERS, origin: 'http://127.0.0.1:1' }, 403],
    ['a page of another site', { ...JSON_HEADERS, origin: 'https://evil.example' }, 403],
    ['an opaque origin (a sandboxed frame)', { ...JSON_HEADERS, origin: 'null' }, 403],
    ['a same-site request without Origin', { ...JSON_HEADERS, 'sec-fetch-site': 'same-site' }, 403],
    ['a cross-site request without Origin', { ...JSON_HEADERS, 'sec-fetch-site': 'cross-site' }, 403],
  ])('%s is refused with the envelope and changes nothing', async (_what, headers, status) => {
    const before = snapshot(server.dataDir);
    // The cookie is a valid one in each row. Without it a 401 for the missing session could hide
    // whether the header checks work.
    const answer = await send('change_restaurant_availability', { ...headers, cookie });
    expect(answer.status).toBe(status);
    expect(answer.code).toBe(0);
    expect(answer.message).toEqual(expect.any(String));
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  // The headers come from functions because server.base exists only once beforeAll has run, while
  // the table is built earlier, when the tests are collected.
  test.each([
    ['the app in a browser (its own origin)', () => ({ origin: server.base, 'sec-fetch-site': 'same-origin' })],
    ['the app on a phone (no Origin)', () => ({})],
    ['an origin of the allow-list', () => ({ origin: 'https://admin.example' })],
  ])('%s is served', async (_what, extra) => {
    const answer = await send('change_restaurant_availability', { ...JSON_HEADERS, cookie, ...extra() });
    expect(answer).toMatchObject({ status: 200, code: 1 });
    // Makes the restaurant available again, since the rows and cases that follow work on the same
    // data.
    await send(
      'change_restaurant_availability',
      { ...JSON_HEADERS, cookie },
      JSON.stringify({ is_available: '1', restaurant_id: '1' }),
    );
  });

  test('a forged password change leaves the password as it was', async () => {
    // The old password is the right one, so nothing but the headers stands between these two
    // requests and a real change.
    const body = JSON.stringify({ old_password: DEMO.password, new_password: 'forged-pass', owner_id: '1' });
    expect((await send('change_password', { 'content-type': 'text/plain', cookie }, body)).status).toBe(415);
    expect(
      (await send('change_password', { ...JSON_HEADERS, cookie, origin: 'http://127.0.0.1:1' }, body)).status,
    ).toBe(403);
    // A login with the old password works only if neither request took effect, which the two
    // status codes alone would not prove.
    await expect(login(DEMO)).resolves.toMatch(/^tamvel_session=/);
  });
});

describe('the login limiter', () => {
  test('a refused body is not counted: huge e-mails cost no entry and do not hold the address up', async () => {
    // Each e-mail is new and all requests come from one address that no other case here uses. If
    // refusals counted, that address would pass its limit of 10 halfway, and the correct login
    // after the loop would not get through.
    for (let i = 0; i < 20; i++) {
      const email = `${i}-${'x'.repeat(60000)}@tamvel.example`;
      const answer = await send(
        'login',
        JSON_HEADERS,
        JSON.stringify({ email, password: 'x', device_token: '' }),
        '127.0.0.7',
      );
      // The refusal of a field comes with status 200 and code 0, so the status alone does not tell
      // it from success.
      expect(answer).toMatchObject({ status: 200, code: 0, message: '"email" is longer than 500 characters' });
    }
    const right = JSON.stringify({ email: DEMO.email, password: DEMO.password, device_token: '' });
    expect(await send('login', JSON_HEADERS, right, '127.0.0.7')).toMatchObject({ status: 200, code: 1 });
  });

  test('keys are of one size whatever the e-mail, the table is capped, and stale keys are swept', () => {
    // Both limiters read the time through a closure over this variable, so assigning to it moves
    // their clock without any waiting.
    let now = 0;
    const window = new SlidingWindowLimiter(1000, () => now, 100);
    // 1000 different keys against a cap of 100 leave 100 entries. The hits are all made at time 0,
    // so once the clock stands at 5000 they are stale and the sweep leaves none.
    for (let i = 0; i < 1000; i++) window.hit(`key-${i}`);
    expect(window.size).toBe(100);
    now = 5000;
    window.sweep();
    expect(window.size).toBe(0);
    window.close();
    const guesses = new GuessLimiter(3, () => now);
    for (let i = 0; i < 5000; i++) {
      guesses.begin('a'.repeat(500) + i, '127.0.0.1');
      guesses.failed('a'.repeat(500) + i);
    }
    expect(guesses.size).toBeLessThanOrEqual(50000);
    guesses.close();
  });

  test('a slow drip of wrong guesses never keeps the owner out', async () => {
    const wrong = JSON.stringify({ email: SECOND.email, password: 'guess', device_token: '' });
    const right = JSON.stringify({ email: SECOND.email, password: SECOND.password, device_token: '' });
    const answers: number[] = [];
    // Each round sends one wrong guess from one address and then the right password from another.
    // With 15 rounds and a limit of 10, the owner must get in both before and after the guesses
    // reach the limit. The last check sends the right password from the guessing address, so its
    // 429 is about the address and not the password.
    for (let round = 0; round < 15; round++) {
      await send('login', JSON_HEADERS, wrong, '127.0.0.9');
      answers.push((await send('login', JSON_HEADERS, right, '127.0.0.10')).code);
    }
    expect(answers).toEqual(new Array(15).fill(1));
    // The guessing address itself is held up.
    expect((await send('login', JSON_HEADERS, right, '127.0.0.9')).status).toBe(429);
  });
});

describe('behind a reverse proxy', () => {
  const wrong = JSON.stringify({ email: DEMO.email, password: 'guess', device_token: '' });
  const right = JSON.stringify({ email: DEMO.email, password: DEMO.password, device_token: '' });

  test('with the proxy trusted, each forwarded client has its own limit', async () => {
    // The test connects from loopback, which the trusted range covers, so the service takes the
    // client from the forwarded header.
    const proxied = await startServer(tempDir('proxied'), { loginLimit: 3, trustedProxies: ['127.0.0.0/8'] });
    // Every request has the same socket address; the forwarded header is the one thing that tells
    // the clients apart.
    const via = (client: string, body: string) =>
      rawRequest(proxied.base, {
        method: 'POST',
        path: API + 'login',
        headers: { ...JSON_HEADERS, 'x-forwarded-for': client },
        body,
      });
    // Three wrong guesses fill the first client's limit of 3, so its fourth try gets 429 even with
    // the right password. The second client comes through the same proxy and starts from zero.
    for (let i = 0; i < 3; i++) await via('198.51.100.1', wrong);
    expect((await via('198.51.100.1', right)).status).toBe(429);
    expect(await via('198.51.100.2', right)).toMatchObject({ status: 200, code: 1 });
    await proxied.app.close();
  });

  test('without it, a forwarded address is not believed: rotating it escapes nothing', async () => {
    // The same limit of 3, but no proxy is trusted, so the header must have no effect on who is
    // counted.
    const plain = await startServer(tempDir('unproxied'), { loginLimit: 3 });
    const via = (client: string, body: string) =>
      rawRequest(plain.base, {
        method: 'POST',
        path: API + 'login',
        headers: { ...JSON_HEADERS, 'x-forwarded-for': client },
        body,
      });
    // The guesses name three different clients, ending in 10, 11 and 12, and the last try names a
    // fourth. The 429 shows that all of them were counted against the one socket address.
    for (let i = 0; i < 3; i++) await via(`198.51.100.${i + 10}`, wrong);
    expect((await via('198.51.100.99', right)).status).toBe(429);
    await plain.app.close();
  });
});

describe('slow clients', () => {
  let slow: TestServer;
  beforeAll(async () => {
    // dribble sends a byte every 200 ms, so its connection never looks idle for long. The bounds
    // of 500 ms for headers and 1000 ms for a request have to count from the start, not from the
    // last byte.
    slow = await startServer(tempDir('slow'), {
      requestTimeoutMs: 1000,
      headersTimeoutMs: 500,
      keepAliveTimeoutMs: 500,
      maxConnectionsPerClient: 5,
    });
  });
  afterAll(() => slow.app.close());

  /** Opens a socket, writes `first`, then one byte now and then; resolves with what came back when it closed. */
  function dribble(first: string, localAddress = '127.0.0.1'): Promise<{ answer: string; ms: number }> {
    const port = Number(new URL(slow.base).port);
    // Settles on 'close' and never rejects. A socket reset by the service is a normal outcome
    // here, and Node emits 'close' after 'error' too, which is why the error handler can be empty.
    return new Promise((resolve) => {
      const started = Date.now();
      let answer = '';
      const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => socket.write(first));
      // The check of writable stops the drip once the socket has ended or been destroyed; the
      // timer itself runs until 'close' clears it.
      const drip = setInterval(() => socket.writable && socket.write('{'), 200);
      socket.setEncoding('utf8');
      socket.on('data', (d: string) => (answer += d));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ answer, ms: Date.now() - started });
      });
      // The test's own bound: a socket still open after 8 s is a failure, not a hang.
      setTimeout(() => socket.destroy(), 8000).unref();
    });
  }

  test('a body sent a byte at a time is cut off after the request time-out', async () => {
    // The blank line completes the headers, so only the body is slow. At five bytes a second the
    // promised 1000 bytes would take 200 seconds, far beyond the request time-out.
    const head = `POST ${API}login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
    const { answer, ms } = await dribble(head);
    // The bound lies below the 8 seconds after which dribble destroys the socket itself, so
    // passing means that the service closed it.
    expect(ms).toBeLessThan(7000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  test('headers sent a byte at a time are cut off too', async () => {
    // The last header has no line end, so each dripped byte just lengthens its value and the
    // header block never finishes.
    const { ms } = await dribble(`GET ${API}getCountry HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
    expect(ms).toBeLessThan(7000);
  });

  test('one address holds at most its cap of connections; another address is still served', async () => {
    const port = Number(new URL(slow.base).port);
    const open = (localAddress: string) =>
      new Promise<net.Socket>((resolve) => {
        // Resolves as soon as the socket connects, which happens for one over the cap too. That is
        // why the sixth is first opened and then watched for its close.
        const s = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(s));
        s.on('error', () => {});
      });
    // Five is the cap set for this server, so these fill it and the next one from the same address
    // is the first too many.
    const held = await Promise.all([1, 2, 3, 4, 5].map(() => open('127.0.0.11')));
    const sixth = await open('127.0.0.11');
    // No close within 2 seconds gives false, so a missing cap fails the expectation instead of
    // running into Jest's time-out.
    const closed = await new Promise<boolean>((r) => {
      sixth.once('close', () => r(true));
      setTimeout(() => r(false), 2000).unref();
    });
    expect(closed).toBe(true);
    const other = await rawRequest(slow.base, {
      method: 'GET',
      path: API + 'getCountry',
      headers: {},
      localAddress: '127.0.0.12',
    });
    // There is no cookie, so 401 is the expected answer. It shows that the connection was accepted
    // and the request got as far as the session check.
    expect(other.status).toBe(401);
    for (const s of held) s.destroy();
  });
});

/**
 * Builds one PNG chunk: the length, the type, the data and a checksum. The length counts the data
 * alone, while the checksum covers type and data. The empty IEND chunk therefore has length 0 and
 * a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A whole greyscale PNG: a small file for a big picture, since blank rows deflate to almost nothing. */
function bigPng(width: number, height: number): string {
  // The header holds width and height as big-endian 32-bit numbers, then bit depth 8 and colour
  // type 0 for greyscale. The three zeros after them choose the standard compression and filtering
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  // Each row is one filter byte plus one byte per pixel, hence width + 1. For 4096 × 4095 that
  // makes 16,777,215 zero bytes before compression.
  const raw = zlib.deflateSync(Buffer.alloc((width + 1) * height), { level: 9 });
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', raw), chunk('IEND', Buffer.alloc(0))]).toString(
    'base64',
  );
}

/** A whole JPEG that claims the given size: a frame, a scan of a few bytes, the end marker. */
function jpegClaiming(width: number, height: number): string {
  // A JPEG frame header gives the height before the width, each as a high and a low byte. 1200 ×
  // 800 is written as 3, 32 and then 4, 176. The length of 11 fits exactly one colour component,
  // so adding components would mean changing it.
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0]);
  // The scan has two bytes of data, and the file has no quantisation or Huffman tables. The cases
  // that use it rest on the size in the frame header, not on decoded pixels.
  const sos = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 63, 0, 0x12, 0x34]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof, sos, Buffer.from([0xff, 0xd9])]).toString('base64');
}

describe('costly input from a logged-in owner', () => {
  // The 5000 × 1 picture has far fewer pixels than the 1200 × 800 one that is accepted below, so
  // it is the length of a side that gets it refused. The pictures are built by functions, so each
  // is made only when its row runs.
  test.each([
    ['a PNG of 4096 × 4095', () => bigPng(4096, 4095)],
    ['a PNG of 5000 × 1', () => bigPng(5000, 1)],
    ['a JPEG claiming 65535 × 65535', () => jpegClaiming(65535, 65535)],
  ])('%s is refused before it is decoded, and nothing is stored', async (_what, picture) => {
    const before = snapshot(server.dataDir);
    const answer = await post('addUpdateRestaurant', restaurantBody('1', { profile_image: picture() }), cookie);
    expect(answer.body).toEqual({ code: 0, message: expect.stringMatching(/"profile_image" has too many pixels/) });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('a picture of the sizes the app sends is still taken', async () => {
    const answer = await post(
      'addUpdateRestaurant',
      restaurantBody('1', { profile_image: jpegClaiming(1200, 800) }),
      cookie,
    );
    expect(answer.body.code).toBe(1);
  });

  test('deep nesting is refused unparsed; the depth count skips texts', async () => {
    // The brackets balance, so the 6 MB text is valid JSON and only its depth can be the reason
    // for the refusal.
    const deep = '['.repeat(3_000_000) + ']'.repeat(3_000_000);
    const answer = await send('addUpdateRestaurant', { ...JSON_HEADERS, cookie }, `{"a":${deep}}`);
    expect(answer).toMatchObject({ status: 400, code: 0, message: 'The request body nests deeper than 8 levels' });
    // In the JSON text the quote inside the string is escaped and does not end it. The brackets
    // after it are still text, and only the outer object counts, giving 1. On the next line
    // object, array, object and array give 4.
    expect(jsonDepth('{"a":"[[[[[[[[[[[[\\"[[[["}', 8)).toBe(1);
    expect(jsonDepth('{"a":[{"b":[1]}]}', 8)).toBe(4);
  });

  test('the response cache keeps a bounded number of keys', () => {
    // The version never changes, so no entry goes stale during the loop and only the bounds can
    // remove one.
    const store = { version: () => 'v1' } as unknown as ConstructorParameters<typeof ResponseCache>[0];
    // The 500 entries of two bytes come nowhere near 64 MiB, so it is the cap of 50 keys that
    // takes effect. The newest key must be among those kept.
    const cache = new ResponseCache(store, 64 * 1024 * 1024, 50);
    for (let i = 0; i < 500; i++) cache.set(`k${i}`, Buffer.from('{}'), cache.currentVersion());
    expect(cache.size).toBe(50);
    expect(cache.get('k499')).toBeDefined();
  });
});

describe('text that is not valid Unicode', () => {
  // The doubled backslashes put the escape itself into the body. What travels is plain ASCII, and
  // the broken character appears only when the JSON is read.
  test.each([
    ['a lone high surrogate', '"\\ud800"'],
    ['a lone low surrogate', '"x\\udfff"'],
    ['a reversed pair', '"\\udc00\\ud800"'],
  ])('%s in a text is refused with 400 and nothing is stored', async (_what, text) => {
    const before = snapshot(server.dataDir);
    // This relies on restaurantBody containing exactly that name. If the name changed, replace
    // would find nothing and an ordinary valid save would be sent.
    const body = JSON.stringify(restaurantBody('1')).replace('"Olive Yard"', text);
    const answer = await send('addUpdateRestaurant', { ...JSON_HEADERS, cookie }, body);
    expect(answer).toMatchObject({
      status: 400,
      code: 0,
      message: 'The request body holds text that is not valid Unicode',
    });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('a proper pair (an emoji) is taken', async () => {
    // Here the high surrogate comes first and the low one second, which together make one
    // character, U+1F33F.
    const body = JSON.stringify(restaurantBody('1')).replace('"Olive Yard"', '"Olive \\ud83c\\udf3f Yard"');
    expect((await send('addUpdateRestaurant', { ...JSON_HEADERS, cookie }, body)).code).toBe(1);
  });
});

describe('sessions', () => {
  test('logout ends the session, clears the cookie, and succeeds without a session too', async () => {
    // A login of its own, because the shared cookie has to outlive this logout.
    const own = await login(DEMO);
    const answer = await send('logout', { ...JSON_HEADERS, cookie: own }, '{}');
    expect(answer).toMatchObject({ status: 200, code: 1 });
    const cleared = ([] as string[]).concat(answer.headers['set-cookie'] ?? []);
    expect(cleared).toContainEqual(expect.stringMatching(/^tamvel_session=; Max-Age=0; Path=\/;/));
    // Sends the old cookie again although the answer cleared it. The 401 shows that the session
    // was ended in the service and not just forgotten by the client.
    expect((await post('orders_list', { owner_id: '1' }, own)).status).toBe(401);
    expect(await send('logout', JSON_HEADERS, '{}')).toMatchObject({ status: 200, code: 1 });
    // Other sessions of the owner go on.
    expect((await post('orders_list', { owner_id: '1' }, cookie)).status).toBe(200);
  });

  test('a request with two session cookies is refused and both are cleared, at every path', async () => {
    const own = await login(DEMO);
    // The second value is a live session, so the 401 comes from there being two cookies of one
    // name. The service must not simply pick the one that works.
    const tossed = `tamvel_session=planted; ${own}`;
    const answer = await send('orders_list', { ...JSON_HEADERS, cookie: tossed }, JSON.stringify({ owner_id: '1' }));
    expect(answer).toMatchObject({ status: 401, code: 0 });
    const cleared = ([] as string[]).concat(answer.headers['set-cookie'] ?? []);
    // A browser removes a cookie only when name and path both match, and the Cookie header does
    // not say which path a cookie was set for. So a clearing line is needed for each path from the
    // root down to the service's own.
    for (const p of ['/', '/tamvel', '/tamvel/owners_service', '/tamvel/owners_service/'])
      expect(cleared).toContain(`tamvel_session=; Max-Age=0; Path=${p}; HttpOnly; SameSite=Lax`);
    // The real cookie alone still works.
    expect((await post('orders_list', { owner_id: '1' }, own)).status).toBe(200);
  });

  test('with an https public address the cookie is __Host- named and Secure; the plain name is ignored', async () => {
    const secure = await startServer(tempDir('https'), { publicUrl: 'https://owners.example' });
    const res = await rawRequest(secure.base, {
      method: 'POST',
      path: API + 'login',
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password, device_token: '' }),
    });
    const line = String(res.headers['set-cookie']);
    // Browsers accept a __Host- cookie only with Secure, with Path=/ and without a Domain. The
    // pattern is anchored at both ends, so an added Domain would fail it. The Max-Age is 30 days
    // in seconds.
    expect(line).toMatch(
      /^__Host-tamvel_session=[A-Za-z0-9_-]{43}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Lax; Secure$/,
    );
    // The value's alphabet has no equals sign, so splitting on it yields the whole token.
    const value = line.split(';')[0].split('=')[1];
    const read = (c: string) =>
      rawRequest(secure.base, {
        method: 'POST',
        path: API + 'orders_list',
        headers: { ...JSON_HEADERS, cookie: c },
        body: JSON.stringify({ owner_id: '1' }),
      });
    // The same token is sent under both names. It is valid, so the 401 for the plain name depends
    // on the name alone.
    expect((await read(`__Host-tamvel_session=${value}`)).status).toBe(200);
    expect((await read(`tamvel_session=${value}`)).status).toBe(401);
    await secure.app.close();
  });
});

describe('headers', () => {
  test('API answers are never stored, refusals included', async () => {
    // One success, one refusal for the missing session and one for the content type, so the
    // headers are checked on answers that end at different stages.
    for (const answer of [
      await send('orders_list', { ...JSON_HEADERS, cookie }, JSON.stringify({ owner_id: '1' })),
      await send('orders_list', JSON_HEADERS, JSON.stringify({ owner_id: '1' })),
      await send('orders_list', { 'content-type': 'text/plain' }, '{}'),
    ]) {
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('the web build may be framed only by its own origin, and names its referrer only there', async () => {
    const dir = tempDir('web');
    const web = path.join(dir, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const served = await startServer(dir, { webDir: web });
    // The second path does not exist in the web folder, which holds only index.html. It still has
    // to give 200, so that a page inside the app can be opened or reloaded directly.
    for (const at of ['/', '/some/app/path']) {
      const res = await fetch(served.base + at);
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("font-src 'self' data:");
      // The part before https: cannot cross a semicolon, so a source allowed by another directive
      // does not satisfy this check.
      expect(csp).toMatch(/img-src [^;]*https:/); // the map's tiles
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('same-origin');
    }
    await served.app.close();
  });
});
