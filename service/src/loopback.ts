import type { FastifyRequest } from 'fastify';
import { hostName, isLoopbackName } from './guard';
import { ApiError } from './http';

// The development endpoints answer only callers on this machine.

const FORWARDED = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

/** A caller on this machine itself: a proxy on this machine forwards others, so forwarded headers disqualify. */
function isLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress ?? '';
  const local = address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
  const host = req.headers.host;
  const loopbackHost = typeof host === 'string' && isLoopbackName(hostName(host));
  return local && loopbackHost && !FORWARDED.some((h) => req.headers[h] !== undefined);
}

export function loopbackOnly(req: FastifyRequest): void {
  if (!isLoopback(req)) throw new ApiError(403, 'Development endpoints answer only on this machine');
}

/** A tool on this machine (no browser: browsers always send Origin or Sec-Fetch-Site with these). */
export function isLocalTool(req: FastifyRequest): boolean {
  return isLoopback(req) && req.headers.origin === undefined && req.headers['sec-fetch-site'] === undefined;
}
