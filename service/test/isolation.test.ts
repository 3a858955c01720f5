/*
 * Runs one in-process server on a fresh data folder and checks over HTTP that an owner's session
 * reaches just that owner's records. A table of requests is sent with owner B's cookie against
 * owner A's ids, then again with ids that do not exist, and the two refusals have to match. Later
 * tests confirm that both owners' own access still works, and a second table covers calls with no
 * valid session. The tests share one server and database, so a write in one would be seen by those
 * after it.
 */
import {
  DEMO,
  get,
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

// Owner A (the demo owner) holds restaurants 1–5, products 1–23, orders 1001–1016.
// Owner B holds restaurant 6, products 24–27, orders 1017–1018.

let server: TestServer;
let cookieA: string;
let cookieB: string;

// The order matters: login() sends its request to the server registered by use(), so use() has to
// come first.
beforeAll(async () => {
  server = await startServer(tempDir('isolation'));
  use(server);
  cookieA = await login(DEMO);
  cookieB = await login(SECOND);
});
// The arrow function reads the variable when the hook runs; at registration it is still
// unassigned. stopServer() also accepts undefined, so the folder is removed even if startup
// failed.
afterAll(() => stopServer(server));

describe("owner B and owner A's things", () => {
  // Every row has all its cells: jest-each hands a callback to a parameter left without one.
  const attempts: [string, 'GET' | 'POST', string, unknown][] = [
    ['read A’s profile', 'POST', 'profile', { owner_id: '1' }],
    ['list A’s restaurants', 'POST', 'restaurant_list', { owner_id: '1' }],
    ['read A’s restaurant', 'GET', 'details/1', null],
    ['list A’s products', 'GET', 'mealDeal/1', null],
    ['list A’s orders', 'POST', 'orders_list', { owner_id: '1' }],
    ['read A’s order', 'GET', 'order_details/1001', null],
    ['read A’s reviews', 'GET', 'get_all_review/1', null],
    ['read A’s notifications', 'POST', 'notifications', { owner_id: '1' }],
    ['change A’s password', 'POST', 'change_password', { old_password: 'tamvel123', new_password: 'x', owner_id: '1' }],
    ['add a restaurant in A’s name', 'POST', 'addUpdateRestaurant', restaurantBody('1')],
    ['edit A’s restaurant', 'POST', 'addUpdateRestaurant/1', restaurantBody('2')],
    ['close A’s restaurant', 'POST', 'change_restaurant_availability', { is_available: '0', restaurant_id: '1' }],
    ['add a product to A’s restaurant', 'POST', 'addUpdateProduct', productBody('1')],
    ['move A’s product to B’s restaurant', 'POST', 'addUpdateProduct/1', productBody('6')],
    ['move B’s product into A’s restaurant', 'POST', 'addUpdateProduct/24', productBody('1')],
    ['switch A’s product out of stock', 'POST', 'change_product_availability', { status: '0', product_id: '1' }],
    ['accept A’s order', 'POST', 'accept_decline_order', { order_status: '2', order_id: '1001' }],
    ['decline A’s order', 'POST', 'accept_decline_order', { order_status: '3', order_id: '1001' }],
  ];

  // A's ids swapped for ids nobody has: B must get the very same answer, so A's ids cannot be probed.
  const absent = (text: string) =>
    text
      .replace(/"owner_id":"1"/, '"owner_id":"99"')
      .replace(/"restaurant_id":"1"/, '"restaurant_id":"999"')
      .replace(/"product_id":"1"/, '"product_id":"999"')
      .replace(/"order_id":"1001"/, '"order_id":"9999"')
      .replace(/\/(1|1001)$/, (_m, id: string) => `/${id === '1001' ? '9999' : '999'}`);
  // Refusals may quote the id that was asked for, so the first such number becomes N before
  // comparing: a message ending in "1001" and one ending in "9999" both end in "N". The word
  // boundaries keep 1 from matching inside 1001.
  const refusalText = (message: string) => message.replace(/\b(1|1001|99|999|9999)\b/, 'N');

  test.each(attempts)(
    'B cannot %s: answered as an absent id is, nothing changes',
    async (_label, method, path, body) => {
      // Taken anew for each row, so a failure points at the attempt that caused the change.
      const before = snapshot(server.dataDir);
      const answer = method === 'GET' ? await get(path, cookieB) : await post(path, body, cookieB);
      // With a valid session a refusal is still HTTP 200; the failure shows in the body's code,
      // unlike the 401 for a missing session.
      expect(answer.status).toBe(200);
      expect(answer.body.code).toBe(0);
      expect(answer.body.message).toMatch(/not found/);
      expect(answer.body.result).toBeUndefined();
      // The snapshot includes picture names, so a refused save that had already written its image
      // would fail here even with all rows unchanged.
      expect(snapshot(server.dataDir)).toEqual(before);
      const fakePath = absent(path);
      // GET rows carry null, which survives the round trip as null. For "addUpdateProduct/24" the
      // path stays as it is and just restaurant_id turns from 1 into 999.
      const fakeBody = JSON.parse(absent(JSON.stringify(body)));
      const nobody = method === 'GET' ? await get(fakePath, cookieB) : await post(fakePath, fakeBody, cookieB);
      expect(nobody.status).toBe(answer.status);
      expect(refusalText(nobody.body.message)).toBe(refusalText(answer.body.message));
    },
  );

  // Relies on running after the table above. login() throws unless the answer has code 1, so a
  // password change that got through would reject here.
  test('after all attempts A still logs in with the old password and B still reaches its own things', async () => {
    await expect(login(DEMO)).resolves.toMatch(/^tamvel_session=/);
    const own = await get('details/6', cookieB);
    expect(own.body.code).toBe(1);
    const orders = await post('orders_list', { owner_id: '2' }, cookieB);
    // toEqual on the mapped ids checks order and completeness: a foreign order or a missing one
    // both fail.
    expect((orders.body.result as { order_id: string }[]).map((o) => o.order_id)).toEqual(['1017', '1018']);
    const restaurants = await post('restaurant_list', { owner_id: '2' }, cookieB);
    expect((restaurants.body.result as { id: string }[]).map((r) => r.id)).toEqual(['6']);
  });

  // The two owners have different numbers of desserts, so a count taken over all products could
  // not satisfy both expectations. Totals arrive as strings.
  test('categories count only the asking owner’s products', async () => {
    const count = async (cookie: string) =>
      ((await get('categories', cookie)).body.result as { category_name: string; total_count: string }[]).find(
        (c) => c.category_name === 'Desserts',
      )!.total_count;
    expect(await count(cookieA)).toBe('3');
    expect(await count(cookieB)).toBe('2');
  });
});

describe('without a session', () => {
  const everyEndpoint: [string, 'GET' | 'POST', unknown][] = [
    ['profile', 'POST', { owner_id: '1' }],
    ['change_password', 'POST', { old_password: 'a', new_password: 'b', owner_id: '1' }],
    ['restaurant_list', 'POST', { owner_id: '1' }],
    ['details/1', 'GET', null],
    ['addUpdateRestaurant', 'POST', restaurantBody('1')],
    ['addUpdateRestaurant/1', 'POST', restaurantBody('1')],
    ['change_restaurant_availability', 'POST', { is_available: '0', restaurant_id: '1' }],
    ['categories', 'GET', null],
    ['mealDeal/1', 'GET', null],
    ['addUpdateProduct', 'POST', productBody('1')],
    ['addUpdateProduct/1', 'POST', productBody('1')],
    ['change_product_availability', 'POST', { status: '0', product_id: '1' }],
    ['orders_list', 'POST', { owner_id: '1' }],
    ['order_details/1001', 'GET', null],
    ['accept_decline_order', 'POST', { order_status: '2', order_id: '1001' }],
    ['get_all_review/1', 'GET', null],
    ['notifications', 'POST', { owner_id: '1' }],
    ['getCountry', 'GET', null],
    ['getState/1', 'GET', null],
    ['getCity/1', 'GET', null],
  ];

  test.each(everyEndpoint)('%s answers 401 with code 0', async (path, method, body) => {
    // Two cases: no Cookie header at all, since the helpers leave it out for undefined, and a
    // cookie with the right name but a value no login issued.
    for (const cookie of [undefined, 'tamvel_session=made-up']) {
      const answer = method === 'GET' ? await get(path, cookie) : await post(path, body, cookie);
      expect(answer.status).toBe(401);
      // Comparing the whole body also proves that no result field comes along with the refusal.
      expect(answer.body).toEqual({ code: 0, message: 'Please log in first' });
    }
  });
});
