/*
 * Runs the order details screen against a fake service and checks both what it draws and what it
 * sends. The service answers from an order book that a test can edit midway, which stands for a
 * change made elsewhere. Alerts and confirm questions go to recording adapters, so their wording
 * can be compared and the owner's answer chosen. open() is the usual way in; tests of a failing or
 * missing order render the screen themselves. Time is real, so tests wait for a result or let the
 * quiet time pass before pressing again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { APIS, AppColor } from '../../Helper/Constant';
import { setRequestTimeoutForTests } from '../../Helper/RequestManager';
import { settings } from '../../settings/settings';
import { SharedManager } from '../../Helper/SharedManaged';
import type { AlertRequest } from '../../platform/alert';
import { setAlertAdapterForTests } from '../../platform/alert';
import type { ConfirmRequest } from '../../platform/confirm';
import { setConfirmAdapterForTests } from '../../platform/confirm';
import type { LauncherAdapter } from '../../platform/launcher';
import { setLauncherForTests } from '../../platform/launcher';
import { QUIET_AFTER_NEW_SECTION_MS } from '../../orders/sectionTapGuard';
import { renderScreen } from '../../testing/renderScreen';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, startFakeService } from '../../testing/fakeService';
import type { OrdersBook } from '../../testing/ordersBook';
import { orderData, ordersBook } from '../../testing/ordersBook';
import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { invalidate, isShown } from '../../BLoC/CommonBlocClass/queryCache';
import { forgetRestaurants } from '../../restaurants/knownRestaurants';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { DECLINE_RED } from './OrderStatusDock';

let service: FakeService;
let book: OrdersBook;
/**
 * A function, so that each call reads the requests made up to that moment.
 */
const operations = () => service.requestsTo('accept_decline_order').map(bodyOf);
let alerts: AlertRequest[];
let logSpy: jest.SpyInstance;
let asked: ConfirmRequest[];
/**
 * Read when the question is asked, so a test can still change it after the page is open.
 */
let answer: boolean;

// Known restaurants are forgotten first; a list kept from an earlier test would upset the count of
// restaurant requests. The service must be up before any screen is rendered, since the screen
// fetches at once.
beforeEach(async () => {
  forgetRestaurants();
  book = ordersBook();
  service = await startFakeService(book.routes);
  alerts = [];
  setAlertAdapterForTests({ show: (r) => void alerts.push(r) });
  asked = [];
  answer = true;
  setConfirmAdapterForTests({
    ask: async (r) => {
      asked.push(r);
      return answer;
    },
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Also clears the launcher and the request timeout, which only some tests set. Doing it here means
// that a failing test cannot leave its short timeout to the next one.
afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  setAlertAdapterForTests(null);
  setConfirmAdapterForTests(null);
  setLauncherForTests(null);
  setRequestTimeoutForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * The order goes into the book before rendering, because the first fetch follows straight away. It
 * returns once the page is drawn, so tests can read it without waiting.
 */
async function open(id: string, status: string, extra: Record<string, unknown> = {}) {
  book.details.set(id, orderData(id, status, extra));
  await renderScreen(OrderDetailsScreen, { orderId: id });
  await screen.findByTestId('order-details-page');
}

/**
 * Reads the children as handed to the text, so it suits elements whose text is one joined string;
 * several pieces would come back as an array.
 */
const value = (testID: string) => screen.getByTestId(testID).props.children;
/** Lets the quiet time of a newly drawn status section pass. */
const afterQuietTime = () => act(() => new Promise((r) => setTimeout(r, QUIET_AFTER_NEW_SECTION_MS + 50)));
/**
 * Merges a style array into one object, with later entries winning, so a height added after the
 * card's base style is found.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the page', () => {
  test('fetches its order and shows customer, figures and items', async () => {
    await open('88', '5', { payment_type: '4' });
    expect(service.requestsTo('order_details/88')).toHaveLength(1);
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.getByText('Customer Informations')).toBeTruthy();
    expect(screen.getByText('Name :')).toBeTruthy();
    expect(value('customer-name')).toBe('Amira Haddad');
    expect(value('customer-email')).toBe(settings.placeholderCustomerEmail);
    expect(value('customer-phone')).toBe('+971 50 123 4567');
    expect(value('customer-address')).toBe('4 Palm Walk, Dubai');
    expect(value('order-info-id')).toBe('#88');
    expect(value('order-info-status')).toBe('Delivered');
    expect(value('order-info-payment-type')).toBe('RazorPay');
    expect(value('order-info-tip')).toBe('$2.00');
    // The text's own colon is not doubled.
    expect(screen.getByText('Discount :')).toBeTruthy();
    expect(value('order-info-discount')).toBe('$1.50');
    expect(value('order-info-total')).toBe('$31.00');
    // The line total as sent, then the unit price it comes from (kept left to right as one piece).
    const price = 'Price: $18.00 \u2066(2 × $9.00)\u2069';
    for (const text of ['Falafel wrap', 'Quantity X 2', price, "Customer's Note: No onions"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('an item shows its unit price only where quantity times unit price is its total', async () => {
    // Starts from the default product and replaces just the three figures, so nothing else can
    // explain a difference between the lines.
    const item = (quantity: string, unit: string, total: string) => ({
      ...(orderData('1', '1').products as object[])[0],
      product_quantity: quantity,
      product_price: unit,
      price: total,
    });
    // 3 × 4.00 is 12.00, so the unit price shows; 3 × 7.00 is 21.00, not 17.85, so it does not. A
    // quantity of one adds nothing worth showing, and an empty unit price cannot be multiplied. In
    // the last case 8 equals "8.0" as a number, while the text stays as sent.
    await open('3', '2', {
      products: [
        item('3', '4.00', '12.00'),
        // Discounted: the unit price is the one before the discount, so it does not multiply out.
        item('3', '7.00', '17.85'),
        item('1', '4.00', '4.00'),
        item('2', '', '8.00'),
        item('2', '4', '8.0'),
      ],
    });
    // Matches come in the order they are drawn, so each line can be compared with the item at the
    // same place.
    const priceLines = screen.getAllByText(/^Price: /).map((node) => node.props.children as string);
    expect(priceLines).toEqual([
      'Price: $12.00 \u2066(3 × $4.00)\u2069',
      'Price: $17.85',
      'Price: $4.00',
      'Price: $8.00',
      'Price: $8.0 \u2066(2 × $4)\u2069',
    ]);
  });

  // Status 7 is outside the label table, and the payment line still reads the same.
  test.each(['1', '5', '9', '7'])(
    '"Payment status" reads "Received" for status %s; an empty tip shows "$"',
    async (status) => {
      await open('5', status, { tip_price: '' });
      expect(value('order-info-payment-status')).toBe('Received');
      expect(value('order-info-tip')).toBe('$');
    },
  );

  // The title takes 30 and each row 130: 30, then 30 + 130 = 160, then 30 + 390 = 420.
  test.each([
    [0, 30],
    [1, 160],
    [3, 420],
  ])('with %i products the items card is %i high', async (count, height) => {
    const product = (orderData('1', '1').products as object[])[0];
    // The same product is repeated on purpose; rows are keyed by position, so equal products do
    // not collide.
    await open('1', '1', { products: Array.from({ length: count }, () => product) });
    expect(styleOf('items-card').height).toBe(height);
    expect(screen.queryAllByTestId(/^item-row-/)).toHaveLength(count);
  });

  test('missing products give an empty items card', async () => {
    await open('1', '1', { products: null });
    expect(styleOf('items-card').height).toBe(30);
  });

  // These statuses leave nothing to operate, so a coloured bar takes the place of the buttons. Its
  // wording is separate from the label in the figures card: status 5 reads "Order Delivered" here
  // and "Delivered" there.
  test.each([
    ['3', DECLINE_RED, 'Order Declined'],
    // The theme colour's fill shade: white text on it reads at 5.1 : 1.
    ['4', AppColor.themeFill, 'Preparing'],
    ['5', AppColor.themeFill, 'Order Delivered'],
    ['6', AppColor.themeFill, 'Order PickedUp'],
    ['9', DECLINE_RED, 'Order Cancelled'],
  ])('status %s ends with a bar in %s reading %s, and no buttons', async (status, colour, text) => {
    await open('3', status);
    expect(styleOf('status-bar').backgroundColor).toBe(colour);
    expect(screen.getByTestId('status-card')).toBeTruthy();
    expect(value('status-bar-text')).toBe(text);
    expect(screen.queryByTestId('operations-card')).toBeNull();
  });

  // "01" shows that codes are compared as text: read as a number it would be 1, a pending order
  // with buttons. %j puts quotes round the value, so the empty status is visible in the test's
  // name.
  test.each(['0', '7', '', '01'])('status %j shows no status section and an empty status label', async (status) => {
    await open('4', status);
    expect(screen.queryByTestId('status-card')).toBeNull();
    expect(screen.queryByTestId('operations-card')).toBeNull();
    expect(value('order-info-status')).toBe('');
  });
});

describe('operations', () => {
  test('a pending order is accepted, then prepared; each success shows the new section', async () => {
    await open('21', '1');
    expect(value('operation-primary-text')).toBe('Accept Order');
    expect(value('operation-decline-text')).toBe('Declined Order');

    await fireEvent.press(screen.getByTestId('operation-primary'));
    await waitFor(() => expect(value('order-info-status')).toBe('Accepted'));
    // Compared as raw text, which pins the order of the keys and the codes being strings; the
    // second request below is compared by content only.
    expect(service.requestsTo('accept_decline_order')[0].body).toBe('{"order_status":"2","order_id":"21"}');
    expect(value('operation-primary-text')).toBe('Preparing');
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);

    // Without this wait the next press would fall into the quiet time of the new section and be
    // ignored.
    await afterQuietTime();
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await waitFor(() => expect(screen.queryByTestId('status-bar')).not.toBeNull());
    expect(operations()[1]).toEqual({ order_status: '4', order_id: '21' });
    expect(styleOf('status-bar').backgroundColor).toBe(AppColor.themeFill);
    expect(screen.queryByTestId('operations-card')).toBeNull();
    expect(alerts).toEqual([]);
  });

  test.each(['1', '2'])('declining an order in status %s asks first, then sends "3"', async (status) => {
    await open('22', status);
    await fireEvent.press(screen.getByTestId('operation-decline'));
    await waitFor(() => expect(screen.queryByText('Order Declined')).not.toBeNull());
    // Comparing the whole list also proves that the question was asked just once.
    expect(asked.map((r) => [r.message, r.confirm, r.keep])).toEqual([['Decline order #22?', 'Decline', 'Keep order']]);
    expect(operations()).toEqual([{ order_status: '3', order_id: '22' }]);
  });

  test('keeping the order sends nothing; accepting asks nothing', async () => {
    await open('25', '1');
    // Set after opening, yet in time, because the question comes only with the press.
    answer = false;
    await fireEvent.press(screen.getByTestId('operation-decline'));
    // Lets the answered question run its course, so that a request sent in spite of it would be
    // seen.
    await act(async () => {});
    expect(asked).toHaveLength(1);
    expect(operations()).toEqual([]);
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await waitFor(() => expect(value('order-info-status')).toBe('Accepted'));
    // Still the one question from the decline, so accepting added none.
    expect(asked).toHaveLength(1);
  });

  test('a second tap on the newly drawn section is ignored; a press begun before the redraw never acts', async () => {
    await open('26', '1');
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await waitFor(() => expect(value('operation-primary-text')).toBe('Preparing'));
    // Falls into the quiet time of the section just drawn. Waiting that time out before counting
    // would also reveal a tap that was merely delayed.
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await afterQuietTime();
    expect(operations()).toEqual([{ order_status: '2', order_id: '26' }]);
    // Began on "Preparing", released after a push redrew the order as declined elsewhere: nothing.
    await fireEvent(screen.getByTestId('operation-primary'), 'pressIn');
    // The book goes back to pending while the page shows an accepted order, so the next fetch
    // swaps "Preparing" for "Accept Order" under the finger.
    book.details.get('26')!.order_status = '1';
    await act(async () => invalidate(orderDetailsBLoC.allKeys));
    await waitFor(() => expect(value('operation-primary-text')).toBe('Accept Order'));
    // With the quiet time over, only the press having begun on the old section can be the reason
    // that its release does nothing.
    await afterQuietTime();
    await fireEvent.press(screen.getByTestId('operation-primary'));
    expect(operations()).toHaveLength(1);
  });

  test("the customer's phone opens the dialler", async () => {
    const launched: string[] = [];
    // The void keeps push's new length from being returned, as the adapter's type expects no
    // value.
    const launcher: LauncherAdapter = { canOpenURL: async () => true, openURL: async (u) => void launched.push(u) };
    setLauncherForTests(launcher);
    await open('27', '5');
    await fireEvent.press(screen.getByTestId('customer-phone-link'));
    expect(launched).toEqual(['tel://+971 50 123 4567']);
  });

  test('while an operation is under way its buttons do nothing', async () => {
    await open('23', '1');
    // The service never answers this request, so the operation stays under way until the timeout
    // ends it. Both are set after opening, which leaves the first fetch of the order untouched.
    service.setRoute('accept_decline_order', { hang: true });
    setRequestTimeoutForTests(300);
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await fireEvent.press(screen.getByTestId('operation-primary'));
    await fireEvent.press(screen.getByTestId('operation-decline'));
    // The snack bar is up while the request hangs and goes with the timeout; three presses have
    // then made one request.
    expect(CommonWidgets.isSnackbarShowing()).toBe(true);
    await waitFor(() => expect(CommonWidgets.isSnackbarShowing()).toBe(false));
    expect(operations()).toHaveLength(1);

    // Once the page has its order again, the buttons work.
    service.restoreRoute('accept_decline_order');
    // One fetch from opening the page and one after the failed operation.
    await waitFor(() => expect(service.requestsTo('order_details/23')).toHaveLength(2));
    // The buttons say when they take taps again: once that answer is drawn.
    await waitFor(() => expect(screen.getByTestId('operation-decline').props.accessibilityState.disabled).toBe(false));
    await fireEvent.press(screen.getByTestId('operation-decline'));
    await waitFor(() => expect(operations()).toHaveLength(2));
  });

  // Refused means a proper answer with code 0; failing outright means an HTTP error. The two lead
  // to different alert texts but to the same recovery.
  test.each([
    ['refused', { body: { code: 0, message: 'no' } }, 'Something goes wrong please try after sometime'],
    ['fails outright', { status: 500, body: 'down' }, 'Please try after sometime'],
  ])(
    'an operation that is %s ends the snack bar, alerts and fetches the order again',
    async (_case, reply, message) => {
      await open('24', '1');
      service.setRoute('accept_decline_order', reply);
      await fireEvent.press(screen.getByTestId('operation-primary'));
      // Waiting for the second fetch puts the checks below after the operation has ended, when its
      // alert is up and the snack bar is gone.
      await waitFor(() => expect(service.requestsTo('order_details/24')).toHaveLength(2));
      expect(alerts).toEqual([{ title: 'Tamvel', message, button: 'OK' }]);
      expect(CommonWidgets.isSnackbarShowing()).toBe(false);
      expect(value('order-info-status')).toBe('Pending');
    },
  );
});

describe('loading and refreshing', () => {
  test('a failed first fetch offers a retry', async () => {
    // Set before rendering so that the very first fetch fails, which is why open() cannot be used:
    // it waits for a page that would not come.
    service.setRoute('order_details/*', { status: 500, body: 'down' });
    book.details.set('30', orderData('30', '2'));
    await renderScreen(OrderDetailsScreen, { orderId: '30' });
    await screen.findByTestId('load-failed');
    service.restoreRoute('order_details/*');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('order-details-page');
    expect(value('order-info-status')).toBe('Accepted');
  });

  test('a record the service reported as failed shows an empty state, no "undefined"', async () => {
    // "404" is an order id here, not an HTTP status: no such order is in the book.
    await renderScreen(OrderDetailsScreen, { orderId: '404' });
    await screen.findByTestId('order-details-empty');
    expect(screen.queryByText(/undefined|null/)).toBeNull();
    // A lone "$" would mean that the figures were drawn from a record without amounts.
    expect(screen.queryByText('$')).toBeNull();
  });

  test("the push handler's refresh refetches the open order; after it closes nothing is open", async () => {
    await open('40', '1');
    // Built from the same path that the screen requests, so it names this order's entry in the
    // cache.
    const key = orderDetailsBLoC.key(APIS.orderDetails + '40');
    expect(isShown(key)).toBe(true);
    book.details.get('40')!.order_status = '9';
    await act(async () => invalidate(orderDetailsBLoC.allKeys));
    await waitFor(() => expect(screen.queryByText('Order Cancelled')).not.toBeNull());

    await act(async () => screen.unmount());
    expect(isShown(key)).toBe(false);
    // The same refresh with the screen closed. The count stays at two, the opening and the first
    // refresh; a third would mean that a closed page still fetches.
    await invalidate(orderDetailsBLoC.allKeys);
    expect(service.requestsTo('order_details/40')).toHaveLength(2);
  });
});

describe('what the order says beyond the list', () => {
  test("names its restaurant from the owner's restaurant list, asked for once when not known yet", async () => {
    service.setRoute('restaurant_list', () => ({
      body: {
        code: 1,
        message: 'ok',
        result: [
          { id: '3', name: 'Casa Verde' },
          { id: '7', name: 'Golden Wok' },
        ],
      },
    }));
    // Restaurant 7 is the second in the list, so simply taking the first entry would fail here.
    await open('31', '5', { restaurant_id: '7' });
    await waitFor(() => expect(value('order-info-restaurant')).toBe('Golden Wok'));
    expect(screen.getByText('Restaurant :')).toBeTruthy();
    expect(service.requestsTo('restaurant_list')).toHaveLength(1);
  });

  test('an order of a restaurant the list does not hold shows no restaurant line', async () => {
    service.setRoute('restaurant_list', () => ({
      body: { code: 1, message: 'ok', result: [{ id: '3', name: 'Casa Verde' }] },
    }));
    await open('32', '5', { restaurant_id: '7' });
    // Waiting for the request first keeps the absence below from passing merely because the list
    // had not been asked for.
    await waitFor(() => expect(service.requestsTo('restaurant_list')).toHaveLength(1));
    expect(screen.queryByTestId('order-info-restaurant')).toBeNull();
  });

  // The primary button means something different in each status, accepting at 1 and preparing at
  // 2, so both are tried.
  test.each<[string, string, string]>([
    ['1', 'operation-primary', 'Order #41 accepted'],
    ['2', 'operation-primary', 'Order #41 is being prepared'],
    ['1', 'operation-decline', 'Order #41 declined'],
  ])('an operation on status %s by %s that succeeds says "%s"', async (status, button, said) => {
    await open('41', status);
    await fireEvent.press(screen.getByTestId(button));
    // An inexact match, so the element may hold other text around the message.
    await waitFor(() => expect(screen.getByTestId('operation-done')).toHaveTextContent(said, { exact: false }));
  });

  test('a refused operation says nothing changed', async () => {
    service.setRoute('accept_decline_order', () => ({ body: { code: 0, message: 'no' } }));
    await open('42', '1');
    await fireEvent.press(screen.getByTestId('operation-primary'));
    // The alert marks the end of the refused operation; checked earlier, the missing message would
    // prove nothing.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.queryByTestId('operation-done')).toBeNull();
  });
});
