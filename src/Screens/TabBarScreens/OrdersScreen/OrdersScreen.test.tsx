/*
 * Checks the orders tab at two levels: the pure filter and label functions are called directly,
 * then the whole screen is rendered against a fake service. The screen tests fill the book or
 * override the list route, render, and read back card ids, the selected tab and label colours.
 * Later answers are brought in through updateOrder, the same refresh a push message uses, so the
 * tests also cover how a new list meets the tab already chosen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { renderScreen, stackNames } from '../../../testing/renderScreen';
import type { FakeService } from '../../../testing/fakeService';
import { startFakeService } from '../../../testing/fakeService';
import type { OrdersBook } from '../../../testing/ordersBook';
import { order, ordersBook } from '../../../testing/ordersBook';
import { _setOrderList, orderStatusTabs, paymentLabelKey } from '../../../orders/orderFilter';
import { _setCardType } from '../../../orders/orderLabels';
import { OrdersScreen, updateOrder } from './OrdersScreen';

let service: FakeService;
let book: OrdersBook;
let logSpy: jest.SpyInstance;

// The log is replaced by a spy both to keep the output quiet and because some tests read the
// filter's count line from it.
beforeEach(async () => {
  book = ordersBook();
  service = await startFakeService(book.routes);
  SharedManager.shared.ownerId = '42';
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * A function rather than a constant, so tests get their own records. Statuses 6 and 9 have no tab
 * of their own, so 103 and 104 can be seen only under "All".
 */
const fiveOrders = () => [
  order('101', '1'),
  order('102', '2'),
  order('103', '6'),
  order('104', '9'),
  order('105', '5'),
];

function shownIds(): string[] {
  return screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length));
}

/**
 * The filter strip is not drawn while the list is loading or after a failed load, so finding its
 * first tab means that orders have arrived.
 */
async function openWith(orders: Record<string, unknown>[]) {
  book.orders = orders;
  await renderScreen(OrdersScreen);
  await screen.findByTestId('order-filter-0');
}

async function tapTab(code: string) {
  await fireEvent.press(screen.getByTestId('order-filter-' + code));
}

/**
 * getByRole throws when it finds no match or several, so this also checks that exactly one tab is
 * selected.
 */
function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).props.testID;
}

/**
 * The style prop may be a nested array, so it is flattened first; the later entry wins, as it does
 * on screen.
 */
function colourOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('filter logic', () => {
  test('the strip has the six tabs in order, "All" selected', () => {
    expect(orderStatusTabs().map((t) => [t.title, t.code, t.isSelected])).toEqual([
      ['All', '0', true],
      ['Received', '1', false],
      ['Accepted', '2', false],
      ['Declined', '3', false],
      ['Preparing', '4', false],
      ['Delivered', '5', false],
    ]);
  });

  // Comparison is by text with no trimming or number parsing. If codes were turned into numbers,
  // "01" and " 1" would both fall under tab 1.
  test('codes are compared as exact texts: "01" and " 1" match no tab', () => {
    const list = [{ orderStatus: '01' }, { orderStatus: ' 1' }, { orderStatus: '1' }, { orderStatus: null }];
    for (const tab of orderStatusTabs().slice(1)) {
      expect(_setOrderList(list, tab.code)).toEqual(tab.code === '1' ? [{ orderStatus: '1' }] : []);
    }
    // toBe, not toEqual: "All" hands back the very same array rather than a copy. Its count
    // includes the record with a null status, hence 4.
    expect(_setOrderList(list, '0')).toBe(list);
    expect(logSpy).toHaveBeenLastCalledWith('Final Filter count:4');
  });

  // Four codes have their own label; other values, including an empty text and null, fall back to
  // "Paypal".
  test.each([
    ['1', 'COD'],
    ['2', 'Card'],
    ['4', 'RazorPay'],
    ['5', 'Wallet'],
    ['3', 'Paypal'],
    ['7', 'Paypal'],
    ['', 'Paypal'],
    [null, 'Paypal'],
  ])('payment type %j shows %s', (code, label) => {
    expect(_setCardType(code)).toBe(label);
    if (label === 'Paypal') expect(paymentLabelKey(code)).toBe('paymentPaypal');
  });
});

describe('OrdersScreen', () => {
  // The body is parsed before comparing, so the check does not depend on spacing or key order.
  test('asks for the owner\'s orders and shows "All" first', async () => {
    await openWith(fiveOrders());
    expect(JSON.parse(service.requestsTo('orders_list')[0].body)).toEqual({ owner_id: '42' });
    expect(shownIds()).toEqual(['101', '102', '103', '104', '105']);
    expect(logSpy).toHaveBeenCalledWith('Final Filter count:5');
  });

  // Tabs 3 and 4 match none of the five orders and so cover the empty case, where the text
  // replaces the list but the tabs must remain for the user to get back.
  test.each([
    ['1', ['101']],
    ['2', ['102']],
    ['3', []],
    ['4', []],
    ['5', ['105']],
    ['0', ['101', '102', '103', '104', '105']],
  ])('the five-order example under tab %s shows %j', async (code, ids) => {
    await openWith(fiveOrders());
    await tapTab(code);
    expect(shownIds()).toEqual(ids);
    expect(selectedTab()).toBe('order-filter-' + code);
    if (ids.length === 0) {
      expect(screen.getByText('No data found')).toBeTruthy();
      expect(screen.getByTestId('order-filter-0')).toBeTruthy(); // the strip stays
    }
  });

  test('a card shows its figures, labels and status in the status colour', async () => {
    await openWith([
      order('7', '4', { created: '2024-06-02', address: 'Marina Walk', payment_type: '5', total_price: '9.90' }),
    ]);
    // Texts are looked up inside this card, so a match elsewhere on the screen, such as a tab
    // title, cannot satisfy the check.
    const card = screen.getByTestId('order-card-7');
    for (const text of [
      'OrderId:',
      'Date:',
      '2024-06-02',
      'Address:',
      'Marina Walk',
      'Payment:',
      'Wallet',
      '$9.90',
      'Orders:',
    ]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('order-status-7').props.children).toBe('Preparing');
  });

  // A card's wording differs from the tab's: status 1 reads "Pending" here and "Received" in the
  // strip. Statuses without a label give an empty text, and an undefined colour in the table means
  // the colour is not checked.
  test.each([
    ['1', 'Pending', AppColor.black87],
    ['2', 'Accepted', AppColor.black87],
    ['3', 'Declined', AppColor.redText],
    ['4', 'Preparing', AppColor.orangeText],
    ['5', 'Delivered', AppColor.themeText],
    ['6', 'PickedUp', AppColor.black],
    ['9', 'Canceled', AppColor.redText],
    ['01', '', undefined],
    [' 1', '', undefined],
    ['7', '', undefined],
  ])('status %j is labelled %j', async (status, label, colour) => {
    await openWith([order('1', status)]);
    expect(screen.getByTestId('order-status-1').props.children).toBe(label);
    if (colour) expect(colourOf('order-status-1')).toBe(colour);
  });

  // The refresh brings 106 ahead of the old five. Under tab 1 that leaves 106 and 101, in the
  // service's order, which shows that the new list passes through the tab already selected.
  test('a record that arrives later is filtered with the selected tab, which stays selected', async () => {
    await openWith(fiveOrders());
    await tapTab('1');
    expect(shownIds()).toEqual(['101']);

    book.orders = [order('106', '1'), ...fiveOrders()];
    // Wrapped in act so that the state updates caused by the refresh are applied before the cards
    // are read.
    await act(() => updateOrder());
    expect(shownIds()).toEqual(['106', '101']);
    expect(selectedTab()).toBe('order-filter-1');

    // A record without a list counts as empty.
    service.setRoute('orders_list', { body: { code: 1, message: 'ok' } });
    await act(() => updateOrder());
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  // Code 0 arrives as a readable answer, so it shows the empty text and not the retry offered for
  // a failed request.
  test('a refused list shows "No data found"', async () => {
    service.setRoute('orders_list', { body: { code: 0, message: 'No orders' } });
    await renderScreen(OrdersScreen);
    expect(await screen.findByText('No data found')).toBeTruthy();
  });

  test('a failed first load offers a retry; a failed refresh keeps the list', async () => {
    service.setRoute('orders_list', { status: 500, body: 'down' });
    await renderScreen(OrdersScreen);
    await screen.findByTestId('load-failed');

    // The route has to work again before Retry is pressed, otherwise the second load would fail
    // like the first.
    service.restoreRoute('orders_list');
    book.orders = fiveOrders();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownIds()).toHaveLength(5));

    service.setRoute('orders_list', { status: 500, body: 'down' });
    // With a list already on screen, a failed refresh must change nothing: the five cards stay and
    // the retry view does not take their place.
    await act(() => updateOrder());
    expect(shownIds()).toHaveLength(5);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // In this layout a card opens the details on top of the list, so both names are on the stack.
  // The request path shows that the tapped card's id, 102, was passed along.
  test("tapping a card opens that order's details", async () => {
    await openWith(fiveOrders());
    await fireEvent.press(screen.getByTestId('order-card-102'));
    await waitFor(() => expect(stackNames()).toEqual(['OrdersScreen', 'OrderDetailsScreen']));
    await waitFor(() => expect(service.requestsTo('order_details/102')).toHaveLength(1));
  });
});
