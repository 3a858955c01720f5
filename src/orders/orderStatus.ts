// The order status codes and everything the app says about each. Plain data: Node (benchmarks)
// loads it too.

/** The service's status codes, by name. */
export const ORDER_STATUS = {
  received: '1',
  accepted: '2',
  declined: '3',
  preparing: '4',
  delivered: '5',
  pickedUp: '6',
  cancelled: '9',
} as const;

export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/**
 * Per code: the filter tab's fixed English title (codes without a tab have none), the list
 * label's text key and palette colour, and the details screen's status section.
 */
export const ORDER_STATUS_TABLE = {
  '1': {
    tab: 'Received',
    label: { key: 'statusPending', colour: 'black87' },
    section: { kind: 'operations', primaryKey: 'acceptOrder', primaryCode: ORDER_STATUS.accepted },
  },
  '2': {
    tab: 'Accepted',
    label: { key: 'statusAccepted', colour: 'black87' },
    section: { kind: 'operations', primaryKey: 'preparing', primaryCode: ORDER_STATUS.preparing },
  },
  '3': {
    tab: 'Declined',
    label: { key: 'statusDeclined', colour: 'red' },
    section: { kind: 'bar', textKey: 'orderDeclined', colour: 'red' },
  },
  '4': {
    tab: 'Preparing',
    label: { key: 'statusPreparing', colour: 'orange' },
    section: { kind: 'bar', textKey: 'preparing', colour: 'themeColor' },
  },
  '5': {
    tab: 'Delivered',
    label: { key: 'statucDelivered', colour: 'themeText' },
    section: { kind: 'bar', textKey: 'orderDelivered', colour: 'themeColor' },
  },
  '6': {
    tab: null,
    label: { key: 'statusPickedUp', colour: 'black' },
    section: { kind: 'bar', textKey: 'orderPickedUp', colour: 'themeColor' },
  },
  '9': {
    tab: null,
    label: { key: 'statusCancelled', colour: 'red' },
    section: { kind: 'bar', textKey: 'orderCancelled', colour: 'red' },
  },
} as const satisfies Record<OrderStatusCode, unknown>;

export type OrderStatusEntry = (typeof ORDER_STATUS_TABLE)[OrderStatusCode];

/** The table's entry for a status as the service sent it (exact text: "01" is no code), or null. */
export function orderStatusEntry(status: string | null | undefined): OrderStatusEntry | null {
  if (status == null || !Object.prototype.hasOwnProperty.call(ORDER_STATUS_TABLE, status)) return null;
  return ORDER_STATUS_TABLE[status as OrderStatusCode];
}
