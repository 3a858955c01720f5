import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject, TString } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { ApiError, sendJson, type Envelope } from '../http';
import { answerCached } from './cached';
import type { ApiDeps } from './deps';
import { claimCheck, type Claims, type OwnedBy } from './ownership';
import { responseSchema, type RoutePath } from './schemas';
import { sessionGate, type Session } from './session';

/** A request as a handler sees it: the session's owner and the address its answer's URLs start with. */
export type Ctx = { req: FastifyRequest; reply: FastifyReply; owner: number; token: string; base: string };
/** …and what the ids the route claims yielded, each known to be the owner's. */
export type RouteCtx<C> = Ctx & { owned: OwnedBy<C> };

type Method = 'GET' | 'POST';
type NoBody = TObject<Record<never, TString>>;
type BodyKey<B extends TObject> = Extract<keyof Static<B>, string>;

type Options<B extends TObject, C> = {
  body?: B;
  bodyLimit?: number;
  /**
   * The ids the request names that must be the session owner's, by kind, in the order they are
   * checked: a key of the body, or ":id" for the path's. Checked before the handler runs, which
   * finds what they yield in `ctx.owned`.
   */
  owns?: C;
};
type Handler<C, In> = (ctx: RouteCtx<C>, body: In) => Envelope | Promise<Envelope>;

export const mediaUrl = (base: string, name: string): string => `${base}/media/${name}`;

/** The address the request arrived on, for answers that need the service's own address. */
function listeningBase(req: FastifyRequest): string {
  const socket = req.raw.socket;
  const encrypted = 'encrypted' in socket && socket.encrypted === true;
  const address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `${encrypted ? 'https' : 'http'}://${host}:${socket.localPort}`;
}

/** Where the answer's URLs start. Never the Host header: a forged one would land in cached answers and picture URLs. */
export const baseOf = (publicUrl: string, req: FastifyRequest): string => publicUrl || listeningBase(req);

/** The id in a route's path ("" for a route without one). */
function pathIdOf(req: FastifyRequest): string {
  const params = req.params;
  return typeof params === 'object' && params !== null && 'id' in params && typeof params.id === 'string'
    ? params.id
    : '';
}

/**
 * The ways a group of routes declares its endpoints, bound to its plugin instance: each checks the
 * session before the body is read, then (in a preHandler) the body's own values when the route
 * reads them first, then the ids it claims; only then does its handler run.
 */
export function routeKit(app: FastifyInstance, deps: ApiDeps) {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const sessionOf = new WeakMap<FastifyRequest, Session>();
  const gate = sessionGate(deps.sessions, deps.publicUrl);
  // Strangers get 401 and nothing else.
  const requireSession = async (req: FastifyRequest, reply: FastifyReply) => {
    const found = gate(req, reply);
    if (!found) return reply;
    sessionOf.set(req, found);
  };

  /** The route itself; `answer` runs once the preHandler has checked everything. */
  function declare<B extends TObject, C extends Claims, In>(
    method: Method,
    path: RoutePath,
    options: Options<B, C> & { read: (body: Static<B>) => In },
    answer: (ctx: RouteCtx<C>, input: In) => void | Promise<void>,
  ): void {
    const claims = claimCheck<C>(deps.stmts, options.owns);
    const prepared = new WeakMap<FastifyRequest, { ctx: RouteCtx<C>; input: In }>();
    const prepare: preHandlerHookHandler = (req, reply, done) => {
      const session = sessionOf.get(req);
      if (!session) return done(new ApiError(401, 'Please log in first'));
      try {
        const body = (req.body ?? {}) as Static<B>;
        const input = options.read(body);
        const owned = claims(session.owner, { body, pathId: pathIdOf(req) });
        const base = baseOf(deps.publicUrl, req);
        prepared.set(req, { ctx: { req, reply, owner: session.owner, token: session.token, base, owned }, input });
      } catch (err) {
        return done(err instanceof Error ? err : new Error(String(err)));
      }
      done();
    };
    typed.route({
      method,
      url: '/' + path,
      bodyLimit: options.bodyLimit,
      schema: {
        ...(options.body ? { body: options.body } : {}),
        response: responseSchema(path),
      },
      onRequest: requireSession,
      preHandler: prepare,
      handler: (req) => {
        const found = prepared.get(req);
        if (!found) throw new ApiError(401, 'Please log in first');
        return answer(found.ctx, found.input);
      },
    });
  }

  /**
   * A route whose body's own values are read and checked first, before any id it names is looked
   * up: the handler gets what `read` returns.
   */
  function readingRoute<B extends TObject, const C extends Claims<BodyKey<B>>, In>(
    method: Method,
    path: RoutePath,
    options: Options<B, C> & { read: (body: Static<B>) => In },
    handler: Handler<C, In>,
  ): void {
    declare(method, path, options, async (ctx, input) => {
      sendJson(ctx.reply, 200, await handler(ctx, input));
    });
  }

  function route<B extends TObject = NoBody, const C extends Claims<BodyKey<B>> = Record<never, never>>(
    method: Method,
    path: RoutePath,
    options: Options<B, C>,
    handler: Handler<C, Static<B>>,
  ): void {
    readingRoute(method, path, { ...options, read: (body: Static<B>) => body }, handler);
  }

  /**
   * A read whose answer depends only on the stored data, the owner and `keyOf`: served from the
   * cache while nothing changes. A request that is `fresh` is answered for itself alone: built
   * every time and never kept.
   */
  function cachedRoute<B extends TObject = NoBody, const C extends Claims<BodyKey<B>> = Record<never, never>>(
    method: Method,
    path: RoutePath,
    options: Options<B, C> & { fresh?: (body: Static<B>) => boolean },
    keyOf: (ctx: RouteCtx<C>, body: Static<B>) => string,
    build: (ctx: RouteCtx<C>, body: Static<B>) => Envelope,
  ): void {
    declare(method, path, { ...options, read: (body: Static<B>) => body }, (ctx, body) => {
      const key = options.fresh?.(body) ? null : `${path}|${ctx.owner}|${keyOf(ctx, body)}|${ctx.base}`;
      answerCached(deps.cache, ctx.req, ctx.reply, key, () => build(ctx, body));
    });
  }

  return { route, readingRoute, cachedRoute };
}

/** The id in a route's path, as the cache keys of the routes that have one name it. */
export const pathId = (ctx: Ctx): string => pathIdOf(ctx.req);
