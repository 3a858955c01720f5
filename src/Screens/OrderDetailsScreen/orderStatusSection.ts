// Which status section an order gets, by its status code (exact text comparison).
import type { OrderStatusEntry } from '../../orders/orderStatus';
import { ORDER_STATUS, orderStatusEntry } from '../../orders/orderStatus';

export type StatusSection = OrderStatusEntry['section'];
/** Text key and code of the left button; the right one always declines with "3". */
export type OperationsSection = Extract<StatusSection, { kind: 'operations' }>;
export type BarSection = Extract<StatusSection, { kind: 'bar' }>;

export const DECLINE_CODE = ORDER_STATUS.declined;

/** The section for a status; null for a code outside the table (nothing is shown). */
export function statusSection(status: string | null | undefined): StatusSection | null {
  return orderStatusEntry(status)?.section ?? null;
}

/**
 * The section an order gets: once an accepted or preparing order is marked ready, its ready bar
 * stands alone (nothing is left to start preparing or to decline).
 */
export function statusSectionOf(order: { orderStatus: string | null; isReady: string | null }): StatusSection | null {
  const inKitchen = order.orderStatus === ORDER_STATUS.accepted || order.orderStatus === ORDER_STATUS.preparing;
  if (inKitchen && order.isReady === '1') return null;
  return statusSection(order.orderStatus);
}

/** Height of the items card: 130 per product plus 30. */
export function itemsCardHeight(productCount: number): number {
  return productCount * 130 + 30;
}
