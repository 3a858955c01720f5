/*
 * Presses the extra-minutes buttons on the order details page and checks what is sent, drawn and
 * stored. openOrder puts an order in the fake service's book and renders the page; a test then
 * compares the request bodies, the ready-by text and the record in the book. To play a change made
 * elsewhere, a test edits that record after the page is drawn, so page and service disagree at the
 * tap. The capability has to be recorded before the page opens, because the buttons depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommonWidgets } from '../Helper/CommonWidgets';
import { SharedManager } from '../Helper/SharedManaged';
import { setAlertAdapterForTests } from '../platform/alert';
import { setPreferencesForTests } from '../platform/preferences';
import { OrderDetailsScreen } from '../Screens/OrderDetailsScreen/OrderDetailsScreen';
import { capabilities } from '../session/capabilities';
import type { FakeService } from '../testing/fakeService';
import { bodyOf, startFakeService } from '../testing/fakeService';
import { memoryPreferences } from '../testing/memoryPreferences';
import type { OrdersBook } from '../testing/ordersBook';
import { orderData, ordersBook } from '../testing/ordersBook';
import { renderScreen } from '../testing/renderScreen';
import { clockText } from './kitchenTime';
import { MORE_TIME } from './MoreTime';

// More time for an order in the kitchen, against a service that moves the ready-by time only
// from the time the device showed, as the reference does.

let service: FakeService;
let book: OrdersBook;
let alerts: string[];
let logSpy: jest.SpyInstance;
// Each test its own order: the query cache is kept across the tests of a file.
let nextId = 70;
/**
 * Set by openOrder, so it is the order on screen only once that has run.
 */
let id = '';
/**
 * Bodies are compared as raw text, which also fixes the field order and that the minutes go as a
 * string.
 */
const raw = () => service.requestsTo('order_prep_time').map((r) => r.body);
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Drops the milliseconds: "2024-05-17T20:45:00.000Z" becomes "2024-05-17T20:45:00Z". The times
 * must be whole seconds for this to lose nothing.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
/** A whole second twenty minutes ahead, as the service writes times. */
const inTwenty = () => Math.floor((Date.now() + 20 * 60_000) / 1000) * 1000;

beforeEach(async () => {
  book = ordersBook();
  service = await startFakeService({
    ...book.routes,
    order_prep_time: (req) => {
      const body = bodyOf(req);
      const order = book.details.get(body.order_id)!;
      // Compared as text, so the same instant written another way would be refused too. The
      // refusal carries the order's own time.
      if (body.ready_by !== order.ready_by) {
        return { body: { code: 0, message: 'not the time shown', ready_by: order.ready_by } };
      }
      // Reached only when the time matched; this refusal brings no ready_by, which sets it apart
      // from the one above.
      if (order.order_status === '5') return { body: { code: 0, message: 'Order is Delivered' } };
      order.ready_by = iso(Date.parse(String(order.ready_by)) + Number(body.extra_minutes) * 60_000);
      // Both are strings: without Number, "20" and "10" would join to "2010" instead of adding up
      // to 30.
      order.prep_time = String(Number(order.prep_time) + Number(body.extra_minutes));
      return { body: { code: 1, message: 'ok', result: { ready_by: order.ready_by, prep_time: order.prep_time } } };
    },
  });
  setPreferencesForTests(memoryPreferences());
  await capabilities.record([MORE_TIME]);
  alerts = [];
  setAlertAdapterForTests({ show: (r) => void alerts.push(r.message) });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The adapters, the capabilities and the shared manager outlive a test, so each is put back before
// the next one starts.
afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  capabilities.forget();
  setAlertAdapterForTests(null);
  setPreferencesForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * Returns the promised time in milliseconds. `extra` is spread last and may replace ready_by, in
 * which case the returned time is not the order's.
 */
async function openOrder(status: string, extra: Record<string, unknown> = {}) {
  const readyBy = inTwenty();
  id = String(++nextId);
  book.details.set(id, orderData(id, status, { prep_time: '20', ready_by: iso(readyBy), is_ready: '0', ...extra }));
  await renderScreen(OrderDetailsScreen, { orderId: id });
  await screen.findByTestId('order-details-page');
  return readyBy;
}

const readyByText = () => String(screen.getByTestId('order-ready-by').props.children);

describe('more time', () => {
  test.each(['2', '4'])('status %s: "+10 min" moves the ready-by line ten minutes on', async (status) => {
    const readyBy = await openOrder(status);
    expect(screen.getByText('Need more time:')).toBeTruthy();
    expect(['+5 min', '+10 min', '+15 min'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(readyByText()).toContain('Ready by ' + clockText(readyBy));
    await fireEvent.press(screen.getByTestId('more-time-10'));
    await waitFor(() => expect(readyByText()).toContain('Ready by ' + clockText(readyBy + 10 * 60_000)));
    // The request names the time shown before the tap, not the one it asks for.
    expect(raw()).toEqual([`{"order_id":"${id}","extra_minutes":"10","ready_by":"${iso(readyBy)}"}`]);
    expect(alerts).toEqual([]);
  });

  test('a double tap sends one request and moves the time once', async () => {
    const readyBy = await openOrder('4');
    await fireEvent.press(screen.getByTestId('more-time-10'));
    await fireEvent.press(screen.getByTestId('more-time-10'));
    await waitFor(() => expect(readyByText()).toContain(clockText(readyBy + 10 * 60_000)));
    // A second request could still leave after the page has moved; this pause lets it arrive
    // before the count.
    await wait(100);
    expect(raw()).toHaveLength(1);
    expect(book.details.get(id)!.ready_by).toBe(iso(readyBy + 10 * 60_000));
  });

  test('a time moved meanwhile elsewhere: nothing is added, no alert, the page shows the order’s time', async () => {
    const readyBy = await openOrder('2');
    // Another device added five minutes since this page was drawn.
    book.details.get(id)!.ready_by = iso(readyBy + 5 * 60_000);
    await fireEvent.press(screen.getByTestId('more-time-15'));
    // The order's own time is expected: five minutes on, not the fifteen asked for, nor twenty for
    // both together.
    await waitFor(() => expect(readyByText()).toContain(clockText(readyBy + 5 * 60_000)));
    expect(raw()).toHaveLength(1);
    expect(book.details.get(id)!.ready_by).toBe(iso(readyBy + 5 * 60_000));
    expect(alerts).toEqual([]);
  });

  test('any other refusal says so', async () => {
    // Only the status changes below. ready_by still matches, so the service gets as far as its
    // delivered refusal.
    await openOrder('2');
    // Delivered meanwhile: the service refuses, and the page then shows the order as it is.
    book.details.get(id)!.order_status = '5';
    await fireEvent.press(screen.getByTestId('more-time-5'));
    await waitFor(() => expect(alerts).toEqual(['Something goes wrong please try after sometime']));
    await waitFor(() => expect(screen.queryByTestId('more-time')).toBeNull());
  });

  test.each<[string, string, Record<string, unknown>, () => void]>([
    ['a pending order', '1', { ready_by: '' }, () => {}],
    ['an order without a promised time', '2', { ready_by: '' }, () => {}],
    ['an order marked ready', '4', { is_ready: '1' }, () => {}],
    ['a delivered order', '5', {}, () => {}],
    ['a service that does not offer it', '2', {}, () => capabilities.forget()],
  ])('%s offers no more time', async (_what, status, extra, before) => {
    // Runs before the page is drawn, so a forgotten capability is already gone at the first draw.
    before();
    await openOrder(status, extra);
    expect(screen.queryByTestId('more-time')).toBeNull();
    expect(screen.queryByText('Need more time:')).toBeNull();
  });
});
