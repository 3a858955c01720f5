/*
 * Draws the real product list of one restaurant against a fake service and checks both what the
 * owner sees and what is sent. A test sets the answers, opens the screen, acts on a row and then
 * looks at the rows, the alerts or the recorded requests. Alert messages are collected in an array
 * instead of being shown. Holding an answer back lets a test look at the screen, or close it,
 * while a request is still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { SharedManager } from '../../Helper/SharedManaged';
import { Subcategories } from '../../Model/ModelResDetails';
import { pageEntry } from '../../navigation/Nav';
import { navigationRef } from '../../navigation/StackHost';
import type { AlertRequest } from '../../platform/alert';
import { setAlertAdapterForTests } from '../../platform/alert';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../../testing/fakeService';
import { RestaurantSubcategories } from './RestaurantSubcategories';

let service: FakeService;
let alerts: string[];
/**
 * Silences the console, and also lets a test wait for the line logged when a stock change fails.
 */
let logSpy: jest.SpyInstance;

/**
 * A product as the service lists it. The extra fields are spread last, so they win over the
 * defaults: { status: '0' } gives a product that is out of stock. No discount type is included.
 */
function item(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    category_id: '3',
    category_name: 'Salads',
    is_available: '1',
    status: '1',
    restaurant_name: 'Green Bowl',
    image: null,
    price: '9.50',
    discount: '2',
    latitude: '25.07',
    longitude: '55.13',
    description: `${name}, freshly made`,
    type: '1',
    ...extra,
  };
}

beforeEach(async () => {
  service = await startFakeService();
  // Stock changes succeed unless a test replaces this route.
  service.setRoute('change_product_availability', ok());
  alerts = [];
  setAlertAdapterForTests({ show: (r: AlertRequest) => void alerts.push(r.message) });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Snack bar, alert adapter, console and shared manager outlive a single screen, so each is put
  // back here; otherwise the next test would start with this one's leftovers.
  CommonWidgets.hideCurrentSnackBar();
  setAlertAdapterForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * The route is set before rendering so that the first fetch already finds its answer. The list
 * element also appears for an empty result, so waiting for it works with no rows.
 */
async function open(items: unknown, onClose?: () => void) {
  service.setRoute('mealDeal/7', ok(items));
  await renderScreen(RestaurantSubcategories, { restaurantId: '7', restaurantName: 'Green Bowl', onClose });
  await screen.findByTestId('product-list');
}

/**
 * Looks the row up again on each call, so a check made after a refetch does not hold on to an
 * outdated element.
 */
const row = (id: string) => screen.getByTestId('product-row-' + id);

describe('the rows', () => {
  // The two fields contradict each other in both rows: 31 has status '1' with is_available '0',
  // and 51 the reverse. Reading the wrong field would swap the labels and the switches.
  test('list every product in order under the restaurant name, availability by "status"', async () => {
    await open([
      item('31', 'Tabbouleh', { status: '1', is_available: '0' }),
      item('51', 'Mint lemonade', { category_name: 'Drinks', status: '0', is_available: '1' }),
    ]);
    expect(screen.getByText('Green Bowl')).toBeTruthy();
    expect(screen.getAllByTestId(/^product-row-/).map((r) => r.props.testID)).toEqual([
      'product-row-31',
      'product-row-51',
    ]);
    expect(within(row('31')).getByText('Available')).toBeTruthy();
    expect(within(row('31')).getByTestId('product-switch').props.value).toBe(true);
    expect(within(row('51')).getByText('Out of Stock')).toBeTruthy();
    expect(within(row('51')).getByText('Drinks')).toBeTruthy();
    expect(within(row('51')).getByTestId('product-switch').props.value).toBe(false);
  });

  test.each([
    ['no products', []],
    ['an absent list', null],
    ['a refusal', undefined],
  ])('%s: an empty white page, no spinner, no message', async (_, items) => {
    // Undefined marks the refusal, an answer with code 0. Null takes the other branch and arrives
    // as a successful answer without a list.
    if (items === undefined) service.setRoute('mealDeal/7', { body: { code: 0, message: 'nothing' } });
    else service.setRoute('mealDeal/7', ok(items));
    await renderScreen(RestaurantSubcategories, { restaurantId: '7', restaurantName: 'Green Bowl' });
    await screen.findByTestId('product-list');
    expect(screen.queryAllByTestId(/^product-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('a first fetch that fails shows a retry; the retry loads the list', async () => {
    // This fetch fails outright, unlike the refusal above, which is still an answer and leads to
    // the empty page without a retry.
    service.setRoute('mealDeal/7', { drop: true });
    await renderScreen(RestaurantSubcategories, { restaurantId: '7', restaurantName: 'Green Bowl' });
    await screen.findByTestId('load-failed');
    // The route has to be mended before the press, or the retry would fail as well.
    service.setRoute('mealDeal/7', ok([item('31', 'Tabbouleh')]));
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('product-row-31');
  });
});

describe('the switch', () => {
  // Each pair is the listed status and the value a press must send. Null counts as off, so
  // pressing it sends '1'.
  test.each([
    ['1', '0'],
    ['0', '1'],
    [null, '1'],
  ])('a product with "status" %j sends %j, flips at once and shows the refetched list', async (status, sent) => {
    await open([item('31', 'Tabbouleh', { status })]);
    // With the answer held back, the next checks prove that the switch moves before the service
    // has replied.
    const release = service.hold('change_product_availability');
    await fireEvent(within(row('31')).getByTestId('product-switch'), 'valueChange', sent === '1');
    expect(within(row('31')).getByTestId('product-switch').props.value).toBe(sent === '1');
    expect(service.requestsTo('change_product_availability').map(bodyOf)).toEqual([{ status: sent, product_id: '31' }]);
    // Changed before the release, so the refetch that follows the answer brings the new status.
    // With the old route still in place the row would be listed with its former value.
    service.setRoute('mealDeal/7', ok([item('31', 'Tabbouleh', { status: sent })]));
    await act(async () => release());
    // One request from opening the screen and one from the refetch after the change.
    await waitFor(() => expect(service.requestsTo('mealDeal/7')).toHaveLength(2));
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
    expect(within(row('31')).getByTestId('product-switch').props.value).toBe(sent === '1');
  });

  test('a switch that gets no answer ends the snack bar, tells the owner and refetches', async () => {
    await open([item('31', 'Tabbouleh')]);
    service.setRoute('change_product_availability', { status: 500 });
    await fireEvent(within(row('31')).getByTestId('product-switch'), 'valueChange', false);
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
    await waitFor(() => expect(service.requestsTo('mealDeal/7')).toHaveLength(2));
    // The list route still says '1', so after the failed change the switch is back on.
    expect(within(row('31')).getByTestId('product-switch').props.value).toBe(true);
  });
});

describe('an answer after the page has closed', () => {
  test('tells nobody: the alert belonged to the closed page', async () => {
    await open([item('31', 'Tabbouleh')]);
    service.setRoute('change_product_availability', { status: 500 });
    const release = service.hold('change_product_availability');
    await fireEvent(within(row('31')).getByTestId('product-switch'), 'valueChange', false);
    // Replacing the whole stack closes the screen while its stock change is still waiting for an
    // answer.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: { id: 'gone' } }] }));
    release();
    // The log line shows that the late failure has been handled. Checking the alerts before it
    // would pass even if an alert came afterwards.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('Stock change failed')));
    await act(async () => {});
    expect(alerts).toEqual([]);
  });
});

describe('the icons', () => {
  test('edit opens the form with a product record built from the row, without a discount type', async () => {
    await open([item('31', 'Tabbouleh', { status: '1', is_available: '0' })]);
    await fireEvent.press(within(row('31')).getByTestId('product-edit'));
    await waitFor(() => expect(stackNames()).toEqual(['RestaurantSubcategories', 'AddSubCategoryScreen']));
    const routes = navigationRef.getRootState()?.routes ?? [];
    const last = routes[routes.length - 1];
    // The navigator's own route has a general name and carries just an id; the form's props are
    // looked up with that id.
    expect(last.name).toBe('FullScreen');
    const props = pageEntry((last.params as { id: string }).id)?.props as {
      restaurantId: string;
      isEdit: boolean;
      product: Subcategories;
    };
    expect(props.restaurantId).toBe('7');
    expect(props.isEdit).toBe(true);
    expect(props.product).toBeInstanceOf(Subcategories);
    // The discount type is null because the row came without one. Status and is_available differ,
    // so mixing them up would show here.
    expect(props.product.toJson()).toEqual({
      id: '31',
      is_available: '0',
      name: 'Tabbouleh',
      image: null,
      price: '9.50',
      discount: '2',
      discount_type: null,
      type: '1',
      status: '1',
      description: 'Tabbouleh, freshly made',
    });
    // The category is checked on the fields themselves, since the JSON above does not contain it.
    expect([props.product.categoryName, props.product.categoryId]).toEqual(['Salads', '3']);
  });

  test('delete only shows the demo notice and sends nothing', async () => {
    await open([item('31', 'Tabbouleh')]);
    // Opening the screen has already sent a request, so the test compares counts instead of
    // expecting zero.
    const before = service.server.requests.length;
    await fireEvent.press(within(row('31')).getByTestId('product-delete'));
    await act(async () => {});
    expect(alerts).toEqual(['Delete functionality is disabled in demo']);
    expect(service.server.requests).toHaveLength(before);
  });

  test('closing the screen tells the opener once', async () => {
    const onClose = jest.fn();
    await open([], onClose);
    expect(onClose).not.toHaveBeenCalled();
    // The screen goes away through a stack reset, without any back button, and the opener still
    // has to hear of it.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: { id: 'gone' } }] }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
