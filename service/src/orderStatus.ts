/** The order status codes, as the records carry them (texts, compared exactly). */
export const ORDER_STATUS = {
  pending: '1',
  accepted: '2',
  declined: '3',
  preparing: '4',
  delivered: '5',
  pickedUp: '6',
  cancelled: '9',
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** How refusal messages name each status. */
export const STATUS_NAMES: Record<OrderStatus, string> = {
  [ORDER_STATUS.pending]: 'Pending',
  [ORDER_STATUS.accepted]: 'Accepted',
  [ORDER_STATUS.declined]: 'Declined',
  [ORDER_STATUS.preparing]: 'Preparing',
  [ORDER_STATUS.delivered]: 'Delivered',
  [ORDER_STATUS.pickedUp]: 'PickedUp',
  [ORDER_STATUS.cancelled]: 'Canceled',
};

/** The statuses an owner may move an order to. */
export const OWNER_MOVES = [ORDER_STATUS.accepted, ORDER_STATUS.declined, ORDER_STATUS.preparing] as const;
export type OrderMove = (typeof OWNER_MOVES)[number];

/** Each move, and the statuses it may start from. */
export const ORDER_MOVES: Record<OrderMove, { from: readonly OrderStatus[]; verb: string }> = {
  [ORDER_STATUS.accepted]: { from: [ORDER_STATUS.pending], verb: 'accepted' },
  [ORDER_STATUS.declined]: { from: [ORDER_STATUS.pending, ORDER_STATUS.accepted], verb: 'declined' },
  [ORDER_STATUS.preparing]: { from: [ORDER_STATUS.accepted], verb: 'prepared' },
};

/** The name of a stored status, or the code itself for one this table does not know. */
export function statusName(status: string): string {
  for (const [code, name] of Object.entries(STATUS_NAMES)) if (code === status) return name;
  return status;
}

/** The statuses whose orders count as earnings. */
export const EARNED: readonly OrderStatus[] = [ORDER_STATUS.delivered, ORDER_STATUS.pickedUp];
