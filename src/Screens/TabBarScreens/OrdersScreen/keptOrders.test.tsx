/*
 * Tests what the orders screen draws at a start when the previous session's list was kept on the
 * device. The setup plays that earlier session: it puts a list in the query cache, lets it be
 * stored, clears the memory and restores from the store. A test then renders the screen while the
 * fake service holds back, fails or refuses its answer. Kept orders are numbered 101 and 102 and
 * the service's own 201 and 202, so the ids tell which list is on screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { clearQueryCache, queryClient } from '../../../BLoC/CommonBlocClass/queryCache';
import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import { DefaultKeys } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { ResOrderList } from '../../../Model/ModelOrderList';
import type { KeptStore } from '../../../platform/keptStore';
import { setKeptStoreForTests } from '../../../platform/keptStore';
import { setPreferencesForTests } from '../../../platform/preferences';
import { keepAnswersOfNewSession, restoreKeptAnswers } from '../../../session/keptAnswers';
import { forgetOwnerData } from '../../../session/ownerData';
import type { FakeService } from '../../../testing/fakeService';
import { ok, startFakeService } from '../../../testing/fakeService';
import { memoryPreferences } from '../../../testing/memoryPreferences';
import { order } from '../../../testing/ordersBook';
import { renderScreen } from '../../../testing/renderScreen';
import { OrdersScreen } from './OrdersScreen';

// A signed-in start with the last list kept on the device, against a service that offers no
// additions: the kept cards at once under "As of", then the service's own.

let service: FakeService;
/**
 * Read by the route when a request comes in, not when the service starts.
 */
let fresh: Record<string, unknown>[];

/**
 * A store in memory with the asynchronous interface of the real one. A key that was never written
 * reads as null, and each call starts with an empty map.
 */
function memoryKept(): KeptStore {
  const data = new Map<string, string>();
  return {
    read: async (key) => data.get(key) ?? null,
    write: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** The last 21:04 before now: the time the kept list was the service's. */
function lastAt2104(): number {
  // Run at 09:00, today's 21:04 is still ahead, so it steps back to yesterday; run at 22:00,
  // today's is used. The time is thus never in the future, and setDate also handles the first day
  // of a month.
  const d = new Date();
  d.setHours(21, 4, 0, 0);
  if (d.getTime() > Date.now()) d.setDate(d.getDate() - 1);
  return d.getTime();
}

// The order matters: preferences and store are replaced before anything reads them, keeping is
// switched on before the list enters the cache, and restoring comes last.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesForTests(memoryPreferences({ [DefaultKeys.userId]: '42' }));
  setKeptStoreForTests(memoryKept());
  fresh = [order('201', '1'), order('202', '5')];
  service = await startFakeService({ orders_list: () => ok(fresh) });
  // The last session: its list kept, then a reload.
  await keepAnswersOfNewSession();
  const last = ResOrderList.fromJson({ code: 1, message: 'ok', result: [order('101', '1'), order('102', '2')] });
  // The updatedAt given here is the time the "As of" line later shows; without it the entry would
  // carry the moment of the test run.
  queryClient.setQueryData(orderListBLoC.key('42'), last, { updatedAt: lastAt2104() });
  // Leaves time for the list to be written to the store. Clearing the cache straight away could
  // leave nothing to restore.
  await new Promise((r) => setTimeout(r, 20));
  // With the cache emptied, cards seen in a test can only have come through the kept store.
  clearQueryCache();
  SharedManager.resetForTests();
  await restoreKeptAnswers();
});

// Owner data is forgotten while the test store and preferences are still in place, so they are
// removed only afterwards.
afterEach(async () => {
  await forgetOwnerData();
  await service.close();
  setPreferencesForTests(null);
  setKeptStoreForTests(null);
  SharedManager.resetForTests();
  jest.restoreAllMocks();
});

const shownIds = () =>
  screen.queryAllByTestId(/^order-card-/).map((c) => String(c.props.testID).slice('order-card-'.length));

describe('a start with the last list kept', () => {
  test('draws it at once under "As of", asks for the whole list as before, then draws the answer alone', async () => {
    // The answer is held back, so what is drawn before the release can only be the kept list.
    const release = service.hold('orders_list');
    await renderScreen(OrdersScreen);

    // Read without waiting: the cards and their line must be there on the first render, with no
    // spinner before them.
    expect(shownIds()).toEqual(['101', '102']);
    expect(screen.getByTestId('kept-line').props.children).toBe('As of 21:04');
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    await waitFor(() => expect(service.requestsTo('orders_list')).toHaveLength(1));
    expect(service.requestsTo('orders_list')[0].body).toBe('{"owner_id":"42"}');

    await act(async () => release());
    await waitFor(() => expect(shownIds()).toEqual(['201', '202']));
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });

  test.each<[string, () => void, { cards: string[]; kept: boolean }]>([
    // Offline, or the service down: the kept list stays, with its line.
    [
      'stays when the service cannot be reached',
      () => service.setRoute('orders_list', { status: 500, body: 'down' }),
      { cards: ['101', '102'], kept: true },
    ],
    // A refusal is the service's answer: it takes the kept list's place.
    [
      'gives way to a refusal',
      () => service.setRoute('orders_list', { body: { code: 0, message: 'No orders', result: [] } }),
      { cards: [], kept: false },
    ],
  ])('the kept list %s', async (_, answer, expected) => {
    // The route is changed before rendering, because the screen sends its request as soon as it
    // starts.
    answer();
    await renderScreen(OrdersScreen);
    await waitFor(() => expect(service.requestsTo('orders_list')).toHaveLength(1));
    // When the kept list stays, nothing changes on screen that could be waited for, so a short
    // pause gives the answer time to take effect before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 50)));

    // Neither case may end in the retry view: a failure leaves the kept cards up, and a refusal
    // counts as an empty answer.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(shownIds()).toEqual(expected.cards);
    expect(screen.queryByTestId('kept-line') !== null).toBe(expected.kept);
  });
});
