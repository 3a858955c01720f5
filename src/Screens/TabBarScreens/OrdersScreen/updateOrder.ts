import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import { SharedManager } from '../../../Helper/SharedManaged';

/** Starts a fetch of the owner's order list; every Orders screen listening gets the record. */
export function fetchOrderListForOwner(): Promise<void> {
  return orderListBLoC.fetchOrderList(SharedManager.shared.ownerId);
}

/**
 * Fetches the order list again (used when a push message arrives). Works whether or not an
 * Orders screen is showing. Settles when the fetch has; a failed fetch pushes nothing and is
 * only logged, so the promise never rejects.
 */
export function updateOrder(): Promise<void> {
  return updateOrderListData();
}

export function updateOrderListData(): Promise<void> {
  return fetchOrderListForOwner().catch((e: unknown) => {
    console.log('Order list refresh failed: ' + String(e));
  });
}
