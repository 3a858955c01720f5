import type { FastifyReply, FastifyRequest } from 'fastify';
import { ResponseCache, type CachedBody } from '../cache';
import { JSON_TYPE, type Envelope } from '../http';

/** Sends a serialized answer, gzipped when the client takes it and the answer is worth it. */
function sendCached(req: FastifyRequest, reply: FastifyReply, entry: CachedBody): FastifyReply {
  reply.code(200).header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
  const accepts = req.headers['accept-encoding'];
  const gzip = typeof accepts === 'string' && accepts.includes('gzip') ? ResponseCache.gzipOf(entry) : null;
  if (gzip) return reply.header('content-encoding', 'gzip').send(gzip);
  return reply.send(entry.body);
}

/**
 * Answers a read from the cache while nothing has changed, else builds it (kept only when it
 * succeeded, for the version read before it was built). A `key` of null is a request answered for
 * itself alone: built every time and never kept.
 */
export function answerCached(
  cache: ResponseCache,
  req: FastifyRequest,
  reply: FastifyReply,
  key: string | null,
  build: () => Envelope,
): FastifyReply {
  if (key === null) return sendCached(req, reply, { body: Buffer.from(JSON.stringify(build())), gzip: null });
  let entry = cache.get(key);
  if (!entry) {
    const version = cache.currentVersion();
    const envelope = build();
    const bytes = Buffer.from(JSON.stringify(envelope));
    entry = envelope.code === 1 ? cache.set(key, bytes, version) : { body: bytes, gzip: null };
  }
  return sendCached(req, reply, entry);
}
