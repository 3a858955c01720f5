import { describePage, push, stackRoutes } from '../../navigation/Nav';
import type { PaneKind } from '../../navigation/paneSelection';
import { selectInPane } from '../../navigation/paneSelection';
import { OrderDetailsScreen } from '../OrderDetailsScreen/lazyOrderDetails';
import { RestaurantDetailsScreen } from '../RestaurantDetailsScreen/lazyRestaurantDetails';
import { isWideNow } from './wideLayout';

/** The tab whose list the kind of pane sits beside, by its address slug. */
export const paneTab: Record<PaneKind, string> = { order: 'orders', restaurant: 'restaurants' };

/**
 * Selects the item in the pane when the screen is wide and the tab shell of its tab is the page
 * shown; false when it is not, and the item opens as a page.
 */
export function selectIfWide(kind: PaneKind, id: string): boolean {
  if (!isWideNow()) return false;
  const routes = stackRoutes();
  if (routes.length !== 1 || describePage(routes[0].id).slug !== paneTab[kind]) return false;
  selectInPane({ kind, id, shellId: routes[0].id });
  return true;
}

export function openOrder(orderId: string): void {
  if (!selectIfWide('order', orderId)) push(OrderDetailsScreen, { orderId });
}

export function openRestaurant(restaurantId: string): void {
  if (!selectIfWide('restaurant', restaurantId)) push(RestaurantDetailsScreen, { restaurantId });
}
