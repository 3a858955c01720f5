/*
 * Renders the week chart against a fake order service and reads its figures back from the page.
 * The first test loads a small hand-made set of orders through showWith and checks counts, exact
 * sums, the split by restaurant and the note on unreadable dates. The second serves a long list in
 * pages and checks how far back the chart makes the list load. Dates are built relative to the day
 * of the run, so the seven-day window holds whenever the tests are started.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { deviceCalendar } from '../../../../orders/localCalendar';
import { SharedManager } from '../../../../Helper/SharedManaged';
import { renderScreen } from '../../../../testing/renderScreen';
import type { FakeService } from '../../../../testing/fakeService';
import {
  freshSession,
  memoryPreferences,
  QUIET,
  restorePlatform,
  startFakeService,
} from '../../../../testing/accountTestKit';
import { order } from '../../../../testing/ordersBook';
import { capabilities } from '../../../../session/capabilities';
import { WeekChart } from './WeekChart';

/**
 * Set by showWith or by the paged test itself; afterEach closes whichever one was started last.
 */
let service: FakeService;

const two = (n: number) => String(n).padStart(2, '0');
/** A local time `back` days before today, in the service's form, and that day's key. */
function daysAgo(back: number, hour = 12): [string, number] {
  const now = new Date();
  // The Date constructor rolls a day below 1 into the month before: on 3 March, six days back is
  // day -3, which is 25 February in a year of 28-day February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour);
  const text = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:00`;
  return [text, deviceCalendar.dayKey(d.getTime())];
}

/**
 * The image path is what ties an order to its restaurant here: 'pic/1.png' is also the
 * banner_image of order 1.
 */
const restaurant = (id: string, name: string) => ({ id, name, image: 'pic/' + id + '.png', is_available: '1' });

/**
 * The service has to be up before the render, because the chart asks for both lists as it mounts.
 */
async function showWith(orders: Record<string, unknown>[], restaurants: Record<string, unknown>[]) {
  service = await startFakeService(
    {
      orders_list: { body: { code: 1, message: 'ok', result: orders } },
      restaurant_list: { body: { code: 1, message: 'ok', result: restaurants } },
    },
    { otherwise: QUIET },
  );
  await renderScreen(WeekChart);
  await screen.findByTestId('week-chart');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  freshSession(memoryPreferences({ isLoogedIn: 'yes', userId: '7' }));
  SharedManager.shared.ownerId = '7';
});

afterEach(async () => {
  // A close that fails is ignored, so the platform and the mocks are still put back for the next
  // test.
  await service.server.close().catch(() => {});
  restorePlatform();
  jest.restoreAllMocks();
});

test("seven days of figures as text, each day's split by restaurant for an owner of two", async () => {
  // Midnight, so that today's orders are not later than the moment the test runs.
  const [today, todayKey] = daysAgo(0, 0);
  const [twoAgo, twoAgoKey] = daysAgo(2);
  const [, sixAgoKey] = daysAgo(6);
  const [eightAgo] = daysAgo(8);
  // Three orders fall today, but the 99.00 one has a status outside the takings rule: it counts as
  // an order and adds no money, which leaves 0.1 + 0.2 = 0.30. The order of eight days ago is
  // outside the window and is not reported as left out; the one dated 'soon' is.
  await showWith(
    [
      order('1', '5', { created: today, total_price: '0.1', banner_image: 'pic/1.png' }),
      order('2', '2', { created: today, total_price: '0.2', banner_image: 'pic/2.png' }),
      order('3', '3', { created: today, total_price: '99.00', banner_image: 'pic/2.png' }),
      order('4', '5', { created: twoAgo, total_price: '10.05', restaurant_name: 'Sea Grill' }),
      order('5', '5', { created: eightAgo, total_price: '1.00' }),
      order('6', '5', { created: 'soon', total_price: '1.00' }),
    ],
    [restaurant('1', 'Green Bowl'), restaurant('2', 'Sea Grill')],
  );
  const text = (id: string) => screen.getByTestId(id).props.children;
  expect(text(`week-day-${todayKey}-orders`)).toBe('3');
  expect(text(`week-day-${todayKey}-takings`)).toBe('$0.30');
  expect(text(`week-day-${twoAgoKey}-takings`)).toBe('$10.05');
  expect(text('week-takings-rule')).toBe('Takings: orders accepted, preparing, delivered or picked up');
  expect(text(`week-day-${sixAgoKey}-orders`)).toBe('0');
  expect(screen.getByTestId('week-left-out').props.children).toBe('1 orders left out: their date cannot be read');
  // The restaurants come in an answer of their own, so the split may appear after the totals. The
  // pattern leaves the formatted day open and ends with $, so a third restaurant in the label
  // would fail it.
  await waitFor(() =>
    expect(screen.getByTestId(`week-day-${todayKey}`).props.accessibilityLabel).toMatch(
      /: Orders 3, Takings \$0\.30; Green Bowl: 1, \$0\.10; Sea Grill: 2, \$0\.20$/,
    ),
  );
  expect(screen.getByText('Sea Grill: 2 · $0.20')).toBeTruthy();
});

test('over a list held in parts, the older pages that cover the seven days are asked for, and no more', async () => {
  await capabilities.record(['orders_list.since', 'orders_list.limit', 'orders_list.before', 'orders_list.status']);
  // Ten orders a day for the last twenty days, newest first: a page holds ten days.
  const orders: Record<string, unknown>[] = [];
  // Ids fall with age: today's run from 10000 down to 9991, yesterday's start at 9990, and the
  // oldest of the 200 is 9801.
  for (let back = 0; back < 20; back++)
    for (let n = 9; n >= 0; n--)
      orders.push(order(String(10000 - back * 10 - (9 - n)), '5', { created: daysAgo(back, 10 + n)[0] }));
  const paged = (before?: string) => {
    // A page starts just after the order named by before. With '9951', the last of the first
    // fifty, from is 50 and the page covers days five to nine back; without before it starts at
    // the newest.
    const from = before ? orders.findIndex((o) => o.order_id === before) + 1 : 0;
    const result = orders.slice(from, from + 50);
    return { code: 1, message: 'ok', result, cursor: '9', has_more: from + 50 < orders.length ? '1' : '0' };
  };
  service = await startFakeService(
    {
      orders_list: (r) => ({ body: paged((JSON.parse(r.body) as { before?: string }).before) }),
      restaurant_list: { body: { code: 1, message: 'ok', result: [] } },
    },
    { otherwise: QUIET },
  );
  try {
    await renderScreen(WeekChart);
    const [, sixAgoKey] = daysAgo(6);
    await waitFor(() => expect(screen.getByTestId(`week-day-${sixAgoKey}-orders`).props.children).toBe('10'));
    const befores = service.requestsTo('orders_list').map((r) => (JSON.parse(r.body) as { before?: string }).before);
    // The cold start's two pages (five days), then one older page: back past six days ago.
    expect(befores.filter((b) => b !== undefined)).toHaveLength(1);
  } finally {
    // In the finally block, so that a failed check does not leave the recorded capabilities to
    // later tests.
    capabilities.forget();
  }
});
