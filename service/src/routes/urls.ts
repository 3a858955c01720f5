import type { FastifyRequest } from 'fastify';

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
