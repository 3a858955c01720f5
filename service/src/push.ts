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
const KEEP_ALIVE_MS = 15 * 1000;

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

  constructor() {
    this.timer = setInterval(() => this.ping(), KEEP_ALIVE_MS);
    this.timer.unref();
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
    for (const res of open ?? []) {
      res.write(frame(entry));
      delivered++;
    }
    entry.delivered = delivered > 0;
    return { message, delivered };
  }

  /** Takes over the response as an event stream for the token. */
  subscribe(token: string, res: ServerResponse, lastEventId: string | undefined): void {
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
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function frame(entry: Kept): string {
  return `id: ${entry.seq}\ndata: ${JSON.stringify(entry.message)}\n\n`;
}
