/*
 * Renders the whole tab shell against a fake service and checks where a tapped order or restaurant
 * opens: in the pane beside its list on a wide window, or as a pushed page on a narrow one. The
 * window size goes in through Dimensions, which both the layout hook and the direct read at the
 * moment of a tap consult. Two pieces of state are compared throughout: the pane's selection and
 * the names on the navigation stack. An item in the pane goes with a stack of the shell alone, and
 * an item shown as a page goes with an empty selection.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SharedManager } from '../../Helper/SharedManaged';
import { registerMainScreens } from '../../navigation/Nav';
import { paneSelection, resetPanesForTests } from '../../navigation/paneSelection';
import type { FakeService } from '../../testing/fakeService';
import { bodyOf, ok, QUIET, startFakeService } from '../../testing/fakeService';
import { setConfirmAdapterForTests } from '../../platform/confirm';
import type { OrdersBook } from '../../testing/ordersBook';
import { order, orderData, ordersBook } from '../../testing/ordersBook';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import { details, restaurant } from '../../testing/restaurantRecords';
import { LoginPage } from '../LoginScreen/LoginPage';
import { TabbarScreen } from '../TabBarScreens/TabbarScreen/TabbarScreen';
import { isWideLayout } from './wideLayout';

let service: FakeService;
let book: OrdersBook;
/**
 * Read before any test changes the window, so afterEach can put this size back.
 */
const original = Dimensions.get('window');

/**
 * Callable before rendering or in the middle of a test. Once the shell is mounted a change makes
 * useWindowDimensions render again, which is why such calls are wrapped in act.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The selection lives in a module, outside the rendered tree, so an item picked in one test
  // would otherwise still be selected in the next.
  resetPanesForTests();
  registerMainScreens({ tabShell: TabbarScreen, login: LoginPage });
  book = ordersBook();
  book.orders = [order('101', '1'), order('102', '2')];
  book.details.set('101', orderData('101', '1'));
  book.details.set('102', orderData('102', '2'));
  service = await startFakeService(
    {
      ...book.routes,
      restaurant_list: ok([restaurant({ id: '7' }), restaurant({ id: '8', name: 'Blue Plate' })]),
      'details/*': ok(details()),
    },
    { otherwise: QUIET },
  );
  SharedManager.shared.ownerId = '42';
});

afterEach(async () => {
  await service.close();
  setWindow(original.width, original.height);
  SharedManager.resetForTests();
  jest.restoreAllMocks();
});

/**
 * Tab 0 holds the orders. Waiting for the card of order 101 means the list has arrived before a
 * test taps on it.
 */
async function openOrdersTab() {
  SharedManager.shared.selectedTabIndex = 0;
  await renderScreen(TabbarScreen);
  await screen.findByTestId('order-card-101');
}

/**
 * Looked up again on each call, so a query runs on the details side mounted at that moment.
 * Limiting it to that side keeps matches in the list out of the result.
 */
const detailsSide = () => within(screen.getByTestId('orders-panes-details'));

describe('orders beside their details', () => {
  test('from 900 wide a tap shows the order beside the list; no page is opened, and close clears it', async () => {
    setWindow(1280, 800);
    await openOrdersTab();
    expect(screen.getByTestId('pane-nothing-selected')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('order-card-101'));
    await waitFor(() => expect(detailsSide().getByTestId('order-info-id').props.children).toBe('#101'));
    // openOrder skips its push when selectIfWide returns true, so the shell is still the only
    // route.
    expect(stackNames()).toEqual(['TabbarScreen']);
    expect(screen.getByTestId('order-card-101').props.accessibilityState).toEqual({ selected: true });
    // The pane has a close button, not the page's bar with its back arrow.
    expect(detailsSide().getByTestId('pane-bar')).toBeTruthy();
    expect(detailsSide().queryByTestId('appbar')).toBeNull();

    await fireEvent.press(screen.getByTestId('order-card-102'));
    await waitFor(() => expect(detailsSide().getByTestId('order-info-id').props.children).toBe('#102'));
    expect(paneSelection()?.id).toBe('102');

    await fireEvent.press(detailsSide().getByTestId('pane-close'));
    expect(screen.getByTestId('pane-nothing-selected')).toBeTruthy();
    expect(paneSelection()).toBeNull();
  });

  test('the operations, the guard against a second tap and the decline question work in the pane', async () => {
    // The adapter answers yes to each question, so the decline goes ahead without a dialog, and
    // the messages are kept to check what was asked.
    const asked: string[] = [];
    setConfirmAdapterForTests({
      ask: async (r) => {
        asked.push(r.message);
        return true;
      },
    });
    setWindow(1280, 800);
    await openOrdersTab();
    await fireEvent.press(screen.getByTestId('order-card-101'));
    const primary = await waitFor(() => detailsSide().getByTestId('operation-primary'));
    // The button can still be disabled when it first appears, and a press on it then would do
    // nothing.
    await waitFor(() => expect(primary.props.accessibilityState.disabled).toBe(false));
    // The second press follows in the same tick, before the first request can have been answered.
    // Exactly one accept_decline_order request must come out of the two.
    await act(async () => {
      fireEvent.press(primary);
      fireEvent.press(primary);
    });
    await waitFor(() => expect(detailsSide().getByTestId('operation-primary-text').props.children).toBe('Preparing'));
    expect(service.requestsTo('accept_decline_order').map(bodyOf)).toEqual([{ order_status: '2', order_id: '101' }]);

    // The decline has to wait until the accept is finished and the button is enabled again.
    await waitFor(() =>
      expect(detailsSide().getByTestId('operation-decline').props.accessibilityState.disabled).toBe(false),
    );
    await fireEvent.press(detailsSide().getByTestId('operation-decline'));
    await waitFor(() => expect(detailsSide().queryByText('Order Declined')).not.toBeNull());
    expect(asked).toEqual(['Decline order #101?']);
    expect(stackNames()).toEqual(['TabbarScreen']);
  });

  test.each([
    [360, 640],
    [899, 1000],
  ])('at %i × %i nothing changes: a tap opens the order as a page', async (width, height) => {
    // 899 is one short of PANES_MIN_WIDTH, and 899 × 1000 is taller than wide, so the tablet rule
    // does not let it through either.
    setWindow(width, height);
    await openOrdersTab();
    expect(screen.queryByTestId('orders-panes')).toBeNull();
    await fireEvent.press(screen.getByTestId('order-card-101'));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen', 'OrderDetailsScreen']));
    expect(paneSelection()).toBeNull();
  });

  test('a window made narrow turns the selection into a page, and made wide again back into the pane', async () => {
    setWindow(1280, 800);
    await openOrdersTab();
    await fireEvent.press(screen.getByTestId('order-card-101'));
    // Crossing the limit runs the effect in usePaneLayout again: it clears the pane and pushes the
    // details page with the same order id. Widening later pops that page and reads the id back
    // from its props, so order 101 survives both changes.
    await act(async () => setWindow(600, 800));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen', 'OrderDetailsScreen']));
    expect(paneSelection()).toBeNull();

    await act(async () => setWindow(1280, 800));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
    expect(paneSelection()?.id).toBe('101');
  });

  test('switching tabs leaves the selection behind', async () => {
    setWindow(1280, 800);
    await openOrdersTab();
    await fireEvent.press(screen.getByTestId('order-card-101'));
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(paneSelection()).toBeNull();
    // Coming back to the tab must show the empty details side, not the order picked earlier.
    await fireEvent.press(screen.getByTestId('tab-0'));
    await screen.findByTestId('pane-nothing-selected');
  });
});

describe('restaurants beside their details', () => {
  test('wide: the cards in one column beside the restaurant, with a close button in place of the back arrow', async () => {
    setWindow(1280, 800);
    SharedManager.shared.selectedTabIndex = 1;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('restaurant-open-8'));
    const side = within(screen.getByTestId('restaurant-panes-details'));
    await waitFor(() => expect(side.getByTestId('restaurant-banner')).toBeTruthy());
    expect(side.getByTestId('pane-close')).toBeTruthy();
    expect(side.queryByLabelText('Back')).toBeNull();
    expect(stackNames()).toEqual(['TabbarScreen']);
    expect(service.sent('details/8').length).toBeGreaterThan(0);
  });

  test('narrow: a card opens the details page', async () => {
    setWindow(360, 640);
    SharedManager.shared.selectedTabIndex = 1;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('restaurant-open-8'));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen', 'RestaurantDetailsScreen']));
    expect(screen.queryByTestId('restaurant-panes')).toBeNull();
  });
});

// The platform is passed in, so the rows do not depend on the one the tests run under. 899 × 700
// shows the difference: too narrow for the web, but on Android it is wider than tall and 700
// reaches the 600 a tablet's shorter side needs. 844 × 390 fails on that side, 800 × 1280 because
// it is upright, while 900 × 1200 passes on width alone.
test.each<[number, number, string, boolean]>([
  [1280, 800, 'web', true],
  [900, 1200, 'web', true],
  [899, 700, 'web', false],
  [1024, 768, 'ios', true],
  [899, 700, 'android', true], // a landscape tablet
  [844, 390, 'ios', false], // a phone on its side
  [800, 1280, 'android', false], // a tablet upright
])('%i × %i on %s: two panes %s', (width, height, os, wide) => {
  expect(isWideLayout({ width, height }, os)).toBe(wide);
});
