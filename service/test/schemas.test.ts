import { RESPONSES } from '../src/routes/schemas';
import {
  DEMO,
  get,
  login,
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
// checked against its route's schema, and a refusal against the envelope.

type Schema = { type?: string | string[]; required?: string[]; properties?: Record<string, Schema>; items?: Schema };

/** The problems of a value against the subset of JSON Schema the routes use. */
function problems(value: unknown, schema: Schema, at = '$'): string[] {
  const types = schema.type === undefined ? [] : ([] as string[]).concat(schema.type);
  const kind =
    value === null ? 'null' : Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;
  if (types.length > 0 && !types.includes(kind)) return [`${at} is ${kind}, not ${types.join('|')}`];
  const found: string[] = [];
  if (kind === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? []) if (!(key in record)) found.push(`${at}.${key} is missing`);
    for (const [key, sub] of Object.entries(schema.properties ?? {}))
      if (key in record) found.push(...problems(record[key], sub, `${at}.${key}`));
  }
  if (kind === 'array' && schema.items)
    (value as unknown[]).forEach((v, i) => found.push(...problems(v, schema.items!, `${at}[${i}]`)));
  return found;
}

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
  ['accept_decline_order', 'POST', 'accept_decline_order', { order_status: '2', order_id: '1001' }],
  ['get_all_review/:id', 'GET', 'get_all_review/1', null],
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
  expect(successes.map(([route]) => route).sort()).toEqual(Object.keys(RESPONSES).sort());
});

test.each(successes)('%s: a success matches its schema', async (route, method, path, body) => {
  const answer = method === 'GET' ? await get(path, cookie) : await post(path, body, cookie);
  expect(answer.status).toBe(200);
  expect(answer.body.code).toBe(1);
  expect(problems(answer.body, RESPONSES[route] as Schema)).toEqual([]);
});

test('a refusal matches the envelope, without a result', async () => {
  // The logout above ended the first session.
  const answer = await get('details/999', await login(DEMO));
  expect(answer.body).toEqual({ code: 0, message: 'restaurant 999 not found' });
  expect(problems(answer.body, RESPONSES['details/:id'] as Schema)).toEqual([]);
});

test('the checker itself catches a number where a text belongs', () => {
  expect(
    problems({ code: 1, message: 'x', result: [{ country_name: 1, country_id: '1' }] }, RESPONSES.getCountry as Schema),
  ).toEqual(['$.result[0].country_name is integer, not string|null']);
});
