// The app's own client against the reference service, run as a child process on a free port:
// both sides stay true to one contract. Nothing of the service is imported here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APIS, setServiceBaseUrlForTests } from '../../../src/client/Apis';
import { Requestmanager, TransportError } from '../../../src/Helper/RequestManager';
import { setAlertAdapterForTests, type AlertRequest } from '../../../src/platform/alert';
import { ticketSums } from '../../../src/ticket/ticketSums';
import { clearQueryCache } from '../../../src/BLoC/CommonBlocClass/queryCache';
import { isHeld } from '../../../src/BLoC/MainModelBlocClass/orderBook';
import { orderListBLoC } from '../../../src/BLoC/MainModelBlocClass/OrderListBLoC';
import type { ResOrderList } from '../../../src/Model/ModelOrderList';
import { capabilities } from '../../../src/session/capabilities';

/**
 * Three levels up from service/test/contract is the root of the repository. It becomes the child's
 * working directory, from which the relative path to main.ts is resolved.
 */
const root = path.join(__dirname, '..', '..', '..');
const DEMO = { email: 'owner@tamvel.example', password: 'tamvel123' };
// A 1 × 1 PNG, as the app's picture saves send one.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let child: ChildProcess;
/**
 * Empty until the service has printed its address; the cookie jar and the client's base URL both
 * depend on it.
 */
let origin = '';
let dataDir = '';
/**
 * Taken before the jar replaces the global fetch: the jar calls it for the real request, and
 * afterAll puts it back.
 */
const realFetch = globalThis.fetch;
/**
 * Collects alerts over the whole run and is not cleared between tests. The password test expects
 * exactly one entry, so an alert shown by any earlier test would make it fail.
 */
const alerts: AlertRequest[] = [];
/**
 * Every call gets a new manager, so the login has to carry over by way of the cookies that the jar
 * adds to fetch.
 */
const rm = () => new Requestmanager();

/** Phones keep the service's cookies; Node's fetch does not, so a small jar stands in. */
function installCookieJar(): void {
  // Keyed by cookie name, so a later cookie of the same name replaces the earlier one.
  const jar = new Map<string, string>();
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The slash closes the port number: with an origin ending in :4100, a URL on :41001 would
    // otherwise count as ours and be sent the cookies.
    const ours = url.startsWith(origin + '/');
    const headers = new Headers(init?.headers);
    if (ours && jar.size > 0) headers.set('cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
    const response = await realFetch(input, { ...init, headers });
    if (ours) {
      // Each Set-Cookie line is cut at its first semicolon, so 'sid=abc; Path=/' is kept as sid
      // with abc. Attributes such as an expiry are not acted on. The name ends at the first equals
      // sign, so a value may contain more of them.
      for (const line of response.headers.getSetCookie()) {
        const pair = line.split(';')[0];
        const eq = pair.indexOf('=');
        jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
      }
    }
    return response;
  };
}

function startService(): Promise<void> {
  // A new folder for each run, so the exact ids and figures expected below start from fresh data.
  // afterAll deletes it.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'owners-contract-'));
  // Runs the TypeScript entry point with the same Node program as the tests, through the tsx
  // loader. Port 0 lets the system pick a free port, which is why the address has to be read from
  // the output.
  child = spawn(process.execPath, ['--import', 'tsx', path.join('service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      PUSH_RELAY: 'off',
      LOG_REQUESTS: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Shorter than the 30 seconds beforeAll is given, so a start that hangs fails with the
    // service's output and not with a bare timeout.
    const timer = setTimeout(() => reject(new Error('the service did not start:\n' + out)), 25000);
    const read = (chunk: Buffer) => {
      // Output can arrive in pieces, so the search runs over everything received so far. The same
      // text is put into the error messages.
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        origin = m[1];
        resolve();
      }
    };
    // These listeners stay on after the start and keep emptying the pipes; a full pipe could stall
    // the service.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Matters only before the address is found. Once the promise is resolved, the exit caused by
    // afterAll has no effect on it.
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}:\n${out}`)));
  });
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The order counts: the base URL set below is built from the origin that this call fills in.
  await startService();
  installCookieJar();
  setServiceBaseUrlForTests(origin + '/tamvel/owners_service/');
  setAlertAdapterForTests({ show: (r) => alerts.push(r) });
}, 30000);

// Undoes the global changes before stopping the child. The optional call covers a setup that
// failed before the child was spawned.
afterAll(() => {
  globalThis.fetch = realFetch;
  setServiceBaseUrlForTests(null);
  setAlertAdapterForTests(null);
  child?.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The port and the 32 hex digits of the name differ or may differ between runs, so media addresses
 * are compared by pattern.
 */
const mediaUrl = expect.stringMatching(/^http:\/\/127\.0\.0\.1:[0-9]+\/media\/[0-9a-f]{32}\.(png|jpg)$/);

describe('the app’s Requestmanager against the reference service', () => {
  // Has to run before the login test, while the jar is still empty. A missing session rejects the
  // promise, unlike a refusal, which comes back as a normal answer with code 0.
  test('before login every operation is a transport failure (401)', async () => {
    await expect(rm().fetchOrderList('1')).rejects.toMatchObject({ status: 401 });
    await expect(rm().getCountryList(APIS.getAllCountry)).rejects.toBeInstanceOf(TransportError);
  });

  test('loginRestaurantOwner: code 1 and the owner', async () => {
    const res = await rm().loginRestaurantOwner({ ...DEMO, device_token: 'contract-device' });
    expect(res.code).toBe(1);
    expect(res.result).toMatchObject({
      id: '1',
      name: 'Amira Haddad',
      email: DEMO.email,
      profileImage: mediaUrl,
      phone: '+971 50 555 0101',
      address: 'Marina Walk 14, Dubai Marina, Dubai',
      pincode: '00001',
    });
    // The refused login must not end the session opened above, since the following tests go on
    // using it. Its result is still an object, with a null id.
    const refused = await rm().loginRestaurantOwner({ email: DEMO.email, password: 'nope', device_token: '' });
    expect([refused.code, refused.message, refused.result?.id]).toEqual([0, 'Invalid e-mail or password', null]);
  });

  test('fetchOwnerData: the figures arrive as texts', async () => {
    const res = await rm().fetchOwnerData('1');
    expect(res.code).toBe(1);
    // These figures belong to the untouched data, so this test has to stay ahead of those that
    // move orders.
    expect(res.result).toMatchObject({ ownerId: '1', totalOrders: '16', newOrders: '3', totalEarnings: '119.80' });
    expect(typeof res.result!.todaysOrders).toBe('string');
    // The month's earnings are checked for their form only, digits with two decimals, and today's
    // orders only for being a text.
    expect(res.result!.currentMonthEarnings).toMatch(/^[0-9]+\.[0-9]{2}$/);
  });

  test('getRestaurantList: five restaurants; one without reviews has no rating', async () => {
    const res = await rm().getRestaurantList('1');
    // Ratings are texts rounded to one decimal. Restaurant 1 has reviews of 5, 4 and 5, as a later
    // test shows: 14 / 3 = 4.67, given as '4.7'. No reviews gives null, which differs from a
    // rating of zero.
    expect(res.result!.map((r) => [r.id, r.name, r.isAvailable, r.review])).toEqual([
      ['1', 'Saffron Table', '1', '4.7'],
      ['2', 'Bella Napoli Pizzeria', '1', '3.5'],
      ['3', 'Harbour Burger Co.', '0', '5.0'],
      ['4', 'Ramen Lab', '1', '4.0'],
      ['5', 'Corner Deli', '1', null],
    ]);
    expect(res.result![0]).toMatchObject({ image: mediaUrl, latitude: '25.082600', longitude: '55.138600' });
  });

  test('getRestaurantDetails: the facts and the menu by category', async () => {
    const res = await rm().getRestaurantDetails(APIS.resDetails + '1');
    const d = res.result!;
    expect(d).toMatchObject({
      restaurantId: '1',
      name: 'Saffron Table',
      bannerImage: mediaUrl,
      openingTime: '8.00',
      closingTime: '23.00',
      averagePrice: '25',
      discount: '10',
      discountType: '1',
      isAvailable: '1',
      avgReview: '4.7',
    });
    expect(d.categories!.map((c) => c.categoryName)).toEqual([
      'Starters',
      'Main Course',
      'Desserts',
      'Beverages',
      'Salads',
    ]);
    // Found by position, second category and second product, so the order of the menu is part of
    // what is checked. The category name is empty here because the product already sits under its
    // category.
    const tacos = d.categories![1].subcategories![1];
    expect(tacos).toMatchObject({
      id: '4',
      name: 'Beef Tacos',
      isAvailable: '0',
      status: '0',
      type: '2',
      categoryName: '',
    });
  });

  test('getAllCategoryList, getAllSubcategoryList', async () => {
    const categories = await rm().getAllCategoryList(APIS.getAllCategory);
    expect(categories.result![0]).toMatchObject({
      categoryName: 'Starters',
      categoryId: '1',
      image: mediaUrl,
      totalCount: '2',
    });
    const products = await rm().getAllSubcategoryList(APIS.getSubcategories + '2');
    // In this flat list each product names its category and restaurant itself, unlike in the
    // nested menu.
    expect(products.result!.map((p) => [p.id, p.name, p.categoryName, p.status, p.restaurantName])).toEqual([
      ['7', 'Margherita', 'Pizza', '1', 'Bella Napoli Pizzeria'],
      ['8', 'Pepperoni', 'Pizza', '1', 'Bella Napoli Pizzeria'],
      ['9', 'Quattro Formaggi', 'Pizza', '0', 'Bella Napoli Pizzeria'],
      ['10', 'Pistachio Gelato', 'Desserts', '1', 'Bella Napoli Pizzeria'],
      ['11', 'Espresso', 'Beverages', '1', 'Bella Napoli Pizzeria'],
    ]);
  });

  test('getCountryList, getStateList, getCityList: in the service’s order, UTF-8 intact', async () => {
    const countries = await rm().getCountryList(APIS.getAllCountry);
    expect(countries.result!.map((c) => c.countryName)).toEqual(['United Arab Emirates', 'India', 'Spain', 'France']);
    // The id is appended to the address; 4 is France, the last country in the list above.
    const states = await rm().getStateList(APIS.getAllStateList + '4');
    expect(states.result!.map((s) => [s.stateId, s.stateName])).toEqual([
      ['7', 'Île-de-France'],
      ['8', "Provence-Alpes-Côte d'Azur"],
    ]);
    const cities = await rm().getCityList(APIS.getAllCityList + '1');
    expect(cities.result!.map((c) => c.cityName)).toEqual(['Dubai Marina', 'Deira', 'Jumeirah']);
    // An unknown country gives code 0 with an empty list, not null and not a rejected promise.
    const none = await rm().getStateList(APIS.getAllStateList + '99');
    expect([none.code, none.message, none.result]).toEqual([0, 'country 99 not found', []]);
  });

  test('addRestaurant: a new one, then an edit that re-sends the downloaded banner', async () => {
    const params = {
      name: 'Olive Yard',
      owner_id: '1',
      email: 'olive@yard.example',
      phone: '+971 4 555 0199',
      city_id: '2',
      state_id: '1',
      country_id: '1',
      pincode: '',
      address: 'Baniyas Road 9, Deira',
      discount: '5',
      discount_type: '0',
      average_price: '22',
      opening_time: '9.00',
      closing_time: '22.00',
      profile_image: PNG,
    };
    expect(await rm().addRestaurant(params, APIS.addRestaurant)).toBe(true);
    // addRestaurant answers only true or false, so the new id has to be looked up by name. The
    // parameters hold no coordinates, so the latitude comes from the service.
    const added = (await rm().getRestaurantList('1')).result!.find((r) => r.name === 'Olive Yard')!;
    expect(added).toMatchObject({ isAvailable: '1', review: null, latitude: '25.271100' });

    // Edit mode sends the stored banner's bytes exactly as downloaded.
    const banner = (await rm().getRestaurantDetails(APIS.resDetails + '3')).result!.bannerImage!;
    const bytes = Buffer.from(await (await fetch(banner)).arrayBuffer());
    const edit = { ...params, name: 'Olive Yard Deira', profile_image: bytes.toString('base64') };
    // The same method serves for adding and editing; the address with an id at its end makes this
    // an edit.
    expect(await rm().addRestaurant(edit, APIS.updateRestaurant + added.id)).toBe(true);
    const edited = (await rm().getRestaurantDetails(APIS.resDetails + added.id!)).result!;
    expect(edited.name).toBe('Olive Yard Deira');
    // Compares the downloaded bytes, since the stored banner must come through the Base64 round
    // trip unchanged.
    expect(Buffer.from(await (await fetch(edited.bannerImage!)).arrayBuffer()).equals(bytes)).toBe(true);

    // A save the service refuses comes back as false, not as a rejected promise.
    expect(await rm().addRestaurant({ ...params, profile_image: 'PGh0bWw+' }, APIS.addRestaurant)).toBe(false);
  });

  test('closeRestaurant', async () => {
    expect(await rm().closeRestaurant({ is_available: '0', restaurant_id: '1' })).toBe(true);
    expect((await rm().getRestaurantDetails(APIS.resDetails + '1')).result!.isAvailable).toBe('0');
    // Opens the restaurant again, so the tests that follow find it as it was.
    expect(await rm().closeRestaurant({ is_available: '1', restaurant_id: '1' })).toBe(true);
    expect((await rm().getRestaurantDetails(APIS.resDetails + '1')).result!.isAvailable).toBe('1');
  });

  test('addRestaurantProduct: a new one, then an edit; outOfStockItem', async () => {
    const params = {
      title: 'Falafel Wrap',
      category_id: '2',
      type: '2',
      restaurant_id: '1',
      description: 'Falafel, tahini and pickles',
      discount: '10',
      discount_type: '1',
      price: '8.50',
      image: PNG,
    };
    expect(await rm().addRestaurantProduct(params, APIS.addNewProduct)).toBe(true);
    // Looked up by name, as the save does not return the id.
    const added = (await rm().getAllSubcategoryList(APIS.getSubcategories + '1')).result!.find(
      (p) => p.name === 'Falafel Wrap',
    )!;
    expect(added).toMatchObject({ type: '2', price: '8.50', discount: '10', categoryName: 'Main Course', status: '1' });

    // An edit with an empty image keeps the stored picture: the check below expects the same image
    // address as before.
    expect(
      await rm().addRestaurantProduct(
        { ...params, type: '1', discount_type: '0', discount: '1', image: '' },
        APIS.updateProduct + added.id,
      ),
    ).toBe(true);
    // Reads the product back through the nested menu, so the edit is checked along a different
    // path from the flat list used above.
    const menu = (await rm().getRestaurantDetails(APIS.resDetails + '1')).result!;
    const product = menu.categories!.flatMap((c) => c.subcategories!).find((p) => p.id === added.id)!;
    expect(product).toMatchObject({ type: '1', discountType: '0', discount: '1', image: added.image });

    expect(await rm().outOfStockItem({ status: '0', product_id: added.id! })).toBe(true);
    expect(
      (await rm().getAllSubcategoryList(APIS.getSubcategories + '1')).result!.find((p) => p.id === added.id)!.status,
    ).toBe('0');
    expect(await rm().addRestaurantProduct({ ...params, price: 'eight' }, APIS.addNewProduct)).toBe(false);
  });

  test('fetchOrderList, getOrderDetails', async () => {
    const list = await rm().fetchOrderList('1');
    expect(list.result).toHaveLength(16);
    // Compared as sets, so only which values occur counts, not how often. It relies on the orders
    // not having been moved yet.
    expect(new Set(list.result!.map((o) => o.orderStatus))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '9']));
    expect(new Set(list.result!.map((o) => o.paymentType))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const details = await rm().getOrderDetails(APIS.orderDetails + '1003');
    // The total is the two lines plus the tip: 12.50 + 5.95 + 3.00 = 21.45. The discount of 3.05
    // is reported but not subtracted.
    expect(details.result).toMatchObject({
      orderId: '1003',
      restaurantId: '1',
      name: 'Rahul Mehta',
      orderStatus: '2',
      paymentType: '3',
      tipPrice: '3.00',
      discountPrice: '3.05',
      totalPrice: '21.45',
      deliveryAddress: 'JBR Sadaf 5, Flat 802, Dubai Marina',
    });
    expect(details.result!.products!.map((p) => [p.productName, p.productQuantity, p.price, p.extraNote])).toEqual([
      ['Chicken Noodle Bowl', '1', '12.50', ''],
      ['Chocolate Cake', '1', '5.95', 'Birthday candle, please'],
    ]);
  });

  test('every order’s figures add up on its ticket: lines, tip and total, with no adjustment', async () => {
    const list = await rm().fetchOrderList('1');
    const sums = [];
    for (const o of list.result!) {
      const details = await rm().getOrderDetails(APIS.orderDetails + o.orderId);
      sums.push({ id: o.orderId, ...ticketSums(details.result!) });
    }
    // The filter keeps only orders that do not add up, so a failure prints their ids and sums.
    expect(sums.filter((s) => s.adjustment !== 0 || s.total === undefined)).toEqual([]);
    // The discounts are in the line prices, not taken off again.
    expect(sums.some((s) => (s.discount ?? 0) > 0)).toBe(true);
  });

  test('orderOperation: the allowed move is true, a refused one false', async () => {
    expect(await rm().orderOperation({ order_status: '2', order_id: '1001' })).toBe(true);
    // Sending the same move again is not an error and still gives true.
    expect(await rm().orderOperation({ order_status: '2', order_id: '1001' })).toBe(true);
    expect(await rm().orderOperation({ order_status: '4', order_id: '1001' })).toBe(true);
    expect((await rm().getOrderDetails(APIS.orderDetails + '1001')).result!.orderStatus).toBe('4');
    // Order 1002 has not been moved to 2 in this run, and going straight to 4 is refused. Refusals
    // come back as false.
    expect(await rm().orderOperation({ order_status: '4', order_id: '1002' })).toBe(false);
    expect(await rm().orderOperation({ order_status: '2', order_id: '1008' })).toBe(false);
  });

  test('getRestaurantReviewList, fetchAllNotificationList', async () => {
    const reviews = await rm().getRestaurantReviewList(APIS.getAllReviews + '1');
    expect(reviews.result!.map((r) => [r.review, r.userName, r.city])).toEqual([
      ['5', 'Layla Ahmed', 'Dubai'],
      ['4', 'Chen Wei', 'Dubai'],
      ['5', 'Omar Farouk', 'Dubai'],
    ]);
    expect(reviews.result![0].userImage).toEqual(mediaUrl);
    const notes = await rm().fetchAllNotificationList('1');
    expect(notes.result!.map((n) => [n.title, n.typeId])).toEqual([
      ['New order', '1016'],
      ['New order', '1001'],
      ['New order', '1002'],
      ['Order cancelled', '1013'],
      ['Order delivered', '1008'],
    ]);
  });

  test('another owner’s things are refusals, exactly as ids nobody has', async () => {
    // Restaurant 6 exists but belongs to another owner; 999 does not exist. The two messages must
    // differ in the id alone.
    const other = await rm().getRestaurantDetails(APIS.resDetails + '6');
    const absent = await rm().getRestaurantDetails(APIS.resDetails + '999');
    expect(other.code).toBe(0);
    expect(other.message).toBe('restaurant 6 not found');
    expect(absent.message).toBe('restaurant 999 not found');
    // For another owner's id the client gives an empty list and does not reject.
    expect((await rm().fetchOrderList('2')).result).toEqual([]);
  });

  test('changePassword: code 4 shows the service’s message; the right old password is true', async () => {
    // The wrong old password gives false and one alert with the service's own text.
    expect(await rm().changePassword({ old_password: 'wrong', new_password: 'n3w-pass', owner_id: '1' })).toBe(false);
    expect(alerts).toEqual([{ title: 'Tamvel', message: 'The old password is not correct', button: 'OK' }]);
    // From here on the account has the new password, so a later login with DEMO.password would be
    // refused.
    expect(await rm().changePassword({ old_password: DEMO.password, new_password: 'n3w-pass', owner_id: '1' })).toBe(
      true,
    );
    expect((await rm().loginRestaurantOwner({ email: DEMO.email, password: 'n3w-pass', device_token: '' })).code).toBe(
      1,
    );
  });

  test('the order list in parts, through its controller: a cold start, then only what changed, merged', async () => {
    const bodies: string[] = [];
    const jar = globalThis.fetch;
    // Laid over the jar's fetch, not in place of it, so the requests keep their cookies while the
    // order list bodies are recorded.
    globalThis.fetch = (input, init) => {
      if (String(input).endsWith('/orders_list')) bodies.push(String(init?.body));
      return jar(input, init);
    };
    const records: ResOrderList[] = [];
    const listening = orderListBLoC.orderList.subscribe((r) => records.push(r));
    try {
      // Without this, orders held from earlier could turn the cold start into a request for
      // changes only.
      clearQueryCache();
      // Records the additions the service reports with the owner's data, before the controller
      // makes its first request.
      await capabilities.record((await rm().fetchOwnerData('1')).additions);
      await orderListBLoC.fetchOrderList('1');
      // A fetch may publish more than one record, so the last one is taken as its outcome.
      const cold = records[records.length - 1];
      expect(isHeld(cold)).toBe(true);
      expect(cold.result).toHaveLength(16);
      const pending = cold.result!.find((o) => o.orderStatus === '1')!;
      // Sent past the controller, so the controller can learn of the move only from its next
      // fetch.
      expect(await rm().orderOperation({ order_status: '2', order_id: pending.orderId! })).toBe(true);

      await orderListBLoC.fetchOrderList('1');
      const merged = records[records.length - 1];
      // Merging must keep every order in its place; only the moved one changes, from 1 to 2.
      expect(merged.result!.map((o) => o.orderId)).toEqual(cold.result!.map((o) => o.orderId));
      expect(merged.result!.find((o) => o.orderId === pending.orderId)?.orderStatus).toBe('2');
      // The cold start makes two requests, the second one with a status; the later fetch makes a
      // single request with since. The order of the keys is compared too.
      expect(bodies.map((b) => Object.keys(JSON.parse(b)))).toEqual([
        ['owner_id', 'limit'],
        ['owner_id', 'limit', 'status'],
        ['owner_id', 'since', 'limit'],
      ]);
    } finally {
      // Runs on failure as well, so that neither the wrapped fetch nor the held orders and
      // capabilities reach the next test.
      listening.unsubscribe();
      globalThis.fetch = jar;
      clearQueryCache();
      capabilities.forget();
    }
  });

  // Has to stay last, because the tests before it need the session that it ends.
  test('endSession ends the session; a second call, without one, is still true', async () => {
    expect((await rm().fetchOrderList('1')).code).toBe(1);
    expect(await rm().endSession()).toBe(true);
    // The 401 shows that the service itself no longer accepts the session, not just that the
    // client has forgotten it.
    await expect(rm().fetchOrderList('1')).rejects.toMatchObject({ status: 401 });
    expect(await rm().endSession()).toBe(true);
  });
});
