import type { ComponentType } from 'react';

// After a reload on the web the address names the tab and the page that were shown; the app
// opens them again instead of its first tab.

let mockAddress = '';
jest.mock('./browserHistory', () => ({
  bindBrowserHistory: () => null,
  startAddress: () => mockAddress,
}));

const TabShell = () => null;
const Login = () => null;
const OrderPage: ComponentType<{ orderId: string }> = () => null;

/** A fresh start of the navigation model with the address it was loaded at. */
function startAt(hash: string): typeof import('./Nav') {
  mockAddress = hash;
  let nav!: typeof import('./Nav');
  jest.isolateModules(() => {
    nav = jest.requireActual<typeof import('./Nav')>('./Nav');
  });
  nav.registerMainScreens({ tabShell: TabShell, login: Login });
  nav.registerPageAddress(
    'order',
    OrderPage,
    (p) => [p.orderId],
    ([id]) => (id && /^[0-9]+$/.test(id) ? { orderId: id } : null),
  );
  return nav;
}

test.each<[string, number | null, boolean]>([
  ['#/orders/3', 0, false],
  ['#/profile/2', 2, false],
  ['#/restaurants/1', 1, false],
  ['#/orders/order/1016/4', 0, true],
  ['#/profile/page/3', 2, false],
  ['#/orders/order/not-a-number/4', 0, false],
  ['#/login/1', null, false],
  ['#/%E0%A4%A/1', null, false],
  ['', null, false],
])('%s names tab %p, a page: %p', (hash, tab, opens) => {
  const nav = startAt(hash);
  const place = nav.takeStartPlace();
  expect(place.tab).toBe(tab);
  expect(place.open !== null).toBe(opens);
  // Read once: a later return to the tab shell starts afresh.
  expect(nav.takeStartPlace()).toEqual({ tab: null, open: null });
});

test('the named page is opened with the arguments of its address', () => {
  const nav = startAt('#/orders/order/1016/4');
  nav.initialPage(TabShell);
  nav.takeStartPlace().open!();
  const top = nav.stackRoutes().at(-1)!;
  expect(nav.pageEntry(top.id)).toEqual({ component: OrderPage, props: { orderId: '1016' } });
});
