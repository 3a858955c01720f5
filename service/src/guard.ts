import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BlockList, isIPv6, type Server, type Socket } from 'node:net';
import { API_PREFIX } from './api';
import { ApiError } from './http';

// Deeper than any body the app or the tools send (flat objects; /dev/push's data is two levels).
export const MAX_JSON_DEPTH = 8;

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAt: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > stopAt) return deepest;
      }
    } else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}

/** True when every text in a parsed JSON value is well-formed UTF-16 (no lone surrogate). */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (!k.isWellFormed() || !wellFormed(v)) return false;
  }
  return true;
}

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

const normalAddress = (a: string | undefined) => (a ?? '').replace(/^::ffff:/, '');

/**
 * At most `max` open connections per client address; past that a new one is closed at once, so
 * one client holding sockets open cannot use up the process's files. Trusted proxies are exempt.
 */
export function capConnections(server: Server, max: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = normalAddress(socket.remoteAddress);
    if (exempt(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
