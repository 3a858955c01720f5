// The fetches the lists' screens start, and the same fetches as a push message's refresh.
import { DefaultKeys } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import { preferences } from '../../platform/preferences';
import { orderListBLoC } from './OrderListBLoC';
import { restaurantListBloc } from './RestaurantListBLoC';

/**
 * Refreshes the session's owner id from the persisted "userId", then fetches the owner's
 * restaurants; every dashboard listening gets the record. Rejects when the fetch fails.
 */
export async function getOwnerRestaurantList(): Promise<void> {
  const userId = await preferences().getString(DefaultKeys.userId);
  SharedManager.shared.ownerId = userId;
  return restaurantListBloc.fetchAllRestaurant(userId);
}

/** Fetches the owner's order list; every Orders screen listening gets the record. */
export function fetchOrderListForOwner(): Promise<void> {
  return orderListBLoC.fetchOrderList(SharedManager.shared.ownerId);
}

// A refresh nobody waits on: a failed one pushes nothing, is reported, and never rejects.
function quietly(what: string, fetch: Promise<void>): Promise<void> {
  return fetch.catch((e: unknown) => console.warn(what + ' refresh failed:', e));
}

/** Fetches the restaurant list again, whether or not a dashboard is showing. */
export function refreshRestaurantList(): Promise<void> {
  return quietly('Restaurant list', getOwnerRestaurantList());
}

/** Fetches the order list again, whether or not an Orders screen is showing. */
export function refreshOrderList(): Promise<void> {
  return quietly('Order list', fetchOrderListForOwner());
}
