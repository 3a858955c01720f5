/*
 * Sets up two development endpoints that work on one owner's restaurants: POST /dev/orders places
 * a pending order, and GET /dev/state reports the restaurants and unfinished orders. The
 * statements are prepared once at registration and shared by all requests. Placing an order runs
 * in a fixed sequence: find the owner, choose the restaurant, check that it is open and has stock,
 * write the order with its notification in one transaction, then push to the owner's devices.
 */
import type { FastifyInstance } from 'fastify';
import { formatDate, isoTime } from '../format';
import { refuse, sendJson } from '../http';
import { loopbackOnly } from '../loopback';
import { ORDER_STATUS } from '../orderStatus';
import { insertOrder } from '../orders';
import { CUSTOMERS, objectBody, text, type DevDeps, type DevTools } from './tools';

/** New orders as the platform places them, and what the simulate command reads of an owner. */
export function registerOrderRoutes(app: FastifyInstance, deps: DevDeps, tools: DevTools, apiNow: () => number): void {
  const { store, stmts } = deps;
  const { firstRestaurant, devicesOf, sendAll, ownerFrom } = tools;
  const db = store.db;
  const openness = db.prepare<[number], { name: string; is_available: string; reopens_at: number }>(
    'SELECT name, is_available, reopens_at FROM restaurants WHERE id = ?',
  );
  const inStock = db
    .prepare<[number], number>("SELECT id FROM products WHERE restaurant_id = ? AND in_stock = '1' ORDER BY id")
    .pluck();
  // COALESCE turns the NULL of an empty table into 0, so the first order is built with n = 1.
  const lastOrderId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM orders').pluck();

  /** The restaurant a new order goes to: the one named (the owner's), else the owner's first open one. */
  const restaurantFor = (owner: number, restaurantText: string | undefined): number => {
    if (restaurantText !== undefined) {
      const restaurantId = Number(restaurantText);
      // An id with no row gives undefined, so an unknown restaurant and another owner's get the
      // same refusal.
      if (stmts.restaurantOwner.get(restaurantId) !== owner)
        refuse(`restaurant ${restaurantText} is not one of this owner's`);
      return restaurantId;
    }
    // Undefined means there is no restaurant to choose; whether the chosen one is open is checked
    // by the handler.
    const first = firstRestaurant.get(owner);
    if (first === undefined) refuse('This owner has no restaurant');
    return first;
  };

  app.post('/dev/orders', (req, reply) => {
    loopbackOnly(req);
    const body = objectBody(req);
    const owner = ownerFrom(body);
    const restaurantText = text(body, 'restaurant_id', true);
    const restaurantId = restaurantFor(owner, restaurantText);
    // As the platform would: a closed or paused restaurant takes no orders (a pause that has run
    // out is over, though no restaurant request has opened it yet).
    const now = deps.now();
    const state = openness.get(restaurantId)!;
    // The pause is measured on apiNow, so moving the development clock can end it, while the order
    // is still dated by deps.now. With reopens_at 1000, a request at 999 is refused and one at
    // 1000 goes through. A closed restaurant with reopens_at 0 is refused whatever the time.
    if (state.is_available !== '1' && !(state.reopens_at > 0 && state.reopens_at <= apiNow()))
      refuse(
        restaurantText === undefined
          ? "None of this owner's restaurants is open, so none takes orders: open one in the app first"
          : state.reopens_at > 0
            ? `${state.name} (restaurant ${restaurantId}) is paused until ${isoTime(state.reopens_at)} and takes no orders: open it in the app, or wait`
            : `${state.name} (restaurant ${restaurantId}) is closed and takes no orders: open it in the app first`,
      );
    const products = inStock.all(restaurantId);
    // An empty list must stop here, since the picks below take a remainder by its length.
    if (products.length === 0) refuse(`restaurant ${restaurantId} has nothing in stock`);
    const orderId = store.write(() => {
      // The number n varies the sample order without randomness. If the highest id is 6 and three
      // products are in stock, n is 7: product index 1 with quantity 2, product index 2 with
      // quantity 1, payment type 3 and a tip of 150 cents.
      const n = lastOrderId.get()! + 1;
      const [name, phone, address] = CUSTOMERS[n % CUSTOMERS.length];
      const items = [{ productId: products[n % products.length], quantity: 1 + (n % 3) }];
      // With a single product the next index would wrap round to the same one, so the order keeps
      // one line.
      if (products.length > 1) items.push({ productId: products[(n + 1) % products.length], quantity: 1 });
      const id = insertOrder(db, {
        restaurantId,
        customerName: name,
        customerPhone: phone,
        deliveryAddress: address,
        status: ORDER_STATUS.pending,
        paymentType: String([1, 2, 3, 4, 5][n % 5]),
        tipCents: (n % 4) * 50,
        createdAt: now,
        items,
      });
      const said = `Order #${id} is waiting for your answer`;
      // Written in the order's transaction, so neither is stored without the other.
      stmts.insertNotification.run(owner, 'New order', said, 'order', String(id), formatDate(now), now);
      return id;
    });
    // Pushing waits until the write has returned, so devices never hear of an order that was
    // rolled back.
    const devices = devicesOf(owner);
    const sent =
      devices.length > 0
        ? sendAll(devices, 'New order', `Order #${orderId} is waiting for your answer`, {
            type: 'order',
            order_id: String(orderId),
            restaurant_id: String(restaurantId),
          })
        : null;
    // Having a device is enough for "pushed"; the delivered count may still be 0.
    return sendJson(reply, 200, {
      code: 1,
      message: sent
        ? `Order ${orderId} placed and pushed`
        : `Order ${orderId} placed; the owner has no device token to push to`,
      result: {
        order_id: String(orderId),
        restaurant_id: String(restaurantId),
        owner_id: String(owner),
        messageId: sent?.messageId ?? '',
        delivered: String(sent?.delivered ?? 0),
      },
    });
  });

  // Counting in a subquery keeps restaurants with nothing in stock in the list, with 0.
  const restaurantsOf = db.prepare<[number], { id: number; name: string; is_available: string; in_stock: number }>(
    `SELECT r.id, r.name, r.is_available,
            (SELECT COUNT(*) FROM products p WHERE p.restaurant_id = r.id AND p.in_stock = '1') AS in_stock
       FROM restaurants r WHERE r.owner_id = ? ORDER BY r.id`,
  );
  // A status missing from this list drops its orders from the state answer, so a new unfinished
  // status must be added here.
  const openOrdersOf = db.prepare<
    [number],
    { id: number; restaurant_id: number; order_status: string; is_ready: number }
  >(
    `SELECT o.id, o.restaurant_id, o.order_status, o.is_ready FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
      WHERE r.owner_id = ? AND o.order_status IN ('${ORDER_STATUS.pending}', '${ORDER_STATUS.accepted}',
            '${ORDER_STATUS.preparing}', '${ORDER_STATUS.pickedUp}')
      ORDER BY o.id`,
  );

  // GET /dev/state?email=E (or owner_id=N): the owner's restaurants and the orders still moving.
  app.get('/dev/state', (req, reply) => {
    loopbackOnly(req);
    const owner = ownerFrom((req.query ?? {}) as Record<string, unknown>);
    return sendJson(reply, 200, {
      code: 1,
      message: 'State',
      result: {
        owner_id: String(owner),
        restaurants: restaurantsOf.all(owner).map((r) => ({
          restaurant_id: String(r.id),
          name: r.name,
          is_available: r.is_available,
          in_stock: String(r.in_stock),
        })),
        orders: openOrdersOf.all(owner).map((o) => ({
          order_id: String(o.id),
          restaurant_id: String(o.restaurant_id),
          order_status: o.order_status,
          is_ready: String(o.is_ready),
        })),
      },
    });
  });
}
