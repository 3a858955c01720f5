/*
 * Turns a new order into one orders row plus its order_items rows. Prices come from the products
 * table, not from the caller, and are copied with the product texts into the items, so later menu
 * edits leave the order unchanged. The restaurant and product checks throw before the first
 * insert. The inserts are separate statements, so without the caller's transaction a failure
 * between them would leave an order lacking items.
 */
import type { DB } from './db';
import { formatDate, toCents } from './format';

export type NewOrder = {
  id?: number;
  restaurantId: number;
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  status: string;
  paymentType: string;
  tipCents: number;
  createdAt: number;
  driverId?: string;
  review?: string;
  items: { productId: number; quantity: number; note?: string }[];
};

type ProductRow = {
  id: number;
  name: string;
  description: string;
  price: string;
  discount: string;
  discount_type: string;
  type: string;
  image: string;
};

type RestaurantRow = { latitude: string; longitude: string };

/** Unit price after the product's own discount, in cents. */
function discountedUnit(p: ProductRow): number {
  const price = toCents(p.price);
  // Type '0' is a fixed amount, anything else a percentage. Both factors are in hundredths, hence
  // the 10000: price 1250 with discount 1000 (10 %) takes off 125.
  const off = p.discount_type === '0' ? toCents(p.discount) : Math.round((price * toCents(p.discount)) / 10000);
  // A fixed discount larger than the price makes the unit free, never negative.
  return Math.max(0, price - off);
}

/** Places an order, copying each product as it is now; call inside a write transaction. */
export function insertOrder(db: DB, order: NewOrder): number {
  const restaurant = db.prepare('SELECT latitude, longitude FROM restaurants WHERE id = ?').get(order.restaurantId) as
    RestaurantRow | undefined;
  if (!restaurant) throw new Error(`restaurant ${order.restaurantId} not found`);
  const getProduct = db.prepare<[number, number], ProductRow>(
    'SELECT id, name, description, price, discount, discount_type, type, image FROM products WHERE id = ? AND restaurant_id = ?',
  );
  const lines = order.items.map((item) => {
    const p = getProduct.get(item.productId, order.restaurantId);
    if (!p) throw new Error(`product ${item.productId} is not on the menu of restaurant ${order.restaurantId}`);
    const unit = toCents(p.price);
    const line = discountedUnit(p) * item.quantity;
    // Taking the discount as a difference keeps line + off equal to the undiscounted amount: two
    // units of 1250 at 10 % off give 2250 and 250.
    return { item, p, unit, line, off: unit * item.quantity - line };
  });
  const itemsCents = lines.reduce((sum, l) => sum + l.line, 0);
  const discountCents = lines.reduce((sum, l) => sum + l.off, 0);
  // Deliveries land a little away from the kitchen.
  const seed = (order.id ?? order.createdAt) % 97;
  // The shift depends only on the seed, so an order with a given id lands on the same spot each
  // time. Id 100 gives seed 3: latitude stays put, longitude moves by 0.005.
  const lat = (Number(restaurant.latitude) + ((seed % 7) - 3) * 0.004).toFixed(6);
  const lng = (Number(restaurant.longitude) + ((seed % 5) - 2) * 0.005).toFixed(6);
  const info = db
    .prepare(
      `INSERT INTO orders (id, restaurant_id, customer_name, customer_phone, delivery_address, latitude, longitude,
         driver_id, review, total_cents, tip_cents, discount_cents, payment_type, order_status, created, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.id ?? null,
      order.restaurantId,
      order.customerName,
      order.customerPhone,
      order.deliveryAddress,
      lat,
      lng,
      order.driverId ?? '',
      order.review ?? '',
      itemsCents + order.tipCents,
      order.tipCents,
      discountCents,
      order.paymentType,
      order.status,
      formatDate(order.createdAt),
      order.createdAt,
    );
  const orderId = Number(info.lastInsertRowid);
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, unit_cents, quantity, discount, line_cents,
       extra_note, type, description, image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { item, p, unit, line } of lines) {
    insertItem.run(
      orderId,
      p.id,
      p.name,
      unit,
      item.quantity,
      p.discount,
      line,
      item.note ?? '',
      p.type,
      p.description,
      p.image,
    );
  }
  return orderId;
}
