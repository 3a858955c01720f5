/*
 * Checks which status changes an owner may make to an order, and that the availability switches
 * store the value they are sent. One server and one session serve all tests. Each row of the order
 * table first writes its starting status straight into the database, sends a move through the API,
 * and reads the result back from both the details and the list. The switch tests write through the
 * API and read back through each endpoint that shows the value.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { DEMO, get, login, post, snapshot, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

let server: TestServer;
let cookie: string;

beforeAll(async () => {
  server = await startServer(tempDir('orders'));
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

const statusOf = async (orderId: string) =>
  ((await get(`order_details/${orderId}`, cookie)).body.result as { order_status: string }).order_status;
/**
 * Reads the same status through the list endpoint, so a disagreement between the two views shows
 * up. An order missing from the list makes this throw.
 */
const listedStatusOf = async (orderId: string) =>
  (
    (await post('orders_list', { owner_id: '1' }, cookie)).body.result as { order_id: string; order_status: string }[]
  ).find((o) => o.order_id === orderId)!.order_status;

describe('the order life', () => {
  // Each row puts its order in the status it starts from, from another connection (the service
  // follows changes made elsewhere), so no row depends on the one before.
  const putInStatus = (orderId: string, status: string) => {
    // Opened and closed for each row, so no connection of the test stays open beside the service's
    // own.
    const db = new Database(path.join(server.dataDir, 'owners.sqlite'));
    try {
      db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, Number(orderId));
    } finally {
      db.close();
    }
  };

  // [order, status before, status sent, code expected, status after]
  const steps: [string, string, string, number, string][] = [
    ['1001', '1', '4', 0, '1'], // preparing needs an accepted order
    ['1001', '1', '2', 1, '2'], // accept
    ['1001', '2', '2', 1, '2'], // accept again: success, nothing changes
    ['1001', '2', '4', 1, '4'], // start preparing
    ['1001', '4', '4', 1, '4'], // again
    ['1001', '4', '3', 0, '4'], // too late to decline
    ['1001', '4', '2', 0, '4'], // no way back
    ['1002', '1', '3', 1, '3'], // decline a pending order
    ['1002', '3', '3', 1, '3'], // decline again
    ['1002', '3', '2', 0, '3'], // a declined order stays declined
    ['1002', '3', '4', 0, '3'],
    ['1003', '2', '3', 1, '3'], // decline an accepted order
    ['1006', '4', '2', 0, '4'],
    ['1008', '5', '2', 0, '5'], // delivered, picked up and cancelled orders take no moves
    ['1008', '5', '3', 0, '5'],
    ['1008', '5', '4', 0, '5'],
    ['1011', '6', '3', 0, '6'],
    ['1013', '9', '2', 0, '9'],
    ['1013', '9', '4', 0, '9'],
  ];

  test.each(steps)(
    'order %s in status %s sent %s: code %d, then status %s',
    async (orderId, before, sent, code, after) => {
      putInStatus(orderId, before);
      expect(await statusOf(orderId)).toBe(before);
      // Taken after the starting status is written, so the later comparison covers nothing but the
      // effect of the request.
      const rows = snapshot(server.dataDir).rows.orders;
      const answer = await post('accept_decline_order', { order_status: sent, order_id: orderId }, cookie);
      // A refused move is still HTTP 200; the verdict is in the body's `code`.
      expect(answer.status).toBe(200);
      expect(answer.body.code).toBe(code);
      expect(answer.body.message).toMatch(new RegExp(`Order ${orderId}`));
      // The details and the list both show the status at once.
      expect(await statusOf(orderId)).toBe(after);
      expect(await listedStatusOf(orderId)).toBe(after);
      // Applies to refusals and to repeated moves alike. Accepting order 1001 in status 2 again
      // answers code 1, yet the whole `orders` table must stay as it was, not just the status
      // column.
      if (before === after) expect(snapshot(server.dataDir).rows.orders).toEqual(rows);
    },
  );

  // '02' and ' 2' would both turn into 2 in a numeric conversion, so they show that the sent text
  // itself has to match. Order 1016 must still be pending after every row.
  test.each(['0', '1', '5', '6', '9', '02', ' 2'])('status "%s" is not one the owner can send', async (sent) => {
    const answer = await post('accept_decline_order', { order_status: sent, order_id: '1016' }, cookie);
    expect(answer.body.code).toBe(0);
    expect(await statusOf('1016')).toBe('1');
  });

  test('a refused move says why', async () => {
    // Relies on order 1008 being in status 5, which is where the rows above leave it.
    const answer = await post('accept_decline_order', { order_status: '2', order_id: '1008' }, cookie);
    expect(answer.body).toEqual({ code: 0, message: 'Order 1008 is Delivered and can no longer be accepted' });
  });
});

describe('switches store the value sent', () => {
  // Each value is sent twice in a row. A switch that flipped the stored value instead of setting
  // it would turn the second '0' into '1' and fail.
  test.each([
    ['0', '0'],
    ['0', '0'],
    ['1', '1'],
    ['1', '1'],
  ])('restaurant availability "%s" reads back "%s" in the list and the details', async (sent, shown) => {
    const answer = await post('change_restaurant_availability', { is_available: sent, restaurant_id: '2' }, cookie);
    expect(answer.body.code).toBe(1);
    const list = (await post('restaurant_list', { owner_id: '1' }, cookie)).body.result as {
      id: string;
      is_available: string;
    }[];
    expect(list.find((r) => r.id === '2')!.is_available).toBe(shown);
    expect((await get('details/2', cookie)).body.result).toMatchObject({ is_available: shown });
  });

  // The repeated '1' rules out flipping here too. The value is read from the restaurant's menu and
  // from the product list, and in both places `is_available` and `status` must agree.
  test.each([
    ['0', '0'],
    ['1', '1'],
    ['1', '1'],
  ])('product stock "%s" reads back "%s" in "is_available" and "status"', async (sent, shown) => {
    expect((await post('change_product_availability', { status: sent, product_id: '8' }, cookie)).body.code).toBe(1);
    const menu = (await get('details/2', cookie)).body.result as {
      categories: { subcategories: Record<string, string>[] }[];
    };
    // Products sit under `subcategories` of each category, so the menu is flattened before product
    // 8 is looked up.
    const product = menu.categories.flatMap((c) => c.subcategories).find((p) => p.id === '8')!;
    expect([product.is_available, product.status]).toEqual([shown, shown]);
    const all = (await get('mealDeal/2', cookie)).body.result as Record<string, string>[];
    const listed = all.find((p) => p.id === '8')!;
    expect([listed.is_available, listed.status]).toEqual([shown, shown]);
  });
});
