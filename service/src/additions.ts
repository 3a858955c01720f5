// What this service offers beyond the app's endpoint table, by name, for the login answer's
// "additions" list. PARTS_ONLY offers none of them.

export const ADDITIONS: readonly string[] = [
  // POST order_prep_time: more minutes for an accepted or preparing order.
  'order_prep_time',
  // "available_again_at" on products, and "for_minutes" on the stock switch.
  'product_available_again_at',
  // "ready_at" on orders: when the kitchen marked one ready.
  'order_ready_at',
];
