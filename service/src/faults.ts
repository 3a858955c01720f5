import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { API_PREFIX, ApiError, JSON_TYPE, refuse, sendJson } from './http';
import { loopbackOnly } from './loopback';

/**
 * The fault switch: rules that make endpoints fail the ways a real network and a real
 * service fail, so tests and demos can show what the app does then. On only with FAULTS=on.
 */

export const FAULT_KINDS = [
  'status',
  'not-json',
  'wrong-type',
  'hang',
  'drop',
  'stall-stream',
  'refuse-stream',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
// Kinds that act on the push relay's event streams, not on the API's endpoints; they take no path.
const STREAM_KINDS: ReadonlySet<FaultKind> = new Set(['stall-stream', 'refuse-stream']);
const RELAY_STREAM_PATH = '/dev/push/events';

/** What the fault switch needs of the push relay. */
export type StallableRelay = { setStalled(stalled: boolean): void };
export type FaultRule = { path: string; kind: FaultKind; status?: number; ms?: number };

// Longest hang one rule may ask for; a cleared switch drops the held requests sooner.
const MAX_HANG_MS = 10 * 60 * 1000;
// The POST endpoints that only read: a wrong-type fault may let these run, since they write nothing.
const READ_POSTS = new Set(['profile', 'restaurant_list', 'orders_list', 'notifications']);
const NOT_JSON_BODY = '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const NUMERIC = /^-?[0-9]+(\.[0-9]+)?$/;

/** The endpoint path after the API prefix, or null for paths outside the API. */
function endpointOf(url: string): string | null {
  const path = url.split('?')[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : null;
}

/** '*' is every endpoint, a path ending in '/' every id after it, anything else one path. */
export function ruleMatches(rulePath: string, endpoint: string): boolean {
  if (rulePath === '*') return true;
  if (rulePath.endsWith('/')) return endpoint.startsWith(rulePath);
  return endpoint === rulePath;
}

function parseRule(body: unknown): FaultRule {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'The request body must be a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.kind === 'string' && STREAM_KINDS.has(b.kind as FaultKind)) {
    if (b.path !== undefined && b.path !== RELAY_STREAM_PATH) refuse(`"${b.kind}" acts on ${RELAY_STREAM_PATH} only`);
    return { path: RELAY_STREAM_PATH, kind: b.kind as FaultKind };
  }
  if (typeof b.path !== 'string' || b.path.trim() === '' || b.path.length > 200)
    refuse('"path" must be an endpoint path such as "orders_list", "details/" or "*"');
  const path = b.path.trim().replace(/^\/?(tamvel\/owners_service\/)?/, '');
  if (path === '') refuse('"path" must be an endpoint path such as "orders_list", "details/" or "*"');
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind))
    refuse(`"kind" must be one of ${FAULT_KINDS.map((k) => `"${k}"`).join(', ')}`);
  const rule: FaultRule = { path, kind: b.kind as FaultKind };
  if (b.status !== undefined) {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 200 || b.status > 599)
      refuse('"status" must be an HTTP status from 200 to 599');
    rule.status = b.status;
  }
  if (b.ms !== undefined) {
    if (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 1 || b.ms > MAX_HANG_MS)
      refuse(`"ms" must be a whole number of milliseconds from 1 to ${MAX_HANG_MS}`);
    rule.ms = b.ms;
  }
  return rule;
}

/** Turns the first field of the first record into a number: numeric texts first, else any text becomes 0. */
function numberInRecord(result: unknown): boolean {
  const record = Array.isArray(result) ? result.find((r) => r && typeof r === 'object') : result;
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
  const r = record as Record<string, unknown>;
  const texts = Object.keys(r).filter((k) => typeof r[k] === 'string');
  if (texts.length === 0) return false;
  const key = texts.find((k) => NUMERIC.test(r[k] as string));
  r[key ?? texts[0]] = key === undefined ? 0 : Number(r[key]);
  return true;
}

/** The answer as it was, with one field of the wrong JSON type. */
function withWrongType(payload: unknown): unknown {
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
  if (typeof text !== 'string') return payload;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return payload;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return payload;
  const envelope = json as Record<string, unknown>;
  if (!numberInRecord(envelope.result)) envelope.code = String(envelope.code);
  return JSON.stringify(envelope);
}

export function registerFaults(app: FastifyInstance, log: (line: string) => void, relay?: StallableRelay): void {
  const rules: FaultRule[] = [];
  const hasRule = (kind: FaultKind) => rules.some((r) => r.kind === kind);
  const held = new Map<Socket, NodeJS.Timeout | null>();
  const passing = new WeakMap<FastifyRequest, FaultRule>();

  const release = (socket: Socket) => {
    const timer = held.get(socket);
    if (timer) clearTimeout(timer);
    held.delete(socket);
    socket.destroy();
  };
  const releaseAll = () => {
    const count = held.size;
    for (const socket of [...held.keys()]) release(socket);
    return count;
  };

  // Before every other hook: a faulted request is never handled, so it changes nothing.
  app.addHook('onRequest', (req, reply, done) => {
    if (hasRule('refuse-stream') && req.url.split('?')[0] === RELAY_STREAM_PATH) {
      log(`fault refuse-stream ${req.method} ${RELAY_STREAM_PATH}`);
      sendJson(reply, 503, { code: 0, message: 'Injected fault: the push relay refuses new streams' });
      return;
    }
    const endpoint = rules.length > 0 ? endpointOf(req.url) : null;
    if (endpoint === null) return done();
    const rule = rules.findLast((r) => !STREAM_KINDS.has(r.kind) && ruleMatches(r.path, endpoint));
    if (!rule) return done();
    log(`fault ${rule.kind} ${req.method} ${API_PREFIX}${endpoint.slice(0, 100)}`);
    const socket = req.raw.socket;
    switch (rule.kind) {
      case 'status': {
        const status = rule.status ?? 500;
        sendJson(reply, status, { code: 0, message: `Injected fault: HTTP ${status}` });
        return;
      }
      case 'not-json':
        reply
          .code(rule.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(NOT_JSON_BODY);
        return;
      case 'wrong-type': {
        const reads = req.method === 'GET' || (req.method === 'POST' && READ_POSTS.has(endpoint));
        if (reads) {
          // A read runs as usual and its answer is altered on the way out; plain JSON, so it can be.
          passing.set(req, rule);
          delete req.headers['accept-encoding'];
          return done();
        }
        reply
          .code(rule.status ?? 200)
          .header('content-type', JSON_TYPE)
          .send(JSON.stringify({ code: '1', message: 'Injected fault: "code" is a text' }));
        return;
      }
      case 'hang':
        reply.hijack();
        held.set(socket, rule.ms === undefined ? null : setTimeout(() => release(socket), rule.ms));
        socket.once('close', () => release(socket));
        return;
      case 'drop':
        reply.hijack();
        socket.destroy();
        return;
      default:
        return done();
    }
  });

  app.addHook('onSend', (req, reply, payload, done) => {
    const rule = passing.get(req);
    if (!rule) return done(null, payload);
    if (rule.status !== undefined) reply.code(rule.status);
    done(null, withWrongType(payload));
  });

  app.post('/dev/faults', (req, reply) => {
    loopbackOnly(req);
    const rule = parseRule(req.body);
    rules.push(rule);
    if (rule.kind === 'stall-stream') relay?.setStalled(true);
    return sendJson(reply, 200, { code: 1, message: `Fault added: ${rule.kind} on ${rule.path}`, result: rule });
  });

  app.get('/dev/faults', (req, reply) => {
    loopbackOnly(req);
    return sendJson(reply, 200, {
      code: 1,
      message: `${rules.length} fault rule(s), ${held.size} request(s) held`,
      result: rules,
    });
  });

  app.delete('/dev/faults', (req, reply) => {
    loopbackOnly(req);
    const cleared = rules.splice(0).length;
    const dropped = releaseAll();
    relay?.setStalled(false);
    return sendJson(reply, 200, {
      code: 1,
      message: 'Faults cleared',
      result: { cleared: String(cleared), dropped: String(dropped) },
    });
  });

  app.addHook('preClose', (done) => {
    releaseAll();
    done();
  });
}
