/*
 * Drives the restaurant form through its visible controls against a fake service, then checks the
 * alerts, the requests sent and the screen on the stack. The setup before each test starts a new
 * service and alert list, which the helpers and tests then share. A list of form steps, kept in
 * the order of the validation rules, lets a test fill the form up to a chosen gap or completely.
 * Edit mode adds a stored picture that has to be downloaded, so those tests wait for the download
 * before they save.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { AppImages } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { RestaurantDetails } from '../../Model/ModelResDetails';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import type { AddRestaurantScreenProps } from './AddRestaurantScreen';
import { AddRestaurantScreen } from './AddRestaurantScreen';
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
  PNG_BYTES,
  recordAlerts,
  resetFormTest,
  shown,
  startFakeService,
  tap,
  type,
  valueOf,
  watchDownloads,
} from '../../testing/formTestKit';

// The tab shell is another unit: here it only has to be what a save opens.
jest.mock('../TabBarScreens/TabbarScreen/TabbarScreen', () => ({
  // Keeps the name TabbarScreen, which the save tests expect to read from stackNames(), and draws
  // nothing.
  TabbarScreen: function TabbarScreen() {
    return null;
  },
}));

/**
 * Replies keyed by the path that asks for them, so the ids must link up: Spain has id 5,
 * getState/5 gives Madrid with id 40, and getCity/40 gives its cities. The two Springfields, 3 and
 * 9, are there to show which id a repeated name yields.
 */
const GEOGRAPHY = {
  getCountry: ok([
    { country_name: 'Spain', country_id: '5' },
    { country_name: 'Canada', country_id: '6' },
  ]),
  'getState/5': ok([{ state_name: 'Madrid', state_id: '40' }]),
  'getState/6': ok([{ state_name: 'Ontario', state_id: '41' }]),
  'getCity/40': ok([
    { city_name: 'Springfield', city_id: '3' },
    { city_name: 'Alcala', city_id: '4' },
    { city_name: 'Springfield', city_id: '9' },
  ]),
  'getCity/41': ok([{ city_name: 'Toronto', city_id: '50' }]),
};

/**
 * The order counts: Object.keys gives string keys like these in insertion order, and toEqual
 * compares arrays position by position.
 */
const SAVE_KEYS = [
  'name',
  'owner_id',
  'email',
  'phone',
  'city_id',
  'state_id',
  'country_id',
  'pincode',
  'address',
  'discount',
  'discount_type',
  'average_price',
  'opening_time',
  'closing_time',
  'profile_image',
];

/**
 * Both are replaced before each test, so read them inside a test or hook. A test.each table is
 * built while the file loads, when they are still undefined.
 */
let service: FakeService;
let alerts: string[];

beforeEach(async () => {
  // Add and update have separate routes; the 7 matches the restaurantId of storedRestaurant().
  service = await startFakeService({ ...GEOGRAPHY, addUpdateRestaurant: ok(), 'addUpdateRestaurant/7': ok() });
  alerts = recordAlerts();
  // The shared manager outlives a single test, and one test below sets the owner id to null, so it
  // is set again here.
  SharedManager.shared.ownerId = '12';
});

// Spies are undone first, then the test's own service is handed over for the reset. The await
// keeps the next test from starting before that has finished.
afterEach(async () => {
  jest.restoreAllMocks();
  await resetFormTest(service);
});

/**
 * Reads the requests anew on every call, which is what lets waitFor see a save arrive. Saves to
 * the update address with an id are included as well.
 */
const saves = () => service.sent('addUpdateRestaurant');

/**
 * Builds on a real RestaurantDetails, so fields not listed keep the model's defaults. The
 * overrides are spread last and win. The picture address uses the running service's origin, so
 * call this inside a test.
 */
function storedRestaurant(overrides: Partial<RestaurantDetails> = {}): RestaurantDetails {
  return Object.assign(new RestaurantDetails(), {
    restaurantId: '7',
    name: 'Casa Verde',
    email: 'casa@example.com',
    bannerImage: service.server.origin + '/media/banner.png',
    phone: '555 0101',
    address: '1 Main Street',
    openingTime: '8.00',
    closingTime: '23.00',
    averagePrice: '125',
    discount: '10',
    discountType: '0',
    ...overrides,
  });
}

/**
 * Without props the screen opens in add mode; edit mode needs the flag, the id and the record
 * passed in.
 */
async function open(props: AddRestaurantScreenProps = { isEdit: false }) {
  await renderScreen(AddRestaurantScreen, props);
}

/**
 * The order is fixed: the state picker refuses to open without a country, and the city picker
 * without a state. The resulting ids are 5, 40 and 9.
 */
async function chooseLocation() {
  await choose('country-picker', 'Spain');
  await choose('state-picker', 'Madrid');
  await choose('city-picker', 'Springfield');
}

// Each step makes one validation rule hold, in rule order.
const STEPS: [string, () => Promise<void>][] = [
  [
    'image',
    async () => {
      // The gallery must be replaced before the tap, since the tap is what asks it for a picture.
      fakeGallery(picked('UElDVFVSRQ=='));
      await tap('select-image');
    },
  ],
  ['name', () => type('restaurant-name-input', 'Casa Verde')],
  ['email', () => type('email-input', 'casa@example.com')],
  ['phone', () => type('phone-input', '555 0101')],
  ['country', () => choose('country-picker', 'Spain')],
  ['state', () => choose('state-picker', 'Madrid')],
  ['city', () => choose('city-picker', 'Alcala')],
  ['address', () => type('address-input', '1 Main Street')],
  ['opening', () => type('opening-time-input', '8.00')],
  ['closing', () => type('closing-time-input', '23.00')],
  ['average', () => type('average-price-input', '125')],
  ['discount', () => type('discount-input', '10')],
  ['discountType', () => tap('flat-checkbox')],
];

describe('validation', () => {
  // Each number is the rule's position counted from 1, and so one more than the index of its step
  // in STEPS.
  test.each([
    [1, 'Please add image'],
    [2, 'Name'],
    [3, 'Enter email address'],
    [4, 'Enter Phone Number'],
    [5, 'Select Country'],
    [6, 'Select State'],
    [7, 'Select City'],
    [8, 'Enter address'],
    [9, 'Add opening time'],
    [10, 'Add closing time'],
    [11, 'Add average price'],
    [12, 'Add discount'],
    [13, 'Select discount type'],
  ])('rule %i is the first failing one: only %j shows and nothing is sent', async (rule, message) => {
    await open();
    // Runs the steps before the rule under test. For rule 4 that is image, name and email, which
    // leaves the phone as the first gap; for rule 1 nothing runs. The steps are awaited one by one
    // because the location choices build on each other.
    for (const [, step] of STEPS.slice(0, rule - 1)) await step();
    await tap('save-restaurant');
    // Comparing the whole list also proves that later rules, which fail too while their fields are
    // empty, stay silent.
    expect(alerts).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  test.each([
    ['name', 2, 'Name'],
    ['address', 8, 'Enter address'],
    ['discount', 12, 'Add discount'],
  ])('with only the %s missing, its own message shows', async (_what, rule, message) => {
    await open();
    // Leaves out a single step: for the discount, rule 12, that is index 11. The rows avoid
    // country and state, because skipping one of those would make the next picker alert before the
    // save.
    for (const [, step] of STEPS.filter((_s, i) => i !== rule - 1)) await step();
    await tap('save-restaurant');
    expect(alerts).toEqual([message]);
    expect(saves()).toHaveLength(0);
  });

  test('blanks count as filled; the pincode is not checked and goes as an empty text', async () => {
    await open();
    // Runs the image step by itself so that the name can be a single blank; the remaining steps
    // then continue at index 2, the email.
    await STEPS[0][1]();
    await type('restaurant-name-input', ' ');
    for (const [, step] of STEPS.slice(2)) await step();
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(bodyOf(saves()[0]).name).toBe(' ');
    expect(bodyOf(saves()[0]).pincode).toBe('');
    expect(alerts).toEqual([]);
  });
});

describe('discount type check boxes', () => {
  // The last row shows that a second tap clears a box. That leaves neither type chosen, the same
  // state in which the form started.
  test.each([
    [['flat-checkbox'], true, false],
    [['flat-checkbox', 'percentage-checkbox'], false, true],
    [['percentage-checkbox', 'flat-checkbox'], true, false],
    [['percentage-checkbox', 'percentage-checkbox'], false, false],
  ])('tapping %j leaves flat %p and percentage %p', async (taps, flat, percentage) => {
    await open();
    for (const id of taps) await tap(id);
    expect(checked('flat-checkbox')).toBe(flat);
    expect(checked('percentage-checkbox')).toBe(percentage);
  });
});

describe('saving', () => {
  test('add mode posts the fifteen keys in order to the add address, then opens the dashboard tab', async () => {
    await open();
    // Image, name, email and phone come from the steps. The location is chosen separately to get
    // the doubled city name, and slice(7, 12) then runs address to discount, stopping before the
    // flat box so that percentage can be tapped instead.
    for (const [, step] of STEPS.slice(0, 4)) await step();
    await type('pincode-input', '28001');
    await chooseLocation();
    for (const [, step] of STEPS.slice(7, 12)) await step();
    await tap('percentage-checkbox');
    await tap('save-restaurant');
    // The tab screen replaces the form on the stack instead of lying on top of it, so the list
    // holds one name.
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
    expect(saves().map((r) => [r.method, r.url])).toEqual([['POST', '/tamvel/owners_service/addUpdateRestaurant']]);
    const body = bodyOf(saves()[0]);
    // Checked apart from the values, because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual(SAVE_KEYS);
    expect(body).toEqual({
      name: 'Casa Verde',
      owner_id: '12',
      email: 'casa@example.com',
      phone: '555 0101',
      // Two cities are called Springfield: the later one's id counts.
      city_id: '9',
      state_id: '40',
      country_id: '5',
      pincode: '28001',
      address: '1 Main Street',
      discount: '10',
      discount_type: '1',
      average_price: '125',
      opening_time: '8.00',
      closing_time: '23.00',
      profile_image: 'UElDVFVSRQ==',
    });
    // The save also selects the tab: index 1 is the one the opened shell is meant to show.
    expect(SharedManager.shared.selectedTabIndex).toBe(1);
  });

  // Runs the full list, ending with Alcala as the city and flat as the discount type.
  async function fillAll() {
    for (const [, step] of STEPS) await step();
  }

  test('an owner id that was never stored goes out as JSON null, as in every other request', async () => {
    // Overrides the '12' from the setup. The screen reads the owner id when it saves, not when it
    // opens.
    SharedManager.shared.ownerId = null;
    await open();
    await fillAll();
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // toBeNull fails for a missing key, which would be undefined, and for the text "null", so the
    // key must be present with a real JSON null.
    expect(JSON.parse(saves()[0].body).owner_id).toBeNull();
  });

  test('a second tap while the save is under way sends nothing more', async () => {
    // The reply never comes, so the first save stays under way for the rest of the test.
    service.setRoute('addUpdateRestaurant', { hang: true });
    await open();
    await fillAll();
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(1));
    await tap('save-restaurant');
    await tap('save-restaurant');
    // A later request of any kind shows the second tap would have been sent by now.
    await choose('country-picker', null);
    expect(saves()).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  test('a refusal alerts "Something goes wrong", keeps every value and lets the owner send again', async () => {
    // Code 0 is a refusal inside a readable answer and has its own message; a broken answer,
    // tested further down, gives a different one.
    service.setRoute('addUpdateRestaurant', { body: { code: 0, message: 'no' } });
    await open();
    await fillAll();
    await tap('save-restaurant');
    await waitFor(() => expect(alerts).toEqual(['Something goes wrong please try after sometime']));
    expect(stackNames()).toEqual(['AddRestaurantScreen']);
    expect(valueOf('restaurant-name-input')).toBe('Casa Verde');
    expect(shown('city-picker')).toBe('Alcala');
    // The second request shows that a refused save releases the lock against double taps.
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(2));
  });

  // Both rows fail before there is a usable answer: one by its status, the other because the body
  // cannot be parsed.
  test.each([
    ['a status other than 200', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
    ['a body that is not JSON', { body: 'not json' }],
  ])('%s ends the busy snack bar and says "Please try after sometime"; values stay', async (_what, reply) => {
    service.setRoute('addUpdateRestaurant', reply);
    await open();
    await fillAll();
    await tap('save-restaurant');
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    // The snack bar announces a save in progress, so it must be gone after a failure as well as
    // after a success.
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
    expect(stackNames()).toEqual(['AddRestaurantScreen']);
    expect(valueOf('email-input')).toBe('casa@example.com');
    expect(checked('flat-checkbox')).toBe(true);
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(2));
  });
});

describe('edit mode', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so the service already exists. Tests may replace the
    // route again before they open the screen.
    service.setRoute('/media/banner.png', { contentType: 'image/png', body: PNG_BYTES });
  });

  test('fills the record\'s fields, leaves the pincode and the location empty, and stops at "Select Country"', async () => {
    // The watch has to be in place before the screen opens, because opening is what starts the
    // download.
    const downloads = watchDownloads(formKit);
    await open({ isEdit: true, restaurantId: '7', restaurant: storedRestaurant() });
    expect(
      [
        'restaurant-name-input',
        'email-input',
        'phone-input',
        'address-input',
        'opening-time-input',
        'closing-time-input',
        'average-price-input',
        'discount-input',
        'pincode-input',
      ].map(valueOf),
    ).toEqual(['Casa Verde', 'casa@example.com', '555 0101', '1 Main Street', '8.00', '23.00', '125', '10', '']);
    expect(['country-picker', 'state-picker', 'city-picker'].map(shown)).toEqual([
      'Select Country',
      'Select State',
      'Select City',
    ]);
    expect(screen.getByTestId('restaurant-picture').props.source).toEqual({
      uri: service.server.origin + '/media/banner.png',
    });
    expect(downloads.urls()).toEqual([service.server.origin + '/media/banner.png']);
    // Once the picture has arrived, the image rule passes along with name, email and phone, so the
    // save stops at rule 5, the country.
    await downloads.ended();
    await tap('save-restaurant');
    expect(alerts).toEqual(['Select Country']);
  });

  // Flat needs exactly '0'. An empty or null type opens as percentage, so in edit mode one box is
  // ticked from the start for every row here.
  test.each([
    ['0', true, false],
    ['1', false, true],
    ['', false, true],
    [null, false, true],
  ])('discount_type %j opens with flat %p and percentage %p', async (discountType, flat, percentage) => {
    await open({ isEdit: true, restaurantId: '7', restaurant: storedRestaurant({ discountType }) });
    expect(checked('flat-checkbox')).toBe(flat);
    expect(checked('percentage-checkbox')).toBe(percentage);
  });

  test("saves to the update address with the id appended, sending the stored picture's bytes as they are", async () => {
    const downloads = watchDownloads(formKit);
    await open({ isEdit: true, restaurantId: '7', restaurant: storedRestaurant() });
    // The picture to send comes from this download; saving before it ends could stop at the image
    // rule.
    await downloads.ended();
    // The stored record does not fill the location, so an edit also has to choose all three levels
    // before it can be saved.
    await chooseLocation();
    await tap('save-restaurant');
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
    expect(saves().map((r) => r.url)).toEqual(['/tamvel/owners_service/addUpdateRestaurant/7']);
    const body = bodyOf(saves()[0]);
    expect(Object.keys(body)).toEqual(SAVE_KEYS);
    // Comparing with the encoded original bytes shows that the picture was not scaled or
    // compressed again on its way through.
    expect(body.profile_image).toBe(Buffer.from(PNG_BYTES).toString('base64'));
    expect(body.discount_type).toBe('0');
    expect(body.pincode).toBe('');
  });

  // A stored picture counts when the status is right and the bytes are a picture. The last two
  // rows break one condition each: a page sent with status 200, and picture bytes sent with status
  // 500.
  test.each([
    ['a JPEG', { contentType: 'image/jpeg', body: JPEG_BYTES }, true],
    ['an error page with status 404', { status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }, false],
    ['an error page with status 200', { contentType: 'text/html', body: '<html>maintenance</html>' }, false],
    ['picture bytes with status 500', { status: 500, contentType: 'image/png', body: PNG_BYTES }, false],
  ])('the stored picture answered with %s counts: %p', async (_what, reply, counts) => {
    service.setRoute('/media/banner.png', reply);
    const downloads = watchDownloads(formKit);
    await open({ isEdit: true, restaurantId: '7', restaurant: storedRestaurant() });
    await downloads.ended();
    await chooseLocation();
    await tap('save-restaurant');
    // A picture that does not count leaves the form as if none existed, so rule 1 stops the save
    // at once and there is no request to wait for.
    if (counts) {
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(bodyOf(saves()[0]).profile_image).toBe(Buffer.from(JPEG_BYTES).toString('base64'));
    } else {
      expect(alerts).toEqual(['Please add image']);
      expect(saves()).toHaveLength(0);
    }
  });

  test('a picture picked in edit mode replaces the stored one in the preview and in what is sent', async () => {
    const downloads = watchDownloads(formKit);
    fakeGallery(picked('TkVXUE5H', 'file:///cache/new.png'));
    await open({ isEdit: true, restaurantId: '7', restaurant: storedRestaurant() });
    // Lets the stored picture arrive first, so that the pick really has something to replace.
    await downloads.ended();
    await tap('select-image');
    expect(screen.getByTestId('restaurant-picture').props.source).toEqual({ uri: 'file:///cache/new.png' });
    await chooseLocation();
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(bodyOf(saves()[0]).profile_image).toBe('TkVXUE5H');
  });
});

describe('location pickers', () => {
  test.each([
    ['state-picker', [], 'Please select country first'],
    ['city-picker', [], 'Please select country first'],
    ['city-picker', ['country'], 'Please select state first'],
  ])('%s with %j chosen alerts %j and fetches nothing', async (pickerID, before, message) => {
    await open();
    if (before.includes('country')) await choose('country-picker', 'Spain');
    // Choosing Spain has already sent one request in the last row, so the count is taken after
    // that and must not grow with the tap.
    const sentBefore = service.server.requests.length;
    await tap(pickerID);
    expect(alerts).toEqual([message]);
    expect(service.server.requests).toHaveLength(sentBefore);
    expect(screen.queryByTestId('scroll-picker')).toBeNull();
  });

  test('each level asks for its list with the chosen id appended, every time it is opened', async () => {
    await open();
    await chooseLocation();
    // Opens the city list a second time and dismisses it. The repeated getCity/40 below shows that
    // lists are fetched again instead of being kept.
    await choose('city-picker', null);
    expect(service.server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/tamvel/owners_service/getCountry'],
      ['GET', '/tamvel/owners_service/getState/5'],
      ['GET', '/tamvel/owners_service/getCity/40'],
      ['GET', '/tamvel/owners_service/getCity/40'],
    ]);
  });

  test("the dialog lists the names in the service's order, titled, with nothing chosen", async () => {
    await open();
    await tap('country-picker');
    await screen.findByTestId('scroll-picker');
    expect(within(screen.getByTestId('scroll-picker')).getByText('Select Country')).toBeTruthy();
    // Spain before Canada is the service's order; sorting by name would reverse it. The double
    // negation turns a missing checked state into false.
    expect(
      screen.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, !!r.props.accessibilityState?.checked]),
    ).toEqual([
      ['Spain', false],
      ['Canada', false],
    ]);
  });

  test('choosing another country clears the state and the city; the same state again keeps the city', async () => {
    await open();
    await chooseLocation();
    expect(['country-picker', 'state-picker', 'city-picker'].map(shown)).toEqual(['Spain', 'Madrid', 'Springfield']);
    // State and city hang on the country: Madrid belongs to id 5, so it cannot stay once Canada,
    // id 6, is chosen.
    await choose('country-picker', 'Canada');
    expect(['country-picker', 'state-picker', 'city-picker'].map(shown)).toEqual([
      'Canada',
      'Select State',
      'Select City',
    ]);
    // The cleared ids are gone too: saving stops at the state.
    for (const [, step] of STEPS.slice(0, 4)) await step();
    // With image, name, email, phone and country filled, rule 6 is the first to fail, which proves
    // the state itself was cleared and not just its label.
    await tap('save-restaurant');
    expect(alerts).toEqual(['Select State']);
    await choose('state-picker', 'Ontario');
    await choose('city-picker', 'Toronto');
    // Ontario is already chosen, so the city list still fits and Toronto stays.
    await choose('state-picker', 'Ontario');
    expect(shown('city-picker')).toBe('Toronto');
  });

  test('dismissing the dialog changes nothing', async () => {
    await open();
    await chooseLocation();
    // A null choice stands for closing the dialog. It still fetches the country list, but the form
    // must stay untouched.
    await choose('country-picker', null);
    expect(['country-picker', 'state-picker', 'city-picker'].map(shown)).toEqual(['Spain', 'Madrid', 'Springfield']);
  });

  test('a refused list opens an empty dialog', async () => {
    // A refusal counts as an empty list, unlike the failures in the next test, which open no
    // dialog.
    service.setRoute('getCountry', { body: { code: 0, message: 'none' } });
    await open();
    await tap('country-picker');
    await screen.findByTestId('scroll-picker');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // The second row has code 1 and a list, but its country_name is a number where text is expected,
  // so it fails like a bad status.
  test.each([
    ['status 500', { status: 500, body: 'down' }],
    ['an answer without a list of the right kind', { body: { code: 1, message: 'ok', result: [{ country_name: 3 }] } }],
  ])('a list request failing with %s ends the snack bar and says "Please try after sometime"', async (_what, reply) => {
    service.setRoute('getCountry', reply);
    await open();
    await tap('country-picker');
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
    expect(screen.queryByTestId('scroll-picker')).toBeNull();
    expect(shown('country-picker')).toBe('Select Country');
  });
});

describe('picture', () => {
  test('asks the gallery for 350 × 350; the preview starts as the placeholder', async () => {
    const gallery = fakeGallery(picked('QUJD', 'file:///cache/a.png'));
    await open();
    expect(screen.getByTestId('restaurant-picture').props.source).toBe(AppImages.placeholder);
    await tap('select-image');
    // One tap asks once, with the size the screen defines for restaurant pictures.
    expect(gallery.asked).toEqual([350]);
    expect(screen.getByTestId('restaurant-picture').props.source).toEqual({ uri: 'file:///cache/a.png' });
  });

  test.each([
    ['cancelling', { kind: 'cancelled' as const }, []],
    ['an unreadable file', { kind: 'unreadable' as const, reason: 'cannot decode' }, ['Please add image']],
  ])('%s after a first pick leaves the picture as it was', async (_what, second, messages) => {
    // The two results are handed out in order, one for each tap on the button.
    fakeGallery(picked('Rk9PQkFS', 'file:///cache/first.png'), second);
    await open();
    await tap('select-image');
    await tap('select-image');
    expect(alerts).toEqual(messages);
    expect(screen.getByTestId('restaurant-picture').props.source).toEqual({ uri: 'file:///cache/first.png' });
    // Skips the image step, which would install a new gallery and pick again, hiding whether the
    // first picture survived.
    for (const [, step] of STEPS.slice(1)) await step();
    await tap('save-restaurant');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(bodyOf(saves()[0]).profile_image).toBe('Rk9PQkFS');
  });

  test('an unreadable first pick leaves no picture: saving asks for one', async () => {
    fakeGallery({ kind: 'unreadable', reason: 'HEIC not supported' });
    await open();
    await tap('select-image');
    expect(alerts).toEqual(['Please add image']);
    expect(screen.getByTestId('restaurant-picture').props.source).toBe(AppImages.placeholder);
    await tap('save-restaurant');
    // The first message comes from the failed pick, the second from rule 1 when saving without a
    // picture.
    expect(alerts).toEqual(['Please add image', 'Please add image']);
  });
});
