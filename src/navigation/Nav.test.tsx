import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { load, tr } from '../generated/i18n';
import { CommonWidgets } from '../Helper/CommonWidgets';
import { SharedManager } from '../Helper/SharedManaged';
import { renderScreen, stackNames } from '../testing/renderScreen';
import {
  canGoBack,
  describePage,
  openLoginScreen,
  openTabShell,
  pop,
  push,
  registerMainScreens,
  stackRoutes,
} from './Nav';
import { navigationRef } from './StackHost';

// A redraw from outside, as a push message's refresh redraws the orders list.
let redraws = 0;
const redrawListeners = new Set<() => void>();
/**
 * The count must change before the listeners run: useSyncExternalStore compares snapshots and
 * skips the redraw when the value is the same.
 */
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

/**
 * Subscribes in the page itself, so an outside redraw builds its bar anew without any navigation.
 */
function OrdersLike() {
  useOutsideRedraws();
  return <View testID="root-page">{CommonWidgets.commonAppbar('Orders', [])}</View>;
}
function DetailsLike() {
  return <View testID="details-page">{CommonWidgets.commonAppbar('Order Details', [])}</View>;
}

// The title tests switch the language, so every test starts again from English.
beforeEach(() => {
  SharedManager.resetForTests();
  load({ languageCode: 'en', countryCode: '' });
});

describe('back arrow follows the page’s own place in the stack', () => {
  test('a redraw of the bottom page while a page is on top shows it no arrow, before or after back', async () => {
    await renderScreen(OrdersLike);
    expect(
      within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', {
        includeHiddenElements: true,
      }),
    ).toBeNull();

    await act(async () => push(DetailsLike));
    expect(within(screen.getByTestId('details-page')).getByTestId('appbar-back')).toBeTruthy();

    // Two pages are on the stack now, so canGoBack() is true, yet the bottom page has index 0 and
    // usePageCanGoBack asks for an index above 0. Hidden elements are included below so that null
    // means no arrow, not an arrow passed over because its page is covered.
    await act(async () => redrawFromOutside());
    expect(
      within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', {
        includeHiddenElements: true,
      }),
    ).toBeNull();

    await fireEvent.press(within(screen.getByTestId('details-page')).getByTestId('appbar-back'));
    expect(stackNames()).toEqual(['OrdersLike']);
    expect(
      within(screen.getByTestId('root-page', { includeHiddenElements: true })).queryByTestId('appbar-back', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  test('a page that becomes the top again after a pop still has its arrow, and a hurried double tap closes one page', async () => {
    await renderScreen(OrdersLike);
    await act(async () => push(DetailsLike));
    await act(async () => push(DetailsLike));
    await act(async () => pop());
    expect(stackNames()).toEqual(['OrdersLike', 'DetailsLike']);
    const back = within(screen.getByTestId('details-page')).getByTestId('appbar-back');
    await fireEvent.press(back);
    // Same element as the first press, whose page has left the stack by now. For such a page
    // pageIndex gives -1, and the function from usePopThisPage returns without closing anything.
    await fireEvent.press(back);
    expect(stackNames()).toEqual(['OrdersLike']);
  });
});

describe('document titles', () => {
  // Reads the stack on each call, so after a push it gives the new page's id.
  const topId = () => stackRoutes()[stackRoutes().length - 1].id;
  function TitledByBar() {
    return CommonWidgets.commonAppbar(tr().notifications, []);
  }
  function Untitled() {
    return null;
  }
  // The bar says my_restaurant while the table below expects tab names, so the tab's name has to
  // win over the bar's.
  function FakeShell() {
    return CommonWidgets.commonAppbar(tr().my_restaurant, []);
  }
  function FakeLogin() {
    return null;
  }

  test('a page is named by its bar, in the current language; a page without one by the app alone', async () => {
    await renderScreen(TitledByBar);
    expect(describePage(topId()).title).toBe('Notifications – Tamvel Owner');
    await act(async () => {
      SharedManager.shared.localeValue.set({ languageCode: 'es', countryCode: '' });
    });
    expect(describePage(topId()).title).toBe('Notificaciones – Tamvel Owner');
    await act(async () => push(Untitled));
    expect(describePage(topId())).toEqual({ title: 'Tamvel Owner', slug: 'page' });
  });

  // Tab index, language, title, slug. The slug stays the same across languages: tab 0 gives
  // 'orders' in en, ar and fr.
  test.each<[number, string, string, string]>([
    [0, 'en', 'Orders – Tamvel Owner', 'orders'],
    [1, 'en', 'Restaurants – Tamvel Owner', 'restaurants'],
    [2, 'fr', 'Profil – Tamvel Owner', 'profile'],
    [0, 'ar', 'الطلبات – Tamvel Owner', 'orders'],
    [0, 'fr', 'Commandes – Tamvel Owner', 'orders'],
  ])('the tab shell on tab %i in %s is named by its tab: %s', async (tab, lang, title, slug) => {
    registerMainScreens({ tabShell: FakeShell, login: FakeLogin });
    SharedManager.shared.selectedTabIndex = tab;
    await renderScreen(FakeShell);
    await act(async () => {
      SharedManager.shared.localeValue.set({ languageCode: lang, countryCode: '' });
    });
    expect(describePage(topId())).toEqual({ title, slug });
  });

  test('the login screen is named Login', async () => {
    registerMainScreens({ tabShell: FakeShell, login: FakeLogin });
    await renderScreen(FakeLogin);
    expect(describePage(topId())).toEqual({ title: 'Login – Tamvel Owner', slug: 'login' });
  });
});

describe('the first screens come without the stack navigator', () => {
  function FakeShell() {
    return <View testID="shell-page">{CommonWidgets.commonAppbar('Shell', [])}</View>;
  }
  // Counts mounts, not redraws, because the effect has no dependencies.
  let loginMounts = 0;
  function FakeLogin() {
    useEffect(() => {
      loginMounts++;
    }, []);
    return <View testID="login-page" />;
  }
  // Registration writes into one shared object, so this replaces the screens the title tests left
  // there.
  beforeEach(() => {
    loginMounts = 0;
    registerMainScreens({ tabShell: FakeShell, login: FakeLogin });
  });

  test('the login screen is drawn alone; a login opens the shell as the only page, in the navigator', async () => {
    await renderScreen(FakeLogin);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    expect(stackNames()).toEqual(['FakeLogin']);
    expect(canGoBack()).toBe(false);

    // The shell is not a first screen, so replacing the early stack with it also asks for the
    // navigator, which then takes over that single route.
    await act(async () => openTabShell(1));
    expect(navigationRef.isReady()).toBe(true);
    expect(stackNames()).toEqual(['FakeShell']);
    expect(screen.getByTestId('shell-page')).toBeTruthy();
    expect(screen.queryByTestId('login-page')).toBeNull();
  });

  test('pages opened while the navigator is on its way keep their order, and back walks them', async () => {
    await renderScreen(FakeLogin);
    // Two hurried opens and a close before the navigator's code has run.
    await act(async () => {
      // All four calls work on the early list: Login, Details; then Orders on top; Orders removed;
      // Details added again. The first push already asks for the navigator, and pop does not
      // withdraw that. Its loading is awaited, so it cannot finish within this synchronous
      // callback.
      push(DetailsLike);
      push(OrdersLike);
      pop();
      push(DetailsLike);
      expect(navigationRef.isReady()).toBe(false);
    });
    expect(stackNames()).toEqual(['FakeLogin', 'DetailsLike', 'DetailsLike']);
    await fireEvent.press(within(screen.getByTestId('details-page')).getByTestId('appbar-back'));
    await act(async () => pop());
    expect(stackNames()).toEqual(['FakeLogin']);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(loginMounts).toBe(2); // drawn alone, then again inside the navigator
  });

  test('the login screen replaced by another first screen stays without the navigator', async () => {
    await renderScreen(FakeLogin);
    // The new login page gets its own id, and the host compares ids, so the same component is
    // mounted a second time. Being a first screen, it does not ask for the navigator.
    await act(async () => openLoginScreen());
    expect(navigationRef.isReady()).toBe(false);
    expect(stackNames()).toEqual(['FakeLogin']);
    expect(loginMounts).toBe(2);
  });
});
