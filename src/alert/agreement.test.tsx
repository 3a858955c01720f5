/*
 * Renders the whole tab shell against a fake service and checks that banners, badge, figures,
 * cards and the open order agree after a change. The tests share one pattern: fill the book with
 * orders, render, replace the book's orders, then send a push message or refresh the list so the
 * app fetches again. The book, sound, printer and service are rebuilt before each test, and the
 * stores that outlive a test are emptied after it. Real timers run, so proving silence means
 * actually waiting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';

import { pushedOrderList } from '../BLoC/MainModelBlocClass/listRefresh';
import { SharedManager } from '../Helper/SharedManaged';
import type { PrintJob } from '../platform/print';
import { setPrinterForTests } from '../platform/print';
import { setSoundForTests } from '../platform/sound';
import { handleForegroundMessage } from '../pushHandling';
import { TabbarScreen } from '../Screens/TabBarScreens/TabbarScreen/TabbarScreen';
import { capabilities } from '../session/capabilities';
import { freshSession, memoryPreferences, QUIET, restorePlatform } from '../testing/accountTestKit';
import type { FakeService } from '../testing/fakeService';
import { startFakeService } from '../testing/fakeService';
import type { OrdersBook } from '../testing/ordersBook';
import { order, orderData, ordersBook } from '../testing/ordersBook';
import { renderScreen } from '../testing/renderScreen';
import { orderAlert } from './alertInstance';
import { printedTickets } from './printedTickets';
import { FakeSound } from './testKit';

// The Orders tab as a whole, against a service whose orders change under it: the alert, the
// banners, the badge, the figures, the cards and the open order all tell the newest answer.

let service: FakeService;
let book: OrdersBook;
let sound: FakeSound;
let printed: PrintJob[];
/**
 * The whole property descriptor is kept, not just the value, because the setup replaces the
 * property itself and the teardown must put the same one back.
 */
const appStateAtStart = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;

/**
 * Counted back from the moment of the call, so a larger number gives an older order.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/** Orders as the service lists them, each created the given minutes ago. */
const listed = (...orders: [string, string, number?][]) =>
  orders.map(([id, status, minutes = 5]) => order(id, status, { created: minutesAgo(minutes) }));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The app in front: the alert rings only there.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // The same owner id, '7', goes into the preferences, the shared manager and the login below;
  // they have to agree for the session to be one owner's.
  freshSession(memoryPreferences({ userId: '7' }));
  SharedManager.shared.ownerId = '7';
  SharedManager.shared.selectedTabIndex = 0;
  sound = new FakeSound();
  setSoundForTests(sound);
  printed = [];
  // Jobs are collected instead of printed, so a test can read the body of what would have come
  // out.
  setPrinterForTests({ print: async (job) => void printed.push(job) });
  book = ordersBook();
  // The tests replace the book's orders after this point, and the running service answers with
  // whatever the book holds at the time of a request.
  service = await startFakeService(book.routes, { otherwise: QUIET });
  await capabilities.record(['order_changed']);
  // Each journey starts as a login does.
  await orderAlert.loggedIn('7');
});

// The capabilities and printed tickets are module-level, so without this a ticket recorded by one
// test would offer its slip in the next.
afterEach(async () => {
  capabilities.forget();
  printedTickets.forget();
  setSoundForTests(null);
  setPrinterForTests(null);
  await service.server.close().catch(() => {});
  restorePlatform();
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', appStateAtStart);
});

/** The service tells this device that the order changed elsewhere. */
const changed = (orderId: string) =>
  act(async () =>
    handleForegroundMessage({ messageId: 'c' + orderId, data: { type: 'order_changed', order_id: orderId } }),
  );

/**
 * Returns the raw children, so an exact comparison works only where the element holds a single
 * string, such as '#301'.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

test('three orders waiting at a login: one chime, one banner that counts them, the badge; a tap opens the oldest', async () => {
  // Order 300 has status '2' and is not waiting, which leaves three. They are listed newest first,
  // so the last waiting one, 301 at 30 minutes, is the one a tap opens.
  book.orders = listed(['303', '1', 2], ['302', '1', 10], ['301', '1', 30], ['300', '2']);
  book.details.set('301', orderData('301', '1'));
  await renderScreen(TabbarScreen);
  expect(await screen.findByTestId('order-summary-text')).toHaveTextContent('3 orders are waiting for an answer');
  expect(screen.getByTestId('orders-badge', { includeHiddenElements: true })).toHaveTextContent('3');
  expect(screen.queryByTestId('order-alert-banner')).toBeNull();
  // Gives a second chime time to sound; checking at once would pass even if one were about to
  // follow.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(sound.plays).toBe(1);

  await fireEvent.press(screen.getByTestId('order-summary-banner'));
  expect(await screen.findByTestId('order-details-page')).toBeTruthy();
  expect(text('order-info-id')).toBe('#301');
  expect(screen.getByTestId('order-summary-text')).toHaveTextContent('2 orders are waiting for an answer');
  // Opening an order is not answering it: 301 leaves the summary, which drops from 3 to 2, but
  // still counts in the badge.
  expect(screen.getByTestId('orders-badge', { includeHiddenElements: true })).toHaveTextContent('3');
});

test('accepted on another device, a ringing order falls silent and leaves the banner, the badge and the figure', async () => {
  // Only an accepted order is there at the start, so 501 arrives later as a new order with its own
  // banner instead of joining the login summary.
  book.orders = listed(['500', '2']);
  await renderScreen(TabbarScreen);
  await screen.findByTestId('order-card-500');
  book.orders = listed(['501', '1'], ['500', '2']);
  await act(async () =>
    handleForegroundMessage({
      messageId: 'n501',
      notification: { title: 'New order', body: 'Order #501', android: {} },
      data: { type: 'order', order_id: '501' },
    }),
  );
  expect(await screen.findByTestId('order-alert-text')).toHaveTextContent('New order #501');
  await waitFor(() => expect(text('today-waiting-value')).toBe('1'));
  expect(screen.getByTestId('orders-badge', { includeHiddenElements: true })).toHaveTextContent('1');

  // The book changes before the message goes out, because the message carries only the order's id;
  // the new status has to come from the service's answer.
  book.orders = listed(['501', '2'], ['500', '2']);
  await changed('501');
  await waitFor(() => expect(screen.queryByTestId('order-alert-banner')).toBeNull());
  // Taken once the banner has gone, as the baseline for the check after the wait: the ring may
  // have played any number of times before.
  const plays = sound.plays;
  expect(screen.queryByTestId('orders-badge', { includeHiddenElements: true })).toBeNull();
  expect(text('today-waiting-value')).toBe('0');
  expect(screen.getByTestId('order-status-501')).toHaveTextContent('Accepted');
  await act(() => new Promise((r) => setTimeout(r, 3200)));
  expect(sound.plays).toBe(plays);
});

test('a preparing order cancelled: its alarm and banner until "Stop", the slip of its printed ticket, the card struck through', async () => {
  // The order must first be seen as '4' and then as '9'; one that is already cancelled in the
  // first list raises no alarm, as the next test shows.
  book.orders = listed(['401', '4']);
  await renderScreen(TabbarScreen);
  await screen.findByTestId('order-card-401');
  // Stands for a ticket printed on this device, without which the banner has no slip button.
  printedTickets.add('401');

  book.orders = listed(['401', '9']);
  await changed('401');
  expect(await screen.findByTestId('order-cancelled-text')).toHaveTextContent(
    'Order #401 was cancelled: stop preparing it',
  );
  await waitFor(() => expect(sound.cancelPlays).toBeGreaterThan(0));
  expect(StyleSheet.flatten(screen.getByTestId('order-total-401').props.style)).toMatchObject({
    textDecorationLine: 'line-through',
  });
  expect(screen.getByTestId('order-status-401')).toHaveTextContent('Canceled');
  expect(screen.queryByTestId('orders-badge', { includeHiddenElements: true })).toBeNull();

  await fireEvent.press(screen.getByTestId('order-cancelled-slip'));
  // The slip's code is loaded on the tap by a dynamic import, so the job arrives some time after
  // the press.
  await waitFor(() => expect(printed).toHaveLength(1));
  expect(printed[0].body).toContain('Order #401 was cancelled: stop preparing it');

  await fireEvent.press(screen.getByTestId('order-cancelled-stop'));
  expect(screen.queryByTestId('order-cancelled-banner')).toBeNull();
  const alarms = sound.cancelPlays;
  await act(() => new Promise((r) => setTimeout(r, 3200)));
  expect(sound.cancelPlays).toBe(alarms);
});

test('declined elsewhere raises nothing; an order first listed cancelled neither', async () => {
  // Covers two quiet cases at once: 402 goes from '2' to '3', a decline, and 403 is '9' from the
  // first list on.
  book.orders = listed(['402', '2'], ['403', '9']);
  await renderScreen(TabbarScreen);
  await screen.findByTestId('order-card-402');
  book.orders = listed(['402', '3'], ['403', '9']);
  await changed('402');
  await waitFor(() => expect(screen.getByTestId('order-status-402')).toHaveTextContent('Declined'));
  expect(screen.queryByTestId('order-cancelled-banner')).toBeNull();
  expect(sound.cancelPlays).toBe(0);
});

test('an open order follows the newest list, whoever fetched it, once per change', async () => {
  book.orders = listed(['601', '2']);
  book.details.set('601', orderData('601', '2'));
  await renderScreen(TabbarScreen);
  await fireEvent.press(await screen.findByTestId('order-card-601'));
  await waitFor(() => expect(text('order-info-status')).toBe('Accepted'));
  // Counts the detail requests made so far, so the later check measures only what the change
  // caused.
  const fetched = service.requestsTo('order_details/601').length;

  // Marked preparing on another device; the backstop's list is the first to hear of it.
  book.orders = listed(['601', '4']);
  // The list and the details are separate answers of the service, so both must change; the page
  // fetches the details again after the list shows a new status.
  book.details.get('601')!.order_status = '4';
  await act(() => pushedOrderList());
  await waitFor(() => expect(text('order-info-status')).toBe('Preparing'));
  expect(screen.getByTestId('status-bar-text')).toHaveTextContent('Preparing');
  // Leaves room for a duplicate request to show up before the count is held to exactly one more.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(service.requestsTo('order_details/601')).toHaveLength(fetched + 1);

  // Cancelled: the page strikes the order through and says so.
  book.orders = listed(['601', '9']);
  book.details.get('601')!.order_status = '9';
  await act(() => pushedOrderList());
  expect(await screen.findByTestId('order-cancelled-strip')).toBeTruthy();
  expect(screen.getByTestId('order-cancelled-label')).toHaveTextContent('Canceled');
  expect(StyleSheet.flatten(screen.getByTestId('order-cancelled-id').props.style)).toMatchObject({
    textDecorationLine: 'line-through',
  });
  // No ticket of 601 was recorded as printed in this test, so no print button is expected.
  expect(screen.queryByTestId('order-cancelled-print')).toBeNull();
});
