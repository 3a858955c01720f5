/*
 * Sends a request to every route in the response table and checks the answer twice: TypeBox judges
 * types and unknown keys, and keyProblems judges which keys are there and in what order. One table
 * of requests feeds the coverage check, the run against a full service and the run against a
 * second one with partsOnly set. Its rows run in order on shared state: order 1001 is accepted
 * before its time is extended and before it is reported ready, and the logout row comes last
 * because it ends the session the other rows use.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ADDED, ADDED_EXCHANGES, ASKED, REFUSAL_ONLY, RESPONSES, type RoutePath } from '../src/routes/schemas';
import {
  DEMO,
  get,
  login,
  NOW,
  post,
  productBody,
  restaurantBody,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

// The response schemas on the routes describe the answers: every success the app can get is
// checked against its route's schema, and a refusal against the envelope. The records admit no
// key they do not name, and the keys come in the schema's order: a key added to a handler but not
// to its schema (or the reverse) fails here. With PARTS_ONLY on the answers carry exactly the
// keys not marked as additions; the keys marked as asked for come only with an added request key.

type Walked = { type?: string; properties?: Record<string, Walked>; items?: Walked; description?: string };

/**
 * Where the keys of an answer differ from its schema's, in order; additions left out when partsOnly,
 * the keys sent only for an added request key left out unless asked.
 */
function keyProblems(value: unknown, schema: Walked, partsOnly: boolean, at = '$', asked = false): string[] {
  // Each element is checked against the one item schema, and its index goes into the path, as in
  // $.result[0].
  if (schema.type === 'array' && Array.isArray(value) && schema.items)
    return value.flatMap((v, i) => keyProblems(v, schema.items!, partsOnly, `${at}[${i}]`, asked));
  // Wrong types are not reported here, since Value.Errors does that. A null in the place of an
  // object therefore counts as no key problem.
  if (schema.type !== 'object' || typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  const properties = Object.entries(schema.properties ?? {});
  // Picks the keys to leave out by the marker in their description. Asked-for keys are dropped
  // under partsOnly even when asked is true, and refusal-only keys are dropped in every case, so
  // an answer that carries one would be reported.
  const left = (s: Walked) =>
    (partsOnly && (s.description === ADDED || s.description === ASKED)) ||
    (!asked && s.description === ASKED) ||
    s.description === REFUSAL_ONLY;
  const expected = properties.filter(([, s]) => !left(s)).map(([k]) => k);
  const found = Object.keys(record);
  // Comparing the joined names finds a missing key, an extra key and a changed order in one go.
  const out = found.join() === expected.join() ? [] : [`${at} has [${found.join(', ')}], not [${expected.join(', ')}]`];
  // Goes down only into keys found on both sides: a missing key has no value to walk, and an extra
  // one has no schema to follow. Both have been dealt with by the comparison above.
  for (const [key, sub] of properties)
    if (key in record) out.push(...keyProblems(record[key], sub, partsOnly, `${at}.${key}`, asked));
  return out;
}

/**
 * The request table holds its routes as plain strings, hence the cast. The coverage test below
 * ties those strings to the real keys of RESPONSES.
 */
const schemaOf = (route: string) => RESPONSES[route as RoutePath] as TSchema;

let server: TestServer;
let cookie: string;
beforeAll(async () => {
  server = await startServer(tempDir('schemas'));
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

// [route as registered, method, path sent, body]
const successes: [string, 'GET' | 'POST', string, unknown][] = [
  ['profile', 'POST', 'profile', { owner_id: '1' }],
  ['restaurant_list', 'POST', 'restaurant_list', { owner_id: '1' }],
  ['details/:id', 'GET', 'details/1', null],
  ['addUpdateRestaurant', 'POST', 'addUpdateRestaurant', restaurantBody('1')],
  ['addUpdateRestaurant/:id', 'POST', 'addUpdateRestaurant/2', restaurantBody('1')],
  [
    'change_restaurant_availability',
    'POST',
    'change_restaurant_availability',
    { is_available: '1', restaurant_id: '1' },
  ],
  ['categories', 'GET', 'categories', null],
  ['mealDeal/:id', 'GET', 'mealDeal/1', null],
  ['addUpdateProduct', 'POST', 'addUpdateProduct', productBody('1')],
  ['addUpdateProduct/:id', 'POST', 'addUpdateProduct/2', productBody('1')],
  ['change_product_availability', 'POST', 'change_product_availability', { status: '1', product_id: '1' }],
  ['orders_list', 'POST', 'orders_list', { owner_id: '1' }],
  ['order_details/:id', 'GET', 'order_details/1006', null],
  ['accept_decline_order', 'POST', 'accept_decline_order', { order_status: '2', order_id: '1001', prep_time: '20' }],
  [
    'order_prep_time',
    'POST',
    'order_prep_time',
    { order_id: '1001', extra_minutes: '10', ready_by: new Date(NOW + 20 * 60_000).toISOString() },
  ],
  ['order_ready', 'POST', 'order_ready', { order_id: '1001' }],
  ['get_all_review/:id', 'GET', 'get_all_review/1', null],
  ['review_reply', 'POST', 'review_reply', { review_id: '1', reply: 'Thank you!' }],
  ['notifications', 'POST', 'notifications', { owner_id: '1' }],
  ['getCountry', 'GET', 'getCountry', null],
  ['getState/:id', 'GET', 'getState/1', null],
  ['getCity/:id', 'GET', 'getCity/1', null],
  [
    'change_password',
    'POST',
    'change_password',
    { old_password: DEMO.password, new_password: DEMO.password, owner_id: '1' },
  ],
  ['login', 'POST', 'login', { email: DEMO.email, password: DEMO.password, device_token: '' }],
  ['logout', 'POST', 'logout', {}],
];

test('every route has a response schema, and every schema a route that is tried here', () => {
  // Sorting makes the order of the table irrelevant. Lists are compared and not sets, so a route
  // entered twice fails too.
  expect(successes.map(([route]) => route).sort()).toEqual(Object.keys(RESPONSES).sort());
});

// [route, body, code]: answers to requests with an added key, which carry the keys asked for, last.
const asked: [RoutePath, unknown, number][] = [
  ['orders_list', { owner_id: '1', since: '0', limit: '3' }, 1],
  ['orders_list', { owner_id: '1', limit: '2', status: ['1', '2'], query: 'dubai' }, 1],
  ['accept_decline_order', { order_status: '3', order_id: '1002', from_status: '4' }, 0],
];

// The third row is a refusal, so the asked-for keys must come with code 0 as well. The last
// argument of keyProblems makes it expect them.
test.each(asked)('%s with an added key %j: the keys asked for come last, in order', async (route, body, code) => {
  const answer = await post(route, body, cookie);
  expect(answer.body.code).toBe(code);
  // The errors are turned into texts with path and message so that a failure prints what is wrong
  // instead of a bare false.
  expect([...Value.Errors(schemaOf(route), answer.body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
  expect(keyProblems(answer.body, schemaOf(route), false, '$', true)).toEqual([]);
});

// Rows build on earlier ones. The order_prep_time row sends a ready_by of NOW plus 20 minutes,
// which matches the prep_time of 20 sent when order 1001 was accepted. The change_password row
// sets the password already in use, so the login row after it still works.
test.each(successes)('%s: a success matches its schema, every key in its order', async (route, method, path, body) => {
  const answer = method === 'GET' ? await get(path, cookie) : await post(path, body, cookie);
  expect(answer.status).toBe(200);
  expect(answer.body.code).toBe(1);
  expect([...Value.Errors(schemaOf(route), answer.body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
  expect(keyProblems(answer.body, schemaOf(route), false)).toEqual([]);
});

test('a refusal matches the envelope, without a result', async () => {
  // The logout above ended the first session.
  const answer = await get('details/999', await login(DEMO));
  expect(answer.body).toEqual({ code: 0, message: 'restaurant 999 not found' });
  // The schema that describes the success must also admit an answer without a result.
  expect(Value.Check(RESPONSES['details/:id'], answer.body)).toBe(true);
});

test('a refusal that says how things are now matches its schema, the key it adds last', async () => {
  const own = await login(DEMO);
  // Accepting with 15 minutes makes the order due at NOW plus 15. The ready_by of NOW plus 10 sent
  // next no longer fits, so the request is refused and the answer brings the current time.
  await post('accept_decline_order', { order_status: '2', order_id: '1002', prep_time: '15' }, own);
  const stale = new Date(NOW + 10 * 60_000).toISOString();
  const answer = await post('order_prep_time', { order_id: '1002', extra_minutes: '5', ready_by: stale }, own);
  expect(answer.body).toEqual({ code: 0, message: expect.any(String), ready_by: expect.any(String) });
  // toEqual ignores the order of keys, so the order needs a check of its own.
  expect(Object.keys(answer.body)).toEqual(['code', 'message', 'ready_by']);
  expect(Value.Check(RESPONSES.order_prep_time, answer.body)).toBe(true);
});

test('a key the schema does not name fails, and so does one it names in another place', () => {
  const entry = { country_name: 'Spain', country_id: '3' };
  const answer = (result: unknown) => ({ code: 1, message: 'Countries', result });
  expect(Value.Check(RESPONSES.getCountry, answer([entry]))).toBe(true);
  expect(Value.Check(RESPONSES.getCountry, answer([{ ...entry, flag: '' }]))).toBe(false);
  // Both keys are present with the right types and only their order is wrong. That is a difference
  // keyProblems reports and a check of types alone does not.
  expect(keyProblems(answer([{ country_id: '3', country_name: 'Spain' }]), RESPONSES.getCountry, false)).toEqual([
    '$.result[0] has [country_id, country_name], not [country_name, country_id]',
  ]);
});

describe('with PARTS_ONLY on', () => {
  let parts: TestServer;
  let partsCookie: string;
  beforeAll(async () => {
    // The relay is switched on so that its absence below can be put down to partsOnly. The data
    // directory is a new one, so order 1001 can be accepted here a second time.
    parts = await startServer(tempDir('schemas-parts'), { partsOnly: true, pushRelay: true });
    use(parts);
    partsCookie = await login(DEMO, 'device-1');
  });
  afterAll(async () => {
    await parts.app.close();
    // Points the helpers back at the first server once this one is closed.
    use(server);
  });

  // The added exchanges are missing from this server, so their rows could not succeed. They are
  // tried separately below, where 404 is the expected answer.
  const exchanges = successes.filter(([route]) => !ADDED_EXCHANGES.includes(route as RoutePath));

  test.each(exchanges)('%s answers exactly the keys of the app table', async (route, method, path, body) => {
    use(parts);
    const answer = method === 'GET' ? await get(path, partsCookie) : await post(path, body, partsCookie);
    expect(answer.body.code).toBe(1);
    expect(keyProblems(answer.body, schemaOf(route), true)).toEqual([]);
  });

  test.each(ADDED_EXCHANGES)('the added exchange %s is not there', async (route) => {
    use(parts);
    const answer = await post(route, {}, partsCookie);
    expect(answer.status).toBe(404);
  });

  test('nor is the push relay, though asked for', async () => {
    const res = await fetch(`${parts.base}/dev/push/events?token=device-1`, { headers: { cookie: partsCookie } });
    expect(res.status).toBe(404);
    // An unread body can keep its connection open, so it is given up explicitly.
    await res.body?.cancel();
  });
});

test('the checker itself catches a number where a text belongs', () => {
  const answer = { code: 1, message: 'x', result: [{ country_name: 1, country_id: '1' }] };
  // The path is a JSON pointer into the answer. The empty error lists expected above mean
  // something only if a wrong type does produce an error.
  expect([...Value.Errors(RESPONSES.getCountry, answer)].map((e) => e.path)).toContain('/result/0/country_name');
});
