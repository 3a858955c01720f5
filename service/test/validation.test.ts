/*
 * Sends the service input it must refuse and checks that each refusal has code 0, names the
 * problem and leaves the data directory as it was. An unreadable body, an unknown path or an
 * excessive size gets a 4xx status, while a bad value in a readable body gets 200 with code 0. The
 * other groups cover unusual requests that must be accepted, the login limit on a server of its
 * own, and large bodies that arrive slowly. Ordinary cases go through the shared helpers;
 * `rawRequest` is for tests that need control of the connection or of how the body is written.
 */
import http from 'node:http';
import {
  API,
  DEMO,
  get,
  JSON_HEADERS,
  login,
  post,
  productBody,
  restaurantBody,
  SECOND,
  snapshot,
  startServer,
  tempDir,
  use,
  stopServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let cookie: string;

// The order counts: `login` goes to the server named by `use`, and the cookie it returns is sent
// with every table case.
beforeAll(async () => {
  server = await startServer(tempDir('validation'));
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

const b64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * `latin1` turns each escape into exactly one byte, where UTF-8 would write `\xff` as two. The
 * result is proper Base64, so the case gets past that check and is refused for its format.
 */
const gif = b64(Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00,', 'latin1'));
/**
 * Begins like a PNG, so that the size is what gets it refused. The 16 leading bytes and 5 × 1024 ×
 * 1024 zeros make 5,242,896 bytes, 16 over the limit. As Base64 that is 6,990,528 characters,
 * which the route's body limit has to let through, because the case expects the picture message
 * with status 200 and not a 413.
 */
const tooBig = b64(
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(5 * 1024 * 1024)]),
);
/**
 * Builds a new object and leaves the one passed in alone, so a complete body can be turned into
 * one that lacks a single key.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

/** A request on its own connection; `write` sends the body (the whole of it, or in pieces). */
function rawRequest(
  base: string,
  options: http.RequestOptions,
  write: (req: http.ClientRequest) => void,
): Promise<{ status: number; code: number }> {
  // Settles when the whole answer has been read, whether or not `write` has finished sending.
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for each call instead of reusing a pooled one, so a
    // `localAddress` given in the options takes effect every time. The options are spread last and
    // can therefore override the host and port.
    const req = http.request(
      { host: '127.0.0.1', port: Number(new URL(base).port), agent: false, ...options },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).code }));
      },
    );
    // A connection that is cut while the body is still going out ends up here and rejects, which
    // is how the oversized-body tests would notice it.
    req.on('error', reject);
    // The callback has to end the request as well as write to it; otherwise the service goes on
    // waiting for the rest of the body.
    write(req);
  });
}

describe('bad input is refused, names the problem and writes nothing', () => {
  // [what, method, path, body (raw text or object), HTTP status, message]
  const cases: [string, 'GET' | 'POST', string, unknown, number, RegExp][] = [
    ['a body that is not JSON', 'POST', 'orders_list', 'owner_id=1', 400, /not valid JSON/],
    ['a cut-off JSON body', 'POST', 'orders_list', '{"owner_id":', 400, /not valid JSON/],
    ['an empty body', 'POST', 'orders_list', '', 400, /empty/],
    ['a JSON array', 'POST', 'orders_list', '[]', 400, /must be a JSON object/],
    ['JSON null', 'POST', 'change_restaurant_availability', 'null', 400, /must be a JSON object/],
    ['a JSON text', 'POST', 'orders_list', '"1"', 400, /must be a JSON object/],
    ['a missing key', 'POST', 'orders_list', {}, 200, /Missing key "owner_id"/],
    [
      'a missing key in a save',
      'POST',
      'addUpdateRestaurant',
      without(restaurantBody('1'), 'closing_time'),
      200,
      /Missing key "closing_time"/,
    ],
    ['a number for a text', 'POST', 'orders_list', { owner_id: 1 }, 200, /"owner_id" must be a text/],
    [
      'null for a text',
      'POST',
      'change_restaurant_availability',
      { is_available: null, restaurant_id: '1' },
      200,
      /"is_available" must be a text/,
    ],
    [
      'true for a text',
      'POST',
      'change_product_availability',
      { status: true, product_id: '1' },
      200,
      /"status" must be a text/,
    ],
    [
      'a number for a price',
      'POST',
      'addUpdateProduct',
      productBody('1', { price: 12 }),
      200,
      /"price" must be a text/,
    ],
    ['an owner id that is not a number', 'POST', 'profile', { owner_id: 'one' }, 200, /"owner_id" must be a number/],
    ['an unknown owner', 'POST', 'orders_list', { owner_id: '77' }, 200, /owner 77 not found/],
    ['an unknown restaurant', 'GET', 'details/999', null, 200, /restaurant 999 not found/],
    ['a restaurant id that is not a number', 'GET', 'mealDeal/abc', null, 200, /"restaurant id" must be a number/],
    [
      'an unknown restaurant to switch',
      'POST',
      'change_restaurant_availability',
      { is_available: '0', restaurant_id: '999' },
      200,
      /restaurant 999 not found/,
    ],
    ['an unknown order', 'GET', 'order_details/99999', null, 200, /order 99999 not found/],
    [
      'an unknown order to accept',
      'POST',
      'accept_decline_order',
      { order_status: '2', order_id: '99999' },
      200,
      /order 99999 not found/,
    ],
    [
      'an unknown product',
      'POST',
      'change_product_availability',
      { status: '0', product_id: '999' },
      200,
      /product 999 not found/,
    ],
    ['an unknown product to edit', 'POST', 'addUpdateProduct/999', productBody('1'), 200, /product 999 not found/],
    [
      'an unknown category',
      'POST',
      'addUpdateProduct',
      productBody('1', { category_id: '99' }),
      200,
      /category 99 not found/,
    ],
    ['an unknown country', 'GET', 'getState/99', null, 200, /country 99 not found/],
    ['an unknown state', 'GET', 'getCity/99', null, 200, /state 99 not found/],
    [
      'an unknown city',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { city_id: '999' }),
      200,
      /city 999 not found/,
    ],
    [
      'a city of another state',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { city_id: '6' }),
      200,
      /city 6 is not in state 1/,
    ],
    [
      'a state of another country',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { state_id: '3' }),
      200,
      /state 3 is not in country 1/,
    ],
    [
      'a price with a comma',
      'POST',
      'addUpdateProduct',
      productBody('1', { price: '12,50' }),
      200,
      /"price" must be a number/,
    ],
    [
      'a price in words',
      'POST',
      'addUpdateProduct/1',
      productBody('1', { price: 'ten' }),
      200,
      /"price" must be a number/,
    ],
    [
      'an average price in words',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { average_price: 'cheap' }),
      200,
      /"average_price" must be a number/,
    ],
    [
      'a negative discount',
      'POST',
      'addUpdateRestaurant/1',
      restaurantBody('1', { discount: '-5' }),
      200,
      /"discount" must be a number/,
    ],
    [
      'a percentage over 100',
      'POST',
      'addUpdateProduct',
      productBody('1', { discount: '150', discount_type: '1' }),
      200,
      /at most 100/,
    ],
    [
      'a flat discount over the price',
      'POST',
      'addUpdateProduct',
      productBody('1', { discount: '9', discount_type: '0' }),
      200,
      /not be more than "price"/,
    ],
    [
      'an unknown discount type',
      'POST',
      'addUpdateProduct',
      productBody('1', { discount_type: '2' }),
      200,
      /"discount_type" must be "0" or "1"/,
    ],
    [
      'an unknown food type',
      'POST',
      'addUpdateProduct',
      productBody('1', { type: '3' }),
      200,
      /"type" must be "1" or "2"/,
    ],
    [
      'an empty product name',
      'POST',
      'addUpdateProduct',
      productBody('1', { title: '' }),
      200,
      /"title" must not be empty/,
    ],
    [
      'a blank restaurant name',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { name: '   ' }),
      200,
      /"name" must not be empty/,
    ],
    [
      'a name over 500 characters',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { name: 'x'.repeat(501) }),
      200,
      /"name" is longer than 500/,
    ],
    [
      'an e-mail without @',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { email: 'olive.example' }),
      200,
      /not an e-mail address/,
    ],
    [
      'an availability of "2"',
      'POST',
      'change_restaurant_availability',
      { is_available: '2', restaurant_id: '1' },
      200,
      /"is_available" must be "0" or "1"/,
    ],
    [
      'a stock value of "yes"',
      'POST',
      'change_product_availability',
      { status: 'yes', product_id: '1' },
      200,
      /"status" must be "0" or "1"/,
    ],
    [
      'an order status the owner cannot set',
      'POST',
      'accept_decline_order',
      { order_status: '5', order_id: '1001' },
      200,
      /"order_status" must be "2" or "3" or "4"/,
    ],
    [
      'a picture that is not Base64',
      'POST',
      'addUpdateProduct',
      productBody('1', { image: 'not base64!' }),
      200,
      /"image" is not Base64/,
    ],
    [
      'a picture that is a GIF',
      'POST',
      'addUpdateProduct',
      productBody('1', { image: gif }),
      200,
      /"image" is not a PNG or JPEG/,
    ],
    [
      'a picture that is text',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { profile_image: b64(Buffer.from('<html>404</html>')) }),
      200,
      /"profile_image" is not a PNG or JPEG/,
    ],
    [
      'a picture over 5 MB',
      'POST',
      'addUpdateRestaurant/2',
      restaurantBody('1', { profile_image: tooBig }),
      200,
      /larger than 5 MB/,
    ],
    [
      'a new restaurant without picture',
      'POST',
      'addUpdateRestaurant',
      restaurantBody('1', { profile_image: '' }),
      200,
      /"profile_image" must hold a picture/,
    ],
    [
      'a new product without picture',
      'POST',
      'addUpdateProduct',
      productBody('1', { image: '' }),
      200,
      /"image" must hold a picture/,
    ],
    [
      'an empty new password',
      'POST',
      'change_password',
      { old_password: DEMO.password, new_password: '', owner_id: '1' },
      200,
      /"new_password" must not be empty/,
    ],
    [
      'a body over the size limit',
      'POST',
      'orders_list',
      { owner_id: '1', junk: 'x'.repeat(70 * 1024) },
      413,
      /too large/,
    ],
    ['an unknown endpoint', 'POST', 'delete_restaurant', { restaurant_id: '1' }, 404, /No such endpoint/],
    ['a known path with the wrong method', 'GET', 'orders_list', null, 404, /No such endpoint/],
  ];

  // The first column is just the test's title. No case may change the data, so the cases do not
  // depend on each other's order, and a GET row's body is ignored.
  test.each(cases)('%s', async (_what, method, path, body, status, message) => {
    // Taken anew for each case, so a stray write is blamed on the case that made it and not on a
    // later one.
    const before = snapshot(server.dataDir);
    const answer = method === 'GET' ? await get(path, cookie) : await post(path, body, cookie);
    // Separates the two kinds of refusal: `[]` for `orders_list` is 400 because it is not an
    // object, while `{}` is readable and gets 200 with a message about the missing key.
    expect(answer.status).toBe(status);
    // Holds for the 400, 404 and 413 answers as well, so a client can parse every refusal in the
    // same way.
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body.code).toBe(0);
    // Code 0 is common to all refusals, so the message is what shows that the intended check
    // fired. A discount of 150 as a percentage must fail on the bound of 100, and a flat discount
    // of 9 on the price, two separate rules on the same field.
    expect(answer.body.message).toMatch(message);
    // Compared after the answer has arrived, so a save that stored something before it found the
    // bad value fails here.
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test('the service keeps answering after all of them', async () => {
    // Uses the same server and session as the table, and the endpoint that received most of the
    // malformed bodies.
    const answer = await post('orders_list', { owner_id: '1' }, cookie);
    expect(answer.body.code).toBe(1);
  });
});

describe('request forms the app uses are accepted', () => {
  test('a GET with the JSON content type and no body', async () => {
    // Calls `fetch` directly to choose the exact headers. The content type announces JSON that
    // never comes; a POST in that state is refused as empty, but a GET must not be.
    const res = await fetch(server.base + API + 'getCountry', { headers: { ...JSON_HEADERS, cookie } });
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(1);
  });

  test('a GET with no headers but the cookie', async () => {
    const res = await fetch(server.base + API + 'getCity/1', { headers: { cookie } });
    // The two empty objects match any city, yet `toMatchObject` compares array lengths, so the
    // state must have exactly three cities with Dubai Marina first.
    expect(await res.json()).toMatchObject({ code: 1, result: [{ city_name: 'Dubai Marina', city_id: '1' }, {}, {}] });
  });

  test('extra keys in a body are ignored', async () => {
    // Requests are treated more loosely than answers: `locale` is passed over here, while an
    // unknown key in an answer breaks its schema.
    const answer = await post('restaurant_list', { owner_id: '1', locale: 'en' }, cookie);
    expect(answer.body.code).toBe(1);
  });
});

describe('login rate limit', () => {
  // Kept apart so that the wrong tries made here use up nothing on the shared server. `use` is not
  // called for it, since `loginFrom` addresses it directly.
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer(tempDir('limit'), { loginLimit: 10 });
  });
  afterAll(() => limited.app.close());

  function loginFrom(localAddress: string, email: string, password: string): Promise<{ status: number; code: number }> {
    const payload = JSON.stringify({ email, password, device_token: '' });
    return rawRequest(
      limited.base,
      { localAddress, method: 'POST', path: API + 'login', headers: JSON_HEADERS },
      (req) => req.end(payload),
    );
  }

  test('ten wrong tries a minute per e-mail and address; someone else’s guesses do not lock the owner out', async () => {
    // All ten tries, the tenth included, are still judged on the password and get an ordinary
    // refusal with status 200. The eleventh is the first to be held up.
    for (let i = 0; i < 10; i++) {
      expect(await loginFrom('127.0.0.2', DEMO.email, 'wrong')).toEqual({ status: 200, code: 0 });
    }
    // The guessing address is held up for this e-mail, even with the right password…
    expect(await loginFrom('127.0.0.2', DEMO.email, DEMO.password)).toEqual({ status: 429, code: 0 });
    // …the owner, from an address with no failures, is not.
    expect(await loginFrom('127.0.0.3', DEMO.email, DEMO.password)).toEqual({ status: 200, code: 1 });
    // A second account signs in from the same address straight after the owner, so one login there
    // does not use up the address for others.
    expect(await loginFrom('127.0.0.3', SECOND.email, SECOND.password)).toEqual({ status: 200, code: 1 });
  });

  test('ten tries a minute per address, whatever the e-mail', async () => {
    // Uses an address the test above did not touch, so its count starts at nothing. Each try has a
    // different e-mail, which keeps every pair of e-mail and address at one; only a count per
    // address can reach ten and stop the eleventh try, although its password is right.
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom('127.0.0.4', `guess${i}@tamvel.example`, 'x')).status).toBe(200);
    }
    expect((await loginFrom('127.0.0.4', SECOND.email, SECOND.password)).status).toBe(429);
  });
});

describe('an oversized body', () => {
  // Sends `total` bytes in pieces with pauses, as a phone on a slow line would.
  function slowPost(path: string, total: number, piece: number): Promise<{ status: number; code: number }> {
    // Declares the full length up front, so the service can tell from the headers alone that the
    // body is too large. The pieces must then add up to exactly this number.
    const headers = { ...JSON_HEADERS, cookie, 'content-length': String(total) };
    return rawRequest(server.base, { method: 'POST', path: API + path, headers }, (req) => {
      let sent = 0;
      const next = () => {
        // Ends the request once everything has been handed over; `void` just lets the call share
        // the line with `return`.
        if (sent >= total) return void req.end();
        // The last piece is cut to what remains, so the total is never overshot. With pieces of
        // 256 KiB, 9 MiB takes 36 of them and 2 MiB takes 8, with nothing left over.
        const size = Math.min(piece, total - sent);
        sent += size;
        // The next piece waits for this one to be written and for 2 ms more, so the body really
        // trickles out instead of piling up in memory. The filler is spaces, which are no JSON
        // value, so the expected 413 also shows that size is judged before content.
        req.write(Buffer.alloc(size, 0x20), () => setTimeout(next, 2));
      };
      next();
    });
  }

  // The two rows stand for two limits: the first endpoint takes pictures and must allow several
  // megabytes, while `orders_list` already refuses the 70 KiB of junk in the table above.
  test.each([
    ['declared over the limit', 'addUpdateProduct', 9 * 1024 * 1024],
    ['on a small-body endpoint', 'orders_list', 2 * 1024 * 1024],
  ])('%s is answered 413 once the client has sent it all, not cut off', async (_what, path, total) => {
    // Getting an answer at all is half of the check: if the service dropped the connection midway,
    // `rawRequest` would reject and the client would not learn the reason.
    expect(await slowPost(path, total, 256 * 1024)).toEqual({ status: 413, code: 0 });
  });
});
