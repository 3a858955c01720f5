/*
 * Drives the product screen through its own controls against a fake service, and checks the alerts
 * shown, the requests sent and the state of the fields. The service and the list of alerts are
 * replaced before each test, so no request or alert carries over. The validation and saving tests
 * share one list of steps, ordered like the validation rules, and cut or filter it to leave a
 * chosen rule unmet. Routes, gallery answers and the download watch have to be set up before the
 * action that uses them.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { SharedManager } from '../../Helper/SharedManaged';
import { Subcategories } from '../../Model/ModelResDetails';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import * as formKit from '../../forms/formKit';
import type { FakeService } from '../../testing/formTestKit';
import {
  bodyOf,
  checked,
  choose,
  fakeGallery,
  JPEG_BYTES,
  ok,
  picked,
  recordAlerts,
  resetFormTest,
  shown,
  startFakeService,
  tap,
  type,
  valueOf,
  watchDownloads,
} from '../../testing/formTestKit';
import type { AddSubCategoryScreenProps } from './AddSubCategoryScreen';
import { AddSubCategoryScreen } from './AddSubCategoryScreen';

// The tab shell is another unit: here it only has to be what a save opens.
jest.mock('../TabBarScreens/TabbarScreen/TabbarScreen', () => ({
  // Renders nothing but keeps the function name, since the save test looks for 'TabbarScreen' in
  // the stack's names.
  TabbarScreen: function TabbarScreen() {
    return null;
  },
}));

/**
 * Two entries share the name Pizza, with ids '2' and '8', so that the lookup from name to id can
 * be tested on a duplicate. Drinks is unique and serves the ordinary saves with id '3'.
 */
const CATEGORIES = ok([
  { category_name: 'Pizza', image: null, category_id: '2', total_count: '4' },
  { category_name: 'Drinks', image: null, category_id: '3', total_count: '1' },
  { category_name: 'Pizza', image: null, category_id: '8', total_count: '0' },
]);

/**
 * The order matters: the tests compare it with the keys of the sent body, which follow the order
 * in which the parameters object is written.
 */
const SAVE_KEYS = [
  'title',
  'category_id',
  'type',
  'restaurant_id',
  'description',
  'discount',
  'discount_type',
  'price',
  'image',
];

let service: FakeService;
let alerts: string[];

// The plain addUpdateProduct route answers add mode, and the one ending in 31 answers edit mode
// for the stored product, whose id is '31'. Both accept unless a test replaces the route.
beforeEach(async () => {
  service = await startFakeService({
    categories: CATEGORIES,
    addUpdateProduct: ok(),
    'addUpdateProduct/31': ok(),
    '/media/dish.jpg': { contentType: 'image/jpeg', body: JPEG_BYTES },
  });
  alerts = recordAlerts();
});

afterEach(async () => {
  // The spies are undone first, then the service of this test is handed over for the reset.
  jest.restoreAllMocks();
  await resetFormTest(service);
});

/**
 * A function and not a value, because the service is replaced before each test and its list of
 * requests grows during one.
 */
const saves = () => service.sent('addUpdateProduct');

/**
 * A complete record that passes the text, category and check-box rules as it stands; a test
 * overrides just the fields it is about. The image address uses the origin of the running fake
 * service, so this can be called only after the service has started.
 */
function storedProduct(overrides: Partial<Subcategories> = {}): Subcategories {
  return Object.assign(new Subcategories(), {
    id: '31',
    isAvailable: '1',
    name: 'Margherita',
    image: service.server.origin + '/media/dish.jpg',
    price: '320',
    status: '1',
    discount: '20',
    discountType: '0',
    type: '1',
    description: 'Tomato and basil',
    categoryName: 'Pizza',
    categoryId: '2',
    ...overrides,
  });
}

async function open(props: AddSubCategoryScreenProps = { restaurantId: '4', isEdit: false }) {
  await renderScreen(AddSubCategoryScreen, props);
}

// Each step makes one validation rule hold, in rule order.
const STEPS: (() => Promise<void>)[] = [
  async () => {
    // The gallery answer has to be in place before the button is tapped. The text given here is
    // what the save tests expect back, unchanged, as the image parameter.
    fakeGallery(picked('RElTSA=='));
    await tap('select-image');
  },
  () => choose('category-picker', 'Drinks'),
  () => type('product-name-input', 'Lemonade'),
  () => type('description-input', 'Fresh'),
  () => type('price-input', '120'),
  () => type('discount-input', '5'),
  () => tap('flat-checkbox'),
  () => tap('veg-checkbox'),
];

describe('validation', () => {
  test.each([
    [1, 'Please add image'],
    [2, 'Select Category'],
    [3, 'Enter name'],
    [4, 'Enter product description'],
    [5, 'Add price'],
    [6, "Item's Discount"],
    [7, 'Add discount'],
    [8, 'Select food type'],
  ])('rule %i is the first failing one: only %j shows and nothing is sent', async (rule, message) => {
    await open();
    // Satisfies the rules before the one under test and leaves it and the later ones unmet: for
    // rule 4 the first three steps run, so picture, category and name are given and the
    // description is still empty.
    for (const step of STEPS.slice(0, rule - 1)) await step();
    await tap('save-product');
    expect(alerts).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  test.each([
    [3, 'Enter name'],
    [6, "Item's Discount"],
  ])('with only rule %i failing, its own message shows', async (rule, message) => {
    await open();
    // Skips one step and runs the others, so the message must come from that rule and not merely
    // from its place in the order. For rule 3 the step at index 2, the product name, is left out.
    for (const step of STEPS.filter((_s, i) => i !== rule - 1)) await step();
    await tap('save-product');
    expect(alerts).toEqual([message]);
  });

  test('everything but the picture: "Please add image"', async () => {
    await open();
    for (const step of STEPS.slice(1)) await step();
    await tap('save-product');
    expect(alerts).toEqual(['Please add image']);
  });
});

describe('check-box pairs', () => {
  // Both pairs on the form are put through the same sequence, as each must hold at most one tick.
  test.each([
    ['flat-checkbox', 'percentage-checkbox'],
    ['veg-checkbox', 'non-veg-checkbox'],
  ])('%s and %s: ticking one clears the other, clearing the ticked one leaves neither', async (a, b) => {
    await open();
    // Reads the boxes afresh at each call, so every expectation sees the state after the latest
    // tap.
    const both = () => [checked(a), checked(b)];
    await tap(a);
    expect(both()).toEqual([true, false]);
    await tap(b);
    expect(both()).toEqual([false, true]);
    await tap(b);
    expect(both()).toEqual([false, false]);
  });

  test('unticking the discount type then saving says "Add discount"', async () => {
    await open();
    // The first six steps end with the discount amount, which leaves both check-box pairs
    // untouched.
    for (const step of STEPS.slice(0, 6)) await step();
    // Flat, then percentage, then percentage again ends with neither ticked. The food type is
    // ticked afterwards, so the discount type is the only rule left to fail.
    await tap('flat-checkbox');
    await tap('percentage-checkbox');
    await tap('percentage-checkbox');
    await tap('veg-checkbox');
    await tap('save-product');
    expect(alerts).toEqual(['Add discount']);
  });
});

describe('saving', () => {
  test.each([
    ['veg and flat', 'veg-checkbox', 'flat-checkbox', '1', '0'],
    ['non-veg and percentage', 'non-veg-checkbox', 'percentage-checkbox', '2', '1'],
  ])(
    'add mode with %s posts the nine keys in order to the add address',
    async (_what, food, discountType, typeCode, discountCode) => {
      await open();
      for (const step of STEPS.slice(0, 6)) await step();
      await tap(discountType);
      await tap(food);
      await tap('save-product');
      // The save runs on after the tap returns; the tab shell appearing is the sign that it
      // succeeded.
      await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
      expect(saves().map((r) => [r.method, r.url])).toEqual([['POST', '/tamvel/owners_service/addUpdateProduct']]);
      const body = bodyOf(saves()[0]);
      // Checked apart from the values, because toEqual ignores the order of keys.
      expect(Object.keys(body)).toEqual(SAVE_KEYS);
      expect(body).toEqual({
        title: 'Lemonade',
        category_id: '3',
        type: typeCode,
        restaurant_id: '4',
        description: 'Fresh',
        discount: '5',
        discount_type: discountCode,
        price: '120',
        image: 'RElTSA==',
      });
      expect(SharedManager.shared.selectedTabIndex).toBe(1);
    },
  );

  test("two categories with one name: the later one's id is sent", async () => {
    await open();
    await STEPS[0]();
    // Picks the first Pizza in the list, whose own id is '2'. The picker hands back only the name,
    // and the lookup keeps the last match, hence the '8' expected below.
    await choose('category-picker', 'Pizza', 0);
    for (const step of STEPS.slice(2)) await step();
    await tap('save-product');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(bodyOf(saves()[0]).category_id).toBe('8');
  });

  test('a second tap while the save is under way sends nothing more', async () => {
    // A route that never answers holds the first save open for as long as the test needs.
    service.setRoute('addUpdateProduct', { hang: true });
    await open();
    for (const step of STEPS) await step();
    await tap('save-product');
    // The first request must have arrived before the second tap; otherwise a count of one at the
    // end would not show that the second tap was ignored.
    await waitFor(() => expect(saves()).toHaveLength(1));
    await tap('save-product');
    await choose('category-picker', null);
    expect(saves()).toHaveLength(1);
  });

  test.each([
    ['a refusal', { body: { code: 0, message: 'no' } }],
    ['status 500', { status: 500, body: 'down' }],
  ])(
    '%s ends the snack bar, alerts "Please try after sometime" and keeps the values for another try',
    async (_what, reply) => {
      // Either reply counts as a failed save: a body with code 0 under a good status, or a bad
      // status.
      service.setRoute('addUpdateProduct', reply);
      await open();
      for (const step of STEPS) await step();
      await tap('save-product');
      await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
      expect(CommonWidgets.isSnackbarShowing()).toBe(false);
      // One typed and one chosen value stand for the form, which must survive the failure.
      expect(valueOf('product-name-input')).toBe('Lemonade');
      expect(shown('category-picker')).toBe('Drinks');
      // The second request shows that the guard against double saving is released after a failure.
      await tap('save-product');
      await waitFor(() => expect(saves()).toHaveLength(2));
    },
  );

  test('a category request that fails ends the snack bar, alerts and opens no dialog', async () => {
    service.setRoute('categories', { status: 502, body: 'bad gateway' });
    await open();
    await tap('category-picker');
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
    // The query form returns null for a missing element where the get form would throw, so it
    // suits a check for absence.
    expect(screen.queryByTestId('scroll-picker')).toBeNull();
  });
});

describe('edit mode', () => {
  test('fills the form from the product and sends to the update address with its id', async () => {
    // Set up before the screen opens, because opening in edit mode starts the download of the
    // stored picture.
    const downloads = watchDownloads(formKit);
    await open({ restaurantId: '4', isEdit: true, product: storedProduct() });
    expect(['product-name-input', 'description-input', 'price-input', 'discount-input'].map(valueOf)).toEqual([
      'Margherita',
      'Tomato and basil',
      '320',
      '20',
    ]);
    expect(shown('category-picker')).toBe('Pizza');
    expect(screen.getByText('Add Product')).toBeTruthy();
    expect(screen.getByText('ADD ITEM')).toBeTruthy();
    expect(downloads.urls()).toEqual([service.server.origin + '/media/dish.jpg']);
    // The save sends the downloaded bytes as base64 text, so the download has to end before the
    // button is tapped.
    await downloads.ended();
    await tap('save-product');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].url).toBe('/tamvel/owners_service/addUpdateProduct/31');
    const body = bodyOf(saves()[0]);
    expect(Object.keys(body)).toEqual(SAVE_KEYS);
    // Only the converted values are compared: the id behind the category name, the two codes made
    // from the check boxes, and the picture.
    expect(body).toMatchObject({
      category_id: '2',
      type: '1',
      discount_type: '0',
      image: Buffer.from(JPEG_BYTES).toString('base64'),
    });
  });

  // A discount type other than '0' counts as percentage unless it is null, and a type other than
  // '1' counts as non-veg, null included. That is why the row of empty strings opens with
  // percentage and non-veg ticked.
  test.each([
    [{ discountType: '1', type: '2' }, false, true, false, true],
    [{ discountType: '', type: '' }, false, true, false, true],
    // No discount type at all (a record from the product list of an older service): the owner chooses.
    [{ discountType: null, type: null }, false, false, false, true],
    [{ discountType: '0', type: '1' }, true, false, true, false],
  ])('%j opens with flat %p, percentage %p, veg %p, non-veg %p', async (codes, flat, percentage, veg, nonVeg) => {
    await open({ restaurantId: '4', isEdit: true, product: storedProduct(codes) });
    expect(['flat-checkbox', 'percentage-checkbox', 'veg-checkbox', 'non-veg-checkbox'].map(checked)).toEqual([
      flat,
      percentage,
      veg,
      nonVeg,
    ]);
  });

  test('an error page instead of the picture leaves no picture: saving asks for one', async () => {
    // Replaced before opening, since the screen asks for the picture as soon as it starts.
    service.setRoute('/media/dish.jpg', { status: 404, contentType: 'text/html', body: '<h1>gone</h1>' });
    const downloads = watchDownloads(formKit);
    await open({ restaurantId: '4', isEdit: true, product: storedProduct() });
    await downloads.ended();
    await tap('save-product');
    // The product does carry an image address, so this shows that the picture rule depends on the
    // outcome of the download and not on the address.
    expect(alerts).toEqual(['Please add image']);
    expect(saves()).toHaveLength(0);
  });

  test('cancelling the gallery keeps the stored picture; a pick replaces it', async () => {
    const downloads = watchDownloads(formKit);
    // The answers are used in order: the first tap on the button is cancelled, the second returns
    // a new picture.
    const gallery = fakeGallery({ kind: 'cancelled' }, picked('TkVX', 'file:///cache/new.png'));
    await open({ restaurantId: '4', isEdit: true, product: storedProduct() });
    await downloads.ended();
    await tap('select-image');
    expect(screen.getByTestId('product-picture').props.source).toEqual({
      uri: service.server.origin + '/media/dish.jpg',
    });
    await tap('select-image');
    // Two requests, each with the screen's picture size of 300; the cancelled one counts too.
    expect(gallery.asked).toEqual([300, 300]);
    expect(screen.getByTestId('product-picture').props.source).toEqual({ uri: 'file:///cache/new.png' });
    await tap('save-product');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The picked picture's text is sent in place of the stored picture's, although that one had
    // finished downloading.
    expect(bodyOf(saves()[0]).image).toBe('TkVX');
  });
});
