import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type PushMessage = {
  messageId: string;
  notification: { title: string; body: string; android: Record<string, never> };
  data: Record<string, string>;
};

type Kept = { seq: number; at: number; message: PushMessage; delivered: boolean };

const KEEP = 20;
const UNDELIVERED_TTL_MS = 5 * 60 * 1000;
// A comment line this often, so a client can tell a quiet stream from a dead one.
const HEARTBEAT_MS = 15 * 1000;

/**
 * Stands in for the push service in the web build and demos: each device token has a
 * server-sent event stream, and a message sent while no stream is open waits a few
 * minutes for the next one.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly kept = new Map<string, Kept[]>();
  private seq = 0;
  private readonly timer: NodeJS.Timeout;
  // The fault switch's stall: streams stay open but get no byte; new ones wait unanswered.
  private stalled = false;
  private readonly waiting: { token: string; res: ServerResponse; lastEventId: string | undefined }[] = [];

  constructor(options: { heartbeatMs?: number } = {}) {
    this.timer = setInterval(() => this.ping(), options.heartbeatMs ?? HEARTBEAT_MS);
    this.timer.unref();
  }

  /** Stops (or resumes) every byte on the streams without closing them. */
  setStalled(stalled: boolean): void {
    if (this.stalled === stalled) return;
    this.stalled = stalled;
    if (stalled) return;
    // What was sent meanwhile goes out now, on the streams that stayed open and on those that waited.
    const now = Date.now();
    const open = [...this.streams].map(([token, set]) => [token, [...set]] as const);
    const missed = open.map(([token]) =>
      (this.kept.get(token) ?? []).filter((e) => !e.delivered && now - e.at < UNDELIVERED_TTL_MS),
    );
    for (const w of this.waiting.splice(0)) if (!w.res.destroyed) this.subscribe(w.token, w.res, w.lastEventId);
    open.forEach(([, list], i) => {
      for (const entry of missed[i]) {
        for (const res of list) res.write(frame(entry));
        entry.delivered ||= list.length > 0;
      }
    });
  }

  isStalled(): boolean {
    return this.stalled;
  }

  send(
    token: string,
    title: string,
    body: string,
    data: Record<string, string>,
  ): { message: PushMessage; delivered: number } {
    const message: PushMessage = {
      messageId: crypto.randomUUID(),
      notification: { title, body, android: {} },
      data,
    };
    const entry: Kept = { seq: ++this.seq, at: Date.now(), message, delivered: false };
    const list = this.kept.get(token) ?? [];
    list.push(entry);
    if (list.length > KEEP) list.splice(0, list.length - KEEP);
    this.kept.set(token, list);
    const open = this.streams.get(token);
    let delivered = 0;
    // A stalled stream is not written to, so the message waits for the next stream as undelivered.
    for (const res of this.stalled ? [] : (open ?? [])) {
      res.write(frame(entry));
      delivered++;
    }
    entry.delivered = delivered > 0;
    return { message, delivered };
  }

  /** Takes over the response as an event stream for the token. */
  subscribe(token: string, res: ServerResponse, lastEventId: string | undefined): void {
    if (this.stalled) {
      const entry = { token, res, lastEventId };
      this.waiting.push(entry);
      res.on('close', () => {
        const i = this.waiting.indexOf(entry);
        if (i >= 0) this.waiting.splice(i, 1);
      });
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const last = lastEventId && /^[0-9]+$/.test(lastEventId) ? Number(lastEventId) : null;
    const now = Date.now();
    for (const entry of this.kept.get(token) ?? []) {
      const missed = last !== null ? entry.seq > last : !entry.delivered && now - entry.at < UNDELIVERED_TTL_MS;
      if (missed) {
        res.write(frame(entry));
        entry.delivered = true;
      }
    }
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(token, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  private ping(): void {
    if (this.stalled) return;
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }

  close(): void {
    clearInterval(this.timer);
    for (const w of this.waiting.splice(0)) w.res.end();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function frame(entry: Kept): string {
  return `id: ${entry.seq}\ndata: ${JSON.stringify(entry.message)}\n\n`;
}
