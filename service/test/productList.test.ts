/*
 * Starts one service on its own data folder, logs in once, and checks the product list against the
 * menu of the same restaurant. The tests share that server and cookie, so the products saved by
 * the later cases stay in the list.
 */
import { DEMO, get, login, post, productBody, startServer, stopServer, tempDir, use, type TestServer } from './helpers';

let server: TestServer;
let cookie: string;

beforeAll(async () => {
  server = await startServer(tempDir('product-list'));
  use(server);
  cookie = await login(DEMO);
});
afterAll(() => stopServer(server));

type Listed = Record<string, string | null>;
/**
 * Object.keys is compared as an array below, so the order of these names is checked as well as
 * their presence.
 */
const KEYS = [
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
];

describe('the product list ("mealDeal")', () => {
  test('keeps every key it had and adds "discount_type", equal to the menu’s, and "available_again_at"', async () => {
    const list = (await get('mealDeal/1', cookie)).body.result as Listed[];
    const menu = (await get('details/1', cookie)).body.result as { categories: { subcategories: Listed[] }[] };
    // The menu nests products in categories; keying them by id makes the comparison independent of
    // the order in either answer.
    const onMenu = new Map(menu.categories.flatMap((c) => c.subcategories).map((p) => [p.id, p.discount_type]));
    // With an empty list the loop below would pass without checking anything.
    expect(list.length).toBeGreaterThan(1);
    for (const p of list) {
      expect(Object.keys(p)).toEqual([...KEYS, 'discount_type', 'available_again_at']);
      expect(p.discount_type).toBe(onMenu.get(p.id));
    }
    // The seed has both kinds, so the key is read, not defaulted.
    expect(new Set(list.map((p) => p.discount_type))).toEqual(new Set(['0', '1']));
  });

  test.each(['0', '1'])('a product saved with discount type "%s" is listed with it', async (type) => {
    const body = { ...productBody('1'), title: 'Listed ' + type, discount: '1', discount_type: type };
    expect((await post('addUpdateProduct', body, cookie)).body.code).toBe(1);
    const list = (await get('mealDeal/1', cookie)).body.result as Listed[];
    // The title comes back as "name", and it holds the type so that the two cases find different
    // products.
    expect(list.find((p) => p.name === 'Listed ' + type)?.discount_type).toBe(type);
  });
});
