import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrderChanges } from './changes';
import { clockOf, registerClock } from './clock';
import type { Store } from './db';
import { formatDate, isoTime } from './format';
import { ApiError, parseId, refuse, sendJson } from './http';
import { SlidingWindowLimiter } from './limiter';
import { isLocalTool, loopbackOnly } from './loopback';
import { ORDER_STATUS, statusName, type OrderStatus } from './orderStatus';
import { insertOrder } from './orders';
import { MAX_MESSAGE_BYTES, ORDER_CHANGED_TYPE, PushRelay, type Device } from './push';
import { hashToken, type Sessions } from './sessions';
import type { SessionGate } from './routes/session';
import type { Statements } from './statements';

export type DevDeps = {
  store: Store;
  stmts: Statements;
  relay: PushRelay;
  now: () => number;
  demoEmail: string;
  /** The owner's session, as the API reads it. */
  gate: SessionGate;
  sessions: Sessions;
  /** Order changes, told to every device of the owner as a data-only message. */
  changes?: OrderChanges;
  /** Pushes through POST /dev/push one session may make in any minute; an owner's sessions together twice as many. */
  pushesPerMinute: number;
};

const CUSTOMERS: [string, string, string][] = [
  ['Hana Suzuki', '+971 50 700 1001', 'Marina Crown, Apt 2207, Dubai Marina'],
  ['Karim Nasser', '+971 55 700 1002', 'Al Seef Street 4, Bur Dubai'],
  ['Olivia Brown', '+971 52 700 1003', 'Palm Jumeirah, Shoreline 6, Apt 310'],
  ['Mateo García', '+971 56 700 1004', 'Business Bay, Bay Square 11'],
  ['Zara Khan', '+971 50 700 1005', 'Downtown, Boulevard Heights, Apt 905'],
];

// What the demo's customers say, by rating.
const REVIEW_TEXTS: Record<string, string[]> = {
  '5': ['Delicious, and it arrived hot.', 'Best meal of the week!', 'Everything was perfect, thank you.'],
  '4': ['Very good, the portion could be a little bigger.', 'Tasty and quick, we will order again.'],
  '3': ['Good food, but it took a while.', 'Fine, though a little cold on arrival.'],
  '2': ['The order was late and the fries were soggy.'],
  '1': ['Not what I ordered, sadly.'],
};
const RATINGS = ['5', '4', '5', '3', '4', '5', '2', '4'];

// The platform's moves on an order: each from the statuses it may start at.
const PLATFORM_MOVES: Record<string, { to: OrderStatus; from: readonly OrderStatus[]; verb: string }> = {
  cancel: {
    to: ORDER_STATUS.cancelled,
    from: [ORDER_STATUS.pending, ORDER_STATUS.accepted, ORDER_STATUS.preparing],
    verb: 'cancelled',
  },
  pickup: { to: ORDER_STATUS.pickedUp, from: [ORDER_STATUS.accepted, ORDER_STATUS.preparing], verb: 'picked up' },
  deliver: {
    to: ORDER_STATUS.delivered,
    from: [ORDER_STATUS.accepted, ORDER_STATUS.preparing, ORDER_STATUS.pickedUp],
    verb: 'delivered',
  },
};

function text(body: Record<string, unknown>, key: string, optional = false): string | undefined {
  const value = body[key];
  if (value === undefined && optional) return undefined;
  if (typeof value !== 'string') refuse(`"${key}" must be a text`);
  return value;
}

/** The push relay and the demo tools; registered only when PUSH_RELAY is on. */
export function registerDev(app: FastifyInstance, deps: DevDeps): void {
  const { store, stmts, relay } = deps;
  const db = store.db;
  const ownerIdByEmail = db.prepare<[string], number>('SELECT id FROM owners WHERE email = ?').pluck();
  const deviceToken = db.prepare<[number], string>('SELECT device_token FROM owners WHERE id = ?').pluck();
  // The owners whose live sessions hold a device token (a session without one stands for the owner's last).
  const holdersOf = db
    .prepare<[number, string, string], number>(
      `SELECT DISTINCT s.owner_id FROM sessions s JOIN owners o ON o.id = s.owner_id
       WHERE s.expires_at > ? AND (s.device_token = ? OR (s.device_token = '' AND o.device_token = ?))`,
    )
    .pluck();
  const firstRestaurant = db
    .prepare<[number], number>(
      "SELECT id FROM restaurants WHERE owner_id = ? ORDER BY is_available = '1' DESC, id LIMIT 1",
    )
    .pluck();
  const openness = db.prepare<[number], { name: string; is_available: string; reopens_at: number }>(
    'SELECT name, is_available, reopens_at FROM restaurants WHERE id = ?',
  );
  const inStock = db
    .prepare<[number], number>("SELECT id FROM products WHERE restaurant_id = ? AND in_stock = '1' ORDER BY id")
    .pluck();
  const lastOrderId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM orders').pluck();
  registerClock(app);
  // Pauses run on the API's clock, which the development endpoint may move on.
  const apiNow = clockOf(app)?.now ?? deps.now;
  // Pushes from sessions, per session and per owner; the service's own and the tools' are not counted.
  const pushes = new SlidingWindowLimiter(60 * 1000, deps.now);
  app.addHook('onClose', (_app, done) => {
    pushes.close();
    done();
  });

  /** The devices of the owner's live sessions: every device that is logged in rings. */
  const devicesOf = (owner: number): Device[] => deps.sessions.deviceTokensOf(owner).map((token) => ({ owner, token }));

  const sendAll = (devices: Device[], title: string, body: string, data: Record<string, string>) => {
    let delivered = 0;
    let messageId = '';
    for (const device of devices) {
      const sent = relay.send(device, title, body, data);
      delivered += sent.delivered;
      messageId ||= sent.message.messageId;
    }
    return { messageId, delivered };
  };

  // Data only: the app fetches what changed, with no sound and no banner.
  deps.changes?.listen((owner, orderId) => {
    for (const device of devicesOf(owner))
      relay.sendData(device, { type: ORDER_CHANGED_TYPE, order_id: String(orderId) });
  });

  const ownerFrom = (body: Record<string, unknown>, fallback?: number): number => {
    const ownerId = text(body, 'owner_id', true);
    if (ownerId !== undefined) {
      if (!/^[0-9]+$/.test(ownerId) || !stmts.ownerExists.get(Number(ownerId))) refuse(`owner ${ownerId} not found`);
      return Number(ownerId);
    }
    const given = text(body, 'email', true);
    if (given === undefined && fallback !== undefined) return fallback;
    const email = given ?? deps.demoEmail;
    const id = ownerIdByEmail.get(email);
    if (id === undefined) refuse(`no owner with e-mail ${email}`);
    return id;
  };

  // The stream belongs to the session that opens it and carries only its owner's messages for the
  // device token that session logged in with.
  app.get('/dev/push/events', (req, reply) => {
    const session = deps.gate(req, reply);
    if (!session) return reply;
    const token = (req.query as { token?: unknown }).token;
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      return sendJson(reply, 400, { code: 0, message: '"token" must be given' });
    }
    const device = deps.sessions.deviceOf(session.token);
    const own = device && device.deviceToken !== '' ? device.deviceToken : deviceToken.get(session.owner);
    if (!device || own !== token)
      return sendJson(reply, 403, { code: 0, message: 'That device token is not the one this session logged in with' });
    const who = { owner: session.owner, token, session: hashToken(session.token), expiresAt: device.expiresAt };
    const refusal = relay.refusal(who);
    if (refusal) return sendJson(reply, 429, { code: 0, message: refusal });
    reply.hijack();
    const lastId = req.headers['last-event-id'];
    relay.subscribe(who, reply.raw, typeof lastId === 'string' ? lastId : undefined);
  });

  // From the owner's session, a message to that owner's device only; a tool on this machine
  // (the simulate command) may name any owner.
  app.post('/dev/push', (req, reply) => {
    const tool = isLocalTool(req);
    const session = tool && req.headers.cookie === undefined ? null : deps.gate(req, reply);
    if (!tool && !session) return reply;
    const body = req.body as Record<string, unknown>;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new ApiError(400, 'The request body must be a JSON object');
    const title = text(body, 'title')!;
    const message = text(body, 'body')!;
    const data: Record<string, string> = {};
    if (body.data !== undefined) {
      if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data)) refuse('"data" must be an object');
      for (const [k, v] of Object.entries(body.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    if (PushRelay.sizeOf(title, message, data) > MAX_MESSAGE_BYTES)
      throw new ApiError(413, `The push message is larger than ${MAX_MESSAGE_BYTES} bytes`);
    const token = text(body, 'token', true);
    let devices: Device[];
    if (session) {
      // Any owner but the session's own gets the same answer, whether that owner exists or not.
      const ownerId = text(body, 'owner_id', true);
      const email = text(body, 'email', true);
      const other =
        (ownerId !== undefined && ownerId !== String(session.owner)) ||
        (email !== undefined && ownerIdByEmail.get(email) !== session.owner);
      const own = devicesOf(session.owner);
      // A token names one of this owner's devices; the same token of another owner is another device.
      if (other || (token !== undefined && !own.some((d) => d.token === token)))
        throw new ApiError(403, 'A session may push only to its own owner’s devices');
      if (own.length === 0) refuse('That owner has no device token yet: log in on a device first');
      devices = token !== undefined ? [{ owner: session.owner, token }] : own;
      const bySession = `session:${hashToken(session.token)}`;
      const byOwner = `owner:${session.owner}`;
      if (pushes.count(bySession) >= deps.pushesPerMinute || pushes.count(byOwner) >= 2 * deps.pushesPerMinute)
        throw new ApiError(429, 'Too many pushes; try again in a minute');
      pushes.hit(bySession);
      pushes.hit(byOwner);
    } else if (token !== undefined) {
      devices = holdersOf.all(deps.now(), token, token).map((owner) => ({ owner, token }));
      if (devices.length === 0) refuse('No live session holds that device token: log in on a device first');
    } else {
      devices = devicesOf(ownerFrom(body));
      if (devices.length === 0) refuse('That owner has no device token yet: log in on a device first');
    }
    const sent = sendAll(devices, title, message, data);
    return sendJson(reply, 200, {
      code: 1,
      message: sent.delivered ? 'Push delivered' : 'Push kept until the device listens',
      result: { messageId: sent.messageId, delivered: String(sent.delivered) },
    });
  });

  app.post('/dev/orders', (req, reply) => {
    loopbackOnly(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body))
      throw new ApiError(400, 'The request body must be a JSON object');
    const owner = ownerFrom(body);
    const restaurantText = text(body, 'restaurant_id', true);
    let restaurantId: number;
    if (restaurantText !== undefined) {
      restaurantId = Number(restaurantText);
      if (stmts.restaurantOwner.get(restaurantId) !== owner)
        refuse(`restaurant ${restaurantText} is not one of this owner's`);
    } else {
      const first = firstRestaurant.get(owner);
      if (first === undefined) refuse('This owner has no restaurant');
      restaurantId = first;
    }
    // As the platform would: a closed or paused restaurant takes no orders (a pause that has run
    // out is over, though no restaurant request has opened it yet).
    const now = deps.now();
    const state = openness.get(restaurantId)!;
    if (state.is_available !== '1' && !(state.reopens_at > 0 && state.reopens_at <= apiNow()))
      refuse(
        restaurantText === undefined
          ? "None of this owner's restaurants is open, so none takes orders: open one in the app first"
          : state.reopens_at > 0
            ? `${state.name} (restaurant ${restaurantId}) is paused until ${isoTime(state.reopens_at)} and takes no orders: open it in the app, or wait`
            : `${state.name} (restaurant ${restaurantId}) is closed and takes no orders: open it in the app first`,
      );
    const products = inStock.all(restaurantId);
    if (products.length === 0) refuse(`restaurant ${restaurantId} has nothing in stock`);
    const orderId = store.write(() => {
      const n = lastOrderId.get()! + 1;
      const [name, phone, address] = CUSTOMERS[n % CUSTOMERS.length];
      const items = [{ productId: products[n % products.length], quantity: 1 + (n % 3) }];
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
      stmts.insertNotification.run(
        owner,
        'New order',
        `Order #${id} is waiting for your answer`,
        'order',
        String(id),
        formatDate(now),
        now,
      );
      return id;
    });
    const devices = devicesOf(owner);
    const sent =
      devices.length > 0
        ? sendAll(devices, 'New order', `Order #${orderId} is waiting for your answer`, {
            type: 'order',
            order_id: String(orderId),
            restaurant_id: String(restaurantId),
          })
        : null;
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

  // ---- the platform's side: what customers and couriers do, for the simulate command ----

  const objectBody = (req: FastifyRequest): Record<string, unknown> => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body))
      throw new ApiError(400, 'The request body must be a JSON object');
    return body;
  };
  const orderOf = db.prepare<
    [number],
    {
      id: number;
      order_status: string;
      restaurant_id: number;
      customer_name: string;
      review: string;
      owner_id: number;
      restaurant_name: string;
    }
  >(
    `SELECT o.id, o.order_status, o.restaurant_id, o.customer_name, o.review, r.owner_id, r.name AS restaurant_name
       FROM orders o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
  );
  const restaurantsOf = db.prepare<[number], { id: number; name: string; is_available: string; in_stock: number }>(
    `SELECT r.id, r.name, r.is_available,
            (SELECT COUNT(*) FROM products p WHERE p.restaurant_id = r.id AND p.in_stock = '1') AS in_stock
       FROM restaurants r WHERE r.owner_id = ? ORDER BY r.id`,
  );
  const openOrdersOf = db.prepare<
    [number],
    { id: number; restaurant_id: number; order_status: string; is_ready: number }
  >(
    `SELECT o.id, o.restaurant_id, o.order_status, o.is_ready FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
      WHERE r.owner_id = ? AND o.order_status IN ('${ORDER_STATUS.pending}', '${ORDER_STATUS.accepted}',
            '${ORDER_STATUS.preparing}', '${ORDER_STATUS.pickedUp}')
      ORDER BY o.id`,
  );
  const restaurantOf = db.prepare<[number], { name: string; owner_id: number; city: string }>(
    'SELECT r.name, r.owner_id, c.name AS city FROM restaurants r JOIN cities c ON c.id = r.city_id WHERE r.id = ?',
  );
  const reviewCount = db.prepare<[], number>('SELECT COUNT(*) FROM reviews').pluck();
  const someAvatar = db
    .prepare<[number], string>('SELECT user_image FROM reviews ORDER BY id LIMIT 1 OFFSET ?')
    .pluck();
  const insertReview = db.prepare<[number, string, string, string, string, string, string]>(
    'INSERT INTO reviews (restaurant_id, rating, message, user_name, city, user_image, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const setOrderReview = db.prepare<[string, number]>('UPDATE orders SET review = ? WHERE id = ?');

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

  // POST /dev/orders/cancel, /pickup, /deliver with {"order_id"}: the customer cancels, a courier
  // picks the order up or delivers it. The same move sent again answers code 1 and changes nothing.
  for (const [kind, move] of Object.entries(PLATFORM_MOVES)) {
    app.post(`/dev/orders/${kind}`, (req, reply) => {
      loopbackOnly(req);
      const body = objectBody(req);
      const id = parseId('order_id', text(body, 'order_id')!);
      const order = orderOf.get(id);
      if (!order) refuse(`order ${id} not found`);
      const result = (messageId = '', delivered = 0) => ({
        order_id: String(id),
        order_status: move.to,
        from_status: order.order_status,
        restaurant_id: String(order.restaurant_id),
        owner_id: String(order.owner_id),
        messageId,
        delivered: String(delivered),
      });
      if (order.order_status === move.to)
        return sendJson(reply, 200, {
          code: 1,
          message: `Order ${id} is already ${statusName(move.to)}`,
          result: result(),
        });
      if (!move.from.some((s) => s === order.order_status))
        refuse(`Order ${id} is ${statusName(order.order_status)} and can no longer be ${move.verb}`);
      const now = deps.now();
      const notice =
        kind === 'cancel'
          ? { title: 'Order cancelled', body: `Order #${id} was cancelled by the customer` }
          : kind === 'deliver'
            ? { title: 'Order delivered', body: `Order #${id} was delivered to ${order.customer_name}` }
            : null;
      const moved = store.write(() => {
        // The statement the owner's moves go through, so whatever follows a status sees these too.
        const changed = stmts.setOrderStatus.run(move.to, id, order.order_status).changes === 1;
        if (changed && notice)
          stmts.insertNotification.run(
            order.owner_id,
            notice.title,
            notice.body,
            'order',
            String(id),
            formatDate(now),
            now,
          );
        return changed;
      });
      if (!moved) refuse(`Order ${id} changed meanwhile: nothing was done`);
      // A cancellation must reach the kitchen; its own type, so that it never rings as a new order.
      const tokens = kind === 'cancel' ? devicesOf(order.owner_id) : [];
      const sent =
        tokens.length > 0 && notice
          ? sendAll(tokens, notice.title, notice.body, {
              type: 'order_cancelled',
              order_id: String(id),
              restaurant_id: String(order.restaurant_id),
            })
          : null;
      // After the cancellation's banner, so that a device sees why before it fetches what changed.
      deps.changes?.changed(order.owner_id, id);
      return sendJson(reply, 200, {
        code: 1,
        message: `Order ${id} is ${statusName(move.to)}`,
        result: result(sent?.messageId, sent?.delivered),
      });
    });
  }

  // POST /dev/reviews with {"email" | "owner_id", "restaurant_id"?, "order_id"?, "rating"?, "message"?}: a
  // customer's review (of a delivered or picked-up order, when one is named), pushed as "New review".
  app.post('/dev/reviews', (req, reply) => {
    loopbackOnly(req);
    const body = objectBody(req);
    const orderText = text(body, 'order_id', true);
    const restaurantText = text(body, 'restaurant_id', true);
    let restaurantId: number;
    let customer: string | null = null;
    let orderId: number | null = null;
    if (orderText !== undefined) {
      const order = orderOf.get(parseId('order_id', orderText));
      if (!order) refuse(`order ${orderText} not found`);
      if (order.order_status !== ORDER_STATUS.delivered && order.order_status !== ORDER_STATUS.pickedUp)
        refuse(
          `Order ${order.id} is ${statusName(order.order_status)}: only a delivered or picked-up order is reviewed`,
        );
      if (order.review !== '') refuse(`Order ${order.id} has a review already`);
      restaurantId = order.restaurant_id;
      customer = order.customer_name;
      orderId = order.id;
    } else if (restaurantText !== undefined) {
      restaurantId = parseId('restaurant_id', restaurantText);
      if (!restaurantOf.get(restaurantId)) refuse(`restaurant ${restaurantId} not found`);
    } else {
      const first = firstRestaurant.get(ownerFrom(body));
      if (first === undefined) refuse('This owner has no restaurant');
      restaurantId = first;
    }
    const restaurant = restaurantOf.get(restaurantId)!;
    const n = reviewCount.get()!;
    const ratingText = text(body, 'rating', true);
    if (ratingText !== undefined && !/^[1-5]$/.test(ratingText))
      refuse(`"rating" must be "1" to "5", got "${ratingText.slice(0, 40)}"`);
    const rating = ratingText ?? RATINGS[n % RATINGS.length];
    const given = text(body, 'message', true)?.trim();
    if (given !== undefined && (given === '' || given.length > 500)) refuse('"message" must be 1 to 500 characters');
    const texts = REVIEW_TEXTS[rating];
    const message = given ?? texts[n % texts.length];
    const name = customer ?? CUSTOMERS[n % CUSTOMERS.length][0];
    // One of the pictures the reviews have already, the same for the same name.
    const avatar = n > 0 ? (someAvatar.get([...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % n) ?? '') : '';
    const now = deps.now();
    const reviewId = store.write(() => {
      const id = Number(
        insertReview.run(restaurantId, rating, message, name, restaurant.city, avatar, formatDate(now)).lastInsertRowid,
      );
      if (orderId !== null) setOrderReview.run(rating, orderId);
      return id;
    });
    const tokens = devicesOf(restaurant.owner_id);
    const title = 'New review';
    const said = `${name} gave ${restaurant.name} ${rating} of 5: “${message.slice(0, 120)}”`;
    const sent =
      tokens.length > 0
        ? sendAll(tokens, title, said, {
            type: 'review',
            review_id: String(reviewId),
            restaurant_id: String(restaurantId),
          })
        : null;
    return sendJson(reply, 200, {
      code: 1,
      message: `Review ${reviewId} added`,
      result: {
        review_id: String(reviewId),
        restaurant_id: String(restaurantId),
        restaurant_name: restaurant.name,
        order_id: orderId === null ? '' : String(orderId),
        rating,
        owner_id: String(restaurant.owner_id),
        messageId: sent?.messageId ?? '',
        delivered: String(sent?.delivered ?? 0),
      },
    });
  });
}
