import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { load } from '../generated/i18n';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { SharedManager } from '../Helper/SharedManaged';
import { renderScreen, stackNames } from '../testing/renderScreen';
import { describePage, pop, push } from './Nav';

// A redraw from outside, as a push message's refresh redraws the orders list.
let redraws = 0;
const redrawListeners = new Set<() => void>();
function redrawFromOutside() {
  redraws++;
  redrawListeners.forEach((l) => l());
}
function useOutsideRedraws() {
  return useSyncExternalStore(
    (l) => {
      redrawListeners.add(l);
      return () => redrawListeners.delete(l);
    },
    () => redraws,
  );
}

function OrdersLike() {
  useOutsideRedraws();
  return <View testID="root-page">{CommonWidgets.commonAppbar('Orders', [])}</View>;
}
function DetailsLike() {
  return <View testID="details-page">{CommonWidgets.commonAppbar('Order Details', [])}</View>;
}

beforeEach(() => {
  SharedManager.resetForTests();
  load({ languageCode: 'en', countryCode: '' });
});

describe('back arrow follows the page’s own place in the stack', () => {
  test('a redraw of the bottom page while a page is on top shows it no arrow, before or after back', async () => {
    await renderScreen(OrdersLike);
    expect(within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', { includeHiddenElements: true })).toBeNull();

    await act(async () => push(DetailsLike));
    expect(within(screen.getByTestId('details-page')).getByTestId('appbar-back')).toBeTruthy();

    await act(async () => redrawFromOutside());
    expect(within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(within(screen.getByTestId('details-page')).getByTestId('appbar-back'));
    expect(stackNames()).toEqual(['OrdersLike']);
    expect(within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', { includeHiddenElements: true })).toBeNull();
  });

  test('a page that becomes the top again after a pop still has its arrow, and a hurried double tap closes one page', async () => {
    await renderScreen(OrdersLike);
    await act(async () => push(DetailsLike));
    await act(async () => push(DetailsLike));
    await act(async () => pop());
    expect(stackNames()).toEqual(['OrdersLike', 'DetailsLike']);
    const back = within(screen.getByTestId('details-page')).getByTestId('appbar-back');
    await fireEvent.press(back);
    await fireEvent.press(back);
    expect(stackNames()).toEqual(['OrdersLike']);
  });
});

describe('document titles', () => {
  function TabbarScreen() {
    return null;
  }
  function OrderDetailsScreen() {
    return null;
  }
  function GoogleMapScreen() {
    return null;
  }
  function SomethingNew() {
    return null;
  }

  test.each<[string, object, () => void, string, string]>([
    ['tab shell on orders', TabbarScreen, () => (SharedManager.shared.selectedTabIndex = 0), 'Orders', 'orders'],
    ['tab shell on profile', TabbarScreen, () => (SharedManager.shared.selectedTabIndex = 2), 'Profile', 'profile'],
    ['order details', OrderDetailsScreen, () => {}, 'Order Details', 'order'],
    ['an unknown screen', SomethingNew, () => {}, '', 'page'],
  ])('%s', (_label, component, arrange, title, slug) => {
    arrange();
    expect(describePage(component as () => null)).toEqual({
      title: title ? `${title} – Tamvel Owner` : 'Tamvel Owner',
      slug,
    });
  });

  test('titles follow the language, and props where the page is titled by them', () => {
    load({ languageCode: 'ar', countryCode: '' });
    SharedManager.shared.selectedTabIndex = 0;
    expect(describePage(TabbarScreen).title).toBe('الطلبات – Tamvel Owner');
    load({ languageCode: 'fr', countryCode: '' });
    expect(describePage(TabbarScreen).title).toBe('Commandes – Tamvel Owner');
    expect(describePage(GoogleMapScreen, { title: 'Spice Hub' }).title).toBe('Spice Hub – Tamvel Owner');
    expect(describePage(GoogleMapScreen, { title: '' }).title).toBe('Voir sur la carte – Tamvel Owner');
  });
});
