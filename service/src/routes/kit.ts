import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TOptional, type TString } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ResponseCache } from '../cache';
import type { OrderChanges } from '../changes';
import type { Store } from '../db';
import { toCents } from '../format';
import { responseSchema, type RoutePath } from './schemas';
import { ApiError, JSON_TYPE, parseId, refuse, sendJson, type Envelope } from '../http';
import type { GuessLimiter } from '../limiter';
import type { LoginAddresses } from '../loginAddresses';
import { decodePicture, type MediaStore } from '../pictures';
import type { DailyQuotas } from '../quotas';
import type { Restocker } from '../restock';
import { clearingCookies, HOST_SESSION_COOKIE, SESSION_COOKIE, type CookieMode, type Sessions } from '../sessions';
import type { Statements } from '../statements';

export type ApiDeps = {
  store: Store;
  stmts: Statements;
  sessions: Sessions;
  media: MediaStore;
  cache: ResponseCache;
  quotas: DailyQuotas;
  loginLimiter: GuessLimiter;
  passwordLimiter: GuessLimiter;
  /** Where each owner logged in from lately: those addresses have a login slot of their own. */
  loginAddresses: LoginAddresses;
  publicUrl: string;
  now: () => number;
  /** Only the app table's exchanges and keys: no addition in any answer. */
  partsOnly: boolean;
  /** The names the login and profile answers list under "additions"; null for no list. */
  additions: readonly string[] | null;
  /** Told of each order change the owner's other devices must see. */
  changes: OrderChanges;
  /** Brings items out of stock for a while back; made by registerApi. */
  restock?: Restocker;
};

export type Ctx = { req: FastifyRequest; reply: FastifyReply; owner: number; token: string; base: string };
/** What the value checks read a body as: every key a text, the optional ones perhaps absent. */
export type Body = Readonly<Record<string, string | undefined>>;

// A picture of 5 MB is about 6.7 MB of Base64; the other fields are small.
export const SAVE_BODY_LIMIT = 7 * 1024 * 1024 + 64 * 1024;
const DECIMAL = /^[0-9]{1,7}(\.[0-9]{1,2})?$/;
// A new password shorter than this is refused (code 4, so the app shows why).
export const MIN_PASSWORD_LENGTH = 8;

type Flat<T> = { [key in keyof T]: T[key] };
type BodyProperties<K extends string, O extends string> = Flat<
  { [key in K]: TString } & { [key in O]: TOptional<TString> }
>;

// An id is refused as unknown whatever its length (see parseId): only the body limit bounds it.
const ID_KEY = /_id$/;
const ID_TEXT_LIMIT = 64 * 1024;
/**
 * The length of a key that only the body limit bounds: no count of its characters, which for a
 * picture of megabytes would cost the main thread as much as reading it.
 */
export const BODY_BOUND = Infinity;

/**
 * A request body: the required keys, then the optional ones, every value a text of at most 500
 * characters (ids: any length) unless `longKeys` says otherwise. Keys the schema does not name are
 * ignored.
 */
export function bodySchema<const K extends string, const O extends string = never>(
  keys: readonly K[],
  longKeys: Partial<Record<NoInfer<K | O>, number>> = {},
  optional: readonly O[] = [],
): TObject<BodyProperties<K, O>> {
  const limit = (key: K | O) => {
    const max = longKeys[key] ?? (ID_KEY.test(key) ? ID_TEXT_LIMIT : 500);
    return max === BODY_BOUND ? {} : { maxLength: max };
  };
  const properties: Record<string, TString | TOptional<TString>> = {};
  for (const key of keys) properties[key] = Type.String(limit(key));
  for (const key of optional) properties[key] = Type.Optional(Type.String(limit(key)));
  return Type.Object(properties as BodyProperties<K, O>);
}

/** The body of the reads that name the owner. */
export const OWNER_BODY = bodySchema(['owner_id']);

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

  function sendCached(ctx: Ctx, entry: { body: Buffer; gzip: Buffer | null }): FastifyReply {
    const { reply } = ctx;
    reply.code(200).header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
    const accepts = ctx.req.headers['accept-encoding'];
    const gzip = typeof accepts === 'string' && accepts.includes('gzip') ? ResponseCache.gzipOf(entry) : null;
    if (gzip) return reply.header('content-encoding', 'gzip').send(gzip);
    return reply.send(entry.body);
  }

  type NoBody = TObject<Record<never, TString>>;
  type Options<B extends TObject> = {
    body?: B;
    bodyLimit?: number;
    /** A request answered for itself alone: built every time and never kept in the cache. */
    fresh?: (body: Static<B>) => boolean;
  };
  type Handler<B extends TObject> = (ctx: Ctx, body: Static<B>) => Envelope | Promise<Envelope>;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  function route<B extends TObject = NoBody>(
    method: 'GET' | 'POST',
    path: RoutePath,
    options: Options<B>,
    handler: Handler<B>,
  ): void {
    typed.route({
      method,
      url: '/' + path,
      bodyLimit: options.bodyLimit,
      schema: {
        ...(options.body ? { body: options.body } : {}),
        response: responseSchema(path),
      },
      onRequest: requireSession,
      handler: async (req, reply) => {
        const ctx = context(req, reply);
        const envelope = await handler(ctx, (req.body ?? {}) as Static<B>);
        return sendJson(reply, 200, envelope);
      },
    });
  }

  /** A read whose answer depends only on the stored data: served from the cache while nothing changes. */
  function cachedRoute<B extends TObject = NoBody>(
    method: 'GET' | 'POST',
    path: RoutePath,
    options: Options<B>,
    keyOf: (ctx: Ctx, body: Static<B>) => string,
    build: (ctx: Ctx, body: Static<B>) => Envelope,
  ): void {
    typed.route({
      method,
      url: '/' + path,
      schema: {
        ...(options.body ? { body: options.body } : {}),
        response: responseSchema(path),
      },
      onRequest: requireSession,
      handler: (req, reply) => {
        const ctx = context(req, reply);
        const body = (req.body ?? {}) as Static<B>;
        if (options.fresh?.(body)) {
          sendCached(ctx, { body: Buffer.from(JSON.stringify(build(ctx, body))), gzip: null });
          return;
        }
        const key = `${path}|${ctx.owner}|${keyOf(ctx, body)}|${ctx.base}`;
        let entry = cache.get(key);
        if (!entry) {
          const version = cache.currentVersion();
          const envelope = build(ctx, body);
          const bytes = Buffer.from(JSON.stringify(envelope));
          entry = envelope.code === 1 ? cache.set(key, bytes, version) : { body: bytes, gzip: null };
        }
        sendCached(ctx, entry);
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

  const textOf = (body: Body, key: string): string => body[key] ?? '';
  const required = (body: Body, key: string): string => {
    const value = textOf(body, key).trim();
    if (value === '') refuse(`"${key}" must not be empty`);
    return value;
  };
  const decimal = (body: Body, key: string): string => {
    const value = textOf(body, key).trim();
    if (!DECIMAL.test(value))
      refuse(`"${key}" must be a number such as 12 or 12.50, got "${textOf(body, key).slice(0, 40)}"`);
    return value;
  };
  const oneOf = <T extends string>(body: Body, key: string, allowed: readonly T[]): T => {
    const value = textOf(body, key);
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
  type Picture = { name: string; fresh: boolean; bytes: number; owner: number };
  const withinQuota = (ctx: Ctx, bytes: number) => {
    const over = deps.quotas.refusal(ctx.owner, bytes, deps.now());
    if (over) refuse(over);
  };
  /**
   * Decodes and stores a sent picture; the empty text keeps the current one when there is one.
   * Each save calls it once, last of its checks: past a daily quota the save is refused here
   * (and again as it is written, for saves that were storing their pictures meanwhile).
   */
  const takePicture = async (ctx: Ctx, body: Body, key: string, current: string | null): Promise<Picture> => {
    const text = textOf(body, key);
    if (text === '') {
      if (current === null) refuse(`"${key}" must hold a picture`);
      withinQuota(ctx, 0);
      return { name: current, fresh: false, bytes: 0, owner: ctx.owner };
    }
    const picture = decodePicture(key, text);
    if (!picture.ok) refuse(picture.message);
    withinQuota(ctx, picture.bytes.length);
    const name = await media.save(picture.bytes, picture.kind);
    return { name, fresh: true, bytes: picture.bytes.length, owner: ctx.owner };
  };
  /**
   * Runs a save that may have stored a new picture, counting it towards the daily quotas: the
   * file goes again if the save fails.
   */
  const savingPicture = <T>(picture: Picture, old: string | null, write: () => T): T => {
    let result: T;
    try {
      result = store.write(() => {
        const over = deps.quotas.refusal(picture.owner, picture.bytes, deps.now());
        if (over) refuse(over);
        const written = write();
        deps.quotas.record(picture.owner, picture.bytes, deps.now());
        return written;
      });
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
