import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject, TString } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { ApiError, sendJson, type Envelope } from '../http';
import { buildCached, sendCached } from './cached';
import type { ApiDeps } from './deps';
import { claimCheck, idsKey, type Claims, type IdSource, type OwnedBy } from './ownership';
import { responseSchema, type RoutePath } from './schemas';
import { sessionGate, type Session } from './session';
import { baseOf } from './urls';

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

/** The id in a route's path ("" for a route without one). */
function pathIdOf(req: FastifyRequest): string {
  const params = req.params;
  return typeof params === 'object' && params !== null && 'id' in params && typeof params.id === 'string'
    ? params.id
    : '';
}

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/**
 * The ways a group of routes declares its endpoints, bound to its plugin instance. Each checks the
 * session before the body is read; its preHandler then reads the body's own values (for the
 * routes that read them first) and checks the ids it claims. Only then does its handler run.
 */
export function routeKit(app: FastifyInstance, deps: ApiDeps) {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const gate = sessionGate(deps.sessions, deps.publicUrl);
  const contextOf = <O>(req: FastifyRequest, reply: FastifyReply, session: Session, owned: O) => ({
    req,
    reply,
    owner: session.owner,
    token: session.token,
    base: baseOf(deps.publicUrl, req),
    owned,
  });

  /** The route itself: `prepare` runs in its preHandler, `answer` as its handler with what that made. */
  function declare<B extends TObject, P>(
    method: Method,
    path: RoutePath,
    options: Options<B, unknown>,
    prepare: (req: FastifyRequest, reply: FastifyReply, session: Session, ids: IdSource & { body: Static<B> }) => P,
    answer: (prepared: P) => void | Promise<void>,
  ): void {
    // Each request's session, then what its preHandler made of it.
    const states = new WeakMap<FastifyRequest, { session: Session; prepared?: P }>();
    // Strangers get 401 and nothing else.
    const requireSession = async (req: FastifyRequest, reply: FastifyReply) => {
      const session = gate(req, reply);
      if (!session) return reply;
      states.set(req, { session });
    };
    const preHandler: preHandlerHookHandler = (req, reply, done) => {
      const state = states.get(req);
      if (!state) return done(new ApiError(401, 'Please log in first'));
      try {
        const body = (req.body ?? {}) as Static<B>;
        state.prepared = prepare(req, reply, state.session, { body, pathId: pathIdOf(req) });
      } catch (err) {
        return done(asError(err));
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
      preHandler,
      handler: (req) => {
        const prepared = states.get(req)?.prepared;
        if (prepared === undefined) throw new ApiError(401, 'Please log in first');
        return answer(prepared);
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
    const claims = claimCheck<C>(deps.stmts, options.owns);
    declare(
      method,
      path,
      options,
      (req, reply, session, ids) => {
        const input = options.read(ids.body);
        return { ctx: contextOf(req, reply, session, claims(session.owner, ids)), input };
      },
      async ({ ctx, input }) => {
        sendJson(ctx.reply, 200, await handler(ctx, input));
      },
    );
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
   * A read whose answer depends only on the stored data, the owner and the ids the request names:
   * served from the cache while nothing changes. A kept answer was built for the same owner and
   * ids, after its claims held, and nothing has changed since, so they hold still: a hit is sent
   * without looking them up again. A request that is `fresh` is answered for itself alone: built
   * every time and never kept.
   */
  function cachedRoute<B extends TObject = NoBody, const C extends Claims<BodyKey<B>> = Record<never, never>>(
    method: Method,
    path: RoutePath,
    options: Options<B, C> & { fresh?: (body: Static<B>) => boolean },
    build: (ctx: RouteCtx<C>, body: Static<B>) => Envelope,
  ): void {
    const claims = claimCheck<C>(deps.stmts, options.owns);
    const keyOf = idsKey(options.owns);
    declare(
      method,
      path,
      options,
      (req, reply, session, ids) => {
        const key = options.fresh?.(ids.body)
          ? null
          : `${path}|${session.owner}|${keyOf(ids)}|${baseOf(deps.publicUrl, req)}`;
        const hit = key === null ? undefined : deps.cache.get(key);
        if (hit) return () => sendCached(req, reply, hit);
        const ctx = contextOf(req, reply, session, claims(session.owner, ids));
        return () => buildCached(deps.cache, req, reply, key, () => build(ctx, ids.body));
      },
      (send) => send(),
    );
  }

  return { route, readingRoute, cachedRoute };
}

/** The id in a route's path, for the routes that read it without claiming it. */
export const pathId = (ctx: Ctx): string => pathIdOf(ctx.req);
