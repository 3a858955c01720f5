import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../http';
import { clearingCookies, HOST_SESSION_COOKIE, SESSION_COOKIE, type CookieMode, type Sessions } from '../sessions';

/** How the session cookie is named and sent: Secure, and __Host- named, when the public address is https. */
export function cookieModeOf(req: FastifyRequest, publicUrl: string): CookieMode {
  const httpsPublic = publicUrl.startsWith('https:');
  return { hostPrefix: httpsPublic, secure: httpsPublic || req.protocol === 'https' };
}

export type Session = { owner: number; token: string };
export type SessionGate = (req: FastifyRequest, reply: FastifyReply) => Session | null;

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
