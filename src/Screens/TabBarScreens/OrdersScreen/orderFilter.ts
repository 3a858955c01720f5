// Plain logic of the orders tab: the filter strip, the filter itself and the label mappings.
// Kept free of react-native so that Node (benchmarks) can load it.

/** One filter tab. Titles are fixed English texts. */
export type OrderStatus = { title: string; isSelected: boolean; code: string };

/** Code of the tab that shows every order. */
export const ALL_ORDERS = '0';

export function orderStatusTabs(): OrderStatus[] {
  return [
    { title: 'All', isSelected: true, code: ALL_ORDERS },
    { title: 'Received', isSelected: false, code: '1' },
    { title: 'Accepted', isSelected: false, code: '2' },
    { title: 'Declined', isSelected: false, code: '3' },
    { title: 'Preparing', isSelected: false, code: '4' },
    { title: 'Delivered', isSelected: false, code: '5' },
  ];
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

export type StatusLabelKey =
  | 'statusPending'
  | 'statusAccepted'
  | 'statusDeclined'
  | 'statusPreparing'
  | 'statucDelivered'
  | 'statusPickedUp'
  | 'statusCancelled';

/** Names of the palette colours the status labels use. */
export type StatusColour = 'black87' | 'red' | 'orange' | 'themeColor' | 'black';

export type StatusLabel = { key: StatusLabelKey; colour: StatusColour };

const STATUS_LABELS: Readonly<Record<string, StatusLabel>> = {
  '1': { key: 'statusPending', colour: 'black87' },
  '2': { key: 'statusAccepted', colour: 'black87' },
  '3': { key: 'statusDeclined', colour: 'red' },
  '4': { key: 'statusPreparing', colour: 'orange' },
  '5': { key: 'statucDelivered', colour: 'themeColor' },
  '6': { key: 'statusPickedUp', colour: 'black' },
  '9': { key: 'statusCancelled', colour: 'red' },
};

/** The status label of a code, or null (an empty label) for any code outside the table. */
export function statusLabel(status: string | null | undefined): StatusLabel | null {
  if (status == null || !Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)) return null;
  return STATUS_LABELS[status];
}
