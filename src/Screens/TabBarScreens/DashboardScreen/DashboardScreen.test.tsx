/*
 * Exercises the dashboard through a fake service and in-memory preferences: what the cards show,
 * where taps lead, which owner id is sent, and how loading, failing and refreshing look. The setup
 * stores user id "42" and answers the details of restaurant 7, so opening that card has something
 * to load. Tests set the list's answer before rendering, mostly through one helper. The teardown
 * also resets the shared session, since owner id and map position would otherwise leak into the
 * next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DefaultKeys } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { pageEntry } from '../../../navigation/Nav';
import { navigationRef } from '../../../navigation/StackHost';
import { setPreferencesForTests } from '../../../platform/preferences';
import { renderScreen, stackNames } from '../../../testing/renderScreen';
import type { FakeService } from '../../../testing/fakeService';
import { bodyOf, ok, startFakeService } from '../../../testing/fakeService';
import { details, restaurant } from '../../../testing/restaurantRecords';
import { DashboardScreen } from './DashboardScreen';
import { memoryPreferences } from '../../../testing/memoryPreferences';

let service: FakeService;
let stored: Record<string, string | number>;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  service = await startFakeService();
  service.setRoute('details/7', ok(details()));
  const prefs = memoryPreferences({ [DefaultKeys.userId]: '42' });
  // This is the preferences' own data object, not a snapshot, so a test can delete a key from it
  // and the screen then reads the preference as absent.
  stored = prefs.data;
  setPreferencesForTests(prefs);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  setPreferencesForTests(null);
  logSpy.mockRestore();
  await service.close();
  SharedManager.resetForTests();
});

/**
 * Wraps the list in a successful answer and waits until the list is on screen. Tests that need a
 * refusal or a failing answer set the route themselves.
 */
async function open(restaurants: unknown) {
  service.setRoute('restaurant_list', ok(restaurants));
  await renderScreen(DashboardScreen);
  await screen.findByTestId('restaurant-list');
}

/**
 * The query form returns an empty array when there are no cards, where a "get" query would throw.
 */
const cards = () => screen.queryAllByTestId(/^restaurant-card-/);
/**
 * Finds the props the topmost page was opened with: the last route carries only an id, and the
 * page entry kept under that id holds the props.
 */
const currentPageProps = () => {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return pageEntry((routes[routes.length - 1].params as { id: string }).id)?.props;
};

describe('the cards', () => {
  test('one card per restaurant, in order, with name, address and rating badge ("0.0" without a rating)', async () => {
    await open([restaurant(), restaurant({ id: '8', name: 'Saffron House', address: 'Old Town', review: null })]);
    expect(screen.getByText('My Restaurant')).toBeTruthy();
    expect(cards().map((c) => c.props.testID)).toEqual(['restaurant-card-7', 'restaurant-card-8']);
    // The rating is looked up inside each card's own badge, so the result keeps the card order and
    // a rating cannot be credited to the wrong card.
    const badges = cards().map(
      (c) => within(within(c).getByTestId('rating-badge')).getByTestId('rating-text').props.children,
    );
    expect(badges).toEqual(['4.5', '0.0']);
    expect(within(cards()[1]).getByText('Saffron House').props.numberOfLines).toBe(1);
    expect(within(cards()[1]).getByText('Old Town').props.numberOfLines).toBe(2);
  });

  test.each([
    ['a persisted "userId"', '42', '42'],
    ['no persisted "userId": no value, sent as null', undefined, null],
  ])('the owner id is refreshed from %s and sent with the fetch', async (_what, userId, sent) => {
    // A stale id is planted first, so the test fails if the screen keeps the session's value
    // instead of reading the preference again. With no stored id, the stale "99" must become null
    // and not survive.
    SharedManager.shared.ownerId = '99';
    if (userId === undefined) delete stored[DefaultKeys.userId];
    await open([]);
    expect(SharedManager.shared.ownerId).toBe(sent);
    expect(service.requestsTo('restaurant_list').map(bodyOf)).toEqual([{ owner_id: sent }]);
  });

  test.each([
    ['no restaurants', ok([])],
    ['an absent list', ok(null)],
    ['a refusal', { body: { code: 0, message: 'none' } }],
  ])('%s: the app bar over an empty page, no spinner, no message', async (_, answer) => {
    // These answers differ in shape, an empty list, a null result and code 0, yet all must end in
    // the same empty page and not in the retry view.
    service.setRoute('restaurant_list', answer);
    await renderScreen(DashboardScreen);
    await screen.findByTestId('restaurant-list');
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('a card opens the details of its restaurant', async () => {
    await open([restaurant()]);
    await fireEvent.press(screen.getByTestId('restaurant-open-7'));
    await waitFor(() => expect(stackNames()).toEqual(['DashboardScreen', 'RestaurantDetailsScreen']));
    expect(currentPageProps()).toEqual({ restaurantId: '7' });
  });

  test.each([
    ['25.0772', '55.1390', true],
    ['', '55.1390', false],
    ['25.0772', 'east', false],
  ])('the place marker with %j, %j opens the map: %s', async (latitude, longitude, opens) => {
    await open([restaurant({ latitude, longitude })]);
    await fireEvent.press(screen.getByTestId('restaurant-place'));
    // Lets pending work finish first. Without it the cases that expect no map could pass simply
    // because navigation had not happened yet.
    await act(async () => {});
    if (opens) {
      expect(stackNames()).toEqual(['DashboardScreen', 'GoogleMapScreen']);
      expect([SharedManager.shared.latitude, SharedManager.shared.longitude]).toEqual([25.0772, 55.139]);
      expect(currentPageProps()).toEqual({ title: 'Green Bowl', latitude: 25.0772, longitude: 55.139 });
    } else {
      // Either coordinate being unreadable stops the whole step. In the "east" case the latitude
      // is a good number, and it still must not be stored on its own.
      expect(stackNames()).toEqual(['DashboardScreen']);
      expect(SharedManager.shared.latitude).toBeNull();
    }
  });
});

describe('the app bar', () => {
  test.each([
    ['dashboard-notifications', 'NotificationList'],
    ['dashboard-add', 'TermsAndConditionPage'],
  ])('%s opens %s', async (button, page) => {
    service.setRoute('notifications', ok([]));
    await open([]);
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(stackNames()).toEqual(['DashboardScreen', page]));
  });
});

describe('loading and refreshing', () => {
  test.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
  ])('a first fetch failing with %s shows a retry; the retry loads the cards', async (_, answer) => {
    service.setRoute('restaurant_list', answer);
    await renderScreen(DashboardScreen);
    await screen.findByTestId('load-failed');
    // The good answer has to be in place before the press, because the retry fetches straight
    // away.
    service.setRoute('restaurant_list', ok([restaurant()]));
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('restaurant-card-7');
  });

  test('updateOrder() redraws a showing dashboard; a failed refresh keeps the cards and never rejects', async () => {
    await open([restaurant()]);
    service.setRoute('restaurant_list', ok([restaurant(), restaurant({ id: '8', name: 'Saffron House' })]));
    await act(() => DashboardScreen.updateOrder());
    expect(cards()).toHaveLength(2);

    // The refresh now fails while two cards are showing. Three requests are expected, the first
    // load plus two refreshes, which proves that the failing one was really sent. `act` awaits the
    // returned promise, so a rejection would fail the test here.
    service.setRoute('restaurant_list', { status: 500 });
    await act(() => DashboardScreen.updateOrder());
    expect(service.requestsTo('restaurant_list')).toHaveLength(3);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
