import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
import { clientKey, normalAddress } from './address';
import { API_PREFIX, ApiError } from './http';

export { clientKey };

// The JSON text checks live beside the body reader that runs them on a worker thread too.
export { jsonDepth, jsonShape, MAX_JSON_DEPTH, MAX_JSON_KEYS, wellFormed } from './jsonText';

export type GuardOptions = { publicUrl: string; allowedOrigins: string[] };

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origins a state-changing request may come from: the service's own, and the allowed ones. */
function originAllowed(req: FastifyRequest, origin: string, options: GuardOptions): boolean {
  const o = origin.toLowerCase();
  if (o === 'null') return false;
  if (options.allowedOrigins.includes(o)) return true;
  if (options.publicUrl && o === new URL(options.publicUrl).origin.toLowerCase()) return true;
  return req.host !== '' && o === `${req.protocol}://${req.host}`.toLowerCase();
}

/**
 * Refuses forged requests before anything else: a POST must declare JSON (a form or a no-cors
 * fetch cannot), and a state-changing request sent by a browser must come from this origin.
 * A SameSite=Lax cookie still travels from another port of the same host, so the cookie alone
 * proves nothing.
 */
export function registerForgeryGuard(app: FastifyInstance, options: GuardOptions): void {
  app.addHook('onRequest', (req, _reply, done) => {
    const isDev = req.url.startsWith('/dev/');
    if (SAFE_METHODS.has(req.method) && !isDev) return done();
    if (req.method === 'POST') {
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (type !== 'application/json') return done(new ApiError(415, 'Send the request body as application/json', 0));
    }
    const origin = req.headers.origin;
    if (typeof origin === 'string') {
      if (!originAllowed(req, origin, options))
        return done(new ApiError(403, 'Requests from another origin are not accepted'));
    } else {
      const site = req.headers['sec-fetch-site'];
      if (typeof site === 'string' && site !== 'same-origin' && site !== 'none')
        return done(new ApiError(403, 'Requests from another site are not accepted'));
    }
    done();
  });
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web and Leaflet set styles at run time.
  "style-src 'self' 'unsafe-inline'",
  // Map tiles come from the tile server the build names; pictures may come from the public address.
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Headers every answer carries: API answers are never stored; the web build may not be framed elsewhere. */
export function registerHeaders(app: FastifyInstance, options: { publicUrl: string }): void {
  const connect = options.publicUrl
    ? CSP.replace("connect-src 'self'", `connect-src 'self' ${new URL(options.publicUrl).origin}`)
    : CSP;
  app.addHook('onSend', (req, reply, payload, done) => {
    const url = req.url;
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    if (url.startsWith(API_PREFIX) || url.startsWith('/dev/')) {
      reply.header('cache-control', 'no-store');
    } else if (!url.startsWith('/media/')) {
      reply.header('content-security-policy', connect);
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
}

/** A matcher for the trusted proxy list: addresses, or ranges such as 10.0.0.0/8. */
export function addressMatcher(entries: string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const a = normalAddress(address);
    try {
      return list.check(a, isIPv6(a) ? 'ipv6' : 'ipv4');
    } catch {
      return false;
    }
  };
}

type Connection = { client: string | null; requests: number };

/**
 * At most `max` open connections per client (an IPv4 address or an IPv6 /64); past that a new
 * one is closed at once, so one client holding sockets open cannot use up the process's files.
 * Trusted proxies are exempt. `overall` caps every connection together; when it is reached, a
 * new connection takes the place of the oldest that has no request under way (first those that
 * never sent a whole request head, then idle keep-alive ones), so slow heads from many clients
 * cannot fill it and shut everyone else out. Only when every connection is serving a request is
 * the new one closed.
 */
export function capConnections(
  server: HttpServer,
  max: number,
  exempt: (address: string) => boolean,
  overall = Infinity,
): void {
  const perClient = new Map<string, number>();
  const open = new Map<Socket, Connection>();
  // Oldest first (a Set keeps the order things were added in).
  const unstarted = new Set<Socket>();
  const idle = new Set<Socket>();

  const release = (socket: Socket) => {
    const c = open.get(socket);
    if (!c) return;
    open.delete(socket);
    unstarted.delete(socket);
    idle.delete(socket);
    if (c.client === null) return;
    const left = (perClient.get(c.client) ?? 1) - 1;
    if (left <= 0) perClient.delete(c.client);
    else perClient.set(c.client, left);
  };

  server.on('connection', (socket: Socket) => {
    const address = normalAddress(socket.remoteAddress);
    const client = exempt(address) ? null : clientKey(address);
    if (client !== null && (perClient.get(client) ?? 0) >= max) {
      socket.destroy();
      return;
    }
    if (open.size >= overall) {
      const [shed] = unstarted.size > 0 ? unstarted : idle;
      if (shed === undefined) {
        socket.destroy();
        return;
      }
      release(shed);
      shed.destroy();
    }
    if (client !== null) perClient.set(client, (perClient.get(client) ?? 0) + 1);
    open.set(socket, { client, requests: 0 });
    unstarted.add(socket);
    socket.once('close', () => release(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const c = open.get(socket);
    if (!c) return;
    c.requests++;
    unstarted.delete(socket);
    idle.delete(socket);
    res.once('close', () => {
      if (--c.requests > 0 || !open.has(socket) || socket.destroyed) return;
      idle.add(socket);
    });
  });
}

const isLoopbackAddress = (a: string) => a === '::1' || a.startsWith('127.');

/** The name of a Host header, lower case, without its port; an IPv6 literal keeps its brackets. */
export function hostName(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  const colon = h.indexOf(':');
  return colon < 0 ? h : h.slice(0, colon);
}

const asHostName = (address: string) => (isIPv6(address) ? `[${address.toLowerCase()}]` : address.toLowerCase());
export const isLoopbackName = (name: string) => name === 'localhost' || name === '[::1]' || /^127\.[0-9.]+$/.test(name);

// The relay's stream and a session's push to its own devices serve the web app wherever it is opened
// (HOST=0.0.0.0); they check the session themselves, and their cookie-less tool use stays on this machine.
const SESSION_DEV_ROUTES = new Set(['/dev/push/events', '/dev/push']);

export type HostOptions = { publicUrl: string; allowedHosts: string[]; listenHost: string };

/**
 * Answers only for the host names it knows: the loopback names, the listening address (and the
 * address a request arrived on), the public address's host and the allowed ones. A page on a
 * rebound name (its Host is that name) is refused, and the development endpoints take only a
 * loopback Host from a loopback address.
 */
export function registerHostGuard(app: FastifyInstance, options: HostOptions): void {
  const known = new Set(options.allowedHosts.map((h) => hostName(h)));
  if (options.publicUrl) known.add(asHostName(new URL(options.publicUrl).hostname.replace(/^\[|\]$/g, '')));
  if (options.listenHost !== '' && options.listenHost !== '0.0.0.0' && options.listenHost !== '::')
    known.add(asHostName(options.listenHost.replace(/^\[|\]$/g, '')));
  app.addHook('onRequest', (req, _reply, done) => {
    const header = req.headers.host;
    const name = typeof header === 'string' ? hostName(header) : '';
    const arrived = asHostName(normalAddress(req.socket.localAddress));
    if (name !== '' && !isLoopbackName(name) && !known.has(name) && name !== arrived)
      return done(new ApiError(421, 'This service does not answer for that host name'));
    if (
      req.url.startsWith('/dev/') &&
      !SESSION_DEV_ROUTES.has(req.url.split('?')[0]) &&
      !(isLoopbackName(name) && isLoopbackAddress(normalAddress(req.socket.remoteAddress)))
    )
      return done(new ApiError(403, 'Development endpoints answer only on this machine'));
    done();
  });
}
