import { useEffect, useMemo, useState } from 'react';

import { orderDetailsBLoC } from '../../BLoC/MainModelBlocClass/OrderDetailsBLoC';
import { APIS } from '../../Helper/Constant';
import { logFailure } from '../../client/failure';
import type { DayOrder, DayReport, RestaurantOf } from '../../orders/dayReport';
import { dayReport, ordersOfDay } from '../../orders/dayReport';
import { restaurantNamer } from '../../orders/restaurantOfOrder';
import type { OwnerOrderList } from '../../orders/useOwnerOrderList';
import { daysBack, useOwnerOrderList } from '../../orders/useOwnerOrderList';
import { askForRestaurants, restaurantName, useRestaurants } from '../../restaurants/knownRestaurants';
import type { OrderData } from '../../Model/ModelOrderDetails';
import type { Order } from '../../Model/ModelOrderList';

/** Details read at once: enough to be quick, few enough not to crowd the service. */
const AT_ONCE = 4;

export type DayReportLoad =
  | { kind: 'waiting' }
  | { kind: 'failed' }
  | {
      kind: 'showing';
      report: DayReport;
      entries: readonly DayOrder[];
      restaurantOf: RestaurantOf;
      /** Orders of the list whose date cannot be read: on no day. */
      unreadableDate: number;
    };

// An order's details as last read, by id and the status it was read for: a new status reads again.
type Read = { status: string | null; details: OrderData | null };

async function readDetails(id: string): Promise<OrderData | null> {
  try {
    const record = await orderDetailsBLoC.read(APIS.orderDetails + id);
    return record.code !== 0 && record.result?.orderId ? record.result : null;
  } catch (e) {
    logFailure('Order details for the report', e);
    return null;
  }
}

/**
 * The report of a local day (20240517): the order list through the cache, then the details of that
 * day's orders, each read once (again when its status has changed). Shown once all are in.
 */
export function useDayReport(day: number, attempt = 0): DayReportLoad {
  const list = useOwnerOrderList(attempt, daysBack(30));
  const restaurants = useRestaurants();
  useEffect(askForRestaurants, []);
  const ofDay = useMemo(
    () => (list.kind === 'showing' ? ordersOfDay(list.orders, day) : { orders: [], unreadableDate: 0 }),
    [list, day],
  );
  const [read, setRead] = useState<ReadonlyMap<string, Read>>(new Map());

  useEffect(() => {
    let live = true;
    const wanted = ofDay.orders.filter((o) => {
      const known = read.get(o.orderId ?? '');
      return !known || known.status !== o.orderStatus;
    });
    if (wanted.length === 0) return;
    const queue = [...wanted];
    const found = new Map<string, Read>();
    const worker = async () => {
      for (let o = queue.shift(); o; o = queue.shift()) {
        found.set(o.orderId ?? '', { status: o.orderStatus, details: await readDetails(o.orderId ?? '') });
      }
    };
    void Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, worker)).then(() => {
      if (live) setRead((before) => new Map([...before, ...found]));
    });
    return () => {
      live = false;
    };
    // Read once per set of orders; what was read is looked up, not a reason to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ofDay]);

  const restaurantOf = useMemo<RestaurantOf>(() => {
    const namer = restaurantNamer(restaurants);
    return ({ order, details }) => {
      const id = details?.restaurantId ?? null;
      const name = restaurantName(id) ?? namer(order);
      return id ? { key: 'id:' + id, name } : { key: 'name:' + name, name };
    };
  }, [restaurants]);

  return useMemo(() => assemble(list, ofDay, read, day, restaurantOf), [list, ofDay, read, day, restaurantOf]);
}

/** The report once every order of the day has its details read (or failed to). */
function assemble(
  list: OwnerOrderList,
  ofDay: { orders: readonly Order[]; unreadableDate: number },
  read: ReadonlyMap<string, Read>,
  day: number,
  restaurantOf: RestaurantOf,
): DayReportLoad {
  if (list.kind !== 'showing') return list;
  const entries: DayOrder[] = [];
  for (const order of ofDay.orders) {
    const known = read.get(order.orderId ?? '');
    if (!known || known.status !== order.orderStatus) return { kind: 'waiting' };
    entries.push({ order, details: known.details });
  }
  return {
    kind: 'showing',
    report: dayReport(day, entries, restaurantOf),
    entries,
    restaurantOf,
    unreadableDate: ofDay.unreadableDate,
  };
}
