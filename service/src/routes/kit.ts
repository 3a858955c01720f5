import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ResponseCache } from '../cache';
import type { Store } from '../db';
import { toCents } from '../format';
import { responseSchema } from './schemas';
import { ApiError, JSON_TYPE, parseId, refuse, sendJson, type Envelope } from '../http';
import type { GuessLimiter } from '../limiter';
import { decodePicture, type MediaStore } from '../pictures';
import { clearingCookies, HOST_SESSION_COOKIE, SESSION_COOKIE, type CookieMode, type Sessions } from '../sessions';
import type { Statements } from '../statements';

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

export type Ctx = { req: FastifyRequest; reply: FastifyReply; owner: number; token: string; base: string };
export type Body = Record<string, string>;

// A picture of 5 MB is about 6.7 MB of Base64; the other fields are small.
export const SAVE_BODY_LIMIT = 7 * 1024 * 1024 + 64 * 1024;
const DECIMAL = /^[0-9]{1,7}(\.[0-9]{1,2})?$/;
// A new password shorter than this is refused (code 4, so the app shows why).
export const MIN_PASSWORD_LENGTH = 8;

export function bodySchema(keys: string[], longKeys: Record<string, number> = {}) {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const key of keys) properties[key] = { type: 'string', maxLength: longKeys[key] ?? 500 };
  return { type: 'object', required: keys, properties } as const;
}

export const rating = (avg: unknown): string | null => (typeof avg === 'number' ? avg.toFixed(1) : null);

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

/** The helpers every group of routes shares, bound to one plugin instance and the service's parts. */
export function makeKit(app: FastifyInstance, deps: ApiDeps) {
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
      url: '/' + path,
      bodyLimit: options.bodyLimit,
      schema: {
        ...(options.keys ? { body: bodySchema(options.keys, options.longKeys) } : {}),
        response: responseSchema(path),
      },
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
      url: '/' + path,
      schema: {
        ...(options.keys ? { body: bodySchema(options.keys, options.longKeys) } : {}),
        response: responseSchema(path),
      },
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

  return {
    baseOf,
    mediaUrl,
    idOf,
    context,
    route,
    cachedRoute,
    ownOwner,
    ownRestaurant,
    ownProduct,
    ownOrder,
    required,
    decimal,
    oneOf,
    checkDiscount,
    takePicture,
    savingPicture,
  };
}
