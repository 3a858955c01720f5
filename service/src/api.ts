import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ResponseCache } from './cache';
import type { Store } from './db';
import { money, startOfDay, startOfMonth, toCents } from './format';
import { ApiError, JSON_TYPE, parseId, refuse, sendJson, type Envelope } from './http';
import type { GuessLimiter } from './limiter';
import { ORDER_MOVES, OWNER_MOVES, STATUS_NAMES, statusName } from './orderStatus';
import { hashPassword, verifyPassword } from './passwords';
import { decodePicture, type MediaStore } from './pictures';
import {
  clearingCookies,
  HOST_SESSION_COOKIE,
  SESSION_COOKIE,
  sessionCookie,
  type CookieMode,
  type Sessions,
} from './sessions';
import type { Statements } from './statements';

export const API_PREFIX = '/tamvel/owners_service/';

export type ApiDeps = {
  store: Store;
  stmts: Statements;
  sessions: Sessions;
  media: MediaStore;
  cache: ResponseCache;
  loginLimiter: GuessLimiter;
  passwordLimiter: GuessLimiter;
  publicUrl: string;
  now: () => number;
};

type Ctx = { req: FastifyRequest; reply: FastifyReply; owner: number; token: string; base: string };
type Body = Record<string, string>;

// A picture of 5 MB is about 6.7 MB of Base64; the other fields are small.
const SAVE_BODY_LIMIT = 7 * 1024 * 1024 + 64 * 1024;
const DECIMAL = /^[0-9]{1,7}(\.[0-9]{1,2})?$/;
// A new password shorter than this is refused (code 4, so the app shows why).
export const MIN_PASSWORD_LENGTH = 8;

function bodySchema(keys: string[], longKeys: Record<string, number> = {}) {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const key of keys) properties[key] = { type: 'string', maxLength: longKeys[key] ?? 500 };
  return { type: 'object', required: keys, properties } as const;
}

const rating = (avg: unknown): string | null => (typeof avg === 'number' ? avg.toFixed(1) : null);

/** The address the request arrived on, for answers that need the service's own address. */
function listeningBase(req: FastifyRequest): string {
  const socket = req.raw.socket as typeof req.raw.socket & { encrypted?: boolean };
  const address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `${socket.encrypted ? 'https' : 'http'}://${host}:${socket.localPort}`;
}

/** How the session cookie is named and sent: Secure, and __Host- named, when the public address is https. */
export function cookieModeOf(req: FastifyRequest, publicUrl: string): CookieMode {
  const httpsPublic = publicUrl.startsWith('https:');
  return { hostPrefix: httpsPublic, secure: httpsPublic || req.protocol === 'https' };
}

export type SessionGate = (req: FastifyRequest, reply: FastifyReply) => { owner: number; token: string } | null;

/**
 * Reads the session of a request; without one it answers 401 itself and yields null. Several
 * session cookies (one planted by a page of another port) are refused and all cleared.
 */
export function sessionGate(sessions: Sessions, publicUrl: string): SessionGate {
  return (req, reply) => {
    const mode = cookieModeOf(req, publicUrl);
    const found = sessions.fromHeader(req.headers.cookie, mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE);
    if (found === 'several') {
      reply.header('set-cookie', clearingCookies(mode, req.url));
      sendJson(reply, 401, { code: 0, message: 'Please log in again' });
      return null;
    }
    if (found === 'none') {
      sendJson(reply, 401, { code: 0, message: 'Please log in first' });
      return null;
    }
    return found;
  };
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { store, stmts, sessions, media, cache } = deps;

  // Never the Host header: a forged one would land in cached answers and picture URLs.
  const baseOf = (req: FastifyRequest): string => deps.publicUrl || listeningBase(req);
  const mediaUrl = (base: string, name: string) => `${base}/media/${name}`;

  // The session is checked before the body is even read: strangers get 401 and nothing else.
  const sessionOf = new WeakMap<FastifyRequest, { owner: number; token: string }>();
  const gate = sessionGate(sessions, deps.publicUrl);
  const requireSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const found = gate(req, reply);
    if (!found) return reply;
    sessionOf.set(req, found);
  };

  // Only routes with an :id in their path call this.
  const idOf = (ctx: Ctx): string => (ctx.req.params as { id: string }).id;

  function context(req: FastifyRequest, reply: FastifyReply): Ctx {
    const session = sessionOf.get(req);
    if (!session) throw new ApiError(401, 'Please log in first');
    return { req, reply, owner: session.owner, token: session.token, base: baseOf(req) };
  }

  function sendCached(ctx: Ctx, entry: { body: Buffer; gzip: Buffer | null }): void {
    const { reply } = ctx;
    reply.code(200).header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
    const accepts = ctx.req.headers['accept-encoding'];
    const gzip = typeof accepts === 'string' && accepts.includes('gzip') ? ResponseCache.gzipOf(entry) : null;
    if (gzip) reply.header('content-encoding', 'gzip').send(gzip);
    else reply.send(entry.body);
  }

  type Handler = (ctx: Ctx, body: Body) => Envelope | Promise<Envelope>;
  type Options = { keys?: string[]; longKeys?: Record<string, number>; bodyLimit?: number };

  function route(method: 'GET' | 'POST', path: string, options: Options, handler: Handler): void {
    app.route({
      method,
      url: API_PREFIX + path,
      bodyLimit: options.bodyLimit,
      schema: options.keys ? { body: bodySchema(options.keys, options.longKeys) } : undefined,
      onRequest: requireSession,
      handler: async (req, reply) => {
        const ctx = context(req, reply);
        const envelope = await handler(ctx, (req.body ?? {}) as Body);
        return sendJson(reply, 200, envelope);
      },
    });
  }

  /** A read whose answer depends only on the stored data: served from the cache while nothing changes. */
  function cachedRoute(
    method: 'GET' | 'POST',
    path: string,
    options: Options,
    keyOf: (ctx: Ctx, body: Body) => string,
    build: (ctx: Ctx, body: Body) => Envelope,
  ): void {
    app.route({
      method,
      url: API_PREFIX + path,
      schema: options.keys ? { body: bodySchema(options.keys, options.longKeys) } : undefined,
      onRequest: requireSession,
      handler: (req, reply) => {
        const ctx = context(req, reply);
        const body = (req.body ?? {}) as Body;
        const key = `${path}|${ctx.owner}|${keyOf(ctx, body)}|${ctx.base}`;
        let entry = cache.get(key);
        if (!entry) {
          const version = cache.currentVersion();
          const envelope = build(ctx, body);
          const bytes = Buffer.from(JSON.stringify(envelope));
          entry = envelope.code === 1 ? cache.set(key, bytes, version) : { body: bytes, gzip: null };
        }
        sendCached(ctx, entry);
        return reply;
      },
    });
  }

  // ---- ownership: every id in a request is checked against the session's owner ----

  function ownOwner(ctx: Ctx, value: string): number {
    const id = parseId('owner_id', value);
    if (id === ctx.owner) return id;
    // Another owner's id gets the answer an absent one gets: ids cannot be probed.
    refuse(`owner ${id} not found`);
  }

  function ownRestaurant(ctx: Ctx, key: string, value: string): number {
    const id = parseId(key, value);
    const owner = stmts.restaurantOwner.get(id);
    if (owner === undefined || owner !== ctx.owner) refuse(`restaurant ${id} not found`);
    return id;
  }

  function ownProduct(ctx: Ctx, key: string, value: string): { id: number; image: string } {
    const id = parseId(key, value);
    const row = stmts.productOwner.get(id);
    if (!row || row.owner_id !== ctx.owner) refuse(`product ${id} not found`);
    return row;
  }

  function ownOrder(ctx: Ctx, key: string, value: string): { id: number; status: string } {
    const id = parseId(key, value);
    const row = stmts.orderOwner.get(id);
    if (!row || row.owner_id !== ctx.owner) refuse(`order ${id} not found`);
    return { id, status: row.order_status };
  }

  // ---- value checks shared by the saves ----

  const required = (body: Body, key: string): string => {
    const value = body[key].trim();
    if (value === '') refuse(`"${key}" must not be empty`);
    return value;
  };
  const decimal = (body: Body, key: string): string => {
    const value = body[key].trim();
    if (!DECIMAL.test(value)) refuse(`"${key}" must be a number such as 12 or 12.50, got "${body[key].slice(0, 40)}"`);
    return value;
  };
  const oneOf = <T extends string>(body: Body, key: string, allowed: readonly T[]): T => {
    const value = body[key];
    const found = allowed.find((a) => a === value);
    if (found === undefined)
      refuse(`"${key}" must be ${allowed.map((a) => `"${a}"`).join(' or ')}, got "${value.slice(0, 40)}"`);
    return found;
  };
  const checkDiscount = (discount: string, type: string, price?: string) => {
    if (type === '1' && toCents(discount) > 10000) refuse('"discount" must be at most 100 for a percentage');
    if (type === '0' && price !== undefined && toCents(discount) > toCents(price)) {
      refuse('"discount" must not be more than "price"');
    }
  };
  /** Decodes and stores a sent picture; the empty text keeps the current one when there is one. */
  const takePicture = (body: Body, key: string, current: string | null): { name: string; fresh: boolean } => {
    const text = body[key];
    if (text === '') {
      if (current === null) refuse(`"${key}" must hold a picture`);
      return { name: current, fresh: false };
    }
    const picture = decodePicture(key, text);
    if (!picture.ok) refuse(picture.message);
    return { name: media.save(picture.bytes, picture.kind), fresh: true };
  };
  /** Runs a save that may have stored a new picture: the file goes again if the save fails. */
  const savingPicture = <T>(picture: { name: string; fresh: boolean }, old: string | null, write: () => T): T => {
    let result: T;
    try {
      result = store.write(write);
    } catch (err) {
      if (picture.fresh) media.remove(picture.name);
      throw err;
    }
    if (old && old !== picture.name && !stmts.imageInUse.get({ n: old })) media.remove(old);
    return result;
  };

  // ---- account ----

  app.route({
    method: 'POST',
    url: API_PREFIX + 'login',
    schema: { body: bodySchema(['email', 'password', 'device_token'], { device_token: 4096 }) },
    // Counted only once the body has passed its schema: types and lengths are known by then.
    preHandler: async (req) => {
      const body = req.body as Body;
      const verdict = deps.loginLimiter.begin(body.email.trim().toLowerCase(), req.ip);
      if (verdict.refused) throw new ApiError(429, 'Too many login attempts; try again in a minute');
      if (verdict.delayMs > 0) await new Promise((r) => setTimeout(r, verdict.delayMs));
    },
    handler: async (req, reply) => {
      const body = req.body as Body;
      const email = body.email.trim();
      const account = email.toLowerCase();
      const found = stmts.ownerByEmail.get(email);
      const ok = await verifyPassword(body.password, found?.password_hash ?? null);
      if (!found || !ok) {
        deps.loginLimiter.failed(account);
        return sendJson(reply, 200, { code: 0, message: 'Invalid e-mail or password' });
      }
      deps.loginLimiter.succeeded(account, req.ip);
      // The device token and the session are one write.
      const token = store.write(() => {
        stmts.setDeviceToken.run(body.device_token, found.id);
        return sessions.create(found.id);
      });
      reply.header('set-cookie', sessionCookie(token, cookieModeOf(req, deps.publicUrl)));
      const o = stmts.ownerById.get(found.id)!;
      return sendJson(reply, 200, {
        code: 1,
        message: 'Login successful',
        result: {
          id: String(o.id),
          name: o.name,
          email: o.email,
          profile_image: mediaUrl(baseOf(req), String(o.profile_image)),
          phone: o.phone,
          address: o.address,
          pincode: o.pincode,
        },
      });
    },
  });

  route('POST', 'profile', { keys: ['owner_id'] }, (ctx, body) => {
    const id = ownOwner(ctx, body.owner_id);
    const o = stmts.ownerById.get(id)!;
    const now = deps.now();
    const f = stmts.ownerFigures.get({ owner: id, today: startOfDay(now), month: startOfMonth(now) })!;
    return {
      code: 1,
      message: 'Owner profile',
      result: {
        owner_id: String(o.id),
        name: o.name,
        email: o.email,
        profile_image: mediaUrl(ctx.base, String(o.profile_image)),
        phone: o.phone,
        total_orders: String(f.total),
        todays_orders: String(f.today),
        new_orders: String(f.fresh),
        total_earnings: money(f.earned),
        current_month_earnings: money(f.earnedMonth),
      },
    };
  });

  route('POST', 'change_password', { keys: ['old_password', 'new_password', 'owner_id'] }, async (ctx, body) => {
    const id = ownOwner(ctx, body.owner_id);
    if (body.new_password === '') refuse('"new_password" must not be empty');
    if (body.new_password.length < MIN_PASSWORD_LENGTH)
      return { code: 4, message: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters` };
    // Limited as logins are, or it would be an unlimited oracle for the old password.
    const account = `owner:${id}`;
    const verdict = deps.passwordLimiter.begin(account, ctx.req.ip);
    if (verdict.refused) throw new ApiError(429, 'Too many password attempts; try again in a minute');
    if (verdict.delayMs > 0) await new Promise((r) => setTimeout(r, verdict.delayMs));
    const o = stmts.ownerById.get(id)!;
    if (!(await verifyPassword(body.old_password, o.password_hash))) {
      deps.passwordLimiter.failed(account);
      return { code: 4, message: 'The old password is not correct' };
    }
    deps.passwordLimiter.succeeded(account, ctx.req.ip);
    const hash = await hashPassword(body.new_password);
    store.write(() => {
      stmts.setPassword.run(hash, id);
      sessions.dropOthers(id, ctx.token);
    });
    return { code: 1, message: 'Password changed' };
  });

  // An addition to the app's table: ends the session and clears the cookie; without a session it
  // still succeeds, so a client may always call it on its way out.
  app.route({
    method: 'POST',
    url: API_PREFIX + 'logout',
    handler: async (req, reply) => {
      const mode = cookieModeOf(req, deps.publicUrl);
      const name = mode.hostPrefix ? HOST_SESSION_COOKIE : SESSION_COOKIE;
      const found = sessions.fromHeader(req.headers.cookie, name);
      if (typeof found === 'object') store.write(() => sessions.drop(found.token));
      reply.header('set-cookie', clearingCookies(mode, req.url));
      return sendJson(reply, 200, { code: 1, message: 'Logged out' });
    },
  });

  // ---- restaurants ----

  cachedRoute(
    'POST',
    'restaurant_list',
    { keys: ['owner_id'] },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      const rows = stmts.restaurantsOfOwner.all(id);
      return {
        code: 1,
        message: 'Restaurant list',
        result: rows.map((r) => ({
          id: String(r.id),
          review: rating(r.review),
          is_available: r.is_available,
          name: r.name,
          image: mediaUrl(ctx.base, r.image),
          address: r.address,
          latitude: r.latitude,
          longitude: r.longitude,
        })),
      };
    },
  );

  cachedRoute(
    'GET',
    'details/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = ownRestaurant(ctx, 'restaurant id', idOf(ctx));
      const r = stmts.restaurantById.get(id)!;
      const categories: { category_name: string; category_id: string; subcategories: unknown[] }[] = [];
      let current: (typeof categories)[number] | null = null;
      let currentId = -1;
      for (const p of stmts.menuOfRestaurant.all(id)) {
        if (p.category_id !== currentId) {
          currentId = p.category_id;
          current = { category_name: p.category_name, category_id: String(p.category_id), subcategories: [] };
          categories.push(current);
        }
        current!.subcategories.push({
          id: String(p.id),
          is_available: p.in_stock,
          name: p.name,
          image: mediaUrl(ctx.base, p.image),
          price: p.price,
          status: p.in_stock,
          discount: p.discount,
          discount_type: p.discount_type,
          type: p.type,
          description: p.description,
        });
      }
      return {
        code: 1,
        message: 'Restaurant details',
        result: {
          restaurant_id: String(r.id),
          name: r.name,
          email: r.email,
          banner_image: mediaUrl(ctx.base, r.image),
          phone: r.phone,
          address: r.address,
          opening_time: r.opening_time,
          closing_time: r.closing_time,
          latitude: r.latitude,
          longitude: r.longitude,
          average_price: r.average_price,
          discount: r.discount,
          discount_type: r.discount_type,
          is_available: r.is_available,
          avg_review: rating(stmts.averageReview.get(id)),
          categories,
        },
      };
    },
  );

  const RESTAURANT_KEYS = [
    'name',
    'owner_id',
    'email',
    'phone',
    'city_id',
    'state_id',
    'country_id',
    'pincode',
    'address',
    'discount',
    'discount_type',
    'average_price',
    'opening_time',
    'closing_time',
    'profile_image',
  ];

  const saveRestaurant = (ctx: Ctx, body: Body, existing: number | null): Envelope => {
    const owner = ownOwner(ctx, body.owner_id);
    const old = existing === null ? null : stmts.restaurantById.get(existing)!;
    const name = required(body, 'name');
    const email = required(body, 'email');
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) refuse(`"email" is not an e-mail address: "${email.slice(0, 60)}"`);
    const phone = required(body, 'phone');
    const countryId = parseId('country_id', body.country_id);
    if (!stmts.countryExists.get(countryId)) refuse(`country ${countryId} not found`);
    const stateId = parseId('state_id', body.state_id);
    const stateCountry = stmts.stateCountry.get(stateId);
    if (stateCountry === undefined) refuse(`state ${stateId} not found`);
    if (stateCountry !== countryId) refuse(`state ${stateId} is not in country ${countryId}`);
    const cityId = parseId('city_id', body.city_id);
    const city = stmts.cityById.get(cityId);
    if (!city) refuse(`city ${cityId} not found`);
    if (city.state_id !== stateId) refuse(`city ${cityId} is not in state ${stateId}`);
    const address = required(body, 'address');
    const discountType = oneOf(body, 'discount_type', ['0', '1']);
    const discount = decimal(body, 'discount');
    checkDiscount(discount, discountType);
    const averagePrice = decimal(body, 'average_price');
    const openingTime = required(body, 'opening_time');
    const closingTime = required(body, 'closing_time');
    const picture = takePicture(body, 'profile_image', old?.image ?? null);
    // A restaurant keeps its pin unless it moves to another city; a new one starts at its city's centre.
    const keepPin = old !== null && old.city_id === cityId;
    const row = {
      owner_id: owner,
      name,
      email,
      phone,
      address,
      pincode: body.pincode.trim(),
      country_id: countryId,
      state_id: stateId,
      city_id: cityId,
      latitude: keepPin ? old.latitude : city.latitude,
      longitude: keepPin ? old.longitude : city.longitude,
      image: picture.name,
      opening_time: openingTime,
      closing_time: closingTime,
      average_price: averagePrice,
      discount,
      discount_type: discountType,
    };
    const id = savingPicture(picture, old?.image ?? null, () => {
      if (existing === null) return Number(stmts.insertRestaurant.run(row).lastInsertRowid);
      stmts.updateRestaurant.run({ ...row, id: existing });
      return existing;
    });
    return {
      code: 1,
      message: existing === null ? 'Restaurant added' : 'Restaurant updated',
      result: { restaurant_id: String(id) },
    };
  };

  const restaurantSave = {
    keys: RESTAURANT_KEYS,
    longKeys: { profile_image: SAVE_BODY_LIMIT },
    bodyLimit: SAVE_BODY_LIMIT,
  };
  route('POST', 'addUpdateRestaurant', restaurantSave, (ctx, body) => saveRestaurant(ctx, body, null));
  route('POST', 'addUpdateRestaurant/:id', restaurantSave, (ctx, body) =>
    saveRestaurant(ctx, body, ownRestaurant(ctx, 'restaurant id', idOf(ctx))),
  );

  route('POST', 'change_restaurant_availability', { keys: ['is_available', 'restaurant_id'] }, (ctx, body) => {
    const id = ownRestaurant(ctx, 'restaurant_id', body.restaurant_id);
    const value = oneOf(body, 'is_available', ['0', '1']);
    store.write(() => stmts.setRestaurantAvailability.run(value, id));
    return { code: 1, message: value === '1' ? 'Restaurant is open' : 'Restaurant is closed' };
  });

  // ---- catalogue ----

  cachedRoute(
    'GET',
    'categories',
    {},
    () => '',
    (ctx) => {
      const rows = stmts.categoriesForOwner.all(ctx.owner);
      return {
        code: 1,
        message: 'Categories',
        result: rows.map((c) => ({
          category_name: c.name,
          image: mediaUrl(ctx.base, c.image),
          category_id: String(c.id),
          total_count: String(c.total),
        })),
      };
    },
  );

  cachedRoute(
    'GET',
    'mealDeal/:id',
    {},
    (ctx) => (ctx.req.params as { id: string }).id,
    (ctx) => {
      const id = ownRestaurant(ctx, 'restaurant id', (ctx.req.params as { id: string }).id);
      const rows = stmts.productsOfRestaurant.all(id) as Record<string, string | number>[];
      return {
        code: 1,
        message: 'Products',
        result: rows.map((p) => ({
          id: String(p.id),
          name: p.name,
          category_id: String(p.category_id),
          category_name: p.category_name,
          is_available: p.in_stock,
          status: p.in_stock,
          restaurant_name: p.restaurant_name,
          image: mediaUrl(ctx.base, String(p.image)),
          price: p.price,
          discount: p.discount,
          latitude: p.latitude,
          longitude: p.longitude,
          description: p.description,
          type: p.type,
        })),
      };
    },
  );

  const PRODUCT_KEYS = [
    'title',
    'category_id',
    'type',
    'restaurant_id',
    'description',
    'discount',
    'discount_type',
    'price',
    'image',
  ];

  const saveProduct = (ctx: Ctx, body: Body, existing: { id: number; image: string } | null): Envelope => {
    const restaurantId = ownRestaurant(ctx, 'restaurant_id', body.restaurant_id);
    const name = required(body, 'title');
    const categoryId = parseId('category_id', body.category_id);
    if (!stmts.categoryExists.get(categoryId)) refuse(`category ${categoryId} not found`);
    const type = oneOf(body, 'type', ['1', '2']);
    const price = decimal(body, 'price');
    const discountType = oneOf(body, 'discount_type', ['0', '1']);
    const discount = decimal(body, 'discount');
    checkDiscount(discount, discountType, price);
    const picture = takePicture(body, 'image', existing?.image ?? null);
    const row = {
      restaurant_id: restaurantId,
      category_id: categoryId,
      name,
      description: body.description.trim(),
      price,
      discount,
      discount_type: discountType,
      type,
      image: picture.name,
    };
    const id = savingPicture(picture, existing?.image ?? null, () => {
      if (existing === null) return Number(stmts.insertProduct.run(row).lastInsertRowid);
      stmts.updateProduct.run({ ...row, id: existing.id });
      return existing.id;
    });
    return {
      code: 1,
      message: existing === null ? 'Product added' : 'Product updated',
      result: { product_id: String(id) },
    };
  };

  const productSave = {
    keys: PRODUCT_KEYS,
    longKeys: { image: SAVE_BODY_LIMIT, description: 2000 },
    bodyLimit: SAVE_BODY_LIMIT,
  };
  route('POST', 'addUpdateProduct', productSave, (ctx, body) => saveProduct(ctx, body, null));
  route('POST', 'addUpdateProduct/:id', productSave, (ctx, body) =>
    saveProduct(ctx, body, ownProduct(ctx, 'product id', idOf(ctx))),
  );

  route('POST', 'change_product_availability', { keys: ['status', 'product_id'] }, (ctx, body) => {
    const product = ownProduct(ctx, 'product_id', body.product_id);
    const value = oneOf(body, 'status', ['0', '1']);
    store.write(() => stmts.setProductStock.run(value, product.id));
    return { code: 1, message: value === '1' ? 'Product is in stock' : 'Product is out of stock' };
  });

  // ---- orders ----

  cachedRoute(
    'POST',
    'orders_list',
    { keys: ['owner_id'] },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      const rows = stmts.ordersOfOwner.all(id);
      const result = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const o = rows[i];
        result[i] = {
          name: o.customer_name,
          banner_image: mediaUrl(ctx.base, o.image),
          address: o.delivery_address,
          order_id: String(o.id),
          order_status: o.order_status,
          total_price: money(o.total_cents),
          created: o.created,
          review: o.review,
          payment_type: o.payment_type,
        };
      }
      return { code: 1, message: 'Order list', result };
    },
  );

  cachedRoute(
    'GET',
    'order_details/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const { id } = ownOrder(ctx, 'order id', idOf(ctx));
      const o = stmts.orderById.get(id)!;
      const items = stmts.itemsOfOrder.all(id);
      return {
        code: 1,
        message: 'Order details',
        result: {
          order_id: String(o.id),
          restaurant_id: String(o.restaurant_id),
          latitude: o.latitude,
          longitude: o.longitude,
          driver_id: o.driver_id,
          isReviewed: o.review === '' ? '0' : '1',
          name: o.customer_name,
          banner_image: mediaUrl(ctx.base, String(o.restaurant_image)),
          address: o.restaurant_address,
          date: o.created,
          total_price: money(Number(o.total_cents)),
          tip_price: money(Number(o.tip_cents)),
          discount_price: money(Number(o.discount_cents)),
          payment_type: o.payment_type,
          order_status: o.order_status,
          delivery_address: o.delivery_address,
          phone: o.customer_phone,
          products: items.map((p) => ({
            product_name: p.product_name,
            product_price: money(Number(p.unit_cents)),
            extra_note: p.extra_note,
            product_quantity: String(p.quantity),
            product_id: p.product_id === null ? '' : String(p.product_id),
            type: p.type,
            discount: p.discount,
            price: money(Number(p.line_cents)),
            description: p.description,
            image: mediaUrl(ctx.base, String(p.image)),
          })),
        },
      };
    },
  );

  route('POST', 'accept_decline_order', { keys: ['order_status', 'order_id'] }, (ctx, body) => {
    const target = oneOf(body, 'order_status', OWNER_MOVES);
    const order = ownOrder(ctx, 'order_id', body.order_id);
    const move = ORDER_MOVES[target];
    const name = STATUS_NAMES[target];
    if (order.status === target) return { code: 1, message: `Order ${order.id} is already ${name}` };
    if (!move.from.some((s) => s === order.status)) {
      const now = statusName(order.status);
      refuse(`Order ${order.id} is ${now} and can no longer be ${move.verb}`);
    }
    store.write(() => stmts.setOrderStatus.run(target, order.id, order.status));
    return { code: 1, message: `Order ${order.id} is ${name}` };
  });

  // ---- reviews and notifications ----

  cachedRoute(
    'GET',
    'get_all_review/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = ownRestaurant(ctx, 'restaurant id', idOf(ctx));
      const rows = stmts.reviewsOf.all(id);
      return {
        code: 1,
        message: rows.length ? 'Reviews' : 'No reviews yet',
        result: rows.map((v) => ({
          review: v.rating,
          message: v.message,
          user_name: v.user_name,
          city: v.city,
          user_image: mediaUrl(ctx.base, v.user_image),
          date: v.created,
        })),
      };
    },
  );

  cachedRoute(
    'POST',
    'notifications',
    { keys: ['owner_id'] },
    (_ctx, body) => body.owner_id,
    (ctx, body) => {
      const id = ownOwner(ctx, body.owner_id);
      const rows = stmts.notificationsOf.all(id);
      return {
        code: 1,
        message: rows.length ? 'Notifications' : 'No notifications yet',
        result: rows.map((n) => ({
          title: n.title,
          description: n.description,
          type: n.type,
          type_id: n.type_id,
          date: n.created,
        })),
      };
    },
  );

  // ---- geography ----

  cachedRoute(
    'GET',
    'getCountry',
    {},
    () => '',
    () => ({
      code: 1,
      message: 'Countries',
      result: stmts.countries.all().map((c) => ({
        country_name: c.name,
        country_id: String(c.id),
      })),
    }),
  );

  cachedRoute(
    'GET',
    'getState/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = parseId('country id', idOf(ctx));
      if (!stmts.countryExists.get(id)) refuse(`country ${id} not found`);
      const rows = stmts.statesOf.all(id);
      return { code: 1, message: 'States', result: rows.map((s) => ({ state_name: s.name, state_id: String(s.id) })) };
    },
  );

  cachedRoute(
    'GET',
    'getCity/:id',
    {},
    (ctx) => idOf(ctx),
    (ctx) => {
      const id = parseId('state id', idOf(ctx));
      if (stmts.stateCountry.get(id) === undefined) refuse(`state ${id} not found`);
      const rows = stmts.citiesOf.all(id);
      return { code: 1, message: 'Cities', result: rows.map((c) => ({ city_name: c.name, city_id: String(c.id) })) };
    },
  );
}
