/*
 * Runs one set of tests over the eight list and detail controllers, to hold them all to the
 * broadcast rules of BaseBloc. Each fetch goes the whole way, through the query cache and the
 * request code to a local HTTP server, and comes back as a record on the controller's stream. The
 * controllers are shared singletons and their cached answers outlive a test, so each test
 * subscribes for itself and sets the server's reply before it fetches.
 */
import type { Observable } from 'rxjs';

import { APIS, setServiceBaseUrlForTests } from '../../client/Apis';
import { TransportError } from '../../Helper/RequestManager';
import type { LocalServer } from '../../testing/localServer';
import { startLocalServer } from '../../testing/localServer';
import { notificationListBloc } from '../MainModelBlocClass/NotificationListBloc';
import { orderDetailsBLoC } from '../MainModelBlocClass/OrderDetailsBLoC';
import { orderListBLoC } from '../MainModelBlocClass/OrderListBLoC';
import { ownerProfileBLoC } from '../MainModelBlocClass/OwnerProfileBLoC';
import { restaurantDetailsBloc } from '../MainModelBlocClass/RestaurantDetailsBLoC';
import { restaurantListBloc } from '../MainModelBlocClass/RestaurantListBLoC';
import { restaurantReviewBloC } from '../MainModelBlocClass/RestaurantReviewsBLoC';
import { subcategoryListBloc } from '../MainModelBlocClass/SubcategoryListBLoC';

/**
 * The part the controllers' records have in common, enough to compare what arrived; a failure
 * record may come without result.
 */
type Pushed = { code: number; message: string | null; result?: unknown };

/**
 * stream and fetch are functions, so nothing is subscribed or requested while the table is built.
 * path is what must follow the service's base URL in the request, and result is the smallest
 * payload the controller's record decodes from.
 */
type ControllerCase = {
  name: string;
  stream: () => Observable<Pushed>;
  fetch: () => Promise<void>;
  path: string;
  result: unknown;
};

const controllers: ControllerCase[] = [
  {
    name: 'ownerProfileBLoC',
    stream: () => ownerProfileBLoC.ownerData,
    fetch: () => ownerProfileBLoC.fetchOwnerProfileData('7'),
    path: 'profile',
    result: { owner_id: '7' },
  },
  {
    name: 'restaurantListBloc',
    stream: () => restaurantListBloc.restaurantList,
    fetch: () => restaurantListBloc.fetchAllRestaurant('7'),
    path: 'restaurant_list',
    result: [{ id: '12' }],
  },
  {
    name: 'orderListBLoC',
    stream: () => orderListBLoC.orderList,
    fetch: () => orderListBLoC.fetchOrderList('7'),
    path: 'orders_list',
    result: [{ order_id: '55' }],
  },
  {
    name: 'orderDetailsBLoC',
    stream: () => orderDetailsBLoC.orderDetails,
    // This controller's argument is a full URL. It is put together when the test calls fetch,
    // after beforeAll has set the local base URL; built with the table, it would come too early.
    fetch: () => orderDetailsBLoC.fetchOrderDetails(APIS.orderDetails + '55'),
    path: 'order_details/55',
    result: { order_id: '55', products: [] },
  },
  {
    name: 'restaurantDetailsBloc',
    stream: () => restaurantDetailsBloc.restaurantDetails,
    fetch: () => restaurantDetailsBloc.fetchRestaurantDetails(APIS.resDetails + '12'),
    path: 'details/12',
    result: { restaurant_id: '12', categories: [] },
  },
  {
    name: 'restaurantReviewBloC',
    stream: () => restaurantReviewBloC.reviewList,
    fetch: () => restaurantReviewBloC.fetchAllRestaurantReviews(APIS.getAllReviews + '12'),
    path: 'get_all_review/12',
    result: [{ review: '4' }],
  },
  {
    name: 'subcategoryListBloc',
    stream: () => subcategoryListBloc.subcategoryList,
    fetch: () => subcategoryListBloc.fetchSubcategoryList(APIS.getSubcategories + '12'),
    path: 'mealDeal/12',
    result: [{ id: '31' }],
  },
  {
    name: 'notificationListBloc',
    stream: () => notificationListBloc.notificationList,
    fetch: () => notificationListBloc.fetchnotificationList('7'),
    path: 'notifications',
    result: [{ title: 'New order' }],
  },
];

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // The trailing slash is needed, as the operation paths are appended directly: the base plus
  // "profile" gives /tamvel/owners_service/profile.
  setServiceBaseUrlForTests(server.origin + '/tamvel/owners_service/');
});

afterAll(async () => {
  setServiceBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => {
  // Emptied in place, because the server goes on adding to this same array; left-over entries
  // would break the exact list of URLs expected below.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Collects what arrives from the moment of the call, in order. The caller has to call stop, or the
 * subscription outlives its test on a shared controller.
 */
function listen(stream: Observable<Pushed>) {
  const received: Pushed[] = [];
  const subscription = stream.subscribe((r) => received.push(r));
  return { received, stop: () => subscription.unsubscribe() };
}

describe.each(controllers)('$name', (c) => {
  test('two listeners both receive each fetch; a failure record is pushed like a success', async () => {
    const a = listen(c.stream());
    const b = listen(c.stream());
    server.reply({ body: { code: 1, message: 'ok', result: c.result } });
    await c.fetch();
    server.reply({ body: { code: 0, message: 'Nothing found' } });
    await c.fetch();
    a.stop();
    b.stop();

    // Two entries show that the second fetch of the same argument went to the service and was not
    // answered from the cache.
    expect(server.requests.map((r) => r.url)).toEqual(Array(2).fill('/tamvel/owners_service/' + c.path));
    expect(a.received.map((r) => r.code)).toEqual([1, 0]);
    expect(b.received).toEqual(a.received);
    // toBe asks for the same object, not an equal one: listeners share one record, so a listener
    // that changed it would change it for the others.
    expect(b.received[0]).toBe(a.received[0]);
  });

  test('a listener that starts late receives nothing until the next fetch', async () => {
    server.reply({ body: { code: 1, message: 'first', result: c.result } });
    await c.fetch();
    const late = listen(c.stream());
    // The cache does hold the first answer by now, yet subscribing does not deliver it.
    expect(late.received).toEqual([]);
    server.reply({ body: { code: 1, message: 'second', result: c.result } });
    await c.fetch();
    late.stop();
    expect(late.received.map((r) => r.message)).toEqual(['second']);
  });

  test('a 500 pushes nothing and rejects the fetch', async () => {
    const l = listen(c.stream());
    // The body is a valid success record on purpose, so only the status can be what makes the
    // fetch fail.
    server.reply({ status: 500, body: { code: 1, message: 'ok', result: c.result } });
    await expect(c.fetch()).rejects.toThrow(TransportError);
    l.stop();
    expect(l.received).toEqual([]);
  });
});

test('a decoding failure pushes nothing either', async () => {
  const l = listen(orderListBLoC.orderList);
  // The reply is a success with code 1, so the failure comes from decoding: total_price is the
  // bare number 12, and the error names its place, the first entry of result.
  server.reply({ body: { code: 1, message: 'ok', result: [{ total_price: 12 }] } });
  await expect(orderListBLoC.fetchOrderList('7')).rejects.toThrow('"result[0].total_price"');
  l.stop();
  expect(l.received).toEqual([]);
});
