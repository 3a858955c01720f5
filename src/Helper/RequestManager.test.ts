/*
 * Runs the owner service client's calls against a real HTTP server on this machine and checks the
 * three things a call leaves behind: the request as it arrived, the decoded answer or the error,
 * and the lines written to the log. A table of operations is put through one common set of tests;
 * the groups after it cover what is particular to single calls, such as the password change, order
 * pages and extra preparation time. A test sets the server's next answer, makes the call, then
 * reads the recorded requests and log lines. The server and the base URL are shared by the whole
 * run, while requests, the standing answer and the log start afresh before each test, so a test
 * that changes another shared setting has to put it back.
 */
import type { LocalServer } from '../testing/localServer';
import { startLocalServer } from '../testing/localServer';
import { APIS, setServiceBaseUrlForTests } from '../client/Apis';
import { connectionHealth } from '../connection/connectionHealth';
import {
  DecodeError,
  onRequestOutcome,
  Requestmanager,
  setRequestTimeoutForTests,
  TransportError,
} from './RequestManager';
import { SharedManager } from './SharedManaged';
import { setReleaseLogForTests } from '../client/requestLog';

type JsonMap = Record<string, unknown>;
/**
 * Tells the common tests what a call resolves to: "list" a record whose result is an array,
 * "record" one whose result is a single object, "truth" a bare boolean with no record around it.
 * It also picks the expected failure: an empty array, an object of nulls, or false.
 */
type Kind = 'list' | 'record' | 'truth';
type Decoded = { code: number; message: string | null; result?: unknown };
type Item = { toJson(): JsonMap };

/**
 * Serves twice: added to the server's origin it makes the base URL, and put before a case's path
 * it makes the URL expected on the wire. The closing slash is needed because endpoint names are
 * simply appended, as in "/tamvel/owners_service/" + "details/12".
 */
const SERVICE_PATH = '/tamvel/owners_service/';

/** An item with every key, each value distinct, so a key read or written wrongly shows. */
function item(keys: string[], tag: string): JsonMap {
  // With keys id and name and tag "u" this gives { id: 'u:id', name: 'u:name' }. The values are
  // texts because the decoders refuse a number or a boolean in these fields.
  return Object.fromEntries(keys.map((k) => [k, `${tag}:${k}`]));
}

/**
 * The service's key names for each kind of item. A key listed here has to survive decoding and
 * toJson, so adding one that the matching class does not carry breaks the round trip. Nested lists
 * are left out: "categories" and "products" are added by the two composed samples below. The order
 * of "product" counts as well, since one test compares it with the keys toJson writes.
 */
const K = {
  userData: ['id', 'name', 'email', 'profile_image', 'phone', 'address', 'pincode'],
  ownerData: [
    'owner_id',
    'name',
    'email',
    'profile_image',
    'phone',
    'total_orders',
    'todays_orders',
    'new_orders',
    'total_earnings',
    'current_month_earnings',
  ],
  restaurant: ['id', 'review', 'is_available', 'name', 'image', 'address', 'latitude', 'longitude'],
  details: [
    'restaurant_id',
    'name',
    'email',
    'banner_image',
    'phone',
    'address',
    'opening_time',
    'closing_time',
    'latitude',
    'longitude',
    'average_price',
    'discount',
    'discount_type',
    'is_available',
    'avg_review',
  ],
  product: [
    'id',
    'is_available',
    'name',
    'image',
    'price',
    'discount',
    'discount_type',
    'type',
    'status',
    'description',
  ],
  category: ['category_name', 'image', 'category_id', 'total_count'],
  allSubcategory: [
    'id',
    'name',
    'category_id',
    'category_name',
    'is_available',
    'status',
    'restaurant_name',
    'image',
    'price',
    'discount',
    'latitude',
    'longitude',
    'description',
    'type',
  ],
  order: [
    'name',
    'banner_image',
    'address',
    'order_id',
    'order_status',
    'total_price',
    'created',
    'review',
    'payment_type',
  ],
  orderData: [
    'order_id',
    'restaurant_id',
    'latitude',
    'longitude',
    'driver_id',
    'isReviewed',
    'name',
    'banner_image',
    'address',
    'date',
    'total_price',
    'tip_price',
    'discount_price',
    'payment_type',
    'order_status',
    'delivery_address',
    'phone',
  ],
  orderedProduct: [
    'product_name',
    'product_price',
    'extra_note',
    'product_quantity',
    'product_id',
    'type',
    'discount',
    'price',
    'description',
    'image',
  ],
  review: ['review', 'message', 'user_name', 'city', 'user_image', 'date'],
  notification: ['title', 'description', 'type', 'type_id', 'date'],
};

/**
 * The expected body is JSON.stringify of this same object and is compared as text, so the order of
 * the keys is part of what is tested. Moving a key here changes the body the two addRestaurant
 * cases ask for.
 */
const saveRestaurant = {
  name: 'Harbour Grill',
  owner_id: '7',
  email: 'grill@example.test',
  phone: '555',
  city_id: '40',
  state_id: '5',
  country_id: '1',
  pincode: '00000',
  address: 'Quay 1',
  discount: '10',
  discount_type: '1',
  average_price: '40',
  opening_time: '8.00',
  closing_time: '23.00',
  profile_image: 'iVBORw0KGgo=',
};
/**
 * As with the restaurant above, the key order is the expected wire order. The new and the existing
 * product both send this body; only the address tells them apart, "addUpdateProduct" against
 * "addUpdateProduct/31".
 */
const saveProduct = {
  title: 'Shawarma',
  category_id: '3',
  type: '2',
  restaurant_id: '12',
  description: 'Wrap',
  discount: '5',
  discount_type: '0',
  price: '12.50',
  image: '',
};

/**
 * One call with everything the common tests need to judge it. "run" gets the manager as a
 * parameter and builds its address when called, so the table can be set up before the server
 * exists.
 */
type OpCase = {
  op: string;
  run: (rm: Requestmanager) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Compared character by character, so key order and the lack of spaces count. GET cases leave it
   * out, and their test asks for an empty body instead.
   */
  body?: string;
  /**
   * The start of the log line that shows the decoded answer. It has to be followed directly by the
   * printed answer, as in "Owner Data:------>{code: 1", and must not appear when the status is
   * 500. Several operations share one label, so it does not identify the call.
   */
  label: string;
  kind: Kind;
  /** The "result" of a successful answer; its items are checked field by field after decoding. */
  result?: unknown;
  /** One decoded field by its lower-camel-case name, against the sample. */
  spot?: (r: never) => unknown;
  /**
   * The tag in front of the colon tells which sample item the value came from, so a field taken
   * from the wrong level or the wrong list element does not match.
   */
  spotValue?: string;
};

/**
 * Two tags mark the two levels: "d:name" is the restaurant's own name, "p:name" that of the
 * product nested in its one category. Both records have keys such as name and discount, and the
 * tags show if one level is read for the other.
 */
const detailsSample = {
  ...item(K.details, 'd'),
  categories: [{ category_name: 'Grill', category_id: '3', subcategories: [item(K.product, 'p')] }],
};
const orderDetailsSample = { ...item(K.orderData, 'o'), products: [item(K.orderedProduct, 'l')] };

/**
 * Each entry goes through eight tests: the request sent, the two success codes, code 0, status
 * 500, and three bodies that cannot be decoded. The password change is not listed because it
 * answers an HTTP refusal with false instead of an error; it has a group of its own.
 */
const ops: OpCase[] = [
  {
    op: 'loginRestaurantOwner',
    // Written out of order on purpose: the body keeps the service's key order.
    run: (rm) =>
      rm.loginRestaurantOwner({ device_token: 'tok-1', password: 'pw-secret-1', email: 'owner@example.test' }),
    method: 'POST',
    path: 'login',
    body: '{"email":"owner@example.test","password":"pw-secret-1","device_token":"tok-1"}',
    label: 'Restaurant Details:------>',
    kind: 'record',
    result: item(K.userData, 'u'),
    // Checks the property name a screen would use: "profile_image" on the wire is profileImage in
    // the record. The toJson round trip alone cannot show this, because a misnamed property would
    // still be written back under the right key.
    spot: (r: { result: { profileImage: string } }) => r.result.profileImage,
    spotValue: 'u:profile_image',
  },
  {
    op: 'fetchOwnerData',
    // The caller passes the bare id, and the manager wraps it as {"owner_id":"7"}. The restaurant,
    // order and notification lists take their id the same way.
    run: (rm) => rm.fetchOwnerData('7'),
    method: 'POST',
    path: 'profile',
    body: '{"owner_id":"7"}',
    label: 'Owner Data:------>',
    kind: 'record',
    result: item(K.ownerData, 'w'),
    spot: (r: { result: { currentMonthEarnings: string } }) => r.result.currentMonthEarnings,
    spotValue: 'w:current_month_earnings',
  },
  {
    op: 'getRestaurantList',
    run: (rm) => rm.getRestaurantList('7'),
    method: 'POST',
    path: 'restaurant_list',
    body: '{"owner_id":"7"}',
    label: 'Restaurant List:------>',
    kind: 'list',
    result: [item(K.restaurant, 'r0'), item(K.restaurant, 'r1')],
    // Looks at the second element on purpose: "r1:is_available" can only come from the second item
    // sent, so a list that repeated its first item would be noticed.
    spot: (r: { result: { isAvailable: string }[] }) => r.result[1].isAvailable,
    spotValue: 'r1:is_available',
  },
  {
    op: 'getRestaurantDetails',
    // The address is put together inside the arrow, when the test runs. Built while the table is
    // being created, it would hold the base URL from before beforeAll pointed the endpoints at the
    // local server.
    run: (rm) => rm.getRestaurantDetails(APIS.resDetails + '12'),
    method: 'GET',
    path: 'details/12',
    label: 'Restaurant Details:------>',
    kind: 'record',
    result: detailsSample,
    // Reaches through category and product to show that the nested records are decoded into
    // objects with camel-case properties too, not left as raw JSON.
    spot: (r: { result: { categories: { subcategories: { discountType: string }[] }[] } }) =>
      r.result.categories[0].subcategories[0].discountType,
    spotValue: 'p:discount_type',
  },
  {
    op: 'addRestaurant (new)',
    // The address passed as second argument is what decides between creating and updating; the
    // same method and the same body serve both.
    run: (rm) => rm.addRestaurant(saveRestaurant, APIS.addRestaurant),
    method: 'POST',
    path: 'addUpdateRestaurant',
    body: JSON.stringify(saveRestaurant),
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'addRestaurant (existing)',
    // The id is appended directly, so APIS.updateRestaurant has to end in a slash: with "7" the
    // path becomes "addUpdateRestaurant/7".
    run: (rm) => rm.addRestaurant(saveRestaurant, APIS.updateRestaurant + '7'),
    method: 'POST',
    path: 'addUpdateRestaurant/7',
    body: JSON.stringify(saveRestaurant),
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'closeRestaurant',
    // The caller writes restaurant_id first, yet is_available goes out first: the manager arranges
    // the keys itself and does not pass on the caller's order. outOfStockItem and orderOperation
    // put their status in front in the same way.
    run: (rm) => rm.closeRestaurant({ restaurant_id: '12', is_available: '0' }),
    method: 'POST',
    path: 'change_restaurant_availability',
    body: '{"is_available":"0","restaurant_id":"12"}',
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'getAllCategoryList',
    run: (rm) => rm.getAllCategoryList(APIS.getAllCategory),
    method: 'GET',
    path: 'categories',
    label: 'Order Details:------>',
    kind: 'list',
    result: [item(K.category, 'c')],
    spot: (r: { result: { totalCount: string }[] }) => r.result[0].totalCount,
    spotValue: 'c:total_count',
  },
  {
    op: 'getAllSubcategoryList',
    run: (rm) => rm.getAllSubcategoryList(APIS.getSubcategories + '12'),
    method: 'GET',
    path: 'mealDeal/12',
    label: 'Order Details:------>',
    kind: 'list',
    result: [item(K.allSubcategory, 's')],
    spot: (r: { result: { restaurantName: string }[] }) => r.result[0].restaurantName,
    spotValue: 's:restaurant_name',
  },
  {
    op: 'addRestaurantProduct (new)',
    run: (rm) => rm.addRestaurantProduct(saveProduct, APIS.addNewProduct),
    method: 'POST',
    path: 'addUpdateProduct',
    body: JSON.stringify(saveProduct),
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'addRestaurantProduct (existing)',
    run: (rm) => rm.addRestaurantProduct(saveProduct, APIS.updateProduct + '31'),
    method: 'POST',
    path: 'addUpdateProduct/31',
    body: JSON.stringify(saveProduct),
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'outOfStockItem',
    run: (rm) => rm.outOfStockItem({ product_id: '31', status: '0' }),
    method: 'POST',
    path: 'change_product_availability',
    body: '{"status":"0","product_id":"31"}',
    label: 'Order List Data:------>',
    kind: 'truth',
  },
  {
    op: 'fetchOrderList',
    run: (rm) => rm.fetchOrderList('7'),
    method: 'POST',
    path: 'orders_list',
    body: '{"owner_id":"7"}',
    label: 'Order List Data:------>',
    kind: 'list',
    result: [item(K.order, 'o')],
    spot: (r: { result: { paymentType: string }[] }) => r.result[0].paymentType,
    spotValue: 'o:payment_type',
  },
  {
    op: 'getOrderDetails',
    run: (rm) => rm.getOrderDetails(APIS.orderDetails + '55'),
    method: 'GET',
    path: 'order_details/55',
    label: 'Order Details:------>',
    kind: 'record',
    result: orderDetailsSample,
    spot: (r: { result: { products: { extraNote: string }[] } }) => r.result.products[0].extraNote,
    spotValue: 'l:extra_note',
  },
  {
    op: 'orderOperation',
    // Resolves to a plain yes or no. orderMove posts to the same address but also tells which
    // status the order has now when the service refuses; a later group runs the two side by side.
    run: (rm) => rm.orderOperation({ order_id: '55', order_status: '2' }),
    method: 'POST',
    path: 'accept_decline_order',
    body: '{"order_status":"2","order_id":"55"}',
    label: 'Order Operation:------>',
    kind: 'truth',
  },
  {
    op: 'getRestaurantReviewList',
    run: (rm) => rm.getRestaurantReviewList(APIS.getAllReviews + '12'),
    method: 'GET',
    path: 'get_all_review/12',
    label: 'Review List:------>',
    kind: 'list',
    result: [item(K.review, 'v')],
    spot: (r: { result: { userImage: string }[] }) => r.result[0].userImage,
    spotValue: 'v:user_image',
  },
  {
    op: 'replyToReview',
    // The keys go in the service's order whatever order the caller wrote.
    run: (rm) => rm.replyToReview({ reply: 'Thank you, "Amira"!', review_id: '4' }),
    method: 'POST',
    path: 'review_reply',
    body: '{"review_id":"4","reply":"Thank you, \\"Amira\\"!"}',
    label: 'Review Reply:------>',
    kind: 'truth',
  },
  {
    op: 'fetchAllNotificationList',
    // The one entry whose failure record does not repeat the service's message: on code 0 it
    // carries the fixed text "Error", which the code 0 test allows for by this operation's name.
    run: (rm) => rm.fetchAllNotificationList('7'),
    method: 'POST',
    path: 'notifications',
    body: '{"owner_id":"7"}',
    label: 'Restaurant Details:------>',
    kind: 'list',
    result: [item(K.notification, 'n')],
    spot: (r: { result: { typeId: string }[] }) => r.result[0].typeId,
    spotValue: 'n:type_id',
  },
  {
    op: 'getCountryList',
    run: (rm) => rm.getCountryList(APIS.getAllCountry),
    method: 'GET',
    path: 'getCountry',
    label: 'Order Details:------>',
    kind: 'list',
    result: [item(['country_name', 'country_id'], 'a'), item(['country_name', 'country_id'], 'b')],
    spot: (r: { result: { countryId: string }[] }) => r.result[1].countryId,
    spotValue: 'b:country_id',
  },
  {
    op: 'getStateList',
    run: (rm) => rm.getStateList(APIS.getAllStateList + '5'),
    method: 'GET',
    path: 'getState/5',
    label: 'Order Details:------>',
    kind: 'list',
    result: [item(['state_name', 'state_id'], 's')],
    spot: (r: { result: { stateName: string }[] }) => r.result[0].stateName,
    spotValue: 's:state_name',
  },
  {
    op: 'getCityList',
    run: (rm) => rm.getCityList(APIS.getAllCityList + '40'),
    method: 'GET',
    path: 'getCity/40',
    label: 'Order Details:------>',
    kind: 'list',
    result: [item(['city_name', 'city_id'], 'c')],
    spot: (r: { result: { cityId: string }[] }) => r.result[0].cityId,
    spotValue: 'c:city_id',
  },
];

/**
 * Started once and used by every test below, so what it recorded and the answer it was told to
 * give have to be reset between tests.
 */
let server: LocalServer;
/**
 * beforeEach assigns a new array each time. The console spy looks the variable up when it is
 * called, so it writes to the current test's array.
 */
let logs: string[];
let logSpy: jest.SpyInstance;
const rm = new Requestmanager();

/** Header names as the client wrote them, paired with their values. */
function rawHeaderPairs(raw: string[]): [string, string][] {
  // Raw headers come as one flat array of names and values in turn: ['Accept', 'application/json',
  // 'Host', 'x'] becomes two pairs, which is why the loop moves by two. The parsed headers object
  // would not do here, since Node lower-cases its names and the tests check the spelling as sent.
  const out: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** The item records of a decoded result, whatever its shape. */
function items(result: unknown): Item[] {
  // Wraps a single record in an array, so one comparison of toJson results serves both lists and
  // records. The test wraps the sent sample in the same way.
  return Array.isArray(result) ? (result as Item[]) : [result as Item];
}

beforeAll(async () => {
  // The server has to be up before the next line, which reads its origin; a call made before both
  // steps would go to the configured base URL instead.
  server = await startLocalServer();
  setServiceBaseUrlForTests(server.origin + SERVICE_PATH);
});

afterAll(async () => {
  // Passing null takes the override away, so nothing is left pointing at a server that is about to
  // close.
  setServiceBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => {
  // The tests read requests[0] as their own request and some count the entries, so one left over
  // from the test before would be taken for theirs. The array is emptied in place, which keeps it
  // the same object for whoever else holds it.
  server.requests.length = 0;
  // The standing answer is a success without a result. Tests that care only about the request rely
  // on it; the others replace it before they call.
  server.reply({ body: { code: 1, message: 'ok' } });
  logs = [];
  // Keeps the output off the terminal and joins several arguments with a space, so a logged line
  // can be searched as one text.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  logSpy.mockRestore();
  // A short time-out left in place by one test could cut off slower calls in later ones, so the
  // override is removed after each test, whether it passed or not.
  setRequestTimeoutForTests(null);
  // Undoes the spies that single tests set on fetch, on the alert dialog and on connectionHealth.
  // It does not undo plain assignments, so replaced globals and registered listeners are put back
  // by their own groups.
  jest.restoreAllMocks();
});

test('the endpoint table follows the base URL setting, and the test hook repoints it', () => {
  expect(APIS.baseurl).toBe(server.origin + SERVICE_PATH);
  // Without the override the base comes from the configuration. The pattern below therefore leaves
  // the host open and fixes only the scheme and the service path.
  setServiceBaseUrlForTests(null);
  expect(APIS.baseurl).toMatch(/^https?:\/\/[^/]+\/tamvel\/owners_service\/$/);
  expect(APIS.orderDetails).toBe(APIS.baseurl + 'order_details/');
  // Needed for the tests that follow as well as for the next check: beforeAll does not run again,
  // so without this line they would go to the configured host.
  setServiceBaseUrlForTests(server.origin + SERVICE_PATH);
  expect(APIS.orderDetails).toBe(server.origin + SERVICE_PATH + 'order_details/');
});

describe.each(ops)('$op', (c) => {
  test('sends the exact URL, method, headers and body', async () => {
    await c.run(rm);
    // Exactly one request means that the call neither repeats itself nor asks for anything else
    // along the way.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect(req.method).toBe(c.method);
    expect(req.url).toBe(SERVICE_PATH + c.path);
    const headers = rawHeaderPairs(req.rawHeaders);
    if (c.method === 'POST') {
      expect(headers).toContainEqual(['Accept', 'application/json']);
      expect(headers).toContainEqual(['content-type', 'application/json; charset=utf-8']);
      expect(req.body).toBe(c.body);
    } else {
      // Names are lower-cased first so that a content type in any spelling would be found. A GET
      // sends no body and does not ask for JSON in its Accept header, unlike the POST branch,
      // where the exact spelling of both names is checked.
      expect(headers.map(([name]) => name.toLowerCase())).not.toContain('content-type');
      expect(req.headers.accept).not.toBe('application/json');
      expect(req.body).toBe('');
    }
    // The address has to be the first line logged. The line is built from APIS.baseurl, which at
    // this point is the local server.
    expect(logs[0]).toBe('URL is:' + APIS.baseurl + c.path);
  });

  test.each([1, 2])('code %i is a success', async (code) => {
    // For the boolean operations the answer has no "result" key, which shows that they judge by
    // the code alone. The others get their sample back.
    server.reply({ body: { code, message: 'fine', ...(c.result === undefined ? {} : { result: c.result }) } });
    const r = (await c.run(rm)) as Decoded | boolean;
    // The printed form is not JSON: keys stand without quotes and a space follows the colon. For
    // the country list with code 2 the line starts with "Order Details:------>{code: 2".
    expect(logs.some((l) => l.startsWith(c.label + '{code: ' + code))).toBe(true);
    if (c.kind === 'truth') {
      expect(r).toBe(true);
      return;
    }
    const record = r as Decoded;
    expect(record.code).toBe(code);
    expect(record.message).toBe('fine');
    // Every field is read from and written back to its own key, in order.
    const sent = Array.isArray(c.result) ? c.result : [c.result];
    expect(items(record.result).map((x) => x.toJson())).toEqual(sent);
    expect(c.spot?.(record as never)).toBe(c.spotValue);
  });

  test('code 0 is the failure result', async () => {
    // The full sample is sent along with code 0, and the result still has to come out empty. A
    // failure therefore yields no items even when the service supplies some.
    server.reply({ body: { code: 0, message: 'Nothing found', result: c.result } });
    const r = (await c.run(rm)) as Decoded | boolean;
    if (c.kind === 'truth') {
      expect(r).toBe(false);
      return;
    }
    const record = r as Decoded;
    expect(record.code).toBe(0);
    expect(record.message).toBe(c.op === 'fetchAllNotificationList' ? 'Error' : 'Nothing found');
    if (c.kind === 'list') {
      expect(record.result).toEqual([]);
    } else {
      // An empty record, not an absent one.
      const empty = (record.result as Item).toJson();
      // Whatever the empty record writes has to be null. A field that were undefined, or filled
      // from the sample sent with code 0, would stay in the filtered list and fail the test.
      expect(Object.values(empty).filter((v) => v !== null)).toEqual([]);
    }
  });

  test('status 500 with a JSON body fails as a transport failure, body logged, not decoded', async () => {
    server.reply({ status: 500, body: '{"code":1,"message":"server-side trouble"}' });
    // The call is started once and the promise kept, so both expectations look at the same
    // failure. Calling run again for the second one would send a second request.
    const failure = c.run(rm);
    await expect(failure).rejects.toThrow(TransportError);
    // The text is fixed and the same for every operation, including those that have nothing to do
    // with restaurants, so only "status" tells one failure from another.
    await expect(failure).rejects.toMatchObject({ message: 'Fetch to failed restaurant details', status: 500 });
    expect(logs).toContain('{"code":1,"message":"server-side trouble"}');
    // The body says code 1, which would be a success if it were decoded. That the labelled line is
    // missing shows that the status is checked first.
    expect(logs.some((l) => l.startsWith(c.label))).toBe(false);
  });

  // The last column is the path of the field at fault. A body that is not JSON has no such field,
  // so the path is empty. The text "0" is not converted to a number: it fails as a code, and the
  // call does not fall back to its failure result.
  test.each([
    ['a body that is not JSON', '<html>Bad gateway</html>', ''],
    ['"code" as the text "0"', '{"code":"0","message":"x"}', 'code'],
    ['"message" as a number', '{"code":1,"message":5}', 'message'],
  ])('%s fails the decoding', async (_what, body, field) => {
    server.reply({ body });
    const failure = c.run(rm);
    await expect(failure).rejects.toThrow(DecodeError);
    await expect(failure).rejects.toMatchObject({ field });
  });
});

describe('wrong JSON types fail the whole decoding, naming the field', () => {
  const product = item(K.product, 'p');
  // Paths are written from the top of the answer, with dots for keys and zero-based indexes for
  // lists. In the third case the first product is sound and the second has the price 9.5, so the
  // path has to say subcategories[1]; a decoder that always named the first element would fail.
  test.each([
    [
      'a number in a login field',
      (r: Requestmanager) => r.loginRestaurantOwner({ email: 'e', password: 'p', device_token: '' }),
      { result: { ...item(K.userData, 'u'), id: 7 } },
      'result.id',
    ],
    [
      'a figure sent as a number',
      (r: Requestmanager) => r.fetchOwnerData('7'),
      { result: { ...item(K.ownerData, 'w'), total_orders: 12 } },
      'result.total_orders',
    ],
    [
      'a number inside a product of the details',
      (r: Requestmanager) => r.getRestaurantDetails(APIS.resDetails + '12'),
      { result: { categories: [{ subcategories: [product, { ...product, price: 9.5 }] }] } },
      'result.categories[0].subcategories[1].price',
    ],
    [
      'a numeric total price of an order',
      (r: Requestmanager) => r.getOrderDetails(APIS.orderDetails + '1'),
      { result: { total_price: 10 } },
      'result.total_price',
    ],
    ['a list that is an object', (r: Requestmanager) => r.fetchOrderList('7'), { result: { order_id: '1' } }, 'result'],
    [
      'a list element that is not an object',
      (r: Requestmanager) => r.getCountryList(APIS.getAllCountry),
      { result: [{ country_id: '1' }, 'x'] },
      'result[1]',
    ],
    [
      'a boolean flag',
      (r: Requestmanager) => r.getRestaurantList('7'),
      { result: [{ is_available: true }] },
      'result[0].is_available',
    ],
  ])('%s', async (_what, run, body, field) => {
    // Code and message are of the right types here, so the field under "result" is the one thing
    // that can stop the decoding.
    server.reply({ body: { code: 1, message: 'ok', ...body } });
    const failure = run(rm);
    await expect(failure).rejects.toThrow(DecodeError);
    await expect(failure).rejects.toMatchObject({ field });
  });
});

describe('absent, null and empty lists', () => {
  // A missing list and a null one both come out as undefined, while an empty one stays an empty
  // array, so a caller can tell "not sent" from "sent with nothing in it". The nested categories,
  // subcategories and products are held to the same distinction. Each row brings its own function
  // to pick the value to compare.
  test.each([
    [
      'restaurant list, no result',
      () => rm.getRestaurantList('7'),
      {},
      (r: { result?: unknown }) => r.result,
      undefined,
    ],
    [
      'restaurant list, result null',
      () => rm.getRestaurantList('7'),
      { result: null },
      (r: { result?: unknown }) => r.result,
      undefined,
    ],
    [
      'restaurant list, result empty',
      () => rm.getRestaurantList('7'),
      { result: [] },
      (r: { result?: unknown }) => r.result,
      [],
    ],
    [
      'country list, no result',
      () => rm.getCountryList(APIS.getAllCountry),
      {},
      (r: { result?: unknown }) => r.result,
      undefined,
    ],
    [
      'review list, result null',
      () => rm.getRestaurantReviewList(APIS.getAllReviews + '1'),
      { result: null },
      (r: { result?: unknown }) => r.result,
      undefined,
    ],
    [
      'login, no result',
      () => rm.loginRestaurantOwner({ email: 'e', password: 'p', device_token: '' }),
      {},
      (r: { result?: unknown }) => r.result,
      undefined,
    ],
    [
      'details, categories empty',
      () => rm.getRestaurantDetails(APIS.resDetails + '1'),
      { result: { name: 'x', categories: [] } },
      (r: { result?: { categories?: unknown } }) => r.result?.categories,
      [],
    ],
    [
      'details, subcategories null',
      () => rm.getRestaurantDetails(APIS.resDetails + '1'),
      { result: { categories: [{ category_name: 'Grill', subcategories: null }] } },
      (r: { result?: { categories?: { subcategories?: unknown }[] } }) => r.result?.categories?.[0].subcategories,
      undefined,
    ],
    [
      'order details, products empty',
      () => rm.getOrderDetails(APIS.orderDetails + '1'),
      { result: { order_id: '1', products: [] } },
      (r: { result?: { products?: unknown } }) => r.result?.products,
      [],
    ],
    [
      'order details, products absent',
      () => rm.getOrderDetails(APIS.orderDetails + '1'),
      { result: { order_id: '1' } },
      (r: { result?: { products?: unknown } }) => r.result?.products,
      undefined,
    ],
  ])('%s', async (_what, run, body, pick, expected) => {
    server.reply({ body: { code: 1, message: 'ok', ...body } });
    const r = await run();
    // The rows declare differently shaped parameters for "pick", and no single type fits them all;
    // the cast to never satisfies each one.
    expect(pick(r as never)).toEqual(expected);
  });

  test('an absent list is left out of toJson, an empty one written', async () => {
    server.reply({ body: { code: 1, message: 'ok' } });
    expect((await rm.getRestaurantList('7')).toJson()).toEqual({ code: 1, message: 'ok' });
    server.reply({ body: { code: 1, message: 'ok', result: [] } });
    expect((await rm.getRestaurantList('7')).toJson()).toEqual({ code: 1, message: 'ok', result: [] });
  });
});

test('a review carrying the added "review_id" and "reply" keeps them; a wrong type fails the decoding', async () => {
  // These two keys are not in K.review because the service may leave them out. The common tests
  // cover a review without them, this one a review that has them.
  const entry = { ...item(K.review, 'v'), review_id: '9', reply: '' };
  server.reply({ body: { code: 1, message: 'ok', result: [entry] } });
  const [review] = (await rm.getRestaurantReviewList(APIS.getAllReviews + '1')).result!;
  expect([review.reviewId, review.reply]).toEqual(['9', '']);
  expect(review.toJson()).toEqual(entry);
  // Optional does not mean unchecked: once review_id is present it has to be a text, and the
  // number 9 fails the whole list.
  server.reply({ body: { code: 1, message: 'ok', result: [{ ...entry, review_id: 9 }] } });
  await expect(rm.getRestaurantReviewList(APIS.getAllReviews + '1')).rejects.toMatchObject({
    field: 'result[0].review_id',
  });
});

test('a product of the details carries empty categoryName and categoryId, and toJson writes its ten keys in order', async () => {
  server.reply({ body: { code: 1, message: 'ok', result: detailsSample } });
  const details = await rm.getRestaurantDetails(APIS.resDetails + '12');
  const product = details.result!.categories![0].subcategories![0];
  expect(product.categoryName).toBe('');
  expect(product.categoryId).toBe('');
  // The keys are compared as an array because toEqual on two objects ignores the order of their
  // keys.
  expect(Object.keys(product.toJson())).toEqual(K.product);
  // A single-record response writes its envelope only.
  expect(details.toJson()).toEqual({ code: 1, message: 'ok' });
});

describe('charset of the response body', () => {
  // "Café ü" plus C1 bytes: Latin-1 maps every byte to its own code point (not windows-1252).
  const latin1Bytes = Uint8Array.from([
    ...Buffer.from('{"code":1,"message":"Caf'),
    0xe9,
    0x20,
    0xfc,
    0x80,
    ...Buffer.from('","result":[]}'),
  ]);
  const arabic = 'مطعم الميناء';

  // As on phones: Expo's TextDecoder knows only UTF-8 and throws for any other label.
  const NodeTextDecoder = globalThis.TextDecoder;
  // Stands in for the global decoder so that the phone's limits apply under Node, whose own
  // decoder accepts many labels. The Latin-1 cases then pass only if the client turns those bytes
  // into text without asking TextDecoder for that charset.
  class Utf8OnlyTextDecoder extends NodeTextDecoder {
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      // Accepts "utf-8" and "utf8" in either case and throws a RangeError for everything else, the
      // error a standard decoder gives for a label it does not know.
      if (!/^utf-?8$/i.test(label)) throw new RangeError(`unsupported encoding ${label}`);
      super(label, options);
    }
  }
  beforeEach(() => {
    globalThis.TextDecoder = Utf8OnlyTextDecoder;
  });
  afterEach(() => {
    // This is a plain assignment, which restoreAllMocks does not undo, so the original has to be
    // put back here or the limited decoder would stay for the later tests.
    globalThis.TextDecoder = NodeTextDecoder;
  });

  // In Latin-1 the bytes e9, fc and 80 become é, ü and U+0080. Read as UTF-8, e9 followed by a
  // space is malformed and would become a replacement character, so the declared charset has to be
  // honoured, with or without quotes around it. With no charset declared the bytes are read as
  // UTF-8, which the Arabic text shows.
  test.each([
    ['declared as ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1Bytes, 'Café ü\u0080'],
    ['declared as latin1 in quotes', 'application/json; charset="latin1"', latin1Bytes, 'Café ü\u0080'],
    [
      'declared as UTF-8',
      'application/json; charset=UTF-8',
      Buffer.from(`{"code":1,"message":"${arabic}","result":[]}`),
      arabic,
    ],
    [
      'not declared, Arabic content',
      'application/json',
      Buffer.from(`{"code":1,"message":"${arabic}","result":[]}`),
      arabic,
    ],
  ])('%s', async (_what, contentType, body, expected) => {
    server.reply({ contentType, body: new Uint8Array(body) });
    const r = await rm.getCountryList(APIS.getAllCountry);
    expect(r.message).toBe(expected);
  });
});

describe('changePassword', () => {
  // Written in a different order from the expected body, so the test shows that the manager
  // arranges the keys itself.
  const params = { owner_id: '7', new_password: 'pw-new-2', old_password: 'pw-old-1' };
  let alerts: string[];

  beforeEach(() => {
    alerts = [];
    // Collects the messages and opens no dialog, so a test can tell that none was shown from which
    // one was.
    jest.spyOn(SharedManager.shared, 'showAlertDialog').mockImplementation((m: string) => {
      alerts.push(m);
    });
  });

  test('posts the parameters in the service order', async () => {
    await rm.changePassword(params, null);
    const req = server.requests[0];
    expect(req.url).toBe(SERVICE_PATH + 'change_password');
    expect(req.body).toBe('{"old_password":"pw-old-1","new_password":"pw-new-2","owner_id":"7"}');
    expect(rawHeaderPairs(req.rawHeaders)).toContainEqual(['content-type', 'application/json; charset=utf-8']);
  });

  // Only the number 1 gives true. Code 2, a success for the operations in the table, gives false
  // here, and the text "1" gives false where the others would fail the decoding. Code 4 alone
  // shows the service's message. In the last row the body has code 4 as well, but status 401 is
  // looked at first, so no dialog appears.
  test.each([
    ['code 1', 200, { code: 1, message: 'Changed' }, true, []],
    ['code 4', 200, { code: 4, message: 'Old password does not match' }, false, ['Old password does not match']],
    ['code 0', 200, { code: 0, message: 'Refused' }, false, []],
    ['code 2', 200, { code: 2, message: 'Other' }, false, []],
    ['code "1" as text', 200, { code: '1', message: 'Other' }, false, []],
    ['HTTP 401', 401, { code: 4, message: 'Unauthorised' }, false, []],
  ])('%s', async (_what, status, body, expected, expectedAlerts) => {
    server.reply({ status, body });
    await expect(rm.changePassword(params, null)).resolves.toBe(expected);
    expect(alerts).toEqual(expectedAlerts);
  });

  test('a body that is not JSON fails the decoding', async () => {
    // Unparseable text is still an error: false is kept for an answer that could be read and was
    // not code 1.
    server.reply({ body: 'oops' });
    await expect(rm.changePassword(params, null)).rejects.toThrow(DecodeError);
  });
});

test('log lines never hold a password, but show the e-mail and the device token', async () => {
  // The password change below is answered with code 4, which would otherwise open the dialog.
  jest.spyOn(SharedManager.shared, 'showAlertDialog').mockImplementation(() => {});
  server.reply({ body: { code: 1, message: 'ok', result: item(K.userData, 'u') } });
  await rm.loginRestaurantOwner({ email: 'owner@example.test', password: 'pw-login-9', device_token: 'tok-77' });
  server.reply({ body: { code: 4, message: 'no' } });
  await rm.changePassword({ old_password: 'pw-old-9', new_password: 'pw-new-9', owner_id: '7' });
  // Shows that the password really was sent, so its absence from the log comes from masking and
  // not from a body without it.
  expect(server.requests[0].body).toContain('pw-login-9');

  // The doubled word belongs to the text being logged; correcting it here alone would leave the
  // filter with no lines. One such line is expected for each of the two calls.
  const parameterLines = logs.filter((l) => l.startsWith('Parameter is is:'));
  expect(parameterLines).toHaveLength(2);
  expect(parameterLines[0]).toContain('email: owner@example.test');
  expect(parameterLines[0]).toContain('device_token: tok-77');
  // Goes through every line, not just the parameter lines, because a password could also show up
  // where a request or an answer is printed. The pattern covers the three sample passwords used in
  // this test.
  for (const line of logs) expect(line).not.toMatch(/pw-(login|old|new)-9/);
});

test('every request carries credentials and a time-out signal', async () => {
  // A spy without an implementation passes each call on to the real fetch, so the server still
  // answers while the options are recorded.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await rm.fetchOrderList('7');
  await rm.getCountryList(APIS.getAllCountry);
  for (const [, init] of fetchSpy.mock.calls) {
    expect(init?.credentials).toBe('include');
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  }
  // The loop above would also pass if nothing had been recorded; the count makes sure that it saw
  // both the POST and the GET.
  expect(fetchSpy).toHaveBeenCalledTimes(2);
});

test.each([
  ['a POST', () => rm.fetchOrderList('7')],
  ['a GET', () => rm.getOrderDetails(APIS.orderDetails + '1')],
  ['the password change', () => rm.changePassword({ old_password: 'a', new_password: 'b', owner_id: '7' })],
])('%s that runs past the time-out fails as a transport failure', async (_what, run) => {
  // 150 milliseconds keeps the test quick, since the server is told never to answer and the call
  // can end only by its own time-out. afterEach takes the setting away again.
  setRequestTimeoutForTests(150);
  server.reply({ hang: true });
  const failure = run();
  await expect(failure).rejects.toThrow(TransportError);
  // The message is the same as for a status 500; the undefined status is what marks a call that
  // got no answer. The password change rejects here too, although it turns an HTTP 401 into false.
  await expect(failure).rejects.toMatchObject({ message: 'Fetch to failed restaurant details', status: undefined });
});

describe('log lines stay short', () => {
  test('a list of 10,000 orders is logged capped, yet decoded whole', async () => {
    const order = { name: 'Saffron Table', order_id: '1', order_status: '1', total_price: '12.50' };
    // One order takes 80 characters as JSON, so the answer comes to some 800,000. Printed whole it
    // would far exceed the limit of 5,000 that no single line may reach, and the count of 10,000
    // shows that the cap applies to the log and not to the decoding.
    server.reply({ body: { code: 1, message: 'ok', result: Array.from({ length: 10000 }, () => order) } });
    const res = await new Requestmanager().fetchOrderList('1');
    expect((res.result as unknown[]).length).toBe(10000);
    expect(Math.max(...logs.map((l) => l.length))).toBeLessThan(5000);
  });

  test('a picture sent in a save is logged by its size, not its Base64', async () => {
    // The 11 leading characters and 5,000 times "A" make 5,011, so the expected log entry reads
    // "image: <5011 characters of Base64>".
    const picture = 'iVBORw0KGgo' + 'A'.repeat(5000);
    await new Requestmanager().addRestaurantProduct(
      {
        title: 'Kulfi',
        category_id: '2',
        type: '1',
        restaurant_id: '1',
        description: 'd',
        discount: '0',
        discount_type: '0',
        price: '6',
        image: picture,
      },
      APIS.addNewProduct,
    );
    expect(logs.some((l) => l.includes('AAAAAAAAAAAAAAAAAAAA'))).toBe(false);
    expect(logs.some((l) => l.includes(`image: <${picture.length} characters of Base64>`))).toBe(true);
    // The shortening has to work on what is printed, not on the parameters themselves: the service
    // still receives the picture whole.
    expect(JSON.parse(server.requests[0].body).image).toBe(picture);
  });

  test('a picture download is logged by its size, not its bytes', async () => {
    server.reply({ contentType: 'image/png', body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) });
    // Takes a complete address, here one outside the service path. The size logged is the seven
    // bytes sent above, and the type comes from the answer's content type.
    await new Requestmanager()._apiRequestWithGet(server.origin + '/media/a.png');
    expect(logs).toContain('<7 bytes of image/png>');
  });
});

describe('customer data in the log', () => {
  // Without this a test that chose the release behaviour would decide how much the following tests
  // find in their log.
  afterEach(() => setReleaseLogForTests(null));
  const customer = {
    name: 'Amira Haddad',
    address: 'Dubai Marina',
    delivery_address: '4 Palm Walk',
    phone: '+971 50 123 4567',
  };
  const details = {
    order_id: '88',
    ...customer,
    total_price: '31.00',
    products: [{ product_name: 'Falafel wrap', price: '18.00' }],
  };

  // The first flag chooses the kind of build, the second says whether customer data is expected in
  // the log. The development row also guards the release row: it proves that the same answers do
  // print these values when nothing holds them back.
  test.each<[string, boolean, boolean]>([
    ['a release build prints none of it, yet keeps its lines', true, false],
    ['a development build prints it whole', false, true],
  ])('%s', async (_what, release, shown) => {
    setReleaseLogForTests(release);
    server.reply({ body: { code: 1, message: 'ok', result: details } });
    const res = await rm.getOrderDetails(APIS.orderDetails + '88');
    // Only the log is reduced. The decoded record keeps the customer's data in both kinds of
    // build, because the screens need it.
    expect(res.result?.name).toBe('Amira Haddad');
    server.reply({ body: { code: 1, message: 'ok', result: [{ ...customer, order_id: '89', order_status: '1' }] } });
    await rm.fetchOrderList('7');
    // A line counts as leaking if it contains one of the four sample values anywhere, under
    // whatever key it was printed. Both the single order and the list are covered, since the log
    // holds the lines of both calls.
    const leaking = logs.filter((l) => Object.values(customer).some((v) => l.includes(v)));
    expect(leaking.length > 0).toBe(shown);
    // The lines themselves stay: the address asked, and what came back, less the customer's data.
    expect(logs.filter((l) => l.startsWith('URL is:'))).toHaveLength(2);
    // The order number and the product name do not identify the customer, so they have to stay
    // readable in a release build too.
    expect(logs.some((l) => l.includes('order_id: 88') && l.includes('product_name: Falafel wrap'))).toBe(true);
  });
});

describe('every request is reported to the outcome listener the feature registers', () => {
  // Registering a listener takes the place of the one before, so connectionHealth has to be
  // registered again after each test or it would hear nothing more.
  afterEach(() => onRequestOutcome(connectionHealth));

  // What counts is whether the service could be reached and was working, not whether it agreed: a
  // 401 is reported as answered, a 503 as failed just like a dropped connection.
  test.each<[string, Parameters<LocalServer['reply']>[0], string]>([
    ['a refusal is an answer', { status: 401, body: { code: 0, message: 'no' } }, 'answered'],
    ['a success', { body: { code: 1, message: 'ok', result: [] } }, 'answered'],
    ['a server error', { status: 503, body: 'down' }, 'failed'],
    ['a dropped connection', { drop: true }, 'failed'],
  ])('%s', async (_name, reply, outcome) => {
    const heard: string[] = [];
    onRequestOutcome({
      requestStarted: () => heard.push('started'),
      requestAnswered: () => heard.push('answered'),
      requestFailed: () => heard.push('failed'),
    });
    server.reply(reply);
    // The failing rows reject, and that is not the matter here; the error is swallowed so that the
    // test goes on to what the listener heard.
    await rm.getRestaurantList('1').catch(() => undefined);
    // Comparing the whole array fixes the order and the number: one start, then one outcome, with
    // no second report for the same request.
    expect(heard).toEqual(['started', outcome]);
  });

  test('the connection warning listens from the moment it exists', async () => {
    // The spy replaces the method on the registered object and still calls the original. It hears
    // the request because the method is looked up on that object at the moment of the report.
    const answered = jest.spyOn(connectionHealth, 'requestAnswered');
    await rm.getRestaurantList('1');
    expect(answered).toHaveBeenCalledTimes(1);
  });
});

describe('an order operation’s answer', () => {
  // The status now is given only when a refusal brings "order_status" as a text. A number there
  // counts as no status and does not fail the call, unlike a wrong type inside a "result".
  test.each<[string, object, { done: boolean; currentStatus: string | null }]>([
    ['done', { code: 1, message: 'Order 55 is Accepted' }, { done: true, currentStatus: null }],
    ['refused', { code: 0, message: 'no' }, { done: false, currentStatus: null }],
    [
      'refused as stale, with the status now',
      { code: 0, message: 'Order 55 is Accepted, not Pending: nothing was changed', order_status: '2' },
      { done: false, currentStatus: '2' },
    ],
    [
      'refused with a status that is no text',
      { code: 0, message: 'no', order_status: 2 },
      { done: false, currentStatus: null },
    ],
  ])('%s', async (_what, body, answer) => {
    server.reply({ body });
    expect(await rm.orderMove({ order_status: '2', order_id: '55', from_status: '1' })).toEqual(answer);
    // The server gives the same answer again, so both methods judge the same body: the boolean has
    // to agree with "done", and the stale case is plain false here.
    expect(await rm.orderOperation({ order_status: '2', order_id: '55' })).toBe(answer.done);
  });
});

describe('optional request keys', () => {
  // Optional keys go after the required ones in a fixed order, and a key given as undefined is
  // left out altogether, not sent as null. A service that knows only the required keys therefore
  // gets the body it got before.
  test.each<[string, (rm: Requestmanager) => Promise<unknown>, string, string]>([
    [
      'prep time goes after the required keys, whatever order the caller wrote',
      (r) => r.orderOperation({ prep_time: '20', order_id: '55', order_status: '2' }),
      'accept_decline_order',
      '{"order_status":"2","order_id":"55","prep_time":"20"}',
    ],
    [
      'an absent prep time is left out',
      (r) => r.orderOperation({ order_id: '55', order_status: '2', prep_time: undefined }),
      'accept_decline_order',
      '{"order_status":"2","order_id":"55"}',
    ],
    [
      'the status shown goes after the Part’s keys and the prep time',
      (r) => r.orderMove({ from_status: '1', prep_time: '20', order_id: '55', order_status: '2' }),
      'accept_decline_order',
      '{"order_status":"2","order_id":"55","prep_time":"20","from_status":"1"}',
    ],
    [
      'a pause goes after the required keys',
      (r) => r.closeRestaurant({ pause_minutes: '30', restaurant_id: '12', is_available: '0' }),
      'change_restaurant_availability',
      '{"is_available":"0","restaurant_id":"12","pause_minutes":"30"}',
    ],
    [
      'out of stock for a while: the minutes go after the required keys',
      (r) => r.outOfStockItem({ for_minutes: '240', product_id: '31', status: '0' }),
      'change_product_availability',
      '{"status":"0","product_id":"31","for_minutes":"240"}',
    ],
    [
      "out of stock until turned on again: the Part's two keys alone",
      (r) => r.outOfStockItem({ product_id: '31', status: '0', for_minutes: undefined }),
      'change_product_availability',
      '{"status":"0","product_id":"31"}',
    ],
    [
      "more time: the three keys in the service's order",
      (r) => r.orderPrepTime({ ready_by: '2024-05-17T18:30:00Z', extra_minutes: '10', order_id: '1027' }),
      'order_prep_time',
      '{"order_id":"1027","extra_minutes":"10","ready_by":"2024-05-17T18:30:00Z"}',
    ],
  ])('%s', async (_what, run, path, body) => {
    await run(rm);
    expect(server.requests[0].url).toBe(SERVICE_PATH + path);
    expect(server.requests[0].body).toBe(body);
  });
});

describe('the order list in parts', () => {
  // The address is the one fetchOrderList uses; only the added keys make it a page. They follow
  // owner_id in the order since, limit, before, status. Values go out as given: the search keeps
  // its surrounding spaces, and the list of statuses stays a JSON array of texts.
  test.each<[string, Parameters<Requestmanager['fetchOrderPage']>[0], string]>([
    [
      'the changes since a cursor: the added keys after "owner_id", in the service order',
      { limit: '500', since: '41', owner_id: '7' },
      '{"owner_id":"7","since":"41","limit":"500"}',
    ],
    [
      'an older page of some statuses, a status list as a list of texts',
      { status: ['1', '2', '4'], before: '1044', owner_id: '7', limit: '100' },
      '{"owner_id":"7","limit":"100","before":"1044","status":["1","2","4"]}',
    ],
    [
      'a search sends the text as typed; keys not given are left out',
      { owner_id: '7', query: ' #1044 Marina ', since: undefined },
      '{"owner_id":"7","query":" #1044 Marina "}',
    ],
  ])('%s', async (_what, parameters, body) => {
    server.reply({ body: { code: 1, message: 'Order list', result: [], cursor: '9', has_more: '0' } });
    await rm.fetchOrderPage(parameters);
    expect(server.requests[0].url).toBe(SERVICE_PATH + 'orders_list');
    expect(server.requests[0].body).toBe(body);
  });

  // The cursor decides how the answer is to be read. With one, has_more "1" becomes true; without
  // one both come out as null, and the caller has the whole list. In the last row has_more is "0",
  // yet hasMore is null, because the numeric cursor 41 is not accepted and the flag has no meaning
  // without it.
  test.each<[string, JsonMap, { cursor: string | null; hasMore: boolean | null; ids: string[]; seqs: unknown[] }]>([
    [
      'a page carries its cursor, whether more follow, and each entry its change number',
      {
        code: 1,
        message: 'Order list',
        result: [{ order_id: '12', updated_seq: '40' }],
        cursor: '41',
        has_more: '1',
      },
      { cursor: '41', hasMore: true, ids: ['12'], seqs: ['40'] },
    ],
    [
      'an answer without a cursor is a whole list from a service that took no added key',
      { code: 1, message: 'Order list', result: [{ order_id: '12' }, { order_id: '11' }] },
      { cursor: null, hasMore: null, ids: ['12', '11'], seqs: [null, null] },
    ],
    [
      'a cursor that is not a text counts as none: the answer is read as a whole list',
      { code: 1, message: 'Order list', result: [], cursor: 41, has_more: '0' },
      { cursor: null, hasMore: null, ids: [], seqs: [] },
    ],
  ])('%s', async (_what, answer, expected) => {
    server.reply({ body: answer });
    const page = await rm.fetchOrderPage({ owner_id: '7', since: '3' });
    expect({
      cursor: page.cursor,
      hasMore: page.hasMore,
      ids: (page.result ?? []).map((o) => o.orderId),
      seqs: (page.result ?? []).map((o) => o.updatedSeq),
    }).toEqual(expected);
  });

  test('a refusal (a cursor the service does not know) is the failure record; a wrong type in an entry fails', async () => {
    server.reply({ body: { code: 0, message: '"since" is later than every change this service knows' } });
    const refused = await rm.fetchOrderPage({ owner_id: '7', since: '99' });
    // The failure record has an empty list and no cursor, which by itself could be taken for a
    // whole list with no orders. The code has to be looked at before the result.
    expect([refused.code, refused.message, refused.result, refused.cursor]).toEqual([
      0,
      '"since" is later than every change this service knows',
      [],
      null,
    ]);
    server.reply({ body: { code: 1, message: 'x', result: [{ order_id: '1', updated_seq: 5 }], cursor: '5' } });
    // Compares only part of the error text, with the path in double quotes. updated_seq is
    // optional like the added review keys, but a number in it still fails the page.
    await expect(rm.fetchOrderPage({ owner_id: '7', since: '3' })).rejects.toThrow('"result[0].updated_seq"');
  });

  test('the login and profile answers read the added "additions"; absent, it is absent', async () => {
    // Entries that are not texts are dropped one by one, so the 3 disappears and the name stays. A
    // value that is not a list at all, as in the last answer below, counts as absent and does not
    // fail the login or the profile.
    server.reply({ body: { code: 1, message: 'ok', result: { id: '7' }, additions: ['orders_list.since', 3] } });
    const login = await rm.loginRestaurantOwner({ email: 'a@b.example', password: 'x', device_token: '' });
    expect(login.additions).toEqual(['orders_list.since']);
    server.reply({ body: { code: 1, message: 'ok', result: { owner_id: '7' } } });
    expect((await rm.fetchOwnerData('7')).additions).toBeUndefined();
    server.reply({ body: { code: 1, message: 'ok', result: { owner_id: '7' }, additions: 'logout' } });
    expect((await rm.fetchOwnerData('7')).additions).toBeUndefined();
  });
});

describe('more time for an order', () => {
  // A function, not a promise, because the last test needs two separate requests with different
  // answers.
  const ask = () => rm.orderPrepTime({ order_id: '1027', extra_minutes: '10', ready_by: '2024-05-17T18:30:00Z' });

  // Code 1 is "moved", even when the answer names no time. On code 0 the presence of ready_by
  // decides: with it the caller's time was out of date and the current one is handed back, without
  // it the service's message explains the refusal. The time sits inside "result" on success but at
  // the top level on a refusal.
  test.each<[string, JsonMap, unknown]>([
    [
      'moved: the new time from the answer',
      { code: 1, message: 'ok', result: { ready_by: '2024-05-17T18:40:00Z', prep_time: '30' } },
      { kind: 'moved', readyBy: '2024-05-17T18:40:00Z' },
    ],
    ['moved, with no time in the answer', { code: 1, message: 'ok' }, { kind: 'moved', readyBy: null }],
    [
      'stale: the time the order has now',
      { code: 0, message: 'not 18:30', ready_by: '2024-05-17T18:40:00Z' },
      { kind: 'stale', readyBy: '2024-05-17T18:40:00Z' },
    ],
    [
      'refused for another reason',
      { code: 0, message: 'Order 1027 is Delivered' },
      { kind: 'refused', message: 'Order 1027 is Delivered' },
    ],
  ])('%s', async (_what, body, outcome) => {
    server.reply({ body });
    await expect(ask()).resolves.toEqual(outcome);
  });

  test('a status other than 200 fails as a transport failure; a numeric time fails the decoding', async () => {
    server.reply({ status: 404, body: 'Not found' });
    await expect(ask()).rejects.toBeInstanceOf(TransportError);
    // A ready_by of the wrong type fails the decoding and is not treated as absent; read as
    // absent, this stale answer would pass for a refusal for another reason.
    server.reply({ body: { code: 0, message: 'stale', ready_by: 1716000000 } });
    await expect(ask()).rejects.toBeInstanceOf(DecodeError);
  });
});
