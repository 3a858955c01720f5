// What this service offers beyond the app's endpoint table, by name: the login and profile answers
// carry the list under "additions", so a device learns it once instead of probing each answer.
// A name is "exchange" for an added exchange, "exchange.key" for an added key, or a push message's
// "data.type". Add a name here when an addition lands; PARTS_ONLY sends no list at all.

/** Offered whenever PARTS_ONLY is off. */
export const ADDITIONS = [
  // Detected by their keys as well.
  'logout',
  'addUpdateRestaurant.restaurant_id',
  'addUpdateProduct.product_id',
  'mealDeal.discount_type',
  'change_restaurant_availability.pause_minutes',
  'orders_list.restaurant_name',
  'accept_decline_order.prep_time',
  'order_ready',
  'get_all_review.review_id',
  'review_reply',
  // Orders at any scale: changes, pages, status filters and search on the service.
  'orders_list.since',
  'orders_list.limit',
  'orders_list.before',
  'orders_list.status',
  'orders_list.query',
  // A stale move is refused instead of applied.
  'accept_decline_order.from_status',
  // POST order_prep_time: more minutes for an accepted or preparing order.
  'order_prep_time',
  // "available_again_at" on products, and "for_minutes" on the stock switch.
  'product_available_again_at',
  // "ready_at" on orders: when the kitchen marked one ready.
  'order_ready_at',
] as const;

/** Offered only with the push relay on: without it nothing could carry them. */
export const RELAY_ADDITIONS = ['order_changed'] as const;

export type Addition = (typeof ADDITIONS)[number] | (typeof RELAY_ADDITIONS)[number];

/** The list the answers carry, or null when none is to be sent. */
export function offeredAdditions(mode: { partsOnly: boolean; pushRelay: boolean }): readonly Addition[] | null {
  if (mode.partsOnly) return null;
  return mode.pushRelay ? [...ADDITIONS, ...RELAY_ADDITIONS] : ADDITIONS;
}
