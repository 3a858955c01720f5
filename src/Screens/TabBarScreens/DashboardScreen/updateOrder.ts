import { restaurantListBloc } from '../../../BLoC/MainModelBlocClass/RestaurantListBLoC';
import { DefaultKeys } from '../../../Helper/Constant';
import { SharedManager } from '../../../Helper/SharedManaged';
import { preferences } from '../../../platform/preferences';

/**
 * Refreshes the session's owner id from the persisted "userId", then starts a fetch of the
 * owner's restaurants; every dashboard listening gets the record. Rejects when the fetch fails.
 */
export async function getOwnerRestaurantList(): Promise<void> {
  const userId = await preferences().getString(DefaultKeys.userId);
  SharedManager.shared.ownerId = userId;
  return restaurantListBloc.fetchAllRestaurant(userId);
}

export function updateOrderListData(): Promise<void> {
  return getOwnerRestaurantList().catch((e: unknown) => {
    console.log('Restaurant list refresh failed: ' + String(e));
  });
}

/**
 * Fetches the restaurant list again (a push message arrived). Works whether or not a dashboard
 * is showing; a failed fetch is only logged, so the promise never rejects.
 */
export function updateOrder(): Promise<void> {
  return updateOrderListData();
}
