import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type PushMessage = {
  messageId: string;
  /** Absent in a data-only message. */
  notification?: { title: string; body: string; android: Record<string, never> };
  data: Record<string, string>;
};

/**
 * One owner's device: the token it logged in with, for that owner only. Two owners who name the
 * same token are two devices, so nothing sent for one can reach the other.
 */
export type Device = { owner: number; token: string };

/** Who a stream belongs to: the device, the session that opened it (its hash) and when that session expires. */
export type StreamOwner = Device & { session: string; expiresAt: number };

// What a message is worth keeping for a device that is not listening: a refresh only tells it to
// fetch again (a newer one says as much), a new order must ring.
type Kind = 'refresh' | 'other' | 'order';
const DROPPED_FIRST: readonly Kind[] = ['refresh', 'other', 'order'];
/** The service's data message that one of the owner's orders changed: the device fetches it again. */
export const ORDER_CHANGED_TYPE = 'order_changed';

type Kept = {
  seq: number;
  at: number;
  device: string;
  frame: string;
  bytes: number;
  kind: Kind;
  // Refreshes about the same thing coalesce into the newest.
  subject: string;
  delivered: boolean;
  gone: boolean;
};

type Backlog = { entries: Kept[]; bytes: number };

type Stream = { res: ServerResponse; who: StreamOwner };

// Kept over all devices together; none older than KEPT_TTL_MS.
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
/** What one device's backlog may hold by default, in messages and bytes. */
export const BACKLOG_MESSAGES = 50;
export const BACKLOG_BYTES = 128 * 1024;

export type RelayOptions = {
  heartbeatMs?: number;
  now?: () => number;
  /** Messages, and bytes of them, kept for one device; past either the least worth go first. */
  backlogMessages?: number;
  backlogBytes?: number;
};

const keyOf = (device: Device) => `${device.owner}\n${device.token}`;

/**
 * Stands in for the push service in the web build and demos: each owner's device has a
 * server-sent event stream, opened by a session of that owner, and a message sent while no
 * stream is open waits a few minutes for the next one.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly bySession = new Map<string, Set<Stream>>();
  private readonly perOwner = new Map<number, number>();
  private readonly backlogs = new Map<string, Backlog>();
  // Every kept message in the order sent, so the oldest over all devices go first; forgotten
  // ones are skipped and swept out once they outnumber the rest.
  private order: Kept[] = [];
  private keptCount = 0;
  private seq = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly backlogMessages: number;
  private readonly backlogBytes: number;
  // The fault switch's stall: streams stay open but get no byte; new ones wait unanswered.
  private stalled = false;
  private readonly waiting: { who: StreamOwner; res: ServerResponse; lastEventId: string | undefined }[] = [];

  constructor(options: RelayOptions = {}) {
    this.now = options.now ?? Date.now;
    this.backlogMessages = options.backlogMessages ?? BACKLOG_MESSAGES;
    this.backlogBytes = options.backlogBytes ?? BACKLOG_BYTES;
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
    const open = [...this.streams].map(([key, set]) => [key, [...set]] as const);
    const missed = open.map(([key]) =>
      (this.backlogs.get(key)?.entries ?? []).filter((e) => !e.delivered && now - e.at < UNDELIVERED_TTL_MS),
    );
    for (const w of this.waiting.splice(0)) if (!w.res.destroyed) this.subscribe(w.who, w.res, w.lastEventId);
    open.forEach(([, list], i) => {
      for (const entry of missed[i]) {
        for (const stream of list) this.write(stream, entry.frame);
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

  /** Sends to the device's open streams (those of its owner's sessions only) and keeps it for replay. */
  send(
    device: Device,
    title: string,
    body: string,
    data: Record<string, string>,
  ): { message: PushMessage; delivered: number } {
    const message: PushMessage = {
      messageId: crypto.randomUUID(),
      notification: { title, body, android: {} },
      data,
    };
    const entry = this.keep(device, message);
    const open = this.streams.get(entry.device);
    let delivered = 0;
    // A stalled stream is not written to, so the message waits for the next stream as undelivered.
    for (const stream of this.stalled ? [] : [...(open ?? [])]) if (this.write(stream, entry.frame)) delivered++;
    entry.delivered = delivered > 0;
    return { message, delivered };
  }

  /** A data-only message: nothing to show, only data for the app. */
  sendData(device: Device, data: Record<string, string>): { message: PushMessage; delivered: number } {
    const message: PushMessage = { messageId: crypto.randomUUID(), data };
    const entry = this.keep(device, message);
    let delivered = 0;
    for (const stream of this.stalled ? [] : [...(this.streams.get(entry.device) ?? [])])
      if (this.write(stream, entry.frame)) delivered++;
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

  /** Takes over the response as an event stream of the session's device. */
  subscribe(who: StreamOwner, res: ServerResponse, lastEventId?: string): void {
    if (this.stalled) {
      const entry = { who, res, lastEventId };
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
    const stream: Stream = { res, who };
    this.write(stream, 'retry: 3000\n: connected\n\n');
    const last = lastEventId && /^[0-9]+$/.test(lastEventId) ? Number(lastEventId) : null;
    const now = this.now();
    for (const entry of this.backlogs.get(keyOf(who))?.entries ?? []) {
      const missed = last !== null ? entry.seq > last : !entry.delivered && now - entry.at < UNDELIVERED_TTL_MS;
      if (missed && this.write(stream, entry.frame)) entry.delivered = true;
    }
    if (res.destroyed) return;
    this.track(stream);
  }

  private track(stream: Stream): void {
    const { who, res } = stream;
    const key = keyOf(who);
    const set = this.streams.get(key) ?? new Set<Stream>();
    set.add(stream);
    this.streams.set(key, set);
    const sessionSet = this.bySession.get(who.session) ?? new Set<Stream>();
    // The session's oldest stream makes way (a client that reconnected without closing the old one).
    if (sessionSet.size >= MAX_STREAMS_PER_SESSION) sessionSet.values().next().value?.res.end();
    sessionSet.add(stream);
    this.bySession.set(who.session, sessionSet);
    this.perOwner.set(who.owner, (this.perOwner.get(who.owner) ?? 0) + 1);
    res.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(key) === set) this.streams.delete(key);
      if (sessionSet.delete(stream)) {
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

  private keep(device: Device, message: PushMessage): Kept {
    const key = keyOf(device);
    const seq = ++this.seq;
    const frame = `id: ${seq}\ndata: ${JSON.stringify(message)}\n\n`;
    const { kind, subject } = kindOf(message.data);
    const entry: Kept = {
      seq,
      at: this.now(),
      device: key,
      frame,
      bytes: Buffer.byteLength(frame),
      kind,
      subject,
      delivered: false,
      gone: false,
    };
    let backlog = this.backlogs.get(key);
    if (!backlog) {
      backlog = { entries: [], bytes: 0 };
      this.backlogs.set(key, backlog);
    }
    backlog.entries.push(entry);
    backlog.bytes += entry.bytes;
    this.order.push(entry);
    this.keptCount++;
    while (backlog.entries.length > this.backlogMessages || backlog.bytes > this.backlogBytes)
      this.forget(leastWorth(backlog.entries));
    this.expire();
    return entry;
  }

  private forget(entry: Kept): void {
    if (entry.gone) return;
    entry.gone = true;
    this.keptCount--;
    const backlog = this.backlogs.get(entry.device);
    if (!backlog) return;
    const i = backlog.entries.indexOf(entry);
    if (i >= 0) {
      backlog.entries.splice(i, 1);
      backlog.bytes -= entry.bytes;
    }
    if (backlog.entries.length === 0) this.backlogs.delete(entry.device);
  }

  /** Forgets kept messages past their age, and the oldest ones over all devices past the count. */
  private expire(): void {
    const since = this.now() - KEPT_TTL_MS;
    let head = 0;
    while (
      head < this.order.length &&
      (this.order[head].gone || this.keptCount > KEEP_ALL || this.order[head].at <= since)
    )
      this.forget(this.order[head++]);
    if (head > 0) this.order.splice(0, head);
    // Messages forgotten from the middle (a full backlog, a device gone) leave holes: sweep them
    // out before they outnumber what is kept.
    if (this.order.length > 2 * this.keptCount + 64) this.order = this.order.filter((e) => !e.gone);
  }

  /** Messages kept for replay, over all devices. */
  keptMessages(): number {
    return this.keptCount;
  }

  /** Messages the relay still holds on to, forgotten ones not yet swept out included, and the devices it keeps for. */
  held(): { messages: number; devices: number } {
    return { messages: this.order.length, devices: this.backlogs.size };
  }

  /** What is kept for one device: messages and their bytes. */
  backlogOf(device: Device): { messages: number; bytes: number } {
    const backlog = this.backlogs.get(keyOf(device));
    return { messages: backlog?.entries.length ?? 0, bytes: backlog?.bytes ?? 0 };
  }

  openStreams(device: Device): number {
    return this.streams.get(keyOf(device))?.size ?? 0;
  }

  /** Whether the session (by hash) has a stream open: a device listening now is in use. */
  isListening(session: string): boolean {
    return (this.bySession.get(session)?.size ?? 0) > 0;
  }

  /** Ends every stream of the sessions named (by hash): they were logged out, changed away or expired. */
  endSessions(hashes: string[]): void {
    const ended = new Set(hashes);
    for (const hash of ended) for (const stream of [...(this.bySession.get(hash) ?? [])]) stream.res.end();
    for (const w of [...this.waiting]) if (ended.has(w.who.session)) w.res.end();
  }

  /** Lets go of what was kept for devices that no live session can read any more. */
  forgetDevices(devices: Device[]): void {
    for (const device of devices)
      for (const entry of [...(this.backlogs.get(keyOf(device))?.entries ?? [])]) this.forget(entry);
    this.expire();
  }

  private ping(): void {
    this.expire();
    const now = this.now();
    for (const set of this.streams.values())
      for (const stream of [...set]) {
        if (stream.who.expiresAt <= now) stream.res.end();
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

function kindOf(data: Record<string, string>): { kind: Kind; subject: string } {
  if (data.type === 'order') return { kind: 'order', subject: '' };
  if (data.type === ORDER_CHANGED_TYPE) return { kind: 'refresh', subject: data.order_id ?? '' };
  return { kind: 'other', subject: '' };
}

/**
 * The entry a full backlog lets go first: a refresh that a newer one about the same order makes
 * redundant; else the oldest refresh, then the oldest other message, and a new order last.
 */
function leastWorth(entries: Kept[]): Kept {
  const later = new Set<string>();
  let redundant: Kept | null = null;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.kind !== 'refresh') continue;
    if (later.has(e.subject)) redundant = e;
    else later.add(e.subject);
  }
  if (redundant) return redundant;
  for (const kind of DROPPED_FIRST) {
    const oldest = entries.find((e) => e.kind === kind);
    if (oldest) return oldest;
  }
  return entries[0];
}
