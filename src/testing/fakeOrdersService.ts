// A small stateful stand-in for the orders endpoints, on a real local HTTP server, for screen tests.
import { setServiceBaseUrlForTests } from '../Helper/Apis';
import type { LocalServer, RecordedRequest, Reply } from './localServer';
import { startLocalServer } from './localServer';

type Json = Record<string, unknown>;

/**
 * Tests change these fields directly and the handler reads them on every request, so a change
 * counts from the next request on. `orders` and `details` are separate: nothing copies a status
 * from one to the other.
 */
export type FakeOrdersService = {
  server: LocalServer;
  /** Orders of the list, as JSON, in the order the service sends them. */
  orders: Json[];
  /** Order details by id, as JSON. */
  details: Map<string, Json>;
  /** Overrides for the next answers, by endpoint; undefined answers normally. */
  listReply?: Reply;
  detailsReply?: Reply;
  operationReply?: Reply;
  /** Bodies of the order operations received, parsed. */
  operations: Json[];
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
};

const PATH = '/tamvel/owners_service/';

/**
 * `extra` is spread last, so it can replace any default. order('42', '1') has the address "42
 * Harbour Street".
 */
export function order(id: string, status: string, extra: Json = {}): Json {
  return {
    name: 'Green Bowl',
    banner_image: null,
    address: `${id} Harbour Street`,
    order_id: id,
    order_status: status,
    total_price: '12.50',
    created: '2024-05-01',
    review: null,
    payment_type: '1',
    ...extra,
  };
}

/**
 * Prices, quantities and coordinates are strings. `extra` is merged at the top level only, so
 * passing `products` replaces the whole array.
 */
export function orderData(id: string, status: string, extra: Json = {}): Json {
  return {
    order_id: id,
    restaurant_id: '7',
    latitude: '25.07',
    longitude: '55.13',
    driver_id: null,
    isReviewed: '0',
    name: 'Amira Haddad',
    banner_image: null,
    address: 'Dubai Marina',
    date: '2024-05-01',
    total_price: '31.00',
    tip_price: '2.00',
    discount_price: '1.50',
    payment_type: '2',
    order_status: status,
    delivery_address: '4 Palm Walk, Dubai',
    phone: '+971 50 123 4567',
    products: [
      {
        product_name: 'Falafel wrap',
        product_price: '9.00',
        extra_note: 'No onions',
        product_quantity: '2',
        product_id: '11',
        type: '1',
        discount: '0',
        price: '18.00',
        description: '',
        image: null,
      },
    ],
    ...extra,
  };
}

export async function startFakeOrdersService(): Promise<FakeOrdersService> {
  const server = await startLocalServer();
  const fake: FakeOrdersService = {
    server,
    orders: [],
    details: new Map(),
    operations: [],
    // Matches the full URL exactly, so a details request is found by "order_details/42", not by
    // "order_details/".
    requestsTo: (path) => server.requests.filter((r) => r.url === PATH + path),
    close: async () => {
      setServiceBaseUrlForTests(null);
      await server.close();
    },
  };
  server.reply((req) => {
    // "/tamvel/owners_service/order_details/42" becomes "order_details/42", and the lookup below
    // cuts that down to the key "42".
    const path = req.url.slice(PATH.length);
    if (path === 'orders_list') return fake.listReply ?? { body: { code: 1, message: 'ok', result: fake.orders } };
    if (path.startsWith('order_details/')) {
      if (fake.detailsReply) return fake.detailsReply;
      const found = fake.details.get(path.slice('order_details/'.length));
      return { body: found ? { code: 1, message: 'ok', result: found } : { code: 0, message: 'Order not found' } };
    }
    if (path === 'accept_decline_order') {
      const body = JSON.parse(req.body) as Json;
      // Recorded before the override is considered, so an operation that a test makes fail still
      // shows up here.
      fake.operations.push(body);
      if (fake.operationReply) return fake.operationReply;
      // Map keys are strings; String() lets an order_id sent as the number 42 find "42".
      const found = fake.details.get(String(body.order_id));
      // Changes the stored object in place, so the next details request returns the new status.
      // With operationReply set, this step is not reached and the order keeps its status. An
      // unknown id changes nothing but is still answered with success.
      if (found) found.order_status = body.order_status;
      return { body: { code: 1, message: 'Order status updated' } };
    }
    // An endpoint not handled above gets a 404 instead of leaving the client waiting.
    return { status: 404, body: { code: 0, message: 'no such endpoint' } };
  });
  setServiceBaseUrlForTests(server.origin + PATH);
  return fake;
}
