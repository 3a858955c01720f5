import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from './loopback';
import { refuse, sendJson } from './http';

/**
 * The API's clock: the service's own, moved by an offset that only the development endpoint
 * changes, so a test can see a timed pause end without waiting for it.
 */
export class Clock {
  private offsetMs = 0;
  constructor(private readonly base: () => number) {}

  readonly now = (): number => this.base() + this.offsetMs;

  get offset(): number {
    return this.offsetMs;
  }

  set offset(ms: number) {
    this.offsetMs = ms;
  }
}

const clocks = new WeakMap<FastifyInstance, Clock>();

export function attachClock(app: FastifyInstance, clock: Clock): void {
  clocks.set(app, clock);
}

export function clockOf(app: FastifyInstance): Clock | undefined {
  return clocks.get(app);
}

const MAX_OFFSET_MS = 366 * 24 * 3600 * 1000;

/**
 * GET /dev/clock: the offset and the time the API sees. POST /dev/clock {"advance_minutes"} moves
 * it on, {"offset_ms"} sets it ("0" puts it back). Callers on this machine only.
 */
export function registerClock(app: FastifyInstance): void {
  const clock = clocks.get(app);
  if (!clock) return;
  const answer = (message: string) => ({
    code: 1,
    message,
    result: { offset_ms: String(clock.offset), now: new Date(clock.now()).toISOString() },
  });
  app.get('/dev/clock', (req, reply) => {
    loopbackOnly(req);
    return sendJson(reply, 200, answer('Clock'));
  });
  app.post('/dev/clock', (req, reply) => {
    loopbackOnly(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { advance_minutes: advance, offset_ms: offset } = body;
    let next: number;
    if (typeof advance === 'string' && /^-?[0-9]{1,6}$/.test(advance)) next = clock.offset + Number(advance) * 60_000;
    else if (typeof offset === 'string' && /^-?[0-9]{1,13}$/.test(offset)) next = Number(offset);
    else refuse('Send "advance_minutes" or "offset_ms" as a text of digits');
    if (Math.abs(next) > MAX_OFFSET_MS) refuse('The clock moves at most a year either way');
    clock.offset = next;
    return sendJson(reply, 200, answer('Clock moved'));
  });
}
