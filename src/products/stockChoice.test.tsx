/*
 * Runs the product list and the restaurant details against a fake service and follows a stock
 * change from the switch, through the chooser and the request, to the text in the row. The
 * service's state lives in one map that its routes read and write, so a test can prepare an item
 * there before opening a screen and look up the outcome afterwards. Timers are real, which is why
 * some tests wait. The last block checks the "until tomorrow" arithmetic by itself, with fixed
 * times and zones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SHEET_QUIET_MS } from '../kitchen/ChoiceSheet';
import { clockText } from '../kitchen/kitchenTime';
import { RestaurantDetailsScreen } from '../Screens/RestaurantDetailsScreen/RestaurantDetailsScreen';
import { RestaurantSubcategories } from '../Screens/RestaurantSubcategories/RestaurantSubcategories';
import { capabilities } from '../session/capabilities';
import { setAlertAdapterForTests } from '../platform/alert';
import { setPreferencesForTests } from '../platform/preferences';
import type { FakeService } from '../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../testing/fakeService';
import { memoryPreferences } from '../testing/memoryPreferences';
import { renderScreen } from '../testing/renderScreen';
import { details, product } from '../testing/restaurantRecords';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { zoneCalendar } from '../orders/localCalendar';
import { SharedManager } from '../Helper/SharedManaged';
import { minutesUntilTomorrow, STOCK_FOR_A_WHILE } from './stockChoice';

// Out of stock for a while on the two screens that hold the stock switch, against a service
// that keeps one stock state per item and turns an item back on at its time, as the reference does.

type Item = { inStock: boolean; againAt: number };
let service: FakeService;
/**
 * What the service holds per product id. againAt is in epoch milliseconds, and 0 means no time is
 * set.
 */
let items: Map<string, Item>;
let logSpy: jest.SpyInstance;
/** Whether the records carry "available_again_at" (a service with the addition). */
let withKey: boolean;

/**
 * Keys that look like integers are listed in ascending order, so the list route answers with 31
 * first; the test of both screens counts on that when it takes the first switch.
 */
const NAMES: Record<string, string> = { '31': 'Tabbouleh', '32': 'Fattoush', '51': 'Mint lemonade' };
/**
 * Waits in real time inside act, so that state updates arriving meanwhile are applied before the
 * test goes on.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Whole seconds in UTC, such as 2024-05-17T18:30:00Z, and an empty string for 0. The fraction is
 * cut off, so times kept in the map should be whole seconds or the two would disagree.
 */
const iso = (ms: number) => (ms ? new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z') : '');

/**
 * The service's answer for one item. No timer turns an item back on: its time is compared with the
 * clock whenever the records are asked for, and an item that is due is stored as in stock before
 * it is reported.
 */
function stateOf(id: string) {
  const item = items.get(id)!;
  if (item.againAt && item.againAt <= Date.now()) items.set(id, { inStock: true, againAt: 0 });
  const { inStock, againAt } = items.get(id)!;
  const flag = inStock ? '1' : '0';
  return { is_available: flag, status: flag, ...(withKey ? { available_again_at: iso(againAt) } : {}) };
}

const productOf = (id: string) => product(id, NAMES[id], stateOf(id));
/**
 * The raw bodies, compared as text, so the tests also pin the order of the keys and that the
 * values are strings.
 */
const sent = () => service.requestsTo('change_product_availability').map((r) => r.body);

beforeEach(async () => {
  withKey = true;
  items = new Map(Object.keys(NAMES).map((id) => [id, { inStock: true, againAt: 0 }]));
  // Both record routes are functions, so each request sees the map as it is then. The list puts
  // all three items under Salads while the details keep 51 under Drinks; either way each id is on
  // both screens.
  service = await startFakeService({
    'details/7': () =>
      ok(
        details({
          categories: [
            { category_name: 'Salads', category_id: '3', subcategories: ['31', '32'].map(productOf) },
            { category_name: 'Drinks', category_id: '5', subcategories: [productOf('51')] },
          ],
        }),
      ),
    'mealDeal/7': () =>
      ok(Object.keys(NAMES).map((id) => ({ ...productOf(id), category_id: '3', category_name: 'Salads' }))),
    change_product_availability: (req) => {
      const body = bodyOf(req);
      const minutes = Number(body.for_minutes ?? 0);
      // Minutes count from the moment the request arrives and are cut to a whole second: 60
      // minutes asked at 12:00:00.700 end at 13:00:00. Without for_minutes the time becomes 0,
      // which also clears an earlier wait.
      items.set(body.product_id, {
        inStock: body.status === '1',
        againAt: minutes ? Math.floor((Date.now() + minutes * 60_000) / 1000) * 1000 : 0,
      });
      return ok();
    },
  });
  setPreferencesForTests(memoryPreferences());
  // Marks the service as one that offers the timed choice. Without this the switch flips straight
  // away and no chooser opens.
  await capabilities.record([STOCK_FOR_A_WHILE]);
  setAlertAdapterForTests({ show: () => {} });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The adapters, the capabilities and the shared manager are held by modules and would carry over
// into the next test.
afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  capabilities.forget();
  setAlertAdapterForTests(null);
  setPreferencesForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

const row = (id: string) => screen.getByTestId('product-row-' + id);
const switchOf = (id: string) => within(row(id)).getByTestId('product-switch');

async function openList() {
  await renderScreen(RestaurantSubcategories, { restaurantId: '7', restaurantName: 'Green Bowl' });
  await screen.findByTestId('product-row-31');
}

async function openDetails() {
  await renderScreen(RestaurantDetailsScreen, { restaurantId: '7' });
  await screen.findByTestId('product-row-31');
}

/** Switches the item off and takes a choice once the chooser takes taps. */
async function switchOff(id: string, choice: string) {
  await fireEvent(switchOf(id), 'valueChange', false);
  await screen.findByTestId('stock-chooser');
  // The sheet does not take taps during its quiet time, so the press has to come after it; 50 ms
  // are added as a margin.
  await wait(SHEET_QUIET_MS + 50);
  await fireEvent.press(screen.getByTestId(choice));
}

describe.each([
  ['the product list', openList],
  ['the restaurant details', openDetails],
])('switching an item off on %s', (_screen, open) => {
  test.each([
    ['stock-60', '{"status":"0","product_id":"31","for_minutes":"60"}'],
    ['stock-240', '{"status":"0","product_id":"31","for_minutes":"240"}'],
    ['stock-until-turned-on', '{"status":"0","product_id":"31"}'],
  ])('asks for how long; %s sends %s and the row says when it is back', async (choice, body) => {
    await open();
    await fireEvent(switchOf('31'), 'valueChange', false);
    await screen.findByTestId('stock-chooser');
    expect(screen.getByText('How long is Tabbouleh out of stock?')).toBeTruthy();
    expect(
      ['For 1 hour', 'For 4 hours', 'Until tomorrow', 'Until I turn it on'].map((t) => screen.getByText(t)),
    ).toHaveLength(4);
    // Nothing is sent and nothing flips until a choice is made.
    expect(sent()).toEqual([]);
    expect(switchOf('31').props.value).toBe(true);
    await wait(SHEET_QUIET_MS + 50);
    await fireEvent.press(screen.getByTestId(choice));
    // Checked right after the press, without waiting for the request to be seen: the choice itself
    // flips the switch.
    expect(switchOf('31').props.value).toBe(false);
    await waitFor(() => expect(sent()).toEqual([body]));
    const againAt = items.get('31')!.againAt;
    if (againAt) {
      await waitFor(() =>
        expect(within(row('31')).getByTestId('product-back-at').props.children).toBe('Back at ' + clockText(againAt)),
      );
    } else {
      await waitFor(() => expect(within(row('31')).getByText('Out of Stock')).toBeTruthy());
      expect(within(row('31')).queryByTestId('product-back-at')).toBeNull();
    }
  });

  test('"until tomorrow" sends the minutes to 06:00 of the next day', async () => {
    await open();
    await switchOff('31', 'stock-until-tomorrow');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const minutes = Number(JSON.parse(sent()[0]).for_minutes);
    // The app worked out its number slightly before this line does, and a minute may have ended in
    // between. Sent at 22:59:59 it is 421, while at 23:00:01 the result is 420; the second
    // candidate, a minute earlier, covers that.
    expect([minutesUntilTomorrow(Date.now()), minutesUntilTomorrow(Date.now() - 60_000)]).toContain(minutes);
  });

  test.each([
    ['its close button', 'stock-chooser-close'],
    ['a tap beside it', 'stock-chooser-outside'],
  ])('closing the chooser by %s sends nothing and leaves the switch on', async (_how, testID) => {
    await open();
    await fireEvent(switchOf('31'), 'valueChange', false);
    await screen.findByTestId('stock-chooser');
    await wait(SHEET_QUIET_MS + 50);
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.queryByTestId('stock-chooser')).toBeNull());
    // A request sent late would slip past an immediate check, so it gets 100 ms to show up.
    await wait(100);
    expect(sent()).toEqual([]);
    expect(switchOf('31').props.value).toBe(true);
    expect(within(row('31')).getByText('Available')).toBeTruthy();
  });

  test('switching an item on asks nothing and ends its wait', async () => {
    items.set('32', { inStock: false, againAt: Date.now() + 3_600_000 });
    await open();
    expect(within(row('32')).getByTestId('product-back-at')).toBeTruthy();
    await fireEvent(switchOf('32'), 'valueChange', true);
    expect(screen.queryByTestId('stock-chooser')).toBeNull();
    // Without for_minutes the route sets the time to 0, and that is what ends the wait.
    await waitFor(() => expect(sent()).toEqual(['{"status":"1","product_id":"32"}']));
    await waitFor(() => expect(within(row('32')).queryByTestId('product-back-at')).toBeNull());
    expect(within(row('32')).getByText('Available')).toBeTruthy();
  });

  test('an item comes back by itself at its time, and the row follows without a tap', async () => {
    // Between 1.5 and 2.5 seconds ahead, leaving time to see the item off first. It is rounded up
    // to a whole second because the record drops the fraction: with 10:00:01.800 the app would
    // read 10:00:01 while the service still held the item back.
    items.set('51', { inStock: false, againAt: Math.ceil((Date.now() + 1500) / 1000) * 1000 });
    await open();
    expect(switchOf('51').props.value).toBe(false);
    await waitFor(() => expect(switchOf('51').props.value).toBe(true), { timeout: 4000 });
    expect(within(row('51')).queryByTestId('product-back-at')).toBeNull();
  });

  test.each([
    ['a service that does not offer it', () => capabilities.forget()],
    ['records that lack the key', () => void (withKey = false)],
  ])('with %s, the switch flips at once and sends the two keys', async (_what, without) => {
    // Has to come before the screen opens, so that the first records it fetches already lack the
    // key or the capability is already gone.
    without();
    await open();
    await fireEvent(switchOf('31'), 'valueChange', false);
    expect(screen.queryByTestId('stock-chooser')).toBeNull();
    expect(switchOf('31').props.value).toBe(false);
    await waitFor(() => expect(sent()).toEqual(['{"status":"0","product_id":"31"}']));
  });
});

// Opens the list from the details, so both are mounted, and changes the item on the list only.
// Nothing is tapped or reopened afterwards: the details must pick up the new time by themselves.
test('the two screens agree: an item switched off on the list shows the same on the details beneath', async () => {
  await openDetails();
  await fireEvent.press(screen.getByTestId('view-all'));
  await screen.findByTestId('product-list');
  const list = screen.getByTestId('restaurant-subcategories');
  // Searched within the list, since the details hold switches with the same test id. The first one
  // belongs to item 31.
  await fireEvent(within(list).getAllByTestId('product-switch')[0], 'valueChange', false);
  await screen.findByTestId('stock-chooser');
  await wait(SHEET_QUIET_MS + 50);
  await fireEvent.press(screen.getByTestId('stock-240'));
  const back = 'Back at ' + clockText(items.get('31')?.againAt ?? 0);
  await waitFor(() => expect(within(list).getByTestId('product-back-at').props.children).toBe(back));
  // Beneath the list, so hidden from the reader until the list closes.
  const hidden = { includeHiddenElements: true };
  const beneath = screen.getByTestId('restaurant-details', hidden);
  await waitFor(() => expect(within(beneath).getByTestId('product-back-at', hidden).props.children).toBe(back));
});

// The result is the time to 06:00 on the next calendar day, rounded up to whole minutes and held
// to 1440. At 23:59:59 that is 6 hours and a second, so 361; at 01:00 it would be 29 hours, or
// 1740, and becomes 1440.
describe('"until tomorrow"', () => {
  // Named zones keep the results the same whatever zone the machine is in. Months count from 1 in
  // instant, so 3 is March.
  const dubai = zoneCalendar('Asia/Dubai');
  const paris = zoneCalendar('Europe/Paris');
  test.each([
    ['at 23:00', dubai, dubai.instant(2024, 5, 17, 23), 7 * 60],
    ['at 18:30', dubai, dubai.instant(2024, 5, 17, 18, 30), 11 * 60 + 30],
    ['at 06:00', dubai, dubai.instant(2024, 5, 17, 6), 1440],
    // After midnight the next day's 06:00 is more than a day away: a day is what the service takes.
    ['at 01:00', dubai, dubai.instant(2024, 5, 17, 1), 1440],
    // The clocks go forward in the night of 30 to 31 March: 23:00 to 06:00 is 6 hours.
    ['across a clock change', paris, paris.instant(2024, 3, 30, 23), 6 * 60],
    ['at the very end of a day', dubai, dubai.instant(2024, 5, 17, 23, 59, 59), 6 * 60 + 1],
  ])('%s', (_what, calendar, now, minutes) => {
    expect(minutesUntilTomorrow(now, calendar)).toBe(minutes);
  });
});
