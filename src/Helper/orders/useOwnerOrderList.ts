import { useEffect, useState } from 'react';

import { orderListBLoC } from '../../BLoC/MainModelBlocClass/OrderListBLoC';
import type { Order } from '../../Model/ModelOrderList';
import { logFailure } from '../failure';
import { SharedManager } from '../SharedManaged';

export type OwnerOrderList = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'showing'; orders: readonly Order[] };

/**
 * The owner's order list for a page of figures (the week's chart, the day's report): read once by
 * itself, so that the new-order alert, which listens to the shared list, takes no list in from
 * them; later lists of the shared stream (a push message's refresh) replace it. A new `attempt`
 * reads it again.
 */
export function useOwnerOrderList(attempt = 0): OwnerOrderList {
  const [load, setLoad] = useState<OwnerOrderList>({ kind: 'waiting' });
  useEffect(() => {
    let live = true;
    const subscription = orderListBLoC.stream.subscribe((record) => {
      setLoad({ kind: 'showing', orders: record.result ?? [] });
    });
    orderListBLoC.fetchAlone(SharedManager.shared.ownerId).then(
      (record) => {
        if (live) setLoad((s) => (s.kind === 'showing' ? s : { kind: 'showing', orders: record.result ?? [] }));
      },
      (e: unknown) => {
        logFailure('Order list fetch', e);
        if (live) setLoad((s) => (s.kind === 'showing' ? s : { kind: 'failed' }));
      },
    );
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [attempt]);
  return load;
}
