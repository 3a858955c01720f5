/*
 * Logs two owners in to one server and checks what A and B are told about each other's records.
 * Requests with a wrong value are sent by A with A's id, B's id and an unused one, to pin whether
 * the value or the id is judged first. Reads are asked by A, then B, then A again, so an answer
 * kept for A would show if it reached B. The sessions and review ids are filled in before the
 * tests and shared by them.
 */
import {
  DEMO,
  get,
  login,
  post,
  productBody,
  SECOND,
  snapshot,
  startServer,
  stopServer,
  tempDir,
  use,
} from './helpers';
import type { TestServer } from './helpers';

// Owner A (the demo owner) holds restaurants 1–5, products 1–23, orders 1001–1016; owner B
// restaurant 6, products 24–27, orders 1017–1018. 9999 is nobody's.

let server: TestServer;
let cookieA: string;
let cookieB: string;
let reviewOfA: string;
let reviewOfB: string;

beforeAll(async () => {
  server = await startServer(tempDir('claims'));
  // The helpers send to the server chosen here, so this must come before the logins.
  use(server);
  cookieA = await login(DEMO);
  cookieB = await login(SECOND);
  // Takes the first review id from a restaurant's list, asked with its owner's cookie. An empty
  // list would make the [0] lookup throw and fail the setup.
  const firstReview = async (restaurant: string, cookie: string) =>
    ((await get(`get_all_review/${restaurant}`, cookie)).body.result as { review_id: string }[])[0].review_id;
  reviewOfA = await firstReview('1', cookieA);
  reviewOfB = await firstReview('6', cookieB);
});
afterAll(() => stopServer(server));

type Ids = { own: string; others: string };
const ID = '{id}';
/**
 * Replaces the marker wherever it stands in the JSON text and parses the result, so the shared row
 * is not changed: { order_id: '{id}' } with '1017' gives { order_id: '1017' }.
 */
const withId = (value: unknown, id: string): unknown => JSON.parse(JSON.stringify(value).replaceAll(ID, id));

describe('a request with a wrong value and an id, sent by A with A’s id, B’s id and nobody’s', () => {
  const order: Ids = { own: '1001', others: '1017' };
  const product: Ids = { own: '1', others: '24' };
  const restaurant: Ids = { own: '1', others: '6' };

  // The moves tell a wrong value whatever the order; every other exchange looks the id up first.
  const valueFirst: [string, Ids, unknown, RegExp][] = [
    ['accept_decline_order', order, { order_status: '7', order_id: ID }, /^"order_status" must be "2" or "3"/],
    ['accept_decline_order', order, { order_status: '3', prep_time: '20', order_id: ID }, /^"prep_time" goes only/],
    ['order_prep_time', order, { order_id: ID, extra_minutes: '7', ready_by: '' }, /^"extra_minutes" must be/],
    ['order_prep_time', order, { order_id: ID, extra_minutes: '5', ready_by: 'soon' }, /^"ready_by" must be/],
  ];
  // The same message for all three ids also means the answer does not tell A whether the order
  // exists.
  test.each(valueFirst)('%s: the value is told first, whoever’s the order (%#)', async (path, ids, body, told) => {
    for (const id of [ids.own, ids.others, '9999']) {
      const answer = await post(path, withId(body, id), cookieA);
      expect(answer.body.code).toBe(0);
      expect(answer.body.message).toMatch(told);
    }
  });

  // The review row has empty ids because this table is built before beforeAll runs; the test puts
  // in the real ones by kind. The id stands in the path in one row and in the body in the others.
  const idFirst: [string, Ids, string, unknown, RegExp][] = [
    ['change_product_availability', product, 'product', { status: '7', product_id: ID }, /^"status" must be/],
    ['change_restaurant_availability', restaurant, 'restaurant', { is_available: '7', restaurant_id: ID }, /^"is_/],
    ['addUpdateProduct/{id}', product, 'product', productBody('1', { price: 'free' }), /^"price" must be a number/],
    ['addUpdateProduct', restaurant, 'restaurant', productBody(ID, { price: 'free' }), /^"price" must be a number/],
    ['review_reply', { own: '', others: '' }, 'review', { review_id: ID, reply: ' ' }, /^"reply" must not be empty/],
  ];
  test.each(idFirst)('%s: another owner’s id is refused as nobody’s is, before the value', async (...row) => {
    const [path, given, kind, body, told] = row;
    const ids = kind === 'review' ? { own: reviewOfA, others: reviewOfB } : given;
    const send = (id: string) => post(path.replace(ID, id), withId(body, id), cookieA);
    const before = snapshot(server.dataDir);
    // A's own id must get as far as the value check. That shows the value is wrong, so the
    // refusals below are decided by the id.
    expect((await send(ids.own)).body.message).toMatch(told);
    for (const id of [ids.others, '9999']) {
      const answer = await send(id);
      expect(answer.body).toEqual({ code: 0, message: `${kind} ${id} not found` });
    }
    // None of the three requests may leave a trace on disk, whichever check refused it.
    expect(snapshot(server.dataDir)).toEqual(before);
  });
});

describe('the reads A was just answered (and that are kept for A)', () => {
  const reads: [string, 'GET' | 'POST', unknown][] = [
    ['details/1', 'GET', null],
    ['mealDeal/1', 'GET', null],
    ['get_all_review/1', 'GET', null],
    ['order_details/1001', 'GET', null],
    ['restaurant_list', 'POST', { owner_id: '1' }],
    ['orders_list', 'POST', { owner_id: '1' }],
    ['notifications', 'POST', { owner_id: '1' }],
    ['profile', 'POST', { owner_id: '1' }],
  ];
  const ask = (path: string, method: 'GET' | 'POST', body: unknown, cookie: string) =>
    method === 'GET' ? get(path, cookie) : post(path, body, cookie);

  test.each(reads)('%s is refused to B, the same ids and all, and still answered to A', async (path, method, body) => {
    // A asks first so that an answer kept for A can already exist when B asks for the same thing.
    const first = await ask(path, method, body, cookieA);
    expect(first.body.code).toBe(1);
    const other = await ask(path, method, body, cookieB);
    expect(other.body.code).toBe(0);
    // B sends A's ids with B's own cookie, so the session must decide and not the owner_id in the
    // body.
    expect(other.body.message).toMatch(/^(owner|restaurant|order) \d+ not found$/);
    expect(other.body.result).toBeUndefined();
    // B's refusal must not take the place of the answer A gets.
    expect((await ask(path, method, body, cookieA)).body).toEqual(first.body);
  });
});
