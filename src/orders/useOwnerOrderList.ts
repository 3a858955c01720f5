import { useEffect, useState } from 'react';

import { fetchOrderListForOwner } from '../BLoC/MainModelBlocClass/listRefresh';
import { isHeld } from '../BLoC/MainModelBlocClass/orderBook';
import { orderListBLoC } from '../BLoC/MainModelBlocClass/OrderListBLoC';
import type { Order } from '../Model/ModelOrderList';
import { logFailure } from '../client/failure';
import { SharedManager } from '../Helper/SharedManaged';

export type OwnerOrderList = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'showing'; orders: readonly Order[] };

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight that starts the first of the last `days` days. */
export function daysBack(days: number, now = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - (days - 1));
  return d.getTime();
}

/**
 * The owner's order list for a page of figures (the week's chart, the day's report): the shared
 * list as held, so that every list of it reaches the new-order alert too, with the older pages back
 * to `from` asked for when the list is held in parts. A new `attempt` reads it again.
 */
export function useOwnerOrderList(attempt = 0, from: number = daysBack(7)): OwnerOrderList {
  const [load, setLoad] = useState<OwnerOrderList>({ kind: 'waiting' });
  // Whole days only, so that a clock ticking within one day does not ask again.
  const fromDay = Math.floor(from / DAY_MS);
  useEffect(() => {
    let live = true;
    let askedBack = false;
    const subscription = orderListBLoC.stream.subscribe((record) => {
      setLoad({ kind: 'showing', orders: record.result ?? [] });
      if (!askedBack && isHeld(record)) {
        askedBack = true;
        orderListBLoC
          .reachBack(SharedManager.shared.ownerId, fromDay * DAY_MS)
          .catch((e: unknown) => logFailure('Order list fetch', e));
      }
    });
    fetchOrderListForOwner().catch((e: unknown) => {
      logFailure('Order list fetch', e);
      if (live) setLoad((s) => (s.kind === 'showing' ? s : { kind: 'failed' }));
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [attempt, fromDay]);
  return load;
}
