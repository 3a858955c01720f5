/*
 * Saves restaurants and products through a running service and reads them back, checking fields,
 * map pins, picture files and picture URLs. One server with its own data directory serves nearly
 * the whole run, so a write made in one test is seen by those after it: the restaurant added first
 * is edited and then moved by the next two tests. The get and post helpers name no server; they go
 * to the one last passed to use, so a test that starts another has to hand the first one back. The
 * last test writes to the same database file from outside the service.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  API,
  DEMO,
  get,
  JSON_HEADERS,
  login,
  PNG_BASE64,
  post,
  productBody,
  rawRequest,
  restaurantBody,
  startServer,
  stopServer,
  tempDir,
  use,
  type TestServer,
} from './helpers';

let server: TestServer;
let cookie: string;
const jpeg = fs.readFileSync(path.join(__dirname, '..', 'seed-images', 'product-3.jpg'));

beforeAll(async () => {
  server = await startServer(tempDir('saves'));
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

type Restaurant = {
  id: string;
  name: string;
  image: string;
  latitude: string;
  longitude: string;
  is_available: string;
};
/**
 * Reads the list anew on every call, so a test can compare the state before a save with the state
 * after it.
 */
const restaurants = async () => (await post('restaurant_list', { owner_id: '1' }, cookie)).body.result as Restaurant[];
/**
 * Sends no cookie, so the pictures have to be readable without a session. The body is taken as raw
 * bytes so that it can be compared with the file that was sent.
 */
const download = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
};

describe('restaurants', () => {
  // Set by the first test from the service's answer and read by the next two, which therefore
  // depend on that test having run.
  let newId = '';

  test('a new restaurant is stored with its picture, open, at its city’s centre', async () => {
    const answer = await post('addUpdateRestaurant', restaurantBody('1'), cookie);
    expect(answer.body).toMatchObject({ code: 1, message: 'Restaurant added' });
    newId = (answer.body.result as { restaurant_id: string }).restaurant_id;
    const listed = (await restaurants()).find((r) => r.id === newId)!;
    // toEqual covers the whole entry, so an extra key in the list fails as well as a wrong value.
    expect(listed).toEqual({
      id: newId,
      review: null,
      reopens_at: '',
      is_available: '1',
      name: 'Olive Yard',
      image: expect.stringMatching(new RegExp(`^${server.base}/media/[0-9a-f]{32}\\.png$`)),
      address: 'Marina Walk 20, Dubai Marina',
      latitude: '25.080500',
      longitude: '55.140300',
    });
    const picture = await download(listed.image);
    // The bytes served must equal the decoded base64 text: the picture is stored as sent, neither
    // scaled nor re-encoded.
    expect(picture).toEqual({ status: 200, type: 'image/png', bytes: Buffer.from(PNG_BASE64, 'base64') });
    // toMatchObject leaves room for further keys here. A restaurant without reviews has null as
    // its average, not zero, and one without products has an empty category list.
    expect((await get(`details/${newId}`, cookie)).body.result).toMatchObject({
      restaurant_id: newId,
      email: 'olive@yard.example',
      opening_time: '9.00',
      closing_time: '22.00',
      average_price: '22',
      discount: '5',
      discount_type: '0',
      avg_review: null,
      categories: [],
    });
  });

  test('editing without a new picture keeps the picture; a JPEG replaces it and the old file goes', async () => {
    const before = (await restaurants()).find((r) => r.id === newId)!;
    const kept = await post(
      `addUpdateRestaurant/${newId}`,
      restaurantBody('1', { name: 'Olive Yard II', profile_image: '' }),
      cookie,
    );
    expect(kept.body.code).toBe(1);
    const afterKeep = (await restaurants()).find((r) => r.id === newId)!;
    // The new name proves that the save was carried out. Without it, an unchanged image could also
    // mean that the edit had been ignored.
    expect([afterKeep.name, afterKeep.image]).toEqual(['Olive Yard II', before.image]);

    const replaced = await post(
      `addUpdateRestaurant/${newId}`,
      restaurantBody('1', { profile_image: jpeg.toString('base64') }),
      cookie,
    );
    expect(replaced.body.code).toBe(1);
    const afterReplace = (await restaurants()).find((r) => r.id === newId)!;
    expect(afterReplace.image).toMatch(/\.jpg$/);
    expect((await download(afterReplace.image)).bytes.equals(jpeg)).toBe(true);
    // The URL read before the replacement must stop working, or each new picture would leave its
    // predecessor behind.
    expect((await download(before.image)).status).toBe(404);
  });

  test('a restaurant moved to another city goes to that city; one that stays keeps its pin', async () => {
    const moved = await post(
      `addUpdateRestaurant/${newId}`,
      restaurantBody('1', { city_id: '2', profile_image: '' }),
      cookie,
    );
    expect(moved.body.code).toBe(1);
    expect((await restaurants()).find((r) => r.id === newId)).toMatchObject({
      latitude: '25.271100',
      longitude: '55.307500',
    });
    // The pin is read before the save instead of being written out as numbers, since the rule is
    // that a save with the city unchanged leaves the stored pin alone, wherever it is.
    const seeded = (await restaurants()).find((r) => r.id === '1')!;
    await post('addUpdateRestaurant/1', restaurantBody('1', { name: 'Saffron Table', profile_image: '' }), cookie);
    expect((await restaurants()).find((r) => r.id === '1')).toMatchObject({
      latitude: seeded.latitude,
      longitude: seeded.longitude,
    });
  });
});

describe('products', () => {
  // Every value is text, prices and flags included, so expectations compare strings such as '8.50'
  // and '1'.
  type Product = Record<string, string>;
  const menu = async (restaurantId: string) => (await get(`mealDeal/${restaurantId}`, cookie)).body.result as Product[];

  test('a new product shows in the product list and under its category in the details', async () => {
    const answer = await post('addUpdateProduct', productBody('5'), cookie);
    expect(answer.body).toMatchObject({ code: 1, message: 'Product added' });
    const id = (answer.body.result as { product_id: string }).product_id;
    expect((await menu('5')).find((p) => p.id === id)).toEqual({
      id,
      name: 'Falafel Wrap',
      category_id: '2',
      category_name: 'Main Course',
      is_available: '1',
      status: '1',
      restaurant_name: 'Corner Deli',
      image: expect.stringMatching(/\/media\/[0-9a-f]{32}\.png$/),
      price: '8.50',
      discount: '10',
      latitude: '19.086500',
      longitude: '72.869200',
      description: 'Falafel, tahini and pickles',
      type: '1',
      discount_type: '1',
      available_again_at: '',
    });
    const details = (await get('details/5', cookie)).body.result as {
      categories: { category_id: string; subcategories: Product[] }[];
    };
    const main = details.categories.find((c) => c.category_id === '2')!;
    // A list of exactly one id holds because restaurant 5 has nothing else under category 2 at
    // this point. A test before this one that added such a product would break it.
    expect(main.subcategories.map((p) => p.id)).toEqual([id]);
    expect(main.subcategories[0]).toMatchObject({ discount_type: '1', type: '1', is_available: '1', status: '1' });
  });

  test('editing reads back the choices sent, keeps the picture when none is sent, and may move the product to another own restaurant', async () => {
    // Product 2 starts out in restaurant 1 and the body below names restaurant 4. The entry is
    // kept because its image must survive the move.
    const before = (await menu('1')).find((p) => p.id === '2')!;
    const answer = await post(
      'addUpdateProduct/2',
      productBody('4', {
        title: 'Garden Salad',
        type: '2',
        discount_type: '0',
        discount: '1.50',
        price: '9',
        image: '',
      }),
      cookie,
    );
    expect(answer.body).toMatchObject({ code: 1, message: 'Product updated', result: { product_id: '2' } });
    // Absence here and presence in the check below show together that the product was moved and
    // not copied.
    expect((await menu('1')).some((p) => p.id === '2')).toBe(false);
    expect((await menu('4')).find((p) => p.id === '2')).toMatchObject({
      type: '2',
      discount: '1.50',
      price: '9',
      image: before.image,
    });
  });

  test('old orders keep what was ordered when a product changes', async () => {
    const items = async () =>
      ((await get('order_details/1006', cookie)).body.result as { products: Product[] }).products;
    const before = await items();
    // Title, price and picture change at once, so an order that read any of them from the product
    // would no longer equal the copy taken before.
    await post(
      'addUpdateProduct/1',
      productBody('1', { title: 'Red Lentil Soup', price: '7', image: PNG_BASE64 }),
      cookie,
    );
    expect(await items()).toEqual(before);
  });
});

describe('picture URLs', () => {
  test('are built from the address the service listens on, never from the Host header', async () => {
    const port = new URL(server.base).port;
    for (const host of [`localhost:${port}`, 'evil.example', `127.0.0.1:${port}`]) {
      const answer = await rawRequest(server.base, {
        method: 'POST',
        path: `${API}restaurant_list`,
        headers: { ...JSON_HEADERS, cookie, host },
        body: JSON.stringify({ owner_id: '1' }),
      });
      // A name the service is not is refused outright (a rebound page's); the others are served.
      if (host === 'evil.example') {
        // 421 is the HTTP status for a misdirected request. It brings no list to look at, so the
        // loop goes on to the next host.
        expect(answer.status).toBe(421);
        continue;
      }
      const list = answer.result as Restaurant[];
      // Answered first for a forged host, the cached answer must not carry it either.
      expect(list[0].image.startsWith(`http://127.0.0.1:${port}/media/`)).toBe(true);
    }
  });

  test('follow the configured public address when there is one', async () => {
    const dir = tempDir('public');
    // This server has a data directory of its own, so the test needs a new login instead of the
    // shared cookie.
    const other = await startServer(dir, { publicUrl: 'https://owners.example' });
    use(other);
    const own = await login(DEMO);
    const list = (await post('restaurant_list', { owner_id: '1' }, own)).body.result as Restaurant[];
    expect(list[0].image).toMatch(/^https:\/\/owners\.example\/media\//);
    await other.app.close();
    // The tests that follow read through the shared helpers and expect the first server's data and
    // session again.
    use(server);
  });

  test.each(['../owners.sqlite', 'x.png', '0123456789abcdef0123456789abcdef.gif', '%2e%2e%2fowners.sqlite'])(
    'only names the service made are served: %s is 404',
    async (name) => {
      // The plain ../ name is resolved by fetch to /owners.sqlite before it is sent. The encoded
      // one goes out as written, since %2f does not separate path segments.
      const res = await fetch(`${server.base}/media/${name}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('answers kept between writes', () => {
  test('follow a change made to the database from another connection', async () => {
    const name = async () => (await restaurants()).find((r) => r.id === '4')!.name;
    // This read also gives the service an answer it could keep, which the second read must not get
    // back.
    expect(await name()).toBe('Ramen Lab');
    const other = new Database(path.join(server.dataDir, 'owners.sqlite'));
    // The write goes past the service's own code, so dropping kept answers only on its own saves
    // would not be enough to pass.
    other.prepare("UPDATE restaurants SET name = 'Ramen Lab Corniche' WHERE id = 4").run();
    other.close();
    expect(await name()).toBe('Ramen Lab Corniche');
  });
});
