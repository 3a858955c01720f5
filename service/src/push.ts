import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type PushMessage = {
  messageId: string;
  /** Absent in a data-only message. */
  notification?: { title: string; body: string; android: Record<string, never> };
  data: Record<string, string>;
};

type Kept = { seq: number; at: number; token: string; message: PushMessage; delivered: boolean; gone: boolean };

/** Who a stream belongs to: the owner, the session (its hash) and when that session expires. */
export type StreamOwner = { owner: number; session: string; expiresAt: number };

type Stream = { res: ServerResponse; token: string; who: StreamOwner | null };

// Kept for replay per device token, and over all tokens together; none older than KEPT_TTL_MS.
const KEEP = 20;
const KEEP_ALL = 2000;
const KEPT_TTL_MS = 30 * 60 * 1000;
const UNDELIVERED_TTL_MS = 5 * 60 * 1000;
// A comment line this often, so a client can tell a quiet stream from a dead one.
const HEARTBEAT_MS = 15 * 1000;
/** The largest message (its JSON) the relay takes; a phone push carries about this much too. */
export const MAX_MESSAGE_BYTES = 4096;
/** Open streams one session, and one owner over all sessions, may hold. */
export const MAX_STREAMS_PER_SESSION = 4;
export const MAX_STREAMS_PER_OWNER = 16;
// A stream whose reader has left this much unsent is dropped: the client reconnects and replays.
const MAX_UNSENT_BYTES = 256 * 1024;

/**
 * Stands in for the push service in the web build and demos: each device token has a
 * server-sent event stream, and a message sent while no stream is open waits a few
 * minutes for the next one.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly bySession = new Map<string, Set<Stream>>();
  private readonly perOwner = new Map<number, number>();
  private readonly kept = new Map<string, Kept[]>();
  // Every kept message in the order sent, so the oldest over all tokens go first.
  private readonly order: Kept[] = [];
  private keptCount = 0;
  private seq = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly now: () => number;
  // The fault switch's stall: streams stay open but get no byte; new ones wait unanswered.
  private stalled = false;
  private readonly waiting: {
    token: string;
    res: ServerResponse;
    lastEventId: string | undefined;
    who: StreamOwner | null;
  }[] = [];

  constructor(options: { heartbeatMs?: number; now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
    this.timer = setInterval(() => this.ping(), options.heartbeatMs ?? HEARTBEAT_MS);
    this.timer.unref();
  }

  /** Stops (or resumes) every byte on the streams without closing them. */
  setStalled(stalled: boolean): void {
    if (this.stalled === stalled) return;
    this.stalled = stalled;
    if (stalled) return;
    // What was sent meanwhile goes out now, on the streams that stayed open and on those that waited.
    const now = this.now();
    const open = [...this.streams].map(([token, set]) => [token, [...set]] as const);
    const missed = open.map(([token]) =>
      (this.kept.get(token) ?? []).filter((e) => !e.delivered && now - e.at < UNDELIVERED_TTL_MS),
    );
    for (const w of this.waiting.splice(0))
      if (!w.res.destroyed) this.subscribe(w.token, w.res, w.lastEventId, w.who ?? undefined);
    open.forEach(([, list], i) => {
      for (const entry of missed[i]) {
        for (const stream of list) this.write(stream, frame(entry));
        entry.delivered ||= list.length > 0;
      }
    });
  }

  isStalled(): boolean {
    return this.stalled;
  }

  /** Bytes of the message as a stream carries it; more than MAX_MESSAGE_BYTES is refused by the caller. */
  static sizeOf(title: string, body: string, data: Record<string, string>): number {
    return Buffer.byteLength(JSON.stringify({ notification: { title, body }, data }));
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
    const entry = this.keep(token, message);
    const open = this.streams.get(token);
    let delivered = 0;
    // A stalled stream is not written to, so the message waits for the next stream as undelivered.
    for (const stream of this.stalled ? [] : [...(open ?? [])]) if (this.write(stream, frame(entry))) delivered++;
    entry.delivered = delivered > 0;
    return { message, delivered };
  }

  /** A data-only message: nothing to show, only data for the app. */
  sendData(token: string, data: Record<string, string>): { message: PushMessage; delivered: number } {
    const message: PushMessage = { messageId: crypto.randomUUID(), data };
    const entry = this.keep(token, message);
    let delivered = 0;
    for (const stream of this.stalled ? [] : [...(this.streams.get(token) ?? [])])
      if (this.write(stream, frame(entry))) delivered++;
    entry.delivered = delivered > 0;
    return { message, delivered };
  }

  /** Why a new stream of this session may not open (null when it may): the owner holds too many. */
  refusal(who: StreamOwner): string | null {
    const ofSession = this.bySession.get(who.session)?.size ?? 0;
    // A session past its own cap replaces its oldest stream instead, so a reconnect is never refused.
    if (ofSession >= MAX_STREAMS_PER_SESSION) return null;
    if ((this.perOwner.get(who.owner) ?? 0) >= MAX_STREAMS_PER_OWNER)
      return `At most ${MAX_STREAMS_PER_OWNER} event streams per owner`;
    return null;
  }

  /** Takes over the response as an event stream for the token. */
  subscribe(token: string, res: ServerResponse, lastEventId: string | undefined, who?: StreamOwner): void {
    if (this.stalled) {
      const entry = { token, res, lastEventId, who: who ?? null };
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
    const stream: Stream = { res, token, who: who ?? null };
    this.write(stream, 'retry: 3000\n: connected\n\n');
    const last = lastEventId && /^[0-9]+$/.test(lastEventId) ? Number(lastEventId) : null;
    const now = this.now();
    for (const entry of this.kept.get(token) ?? []) {
      const missed = last !== null ? entry.seq > last : !entry.delivered && now - entry.at < UNDELIVERED_TTL_MS;
      if (missed && this.write(stream, frame(entry))) entry.delivered = true;
    }
    if (res.destroyed) return;
    this.track(stream);
  }

  private track(stream: Stream): void {
    const { token, who, res } = stream;
    const set = this.streams.get(token) ?? new Set<Stream>();
    set.add(stream);
    this.streams.set(token, set);
    let sessionSet: Set<Stream> | undefined;
    if (who) {
      sessionSet = this.bySession.get(who.session) ?? new Set<Stream>();
      // The session's oldest stream makes way (a client that reconnected without closing the old one).
      if (sessionSet.size >= MAX_STREAMS_PER_SESSION) sessionSet.values().next().value?.res.end();
      sessionSet.add(stream);
      this.bySession.set(who.session, sessionSet);
      this.perOwner.set(who.owner, (this.perOwner.get(who.owner) ?? 0) + 1);
    }
    res.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
      if (who && sessionSet?.delete(stream)) {
        if (sessionSet.size === 0 && this.bySession.get(who.session) === sessionSet) this.bySession.delete(who.session);
        const left = (this.perOwner.get(who.owner) ?? 1) - 1;
        if (left <= 0) this.perOwner.delete(who.owner);
        else this.perOwner.set(who.owner, left);
      }
    });
  }

  /** Writes to a stream, or drops it when its reader has left too much unsent; true when written. */
  private write(stream: Stream, text: string): boolean {
    const { res } = stream;
    if (res.destroyed || res.writableEnded) return false;
    if (res.writableLength + text.length > MAX_UNSENT_BYTES) {
      res.destroy();
      return false;
    }
    res.write(text);
    return true;
  }

  private keep(token: string, message: PushMessage): Kept {
    const entry: Kept = { seq: ++this.seq, at: this.now(), token, message, delivered: false, gone: false };
    const list = this.kept.get(token) ?? [];
    list.push(entry);
    this.kept.set(token, list);
    this.order.push(entry);
    this.keptCount++;
    while (list.length > KEEP) this.forget(list.shift()!);
    this.expire();
    return entry;
  }

  private forget(entry: Kept): void {
    if (entry.gone) return;
    entry.gone = true;
    this.keptCount--;
    const list = this.kept.get(entry.token);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.kept.delete(entry.token);
  }

  /** Forgets kept messages past their age, and the oldest ones over all tokens past the count. */
  private expire(): void {
    const since = this.now() - KEPT_TTL_MS;
    while (this.order.length > 0 && (this.order[0].gone || this.keptCount > KEEP_ALL || this.order[0].at <= since))
      this.forget(this.order.shift()!);
  }

  /** Messages kept for replay, over all tokens. */
  keptMessages(): number {
    return this.keptCount;
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Ends every stream of the sessions named (by hash): they were logged out, changed away or expired. */
  endSessions(hashes: string[]): void {
    for (const hash of hashes) for (const stream of [...(this.bySession.get(hash) ?? [])]) stream.res.end();
    for (const w of [...this.waiting]) if (w.who && hashes.includes(w.who.session)) w.res.end();
  }

  private ping(): void {
    this.expire();
    const now = this.now();
    for (const set of this.streams.values())
      for (const stream of [...set]) {
        if (stream.who && stream.who.expiresAt <= now) stream.res.end();
        else if (!this.stalled) this.write(stream, ': keep-alive\n\n');
      }
  }

  close(): void {
    clearInterval(this.timer);
    for (const w of this.waiting.splice(0)) w.res.end();
    for (const set of this.streams.values()) for (const stream of set) stream.res.end();
    this.streams.clear();
  }
}

function frame(entry: Kept): string {
  return `id: ${entry.seq}\ndata: ${JSON.stringify(entry.message)}\n\n`;
}
