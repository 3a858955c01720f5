/*
 * Exercises the added endpoints and keys against one shared server and one owner's session, then
 * repeats some requests with PARTS_ONLY on. The tests use up seeded orders as they go: three are
 * pending at first, two get accepted, and the last has to stay pending for the refusals and the
 * readiness checks. The clock starts at NOW and is moved through /dev/clock, which makes promised
 * times exact. Blocks that start their own server hand the helpers back to the shared one.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import {
  DEMO,
  get,
  login,
  NOW,
  post,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use as talkTo,
  type TestServer,
} from './helpers';

// The additions beyond the app's table: prep time and ready-by, the ready step, timed pauses and
// replies to reviews. Each adds keys to answers the app already reads; a bad value is refused
// with code 0 and changes nothing; PARTS_ONLY has none of them.

const MINUTE = 60_000;
/**
 * The answers carry times without milliseconds, so they are cut off here: 0 gives
 * 1970-01-01T00:00:00Z.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

type Order = { order_id: string; order_status: string; ready_by: string; is_ready: string };
type Restaurant = { id: string; is_available: string; reopens_at: string };
type Review = { review_id: string; reply: string };

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startServer(tempDir('additions'), { pushRelay: true });
  talkTo(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

const orders = async () => (await post('orders_list', { owner_id: '1' }, cookie)).body.result as Order[];
const details = async (id: string) => (await get(`order_details/${id}`, cookie)).body.result as Record<string, string>;
const restaurants = async () => (await post('restaurant_list', { owner_id: '1' }, cookie)).body.result as Restaurant[];
const reviews = async (id: string) => (await get(`get_all_review/${id}`, cookie)).body.result as Review[];
/**
 * Reads the list anew at each call, so a test gets an order that is in this state now and not one
 * an earlier test has moved on.
 */
const withStatus = async (status: string) => (await orders()).filter((o) => o.order_status === status);
/**
 * advance_minutes adds to the current offset, offset_ms sets it. Values go as texts, and no cookie
 * is sent.
 */
const moveClock = (body: Record<string, string>) =>
  fetch(`${server.base}/dev/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/** Sends a request that must be refused: code 0, the message matched, and no stored row changed. */
async function refused(pathAfterBase: string, body: unknown, message: RegExp): Promise<void> {
  const before = snapshot(server.dataDir);
  const answer = await post(pathAfterBase, body, cookie);
  // A refusal is a normal HTTP answer; the code in the body tells it from success.
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({ code: 0, message: expect.stringMatching(message) });
  expect(snapshot(server.dataDir)).toEqual(before);
}

describe('prep time and ready-by on accept', () => {
  test('an order accepted with a prep time promises now plus those minutes, in the details and the list', async () => {
    const [pending] = await withStatus('1');
    // An order without a promise shows empty texts, not "0" or a date at zero.
    expect(await details(pending.order_id)).toMatchObject({ prep_time: '', ready_by: '', is_ready: '0' });
    const answer = await post(
      'accept_decline_order',
      { order_status: '2', order_id: pending.order_id, prep_time: '20' },
      cookie,
    );
    expect(answer.body).toEqual({ code: 1, message: `Order ${pending.order_id} is Accepted` });
    // 20 minutes are 1,200,000 ms on top of NOW; the match is exact because the service's clock
    // stands still.
    expect(await details(pending.order_id)).toMatchObject({
      order_status: '2',
      prep_time: '20',
      ready_by: iso(NOW + 20 * MINUTE),
      is_ready: '0',
    });
    expect((await orders()).find((o) => o.order_id === pending.order_id)).toMatchObject({
      ready_by: iso(NOW + 20 * MINUTE),
      is_ready: '0',
    });
  });

  test('an accept without one stays as it was: no promise', async () => {
    const [pending] = await withStatus('1');
    await post('accept_decline_order', { order_status: '2', order_id: pending.order_id }, cookie);
    expect(await details(pending.order_id)).toMatchObject({ order_status: '2', prep_time: '', ready_by: '' });
  });

  // 4 and 121 sit just outside the range. An empty text is refused too and not taken for an absent
  // key, while the number 20 is refused for its type although its value would fit.
  test.each([
    ['4', /from 5 to 120/],
    ['121', /from 5 to 120/],
    ['0', /from 5 to 120/],
    ['twenty', /from 5 to 120/],
    ['20.5', /from 5 to 120/],
    ['', /from 5 to 120/],
    [20, /"prep_time" must be a text/],
  ])('prep_time %p is refused and nothing changes', async (value, message) => {
    const [pending] = await withStatus('1');
    await refused('accept_decline_order', { order_status: '2', order_id: pending.order_id, prep_time: value }, message);
  });

  test('a prep time with another move is refused', async () => {
    const [accepted] = await withStatus('2');
    // 15 is within the range, so the refusal can only come from the status.
    await refused(
      'accept_decline_order',
      { order_status: '4', order_id: accepted.order_id, prep_time: '15' },
      /only with "order_status" "2"/,
    );
  });
});

describe('ready for pickup', () => {
  test.each(['2', '4'])('an order in status %s becomes ready once; sent again it changes nothing', async (status) => {
    // Orders that are already ready are skipped, since their first request would get the answer
    // meant for the second.
    const [order] = (await withStatus(status)).filter((o) => o.is_ready === '0');
    const first = await post('order_ready', { order_id: order.order_id }, cookie);
    expect(first.body).toEqual({ code: 1, message: `Order ${order.order_id} is ready for pickup` });
    // Readiness is a flag beside the status, which stays as it was.
    expect(await details(order.order_id)).toMatchObject({ order_status: status, is_ready: '1' });
    expect((await orders()).find((o) => o.order_id === order.order_id)?.is_ready).toBe('1');
    const before = snapshot(server.dataDir);
    const again = await post('order_ready', { order_id: order.order_id }, cookie);
    // A repeat is answered with code 1, so a client may send it again after a lost answer.
    expect(again.body).toEqual({ code: 1, message: `Order ${order.order_id} is already ready for pickup` });
    expect(snapshot(server.dataDir)).toEqual(before);
  });

  test.each(['1', '3', '5', '6', '9'])('an order in status %s cannot be ready', async (status) => {
    // Needs an order in the state under test; without one, order is undefined and the next line
    // throws.
    const [order] = await withStatus(status);
    await refused('order_ready', { order_id: order.order_id }, /only an accepted or preparing order can be ready/);
  });

  test.each([
    [{ order_id: '1017' }, /^order 1017 not found$/],
    [{ order_id: '99999' }, /^order 99999 not found$/],
    [{ order_id: 'x' }, /must be a number/],
    [{}, /Missing key "order_id"/],
  ])('%j is refused', async (body, message) => {
    await refused('order_ready', body, message);
  });
});

describe('timed pauses', () => {
  const availability = (body: Record<string, string>) => post('change_restaurant_availability', body, cookie);
  const restaurant = async (id: string) => (await restaurants()).find((r) => r.id === id)!;

  // Runs after a failed test as well, so a moved clock cannot upset the tests that follow.
  afterEach(async () => {
    await moveClock({ offset_ms: '0' });
  });

  test('a paused restaurant is closed until its time, then open again by itself', async () => {
    const answer = await availability({ is_available: '0', restaurant_id: '1', pause_minutes: '15' });
    expect(answer.body).toEqual({ code: 1, message: `Restaurant is paused until ${iso(NOW + 15 * MINUTE)}` });
    expect(await restaurant('1')).toMatchObject({ is_available: '0', reopens_at: iso(NOW + 15 * MINUTE) });
    expect((await get('details/1', cookie)).body.result).toMatchObject({ reopens_at: iso(NOW + 15 * MINUTE) });
    expect(await moveClock({ advance_minutes: '14' })).toMatchObject({ code: 1, result: { offset_ms: '840000' } });
    expect(await restaurant('1')).toMatchObject({ is_available: '0' });
    // Added to the 14, this reaches exactly the reopening time, which already counts as due.
    await moveClock({ advance_minutes: '1' });
    expect(await restaurant('1')).toMatchObject({ is_available: '1', reopens_at: '' });
    expect((await get('details/1', cookie)).body.result).toMatchObject({ is_available: '1', reopens_at: '' });
  });

  test('opening by hand ends the pause; closing without minutes is no pause', async () => {
    await availability({ is_available: '0', restaurant_id: '2', pause_minutes: '60' });
    await availability({ is_available: '1', restaurant_id: '2' });
    expect(await restaurant('2')).toMatchObject({ is_available: '1', reopens_at: '' });
    await availability({ is_available: '0', restaurant_id: '2' });
    // Twice the length of the cancelled pause: had its time been kept, the restaurant would be
    // open by now.
    await moveClock({ advance_minutes: '120' });
    expect(await restaurant('2')).toMatchObject({ is_available: '0', reopens_at: '' });
    await availability({ is_available: '1', restaurant_id: '2' });
  });

  // Restaurant 6 belongs to the other owner and is answered as if it did not exist.
  test.each([
    [
      { is_available: '0', restaurant_id: '1', pause_minutes: '10' },
      /"pause_minutes" must be "15" or "30" or "60" or "120"/,
    ],
    [{ is_available: '0', restaurant_id: '1', pause_minutes: '' }, /"pause_minutes" must be/],
    [{ is_available: '1', restaurant_id: '1', pause_minutes: '15' }, /only with "is_available" "0"/],
    [{ is_available: '0', restaurant_id: '6', pause_minutes: '15' }, /^restaurant 6 not found$/],
  ])('%j is refused', async (body, message) => {
    await refused('change_restaurant_availability', body, message);
  });

  test('the clock moves only by texts of digits', async () => {
    expect(await moveClock({ advance_minutes: 'soon' })).toMatchObject({ code: 0 });
    // 34,560,000,000 ms is made of digits alone and still refused, so the size of a shift is
    // limited too.
    expect(await moveClock({ offset_ms: String(400 * 24 * 3600 * 1000) })).toMatchObject({ code: 0 });
  });
});

test('a pause outlives a restart, and ends at its time though the service was down then', async () => {
  const dir = tempDir('additions-restart');
  let one = await startServer(dir);
  talkTo(one);
  let own = await login(DEMO);
  await post('change_restaurant_availability', { is_available: '0', restaurant_id: '4', pause_minutes: '30' }, own);
  await one.app.close();

  // Starts the service on the same folder with its clock at the given moment, reads restaurant 4
  // and closes it again. No server has this folder open between the calls, so a reopening that
  // fell due meanwhile has to be made up for afterwards.
  const listed = async (at: number) => {
    one = await startServer(dir, { now: () => at });
    talkTo(one);
    own = await login(DEMO);
    const list = (await post('restaurant_list', { owner_id: '1' }, own)).body.result as Restaurant[];
    await one.app.close();
    return list.find((r) => r.id === '4');
  };
  // The earlier time has to come first: once the later call has reopened the restaurant, it would
  // no longer be found paused.
  expect(await listed(NOW + 10 * MINUTE)).toMatchObject({ is_available: '0', reopens_at: iso(NOW + 30 * MINUTE) });
  expect(await listed(NOW + 31 * MINUTE)).toMatchObject({ is_available: '1', reopens_at: '' });
  // Without this the next block would talk to a closed server.
  talkTo(server);
});

describe('replies to reviews', () => {
  const reply = (body: Record<string, unknown>) => post('review_reply', body, cookie);
  let secondOwnersReview = '';
  beforeAll(() => {
    // Opened read-only, as the running service has the same file in use.
    const db = new Database(path.join(server.dataDir, 'owners.sqlite'), { readonly: true });
    secondOwnersReview = String(db.prepare('SELECT id FROM reviews WHERE restaurant_id = 6 LIMIT 1').pluck().get());
    db.close();
  });

  test('a reply shows under its review; sent again it replaces the first', async () => {
    const [first] = await reviews('2');
    expect(first).toMatchObject({ review_id: expect.stringMatching(/^[0-9]+$/), reply: '' });
    // Blanks at both ends are cut off before the reply is stored.
    expect((await reply({ review_id: first.review_id, reply: '  Thank you, Marco!  ' })).body).toEqual({
      code: 1,
      message: 'Reply saved',
    });
    expect((await reviews('2'))[0]).toMatchObject({ review_id: first.review_id, reply: 'Thank you, Marco!' });
    await reply({ review_id: first.review_id, reply: 'Grazie!' });
    expect((await reviews('2'))[0].reply).toBe('Grazie!');
  });

  test('500 characters are taken, counted as a reader counts them', async () => {
    const [first] = await reviews('1');
    // This character takes two UTF-16 units, so the text's length is 1000; a limit on length would
    // refuse what a reader sees as 500.
    const long = '🍕'.repeat(500);
    expect((await reply({ review_id: first.review_id, reply: long })).body.code).toBe(1);
    expect((await reviews('1'))[0].reply).toBe(long);
  });

  // The bodies are functions because the table is built before beforeAll runs, when
  // secondOwnersReview is still empty.
  test.each([
    [() => ({ review_id: secondOwnersReview, reply: 'Thanks' }), /^review \d+ not found$/],
    [() => ({ review_id: '99999', reply: 'Thanks' }), /^review 99999 not found$/],
    [() => ({ review_id: '1', reply: '   ' }), /"reply" must not be empty/],
    [() => ({ review_id: '1', reply: 'x'.repeat(501) }), /"reply" is longer than 500 characters/],
    [() => ({ review_id: '1', reply: 5 }), /"reply" must be a text/],
    [() => ({ review_id: '1' }), /Missing key "reply"/],
  ])('a bad reply is refused (%#)', async (body, message) => {
    await refused('review_reply', body(), message);
  });
});

describe('with PARTS_ONLY on', () => {
  let parts: TestServer;
  let own: string;
  beforeAll(async () => {
    parts = await startServer(tempDir('additions-parts'), { partsOnly: true, pushRelay: true });
    talkTo(parts);
    own = await login(DEMO);
  });
  afterAll(async () => {
    await parts.app.close();
    talkTo(server);
  });
  // Reads the stored columns directly and gives the first row; finally closes the connection even
  // when the query throws.
  const stored = (sql: string) => {
    const db = new Database(path.join(parts.dataDir, 'owners.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).get();
    } finally {
      db.close();
    }
  };

  test('the added request keys are ignored as any unknown key is', async () => {
    talkTo(parts);
    // "4" is below the least prep time and would be refused with the additions on, so code 1 shows
    // that the key is not even checked.
    const accept = await post('accept_decline_order', { order_status: '2', order_id: '1001', prep_time: '4' }, own);
    expect(accept.body.code).toBe(1);
    expect(stored('SELECT order_status, prep_minutes, ready_by FROM orders WHERE id = 1001')).toEqual({
      order_status: '2',
      prep_minutes: 0,
      ready_by: 0,
    });
    const close = await post(
      'change_restaurant_availability',
      { is_available: '0', restaurant_id: '1', pause_minutes: '15' },
      own,
    );
    // The plain closing message, not "paused until": the minutes were dropped, and reopens_at
    // stays 0 below.
    expect(close.body).toEqual({ code: 1, message: 'Restaurant is closed' });
    expect(stored('SELECT is_available, reopens_at FROM restaurants WHERE id = 1')).toEqual({
      is_available: '0',
      reopens_at: 0,
    });
  });

  test.each([
    ['POST', '/tamvel/owners_service/order_ready'],
    ['POST', '/tamvel/owners_service/review_reply'],
    ['GET', '/dev/clock'],
  ])('%s %s is not there', async (method, at) => {
    // fetch throws on a GET that has a body, hence the undefined. The POST body is valid JSON, so
    // a parsing error cannot stand in for the 404.
    const res = await fetch(parts.base + at, {
      method,
      headers: { 'content-type': 'application/json', cookie: own },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(404);
    // Reads the body to its end, so the connection is released before the server closes.
    await res.text();
  });
});
