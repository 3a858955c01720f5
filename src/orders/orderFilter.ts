// Plain logic of the orders tab: the filter strip, the filter itself and the label mappings.
// Kept free of react-native so that Node (benchmarks) can load it.
import type { OrderStatusEntry } from './orderStatus';
import { ORDER_STATUS_TABLE, orderStatusEntry } from './orderStatus';

/** One filter tab. Titles are fixed English texts. */
export type OrderStatus = { title: string; isSelected: boolean; code: string };

/** Code of the tab that shows every order. */
export const ALL_ORDERS = '0';

export function orderStatusTabs(): OrderStatus[] {
  const tabs: OrderStatus[] = [{ title: 'All', isSelected: true, code: ALL_ORDERS }];
  for (const [code, entry] of Object.entries(ORDER_STATUS_TABLE)) {
    if (entry.tab) tabs.push({ title: entry.tab, isSelected: false, code });
  }
  return tabs;
}

/** Marks the tab with the code as the only selected one. */
export function selectTab(tabs: readonly OrderStatus[], code: string): OrderStatus[] {
  return tabs.map((t) => ({ ...t, isSelected: t.code === code }));
}

type HasStatus = { orderStatus: string | null };

/**
 * The orders shown under a tab, in the order of the full list. "0" gives the full list itself;
 * any other code keeps the orders whose status is exactly that text ("01" or " 1" is not "1").
 */
export function _setOrderList<T extends HasStatus>(fullList: readonly T[], code: string): readonly T[] {
  let filtered: readonly T[];
  if (code === ALL_ORDERS) {
    filtered = fullList;
  } else {
    const out: T[] = [];
    for (let i = 0; i < fullList.length; i++) {
      const order = fullList[i];
      if (order.orderStatus === code) out.push(order);
    }
    filtered = out;
  }
  console.log('Final Filter count:' + filtered.length);
  return filtered;
}

export type PaymentLabelKey = 'paymentCOD' | 'paymentCard' | 'paymentRazorPay' | 'paymentWallet' | 'paymentPaypal';

/** Key of the payment label; every code not listed ("3" included, empty, absent) is Paypal. */
export function paymentLabelKey(paymentType: string | null | undefined): PaymentLabelKey {
  switch (paymentType) {
    case '1':
      return 'paymentCOD';
    case '2':
      return 'paymentCard';
    case '4':
      return 'paymentRazorPay';
    case '5':
      return 'paymentWallet';
    default:
      return 'paymentPaypal';
  }
}

export type StatusLabel = OrderStatusEntry['label'];
/** Names of the palette colours the status labels use. */
export type StatusColour = StatusLabel['colour'];

/** The status label of a code, or null (an empty label) for any code outside the table. */
export function statusLabel(status: string | null | undefined): StatusLabel | null {
  return orderStatusEntry(status)?.label ?? null;
}
