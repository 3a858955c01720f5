import type { FastifyInstance } from 'fastify';
import { ApiError, refuse, sendJson } from '../http';
import { SlidingWindowLimiter } from '../limiter';
import { isLocalTool } from '../loopback';
import { MAX_MESSAGE_BYTES, PushRelay, type Device } from '../push';
import { hashToken } from '../sessions';
import { text, type DevDeps, type DevTools } from './tools';

/** The push relay's stream and the pushes sent through it. */
export function registerPushRoutes(app: FastifyInstance, deps: DevDeps, tools: DevTools): void {
  const { relay } = deps;
  const { ownerIdByEmail, devicesOf, sendAll, ownerFrom } = tools;
  const db = deps.store.db;
  const deviceToken = db.prepare<[number], string>('SELECT device_token FROM owners WHERE id = ?').pluck();
  // The owners whose live sessions hold a device token (a session without one stands for the owner's last).
  const holdersOf = db
    .prepare<[number, string, string], number>(
      `SELECT DISTINCT s.owner_id FROM sessions s JOIN owners o ON o.id = s.owner_id
       WHERE s.expires_at > ? AND (s.device_token = ? OR (s.device_token = '' AND o.device_token = ?))`,
    )
    .pluck();
  // Pushes from sessions, per session and per owner; the service's own and the tools' are not counted.
  const pushes = new SlidingWindowLimiter(60 * 1000, deps.now);
  app.addHook('onClose', (_app, done) => {
    pushes.close();
    done();
  });

  // The stream belongs to the session that opens it and carries only its owner's messages for the
  // device token that session logged in with.
  app.get('/dev/push/events', (req, reply) => {
    const session = deps.gate(req, reply);
    if (!session) return reply;
    const token = (req.query as { token?: unknown }).token;
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      return sendJson(reply, 400, { code: 0, message: '"token" must be given' });
    }
    const device = deps.sessions.deviceOf(session.token);
    const own = device && device.deviceToken !== '' ? device.deviceToken : deviceToken.get(session.owner);
    if (!device || own !== token)
      return sendJson(reply, 403, { code: 0, message: 'That device token is not the one this session logged in with' });
    const who = { owner: session.owner, token, session: hashToken(session.token), expiresAt: device.expiresAt };
    const refusal = relay.refusal(who);
    if (refusal) return sendJson(reply, 429, { code: 0, message: refusal });
    reply.hijack();
    const lastId = req.headers['last-event-id'];
    relay.subscribe(who, reply.raw, typeof lastId === 'string' ? lastId : undefined);
  });

  // From the owner's session, a message to that owner's device only; a tool on this machine
  // (the simulate command) may name any owner.
  app.post('/dev/push', (req, reply) => {
    const tool = isLocalTool(req);
    const session = tool && req.headers.cookie === undefined ? null : deps.gate(req, reply);
    if (!tool && !session) return reply;
    const body = req.body as Record<string, unknown>;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new ApiError(400, 'The request body must be a JSON object');
    const title = text(body, 'title')!;
    const message = text(body, 'body')!;
    const data: Record<string, string> = {};
    if (body.data !== undefined) {
      if (!body.data || typeof body.data !== 'object' || Array.isArray(body.data)) refuse('"data" must be an object');
      for (const [k, v] of Object.entries(body.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
    if (PushRelay.sizeOf(title, message, data) > MAX_MESSAGE_BYTES)
      throw new ApiError(413, `The push message is larger than ${MAX_MESSAGE_BYTES} bytes`);
    const token = text(body, 'token', true);
    let devices: Device[];
    if (session) {
      // Any owner but the session's own gets the same answer, whether that owner exists or not.
      const ownerId = text(body, 'owner_id', true);
      const email = text(body, 'email', true);
      const other =
        (ownerId !== undefined && ownerId !== String(session.owner)) ||
        (email !== undefined && ownerIdByEmail.get(email) !== session.owner);
      const own = devicesOf(session.owner);
      // A token names one of this owner's devices; the same token of another owner is another device.
      if (other || (token !== undefined && !own.some((d) => d.token === token)))
        throw new ApiError(403, 'A session may push only to its own owner’s devices');
      if (own.length === 0) refuse('That owner has no device token yet: log in on a device first');
      devices = token !== undefined ? [{ owner: session.owner, token }] : own;
      const bySession = `session:${hashToken(session.token)}`;
      const byOwner = `owner:${session.owner}`;
      if (pushes.count(bySession) >= deps.pushesPerMinute || pushes.count(byOwner) >= 2 * deps.pushesPerMinute)
        throw new ApiError(429, 'Too many pushes; try again in a minute');
      pushes.hit(bySession);
      pushes.hit(byOwner);
    } else if (token !== undefined) {
      devices = holdersOf.all(deps.now(), token, token).map((owner) => ({ owner, token }));
      if (devices.length === 0) refuse('No live session holds that device token: log in on a device first');
    } else {
      devices = devicesOf(ownerFrom(body));
      if (devices.length === 0) refuse('That owner has no device token yet: log in on a device first');
    }
    const sent = sendAll(devices, title, message, data);
    return sendJson(reply, 200, {
      code: 1,
      message: sent.delivered ? 'Push delivered' : 'Push kept until the device listens',
      result: { messageId: sent.messageId, delivered: String(sent.delivered) },
    });
  });
}
