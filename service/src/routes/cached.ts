import type { FastifyReply, FastifyRequest } from 'fastify';
import { ResponseCache, type CachedBody } from '../cache';
import { JSON_TYPE, type Envelope } from '../http';

/** Sends a serialized answer, gzipped when the client takes it and the answer is worth it. */
export function sendCached(req: FastifyRequest, reply: FastifyReply, entry: CachedBody): void {
  reply.code(200).header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
  const accepts = req.headers['accept-encoding'];
  const gzip = typeof accepts === 'string' && accepts.includes('gzip') ? ResponseCache.gzipOf(entry) : null;
  if (gzip) reply.header('content-encoding', 'gzip').send(gzip);
  else reply.send(entry.body);
}

/**
 * Builds an answer and sends it, keeping it under `key` when it succeeded (for the version read
 * before it was built). A `key` of null is a request answered for itself alone: never kept.
 */
export function buildCached(
  cache: ResponseCache,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string | null,
  build: () => Envelope,
): void {
  if (key === null) return sendCached(req, reply, { body: Buffer.from(JSON.stringify(build())), gzip: null });
  const version = cache.currentVersion();
  const envelope = build();
  const bytes = Buffer.from(JSON.stringify(envelope));
  sendCached(req, reply, envelope.code === 1 ? cache.set(key, bytes, version) : { body: bytes, gzip: null });
}
