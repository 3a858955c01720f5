import { useEffect } from 'react';

import { orderListBLoC } from '../../../BLoC/MainModelBlocClass/OrderListBLoC';
import type { Order } from '../../../Model/ModelOrderList';
import { ALL_ORDERS } from '../../../orders/orderFilter';

/** Calls `onFirstOrders` (keep it stable) with the first orders of every list on its way (see OrderListBLoC). */
export function useFirstOrders(onFirstOrders: (orders: readonly Order[]) => void): void {
  useEffect(() => {
    const subscription = orderListBLoC.firstOrders.subscribe(onFirstOrders);
    return () => subscription.unsubscribe();
  }, [onFirstOrders]);
}

/**
 * The first orders under a tab, for drawing while the whole list is still being read: the same
 * choice as `_setOrderList`, without its "Final Filter count:" line, which counts whole lists only.
 */
export function firstOrdersUnder(orders: readonly Order[], code: string): readonly Order[] {
  return code === ALL_ORDERS ? orders : orders.filter((o) => o.orderStatus === code);
}
