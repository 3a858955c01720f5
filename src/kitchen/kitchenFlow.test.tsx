/*
 * Drives the order and restaurant details screens against a fake service started anew for each
 * test, and checks what is drawn, sent and stored. The order routes change records in a shared
 * book, so a later fetch answers with the effect of an earlier tap. Alerts, confirm questions and
 * preferences go through adapters set before each test and removed after it. Timers are real, so a
 * tap that should count on a sheet comes only after its quiet time has been waited out. The
 * wording of the ready-by line is also tested directly, with fixed times.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tables } from '../generated/i18n';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { AppColor } from '../Helper/Constant';
import { QUIET_AFTER_NEW_SECTION_MS } from '../orders/sectionTapGuard';
import { SharedManager } from '../Helper/SharedManaged';
import { setAlertAdapterForTests } from '../platform/alert';
import type { ConfirmRequest } from '../platform/confirm';
import { setConfirmAdapterForTests } from '../platform/confirm';
import { setPreferencesForTests } from '../platform/preferences';
import { OrderDetailsScreen } from '../Screens/OrderDetailsScreen/OrderDetailsScreen';
import { RestaurantDetailsScreen } from '../Screens/RestaurantDetailsScreen/RestaurantDetailsScreen';
import type { FakeService } from '../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../testing/fakeService';
import type { MemoryPreferences } from '../testing/memoryPreferences';
import { memoryPreferences } from '../testing/memoryPreferences';
import type { OrdersBook } from '../testing/ordersBook';
import { orderData, ordersBook } from '../testing/ordersBook';
import { renderScreen } from '../testing/renderScreen';
import { details } from '../testing/restaurantRecords';
import { forgetRestaurants } from '../restaurants/knownRestaurants';
import { SHEET_QUIET_MS } from './ChoiceSheet';
import { clockText, readyByLine } from './kitchenTime';

// The kitchen's flow on the order and restaurant pages: offered only where the service's answer
// carries its key, and then with the request bodies the service expects.

let service: FakeService;
/**
 * Tests put orders in here by id, and the routes below change those same objects.
 */
let book: OrdersBook;
let prefs: MemoryPreferences;
/**
 * Each question that reached the confirm adapter; an empty list proves that none was asked.
 */
let asked: ConfirmRequest[];
let logSpy: jest.SpyInstance;
/**
 * Bodies stay as raw text, so the checks also cover the order of the keys and catch a key that
 * should not be there.
 */
const raw = (route: string) => service.requestsTo(route).map((r) => r.body);
/**
 * Real time spent inside act, so that state set by a timer meanwhile, such as a sheet becoming
 * ready, is drawn before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  forgetRestaurants();
  book = ordersBook();
  // The book's routes are spread first, so a route named below replaces one of the same name.
  service = await startFakeService({
    ...book.routes,
    // A time is promised only when the body carries prep_time: "20" puts ready_by 20 * 60,000 =
    // 1,200,000 ms after the fake's present time. Without it the order changes status and nothing
    // else.
    accept_decline_order: (req) => {
      const body = bodyOf(req);
      const found = book.details.get(body.order_id);
      if (found) {
        found.order_status = body.order_status;
        if (body.prep_time) {
          found.prep_time = body.prep_time;
          found.ready_by = new Date(Date.now() + Number(body.prep_time) * 60_000).toISOString();
        }
      }
      // An id that is not in the book gets the same answer, so a test must look at the body sent,
      // not at success, to know the right order was meant.
      return { body: { code: 1, message: 'ok' } };
    },
    // The flag is the text '1', not a boolean, the same form the app compares isReady with.
    order_ready: (req) => {
      const found = book.details.get(bodyOf(req).order_id);
      if (found) found.is_ready = '1';
      return { body: { code: 1, message: 'ok' } };
    },
    change_restaurant_availability: ok(),
  });
  prefs = memoryPreferences();
  setPreferencesForTests(prefs);
  setAlertAdapterForTests({ show: () => {} });
  asked = [];
  // Says yes at once, so a flow that asks goes straight on to its request, while the question is
  // kept for counting.
  setConfirmAdapterForTests({
    ask: async (r) => {
      asked.push(r);
      return true;
    },
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The adapters and the console spy would otherwise outlive the test and reach the next one.
afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  setAlertAdapterForTests(null);
  setConfirmAdapterForTests(null);
  setPreferencesForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * The order must be in the book before the screen is drawn, since the page loads it by id. Once
 * this returns the page is on show, and tests may query it without waiting.
 */
async function openOrder(id: string, status: string, extra: Record<string, unknown> = {}) {
  book.details.set(id, orderData(id, status, extra));
  await renderScreen(OrderDetailsScreen, { orderId: id });
  await screen.findByTestId('order-details-page');
}

/**
 * What counts here is that the keys are present: the test that leaves them out gets no chooser and
 * no ready step.
 */
const KITCHEN_KEYS = { prep_time: '', ready_by: '', is_ready: '0' };

describe('prep time on accept', () => {
  test('Accept opens the chooser with the last choice preselected; one tap accepts with it', async () => {
    prefs.data.prepMinutes = '30';
    await openOrder('41', '1', KITCHEN_KEYS);
    fireEvent.press(screen.getByTestId('operation-primary'));
    await screen.findByTestId('prep-time-chooser');
    // Opening the chooser must not accept the order yet.
    expect(raw('accept_decline_order')).toEqual([]);
    const shown = [10, 15, 20, 30, 45, 60].map((m) => screen.getByTestId('prep-time-' + m));
    // The stored 30 is the fourth of the six choices, so only the fourth is drawn as chosen.
    expect(shown.map((c) => c.props.accessibilityState.selected)).toEqual([false, false, false, true, false, false]);
    expect(screen.getByText('20 min')).toBeTruthy();

    // The sheet drops taps for its first 600 ms; without this wait the tap on 20 would do nothing.
    await wait(SHEET_QUIET_MS + 50);
    fireEvent.press(screen.getByTestId('prep-time-20'));
    await waitFor(() => expect(screen.getByTestId('order-info-status').props.children).toBe('Accepted'));
    // Leaves time for a stray second request to show up, as the next check wants exactly one body.
    await wait(QUIET_AFTER_NEW_SECTION_MS + 50);
    expect(raw('accept_decline_order')).toEqual(['{"order_status":"2","order_id":"41","prep_time":"20"}']);
    // The tapped 20 is stored in place of the earlier 30, and written once.
    expect(prefs.writes).toEqual(['prepMinutes=20']);
    expect(screen.queryByTestId('prep-time-chooser')).toBeNull();
    // The fake promised 20 minutes about a second ago. Part minutes round up while there is time
    // left, so some 19 min 59 s still reads as 20.
    expect(screen.getByTestId('order-ready-by').props.children).toMatch(/^Ready by .+ · 20 min$/);
  });

  test.each([
    ['its close button', 'prep-time-chooser-close'],
    ['a tap beside it', 'prep-time-chooser-outside'],
  ])('closing the chooser by %s sends nothing', async (_how, testID) => {
    await openOrder('42', '1', KITCHEN_KEYS);
    fireEvent.press(screen.getByTestId('operation-primary'));
    await screen.findByTestId('prep-time-chooser');
    // The second tap of a hurried double tap on Accept, landing beside the sheet, does not close it.
    fireEvent.press(screen.getByTestId(testID));
    // Both ways out are disabled until the quiet time ends, so the first press left the sheet
    // open.
    expect(screen.getByTestId('prep-time-chooser')).toBeTruthy();
    await wait(SHEET_QUIET_MS + 50);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.queryByTestId('prep-time-chooser')).toBeNull());
    // Time for a late request to arrive; checking at once could pass too early.
    await wait(100);
    expect(raw('accept_decline_order')).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  test('the second tap of a double tap on Accept, landing on the chooser just opened, chooses nothing', async () => {
    await openOrder('43', '1', KITCHEN_KEYS);
    fireEvent.press(screen.getByTestId('operation-primary'));
    // Pressed as soon as it is found, well within the quiet time, while the choices are still
    // disabled.
    fireEvent.press(await screen.findByTestId('prep-time-20'));
    await wait(100);
    expect(raw('accept_decline_order')).toEqual([]);
    expect(screen.getByTestId('prep-time-chooser')).toBeTruthy();
  });

  test('without "prep_time" in the details, Accept accepts at once with the two keys alone', async () => {
    await openOrder('44', '1');
    fireEvent.press(screen.getByTestId('operation-primary'));
    await waitFor(() => expect(raw('accept_decline_order')).toHaveLength(1));
    expect(screen.queryByTestId('prep-time-chooser')).toBeNull();
    // With no prep_time sent, the fake promises no time, which is why no ready-by line appears
    // once the page says Accepted.
    expect(raw('accept_decline_order')).toEqual(['{"order_status":"2","order_id":"44"}']);
    await waitFor(() => expect(screen.getByTestId('order-info-status').props.children).toBe('Accepted'));
    expect(screen.queryByTestId('order-ready-by')).toBeNull();
    // The order is accepted by now, so only the missing is_ready key can be holding the ready step
    // back.
    expect(screen.queryByTestId('operation-ready')).toBeNull();
    expect(service.requestsTo('order_ready')).toEqual([]);
  });
});

describe('ready for pickup', () => {
  test.each(['2', '4'])('an order in status %s offers it, and once ready shows it as a bar', async (status) => {
    await openOrder('51', status, { ...KITCHEN_KEYS, is_ready: '0' });
    fireEvent.press(screen.getByTestId('operation-ready'));
    // The press made the fake set is_ready to '1'; the bar then stands where the button was.
    await screen.findByTestId('ready-bar');
    expect(raw('order_ready')).toEqual(['{"order_id":"51"}']);
    expect(screen.getByTestId('ready-bar-text').props.children).toBe('Ready for pickup');
    expect(screen.queryByTestId('operation-ready')).toBeNull();
    // The ready bar alone: nothing is left to start preparing or to decline.
    expect(screen.queryByTestId('operations-card')).toBeNull();
    expect(screen.queryByTestId('status-bar')).toBeNull();
    expect(screen.queryByTestId('operation-decline')).toBeNull();
  });

  test.each([
    ['a pending order', '1', { is_ready: '0' }],
    ['a delivered order', '5', { is_ready: '0' }],
    ['a service without the key', '2', {}],
  ])('%s has no ready step', async (_what, status, extra) => {
    // The first two cases carry the key but have the wrong status; the third has a status that
    // offers the step above, but no key.
    await openOrder('52', status, extra);
    expect(screen.queryByTestId('operation-ready')).toBeNull();
    expect(screen.queryByTestId('ready-bar')).toBeNull();
  });
});

describe('the ready-by line', () => {
  // A fixed present time passed in by hand, so these cases do not depend on when they run.
  const at = Date.parse('2026-03-01T18:00:00Z');
  const en = tables.en;
  // Minutes round up while there is time left: 12 min and 1 ms reads as 13, and 4 min 59 s reads
  // as 5 though its tone is already 'soon'. Lateness rounds up too: 1 ms past reads as 1 min,
  // while exactly three minutes stays 3.
  test.each([
    ['well ahead', 12 * 60_000 + 1, 'Ready by ' + clockText(at + 12 * 60_000 + 1, en) + ' · 13 min', 'due'],
    [
      'under five minutes',
      4 * 60_000 + 59_000,
      'Ready by ' + clockText(at + 4 * 60_000 + 59_000, en) + ' · 5 min',
      'soon',
    ],
    ['just passed', -1, 'Late by 1 min', 'late'],
    ['three minutes late', -3 * 60_000, 'Late by 3 min', 'late'],
  ])('%s', (_what, ahead, text, tone) => {
    expect(readyByLine(at + ahead, at, en)).toEqual({ text, tone });
  });

  test.each(['en', 'ar', 'es', 'fr'] as const)(
    'in %s, times take the 24-hour form of the order dates ("2026-03-01 09:05")',
    (language) => {
      // Built from local hours, so the expected digits hold in whatever time zone the tests run.
      // Months count from 0, so 2 is March.
      const local = (h: number, m: number) => new Date(2026, 2, 1, h, m).getTime();
      expect([clockText(local(9, 5), tables[language]), clockText(local(20, 45), tables[language])]).toEqual([
        '09:05',
        '20:45',
      ]);
      expect(readyByLine(local(20, 45), local(20, 30), tables[language]).text).toContain('20:45');
    },
  );

  test('Arabic counts in its own digits and words', () => {
    // The digit is formatted by Intl rather than written out, because the digits 'ar' gives depend
    // on the runtime's locale data.
    expect(readyByLine(at - 3 * 60_000, at, tables.ar).text).toBe(
      'متأخر بـ ' + new Intl.NumberFormat('ar').format(3) + ' دقيقة',
    );
  });

  test('is orange in the order details under five minutes', async () => {
    // Three minutes ahead of the real clock leaves room for a slow draw without leaving the 'soon'
    // range.
    await openOrder('61', '4', { ...KITCHEN_KEYS, ready_by: new Date(Date.now() + 3 * 60_000).toISOString() });
    const line = screen.getByTestId('order-ready-by');
    // The colour sits in the second entry of a style array, so the styles are merged before it is
    // read.
    expect(StyleSheet.flatten(line.props.style).color).toBe(AppColor.orangeText);
  });
});

describe('a timed pause', () => {
  // The route must be set before the screen is drawn, or the page would load other details.
  async function openRestaurant(extra: Record<string, unknown>) {
    service.setRoute('details/7', ok(details(extra)));
    await renderScreen(RestaurantDetailsScreen, { restaurantId: '7' });
    await screen.findByTestId('restaurant-name');
  }

  // An open-ended pause leaves pause_minutes out altogether instead of sending it empty.
  test.each([
    ['pause-15', '{"is_available":"0","restaurant_id":"7","pause_minutes":"15"}'],
    ['pause-60', '{"is_available":"0","restaurant_id":"7","pause_minutes":"60"}'],
    ['pause-until-reopened', '{"is_available":"0","restaurant_id":"7"}'],
  ])('closing asks for how long: %s sends %s', async (choice, body) => {
    await openRestaurant({ reopens_at: '' });
    fireEvent.press(screen.getByTestId('availability-button'));
    await screen.findByTestId('pause-chooser');
    expect(screen.getByText('Pause new orders at Green Bowl for:')).toBeTruthy();
    // getByText throws when a label is missing or appears twice, so the lookups do the checking
    // and the length adds little.
    expect(['15 min', '30 min', '1 hour', 'Until I reopen'].map((t) => screen.getByText(t))).toHaveLength(4);
    await wait(SHEET_QUIET_MS + 50);
    fireEvent.press(screen.getByTestId(choice));
    await waitFor(() => expect(raw('change_restaurant_availability')).toEqual([body]));
    // The chooser takes the place of the usual confirm question; the owner is not asked twice.
    expect(asked).toEqual([]);
  });

  test('a restaurant without a name: the question names none', async () => {
    await openRestaurant({ reopens_at: '', name: '' });
    fireEvent.press(screen.getByTestId('availability-button'));
    await screen.findByTestId('pause-chooser');
    expect(screen.getByText('Pause new orders for:')).toBeTruthy();
  });

  test('"Keep open" sends nothing', async () => {
    await openRestaurant({ reopens_at: '' });
    fireEvent.press(screen.getByTestId('availability-button'));
    await screen.findByTestId('pause-chooser');
    await wait(SHEET_QUIET_MS + 50);
    fireEvent.press(screen.getByTestId('pause-chooser-close'));
    await waitFor(() => expect(screen.queryByTestId('pause-chooser')).toBeNull());
    await wait(100);
    expect(raw('change_restaurant_availability')).toEqual([]);
  });

  test('without "reopens_at", closing asks the usual question and sends the two keys alone', async () => {
    await openRestaurant({});
    fireEvent.press(screen.getByTestId('availability-button'));
    // The confirm adapter has already said yes, so the request follows the one press.
    await waitFor(() => expect(raw('change_restaurant_availability')).toHaveLength(1));
    expect(asked).toHaveLength(1);
    expect(screen.queryByTestId('pause-chooser')).toBeNull();
    expect(raw('change_restaurant_availability')).toEqual(['{"is_available":"0","restaurant_id":"7"}']);
  });

  test('a paused restaurant says when it reopens, then turns open by itself and is fetched again', async () => {
    // Far enough ahead for the page to be drawn while still paused, and near enough for the wait
    // below.
    const reopens = Date.now() + 1500;
    await openRestaurant({ is_available: '0', reopens_at: new Date(reopens).toISOString() });
    // Reads the text of the element's second child, so it relies on the order of the children in
    // the availability line.
    const line = () =>
      (screen.getByTestId('restaurant-availability').props.children as { props: { children: string } }[])[1].props
        .children;
    expect(line()).toBe('Paused · reopens ' + clockText(reopens, tables.en));
    // Counted while the restaurant is still paused, so the fetch after reopening is the one extra
    // request.
    const before = service.requestsTo('details/7').length;
    // Swapped before the pause runs out; otherwise the new fetch would bring back the paused
    // record.
    service.setRoute('details/7', ok(details({ is_available: '1', reopens_at: '' })));
    // waitFor gives up after one second by default, sooner than the 1,500 ms pause may end.
    await waitFor(() => expect(line()).toBe('Available'), { timeout: 3000 });
    await waitFor(() => expect(service.requestsTo('details/7').length).toBe(before + 1));
  });
});
