import { useEffect, useRef } from 'react';

import { pushedOrderList } from '../../BLoC/MainModelBlocClass/listRefresh';
import { orderListBLoC } from '../../BLoC/MainModelBlocClass/OrderListBLoC';
import type { OrderData } from '../../Model/ModelOrderDetails';
import type { Order } from '../../Model/ModelOrderList';

// One truth for the list and the page beside it (or beneath it): whichever of the two answers came
// later, the other is fetched again when they tell the order differently.

type Told = Pick<Order, 'orderStatus' | 'readyBy' | 'isReady'>;

/** What both answers say of the order; the kitchen's keys only where both carry them. */
function told(listed: Told, page: Told): string[] {
  const both = (a: string | null, b: string | null) => (a === null || b === null ? ['', ''] : [a, b]);
  const [listReady, pageReady] = both(listed.isReady, page.isReady);
  const [listBy, pageBy] = both(listed.readyBy, page.readyBy);
  return [`${listed.orderStatus ?? ''}|${listReady}|${listBy}`, `${page.orderStatus ?? ''}|${pageReady}|${pageBy}`];
}

/**
 * The open order follows the newest order list, whoever fetched it (a push, the backstop, another
 * screen): a list that tells it otherwise fetches the page again, and a page newer than the list
 * fetches the list. Each disagreement is acted on once, so answers that keep disagreeing make no loop.
 */
export function useFollowOrderList(orderId: string, page: OrderData | undefined, refetch: () => Promise<void>): void {
  const pageRef = useRef(page);
  const listed = useRef<Order | null>(null);
  const actedOn = useRef<string | null>(null);

  useEffect(() => {
    const subscription = orderListBLoC.stream.subscribe((record) => {
      const entry = record.result?.find((o) => o.orderId === orderId);
      if (!entry) return;
      listed.current = entry;
      const shown = pageRef.current;
      if (shown && disagreeAnew(actedOn, 'list', entry, shown)) void refetch();
    });
    return () => subscription.unsubscribe();
  }, [orderId, refetch]);

  useEffect(() => {
    pageRef.current = page;
    const entry = listed.current;
    if (page && entry && disagreeAnew(actedOn, 'page', entry, page)) void pushedOrderList();
  }, [page]);
}

/** True when the two answers disagree in a way not acted on yet (which it now is). */
function disagreeAnew(actedOn: { current: string | null }, side: 'list' | 'page', entry: Told, page: Told): boolean {
  const [a, b] = told(entry, page);
  if (a === b) return false;
  const key = `${side}:${a}/${b}`;
  if (actedOn.current === key) return false;
  actedOn.current = key;
  return true;
}
