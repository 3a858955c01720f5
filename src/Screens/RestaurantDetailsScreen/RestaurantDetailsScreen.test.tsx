/*
 * Runs the restaurant details screen against a fake service and checks what is drawn, which
 * requests go out and which pages open. Alerts, confirmations, sharing and the dialler are
 * replaced by adapters that record what they were given, so a test can compare whole lists of
 * calls. A typical test sets the routes it needs, opens the screen on restaurant 7, acts, and
 * waits for a request count or a text. The second request to details/7 is the usual sign that the
 * screen has fetched the record again after a change. The shared variables are set up afresh
 * before each test and the adapters are cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { pageEntry, pop } from '../../navigation/Nav';
import { navigationRef } from '../../navigation/StackHost';
import type { AlertRequest } from '../../platform/alert';
import { setAlertAdapterForTests } from '../../platform/alert';
import type { ConfirmRequest } from '../../platform/confirm';
import { setConfirmAdapterForTests } from '../../platform/confirm';
import { setLauncherForTests } from '../../platform/launcher';
import { setShareAdapterForTests } from '../../platform/share';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../../testing/fakeService';
import { details, product } from '../../testing/restaurantRecords';
import { RestaurantDetails } from '../../Model/ModelResDetails';
import { _setCategoryList, RestaurantDetailsScreen } from './RestaurantDetailsScreen';

let service: FakeService;
/**
 * Messages of the alerts shown so far, in order; comparing the whole array also proves that no
 * further alert came.
 */
let alerts: string[];
let logSpy: jest.SpyInstance;
let asked: ConfirmRequest[];
/**
 * What the confirmation replies. It is read when the question is asked, so a test can change it
 * between two taps.
 */
let answer: boolean;

// The service must be running before its routes can be set. Both change calls succeed by default;
// a test that wants a refusal or a failure sets the route again.
beforeEach(async () => {
  service = await startFakeService();
  service.setRoute('change_restaurant_availability', ok());
  service.setRoute('change_product_availability', ok());
  alerts = [];
  setAlertAdapterForTests({ show: (r: AlertRequest) => void alerts.push(r.message) });
  asked = [];
  // Confirming is the default, so tests that close the restaurant get past the question without
  // setting anything.
  answer = true;
  setConfirmAdapterForTests({
    ask: async (r) => {
      asked.push(r);
      return answer;
    },
  });
  // Keeps console output of the code under test out of the test report.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The share and launcher adapters are cleared here although only some tests set them, so none of
// those fakes reaches the next test.
afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  setAlertAdapterForTests(null);
  setConfirmAdapterForTests(null);
  setShareAdapterForTests(null);
  setLauncherForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * The route is set before rendering because the screen fetches as it opens. Waiting for the name
 * means the first record is drawn on return, so later counts of details/7 start from 1.
 */
async function open(record: Record<string, unknown> = details()) {
  service.setRoute('details/7', ok(record));
  await renderScreen(RestaurantDetailsScreen, { restaurantId: '7' });
  await screen.findByTestId('restaurant-name');
}

/**
 * Takes the first two non-empty texts of each row, so it relies on a row drawing the product name
 * first and its category second.
 */
const productNames = () =>
  screen.getAllByTestId(/^product-row-/).map((row) => {
    const texts = within(row)
      .getAllByText(/.+/)
      .map((t) => t.props.children as string);
    return [texts[0], texts[1]];
  });

/** Every text drawn on the page. */
const drawnTexts = () => screen.getAllByText(/.*/).map((t) => String(t.props.children));

/**
 * A route's params carry just an id; the props given to push are looked up by it. The last route
 * is the page on top.
 */
const currentPageProps = () => {
  const routes = navigationRef.getRootState()?.routes ?? [];
  const id = (routes[routes.length - 1].params as { id: string }).id;
  return pageEntry(id)?.props as Record<string, unknown>;
};

describe('the facts', () => {
  test('shows the banner block, the grid and the rating from the record', async () => {
    await open();
    // Opening the page costs exactly one fetch; the refetch checks further down build on that.
    expect(service.requestsTo('details/7')).toHaveLength(1);
    expect(screen.getByText('Green Bowl')).toBeTruthy();
    expect(screen.getByText('12 Harbour Street, Dubai Marina')).toBeTruthy();
    for (const text of ['Opening time:', '8.00', 'Closing time:', '22.00', 'Average cost:', '$125', 'Discount:']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('restaurant-rating').props.children).toBe('4.5');
  });

  // Only type '0' makes the discount an amount of money; '1', '2' and an absent type all read as a
  // percentage.
  test.each([
    ['0', '$20'],
    ['1', '20%'],
    ['2', '20%'],
    [null, '20%'],
  ])('a discount of 20 with type %j shows %s', async (type, shown) => {
    await open(details({ discount: '20', discount_type: type }));
    expect(screen.getByTestId('restaurant-discount').props.children).toBe(shown);
  });

  // The "0.0" is drawn for want of a rating, so the tap must answer with the alert and leave the
  // stack at one page.
  test('without "avg_review" the rating is "0.0" and answers "Review not found"', async () => {
    await open(details({ avg_review: null }));
    expect(screen.getByTestId('restaurant-rating').props.children).toBe('0.0');
    await fireEvent.press(screen.getByTestId('show-review'));
    expect(alerts).toEqual(['Review not found']);
    expect(stackNames()).toEqual(['RestaurantDetailsScreen']);
  });

  test('with a rating, the rating column opens the reviews of that restaurant', async () => {
    service.setRoute('get_all_review/7', ok([]));
    await open();
    await fireEvent.press(screen.getByTestId('show-review'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantDetailsScreen', 'ReviewListScreen']));
    // Exact equality: the reviews page gets the id and the name and nothing else of the record.
    expect(currentPageProps()).toEqual({ restaurantId: '7', restaurantName: 'Green Bowl' });
  });
});

describe('opening and closing the restaurant', () => {
  // The columns are the record's flag, the button label, the availability line, the flag a tap
  // sends, and the button's ground. An absent flag behaves like '0', so its tap asks to open. The
  // F2 suffix is the alpha part of the colour: 242 of 255, about 95 percent.
  test.each([
    // Nearly opaque shades over the picture, so the white text reads on any picture.
    ['1', 'Close Restaurant', 'Available', '0', AppColor.themeFill + 'F2'],
    ['0', 'Restaurant Closed', 'Closed', '1', AppColor.red[700] + 'F2'],
    [null, 'Restaurant Closed', 'Closed', '1', AppColor.red[700] + 'F2'],
  ])('"is_available" %j shows %j and "%s"; a tap sends %j', async (flag, label, line, sent, ground) => {
    await open(details({ is_available: flag }));
    const button = screen.getByTestId('availability-button');
    expect(within(button).getByText(label)).toBeTruthy();
    // The button's style is a list of parts, so it has to be flattened before the colour can be
    // read.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(ground);
    expect(within(screen.getByTestId('restaurant-availability')).getByText(line)).toBeTruthy();

    await fireEvent.press(button);
    // One fetch came from opening the page and the second follows the change, so by now the change
    // request has been sent and can be examined.
    await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
    expect(service.requestsTo('change_restaurant_availability').map(bodyOf)).toEqual([
      { is_available: sent, restaurant_id: '7' },
    ]);
  });

  // Three taps in a row: a close that is declined, a close that is confirmed, and an opening.
  test('closing asks first, naming the restaurant; keeping it open sends nothing; opening asks nothing', async () => {
    await open();
    answer = false;
    await fireEvent.press(screen.getByTestId('availability-button'));
    // Lets pending promises settle, so that finding no request below is not merely a check made
    // too early.
    await act(async () => {});
    expect(asked.map((r) => [r.message, r.confirm, r.keep])).toEqual([
      ['Close Green Bowl? Customers cannot order until you open it again.', 'Close', 'Keep open'],
    ]);
    expect(service.requestsTo('change_restaurant_availability')).toHaveLength(0);
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();

    // Set before the tap, because the refetch after the change must already find the restaurant
    // closed.
    service.setRoute('details/7', ok(details({ is_available: '0' })));
    answer = true;
    await fireEvent.press(screen.getByTestId('availability-button'));
    await screen.findByText('Restaurant Closed');
    await fireEvent.press(screen.getByTestId('availability-button'));
    await waitFor(() => expect(service.requestsTo('change_restaurant_availability')).toHaveLength(2));
    // Two questions for three taps: both closes asked, the opening did not.
    expect(asked).toHaveLength(2);
    expect(service.requestsTo('change_restaurant_availability').map(bodyOf)).toEqual([
      { is_available: '0', restaurant_id: '7' },
      { is_available: '1', restaurant_id: '7' },
    ]);
  });

  test('the button changes only when the new record arrives', async () => {
    await open();
    // The request is held at the service until `release` is called, which leaves time to look at
    // the page in between.
    const release = service.hold('change_restaurant_availability');
    await fireEvent.press(screen.getByTestId('availability-button'));
    expect(screen.getByTestId('busy-snackbar')).toBeTruthy();
    // The closed record is ready at the service but not yet fetched, so a button that changed
    // early would be caught by the next check.
    service.setRoute('details/7', ok(details({ is_available: '0' })));
    expect(screen.getByText('Close Restaurant')).toBeTruthy();
    await act(async () => release());
    await screen.findByText('Restaurant Closed');
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
  });
});

describe('the products', () => {
  test('come in category order, each with its own category name', async () => {
    await open();
    expect(productNames()).toEqual([
      ['Tabbouleh', 'Salads'],
      ['Fattoush', 'Salads'],
      ['Mint lemonade', 'Drinks'],
    ]);
    expect(screen.getAllByText('$9.50')).toHaveLength(3);
    // Each row has the same fixed height, whatever its texts.
    for (const row of screen.getAllByTestId(/^product-row-/))
      expect(StyleSheet.flatten(row.props.style).height).toBe(125);
  });

  // "View All" depends on there being a category, not on products: a category whose product list
  // is null still shows it, while an empty or null category list does not.
  test.each([
    ['no categories', false, []],
    ['an absent category list', false, null],
    ['one category without products', true, [{ category_name: 'Salads', category_id: '3', subcategories: null }]],
  ])('%s: an empty products block, "View All" shown: %s', async (_, viewAll, categories) => {
    await open(details({ categories }));
    expect(screen.queryAllByTestId(/^product-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('view-all') !== null).toBe(viewAll);
  });

  // The change is held and will be refused, which separates the two steps: first the switch flips
  // on the tap alone, then the fetched record turns it back.
  test('a switch flips at once; the record fetched afterwards wins', async () => {
    await open();
    const row = () => screen.getByTestId('product-row-31');
    const release = service.hold('change_product_availability');
    // The service refuses: its next record still has the product in stock.
    service.setRoute('change_product_availability', { body: { code: 0, message: 'refused' } });

    await fireEvent(within(row()).getByTestId('product-switch'), 'valueChange', false);
    // The request is still held here, so this value can only come from the tap.
    expect(within(row()).getByTestId('product-switch').props.value).toBe(false);
    expect(within(row()).getByText('Out of Stock')).toBeTruthy();
    expect(screen.getByTestId('busy-snackbar')).toBeTruthy();
    expect(service.requestsTo('change_product_availability').map(bodyOf)).toEqual([{ status: '0', product_id: '31' }]);

    await act(async () => release());
    // The refusal too is followed by a fetch. That record still has product 31 in stock, so the
    // switch returns to true and the line to "Available".
    await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
    await waitFor(() => expect(within(row()).getByTestId('product-switch').props.value).toBe(true));
    expect(within(row()).getByText('Available')).toBeTruthy();
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
  });

  test('switching a product that is out of stock sends "1"', async () => {
    // A record with a single product, so that the switch can be found without naming its row.
    await open(
      details({
        categories: [
          {
            category_name: 'Salads',
            category_id: '3',
            subcategories: [product('31', 'Tabbouleh', { is_available: '0' })],
          },
        ],
      }),
    );
    await fireEvent(screen.getByTestId('product-switch'), 'valueChange', true);
    await waitFor(() => expect(service.requestsTo('change_product_availability')).toHaveLength(1));
    expect(bodyOf(service.requestsTo('change_product_availability')[0])).toEqual({ status: '1', product_id: '31' });
  });

  test('the edit icon opens the form with the product and its category', async () => {
    await open();
    await fireEvent.press(within(screen.getByTestId('product-row-51')).getByTestId('product-edit'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantDetailsScreen', 'AddSubCategoryScreen']));
    const props = currentPageProps();
    expect(props).toMatchObject({ restaurantId: '7', isEdit: true });
    // The form needs the category along with the product; product 51 carries 'Drinks' and '5',
    // which the list added to it.
    expect(props.product).toMatchObject({ id: '51', name: 'Mint lemonade', categoryName: 'Drinks', categoryId: '5' });
  });
});

describe('a switch that gets no answer', () => {
  // Unlike a refusal, these give no usable answer at all, so the owner also gets an alert.
  test.each([
    ['status 500', { status: 500, body: 'oops' }],
    ['a dropped connection', { drop: true as const }],
  ])(
    '%s: the snack bar ends, the owner is told, the switch goes back and the record is fetched again',
    async (_, answer) => {
      await open();
      // Set only after opening, and `answer` here is the table's reply, hiding the confirmation
      // variable of the same name.
      service.setRoute('change_product_availability', answer);
      // A function rather than a value, so each check looks up the row as it is drawn at that
      // moment.
      const row = () => screen.getByTestId('product-row-32');
      await fireEvent(within(row()).getByTestId('product-switch'), 'valueChange', false);
      await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
      expect(screen.queryByTestId('busy-snackbar')).toBeNull();
      await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
      expect(within(row()).getByTestId('product-switch').props.value).toBe(true);
    },
  );

  // The confirmation says yes by default, so the tap does reach the failing route.
  test('the restaurant button likewise ends its snack bar and shows the service state', async () => {
    await open();
    service.setRoute('change_restaurant_availability', { status: 503 });
    await fireEvent.press(screen.getByTestId('availability-button'));
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
    await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
  });
});

describe('loading', () => {
  test.each([
    ['status 500', { status: 500, body: 'oops' }],
    ['a dropped connection', { drop: true as const }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('a first fetch failing with %s shows a retry instead of an endless spinner', async (_, answer) => {
    // The failure has to be in place before rendering. The `open` helper cannot serve here, as it
    // waits for a name that never appears.
    service.setRoute('details/7', answer);
    await renderScreen(RestaurantDetailsScreen, { restaurantId: '7' });
    await screen.findByTestId('load-failed');
    // The route is mended before Retry is pressed, so the second fetch can succeed.
    service.setRoute('details/7', ok(details()));
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('restaurant-name');
  });

  // The availability tap serves only to cause a refetch: the change itself succeeds and the fetch
  // after it fails.
  test('a failed refetch keeps what is shown', async () => {
    await open();
    service.setRoute('details/7', { status: 500 });
    await fireEvent.press(screen.getByTestId('availability-button'));
    await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
    // Gives the failed answer time to reach the page; otherwise the old record might be found
    // simply because nothing had happened yet.
    await act(async () => {});
    expect(screen.getByText('Green Bowl')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // Here the body parses as JSON but brings no record, and the page must treat that like a failed
  // load.
  test.each([
    ['a refusal (code 0)', { code: 0, message: 'not found' }],
    ['a response without "result"', { code: 1, message: 'ok' }],
  ])('%s shows a way back and a retry, drawing no record', async (_, body) => {
    service.setRoute('details/7', { body });
    await renderScreen(RestaurantDetailsScreen, { restaurantId: '7' });
    await screen.findByTestId('load-failed');
    expect(screen.queryByTestId('restaurant-name')).toBeNull();
  });

  test('a record with every field absent draws no "undefined" or "null"', async () => {
    // One category with one empty product, so that the absent fields of a product row are drawn as
    // well as those of the banner.
    await open({ categories: [{ subcategories: [{}] }] });
    const texts = drawnTexts();
    expect(texts.some((t) => /undefined|null/.test(t))).toBe(false);
    expect(screen.getByTestId('restaurant-rating').props.children).toBe('0.0');
  });
});

describe('the actions', () => {
  test('share hands over exactly the name, " , " and the address', async () => {
    const shared: string[] = [];
    // The comma expression records the text and then yields 'shared', the outcome that calls for
    // no alert.
    setShareAdapterForTests({ shareText: async (text) => (shared.push(text), 'shared') });
    await open();
    await fireEvent.press(screen.getByTestId('share-button'));
    expect(shared).toEqual(['Green Bowl , 12 Harbour Street, Dubai Marina']);
    expect(alerts).toEqual([]);
  });

  test('where only the clipboard took the text, the owner is told', async () => {
    setShareAdapterForTests({ shareText: async () => 'copied' });
    await open();
    await fireEvent.press(screen.getByTestId('share-button'));
    await waitFor(() => expect(alerts).toEqual(['Copied to the clipboard']));
  });

  // Both calls land in one list, so their order is checked too: the question comes first, and a
  // "no" leaves it as the only entry.
  test.each([
    [true, ['can tel://+97145550100', 'open tel://+97145550100']],
    [false, ['can tel://+97145550100']],
  ])('contact asks whether the dialler opens (%s) and only then opens it', async (can, calls) => {
    const seen: string[] = [];
    setLauncherForTests({
      canOpenURL: async (url) => (seen.push('can ' + url), can),
      openURL: async (url) => void seen.push('open ' + url),
    });
    await open();
    await fireEvent.press(screen.getByTestId('contact-button'));
    await waitFor(() => expect(seen).toEqual(calls));
    expect(alerts).toEqual([]);
  });

  test('delete only shows the demo notice and sends nothing', async () => {
    await open();
    // Counts requests to every route, not just one, so any call made by the delete button would
    // show.
    const before = service.server.requests.length;
    await fireEvent.press(screen.getByTestId('restaurant-delete'));
    expect(alerts).toEqual(['Delete functionality is disabled in demo']);
    await act(async () => {});
    expect(service.server.requests).toHaveLength(before);
  });

  // The product list can change what this page shows, so its closing triggers a fetch. The count
  // stays at 1 while the list is open and reaches 2 only after the pop.
  test('"View All" opens the product list; closing it fetches the record again', async () => {
    service.setRoute('mealDeal/7', ok([]));
    await open();
    await fireEvent.press(screen.getByTestId('view-all'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantDetailsScreen', 'RestaurantSubcategories']));
    expect(currentPageProps()).toMatchObject({ restaurantId: '7', restaurantName: 'Green Bowl' });
    expect(service.requestsTo('details/7')).toHaveLength(1);
    await act(async () => pop());
    await waitFor(() => expect(service.requestsTo('details/7')).toHaveLength(2));
  });

  // Both coordinates must be usable: an empty text, a word or null in either place leaves the
  // owner on the page.
  test.each([
    ['25.0772', '55.1390', true],
    ['', '55.1390', false],
    ['north', '55.1390', false],
    ['25.0772', null, false],
  ])('"View on Map" with %j, %j opens the map: %s', async (lat, lng, opens) => {
    await open(details({ latitude: lat, longitude: lng }));
    await fireEvent.press(screen.getByTestId('view-on-map'));
    await act(async () => {});
    expect(stackNames()).toEqual(opens ? ['RestaurantDetailsScreen', 'GoogleMapScreen'] : ['RestaurantDetailsScreen']);
    if (opens) {
      // The record's texts arrive as numbers, so '55.1390' becomes 55.139, both in the shared
      // manager and in the props of the map page.
      expect(SharedManager.shared.latitude).toBe(25.0772);
      expect(SharedManager.shared.longitude).toBe(55.139);
      expect(currentPageProps()).toEqual({ title: 'Green Bowl', latitude: 25.0772, longitude: 55.139 });
    }
  });

  test('the floating button opens the empty product form; the edit icon the restaurant form', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('add-product'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantDetailsScreen', 'AddSubCategoryScreen']));
    expect(currentPageProps()).toEqual({ restaurantId: '7', isEdit: false });
    // Returns to the details page first, so that the second form opens directly on top of it.
    await act(async () => pop());
    await fireEvent.press(screen.getByTestId('restaurant-edit'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantDetailsScreen', 'AddRestaurantScreen']));
    expect(currentPageProps()).toMatchObject({ isEdit: true, restaurantId: '7' });
    expect((currentPageProps().restaurant as { name: string }).name).toBe('Green Bowl');
  });
});

describe('the product list', () => {
  // Calls the list function directly, with no screen. It must copy before it writes the category,
  // because the record it reads from is shared with whoever else holds it.
  test("products are copies told their category; the stream's records stay as they came", () => {
    const record = RestaurantDetails.fromJson(details());
    const listed = _setCategoryList(record.categories);
    expect(listed.map((p) => [p.id, p.categoryId, p.categoryName])).toEqual([
      ['31', '3', 'Salads'],
      ['32', '3', 'Salads'],
      ['51', '5', 'Drinks'],
    ]);
    // The same product that was listed under '3' and 'Salads' still has empty category fields in
    // the record.
    expect(record.categories?.[0].subcategories?.[0]).toMatchObject({ categoryId: '', categoryName: '' });
  });
});
