import crypto from 'node:crypto';
import { clientKey } from './address';

/** A fixed-size key for any texts, so a long e-mail costs the table no more than a short one. */
export function limitKey(...parts: string[]): string {
  const hash = crypto.createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('base64url').slice(0, 22);
}

/**
 * Counts hits per key within a sliding window of `windowMs`. The table holds at most `maxKeys`
 * keys (the oldest go first when it is full) and is swept of stale keys on a timer.
 */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly maxKeys: number;
  private readonly timer: NodeJS.Timeout;

  constructor(windowMs: number, now: () => number = Date.now, maxKeys = 50000) {
    this.windowMs = windowMs;
    this.now = now;
    this.maxKeys = maxKeys;
    this.timer = setInterval(() => this.sweep(), Math.min(windowMs, 60 * 1000));
    this.timer.unref();
  }

  /** Hits on the key within the window. */
  count(key: string): number {
    const list = this.hits.get(key);
    if (!list) return 0;
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.hits.delete(key);
    return list.length;
  }

  hit(key: string): void {
    const now = this.now();
    const list = this.hits.get(key);
    if (list) {
      list.push(now);
      return;
    }
    if (this.hits.size >= this.maxKeys) {
      this.sweep();
      // Still full: forget the oldest keys rather than grow.
      const drop = this.hits.size - this.maxKeys + 1;
      let n = 0;
      for (const k of this.hits.keys()) {
        if (n++ >= drop) break;
        this.hits.delete(k);
      }
    }
    this.hits.set(key, [now]);
  }

  /** Takes back one hit (the latest). */
  unhit(key: string): void {
    const list = this.hits.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  get size(): number {
    return this.hits.size;
  }

  sweep(): void {
    const since = this.now() - this.windowMs;
    for (const [key, list] of this.hits) if (list.length === 0 || list[list.length - 1] <= since) this.hits.delete(key);
  }

  close(): void {
    clearInterval(this.timer);
  }
}

export type LoginVerdict = { refused: true } | { refused: false };

/** A try waiting in the shared line; told whether it goes ahead (false: it made way for another). */
type Waiting = { who: string; busy: number; settle: (go: boolean) => void };
/** One account's line of password checks: one at a time, the next no sooner than the gap after the last. */
type Line = {
  running: boolean;
  lastStart: number;
  clean: Waiting[];
  rest: Waiting[];
  /** The wait for the gap to pass, and the bound on a running check. */
  timer: NodeJS.Timeout | null;
  guard: NodeJS.Timeout | undefined;
};
/** The slot one known address has for one account: its checks one at a time, never in the shared line. */
type Slot = { running: boolean; waiting: (() => void)[]; guard: NodeJS.Timeout | undefined };

// A check whose caller never says how it went lets the line go on after this.
const TURN_TIMEOUT_MS = 5000;
// Tries from one known address that may wait behind its running one (an app sending twice, say).
const SLOT_WAITING = 2;

/**
 * Guesses at one account: a hard limit per (account, client address), so a stranger's wrong
 * guesses never lock the owner out from another address, and the same one per address. A client
 * is an IPv4 address or an IPv6 /64. Past that, one account's passwords are checked one at a
 * time, each at least a gap after the one before, the gap growing with the account's failures
 * from all addresses; so parallel tries from many addresses are held back together. That line
 * is bounded, in length and in the wait for a turn: a try from an address with no failures goes
 * ahead of those from addresses that failed, in a lane of its own; within a lane, tries from
 * addresses turned away for load less often go first, and take the place of the last when it is
 * full (a refusal for load is no failure: it never moves an address out of its lane). An address
 * the account logged in from lately (`known`, the caller says) has a slot of its own beside the
 * line and its gap, so no crowd of guessers keeps the owner out; its hard limit still holds.
 */
export class GuessLimiter {
  private readonly window: SlidingWindowLimiter;
  private readonly max: number;
  private readonly lines = new Map<string, Line>();
  private readonly slots = new Map<string, Slot>();
  private readonly queueLength: number;
  private readonly maxGapMs: number;
  private readonly maxWaitMs: number;

  constructor(
    max: number,
    now: () => number = Date.now,
    windowMs = 60 * 1000,
    options: { queueLength?: number; maxGapMs?: number; maxWaitMs?: number } = {},
  ) {
    this.max = max;
    this.window = new SlidingWindowLimiter(windowMs, now);
    this.queueLength = options.queueLength ?? 8;
    this.maxGapMs = options.maxGapMs ?? 2000;
    this.maxWaitMs = options.maxWaitMs ?? 8000;
  }

  /**
   * Counts the try before the password is checked, so parallel guesses cannot slip past the
   * limit, and settles when it is this try's turn to be checked; then failed() or succeeded().
   */
  async begin(account: string, address: string, options: { known?: boolean } = {}): Promise<LoginVerdict> {
    const who = clientKey(address);
    const pair = limitKey('pair', account, who);
    const from = limitKey('address', who);
    if (this.window.count(pair) >= this.max || this.window.count(from) >= this.max) return { refused: true };
    if (options.known) return this.inSlot(account, who, pair, from);
    const key = limitKey('account', account);
    const line = this.lines.get(key) ?? {
      running: false,
      lastStart: 0,
      clean: [],
      rest: [],
      timer: null,
      guard: undefined,
    };
    // Each lane has its own bound, so tries from failed addresses never crowd a clean one out.
    const clean = this.window.count(limitKey('failed-from', who)) === 0;
    const lane = clean ? line.clean : line.rest;
    const busy = this.window.count(limitKey('busy-from', who));
    const room = this.room(line, lane, key);
    // Tries past the lane's room (it shrinks as the gap grows) would wait longer than the bound: they go now.
    while (lane.length > room) this.turnAway(lane.pop()!);
    if (lane.length >= room && !this.makeWay(lane, busy)) {
      this.window.hit(limitKey('busy-from', who));
      return { refused: true };
    }
    this.window.hit(pair);
    this.window.hit(from);
    if (!this.lines.has(key)) {
      if (this.lines.size >= 10000) this.sweepLines();
      this.lines.set(key, line);
    }
    const go = await new Promise<boolean>((settle) => {
      // Behind every try from an address turned away as seldom or less, ahead of the others.
      const at = lane.findIndex((w) => w.busy > busy);
      lane.splice(at < 0 ? lane.length : at, 0, { who, busy, settle });
      this.pump(key, line);
    });
    if (go) return { refused: false };
    // Turned away for load after all: not a try against its limits.
    this.window.unhit(pair);
    this.window.unhit(from);
    return { refused: true };
  }

  /** How many tries a lane may hold: its length, and no more than can have their turn within the wait bound. */
  private room(line: Line, lane: Waiting[], key: string): number {
    const gap = this.gapOf(key);
    if (gap === 0) return this.queueLength;
    const before = (lane === line.rest ? line.clean.length : 0) + (line.running ? 1 : 0);
    return Math.max(0, Math.min(this.queueLength, Math.floor(this.maxWaitMs / gap) - before));
  }

  /**
   * A full lane: its last try makes way for this one when its address was turned away more
   * often. True when it found room.
   */
  private makeWay(lane: Waiting[], busy: number): boolean {
    const last = lane[lane.length - 1];
    if (last === undefined || last.busy <= busy) return false;
    this.turnAway(lane.pop()!);
    return true;
  }

  private turnAway(waiting: Waiting): void {
    this.window.hit(limitKey('busy-from', waiting.who));
    waiting.settle(false);
  }

  private async inSlot(account: string, who: string, pair: string, from: string): Promise<LoginVerdict> {
    const key = limitKey('known', account, who);
    const slot = this.slots.get(key) ?? { running: false, waiting: [], guard: undefined };
    if (slot.running && slot.waiting.length >= SLOT_WAITING) return { refused: true };
    this.window.hit(pair);
    this.window.hit(from);
    this.slots.set(key, slot);
    if (slot.running) await new Promise<void>((start) => slot.waiting.push(start));
    else this.startSlot(key, slot);
    return { refused: false };
  }

  private startSlot(key: string, slot: Slot): void {
    slot.running = true;
    slot.guard = setTimeout(() => this.finishSlot(key), TURN_TIMEOUT_MS);
    slot.guard.unref();
  }

  /** Ends the running check of a known address's slot, if it has one; true when it had. */
  private finishSlot(key: string): boolean {
    const slot = this.slots.get(key);
    if (!slot || !slot.running) return false;
    clearTimeout(slot.guard);
    const next = slot.waiting.shift();
    if (next) {
      this.startSlot(key, slot);
      next();
    } else this.slots.delete(key);
    return true;
  }

  /** The least time between two checks of the account: none until its failures pass the limit. */
  gapMs(account: string): number {
    return this.gapOf(limitKey('account', account));
  }

  private gapOf(key: string): number {
    const excess = this.window.count(key) - this.max;
    return excess > 0 ? Math.min(this.maxGapMs, excess * 250) : 0;
  }

  /** Drops the lines that wait for nothing: no try queued or running, and their gap passed. */
  private sweepLines(): void {
    const now = Date.now();
    for (const [key, line] of this.lines)
      if (
        !line.running &&
        !line.timer &&
        line.clean.length + line.rest.length === 0 &&
        line.lastStart + this.maxGapMs < now
      )
        this.lines.delete(key);
  }

  private pump(key: string, line: Line): void {
    if (line.running || line.timer) return;
    const wait = line.lastStart + this.gapOf(key) - Date.now();
    if (line.clean.length + line.rest.length === 0) {
      if (wait <= 0 && this.lines.get(key) === line) this.lines.delete(key);
      return;
    }
    if (wait > 0) {
      line.timer = setTimeout(() => {
        line.timer = null;
        this.pump(key, line);
      }, wait);
      line.timer.unref();
      return;
    }
    const next = line.clean.shift() ?? line.rest.shift()!;
    line.running = true;
    line.lastStart = Date.now();
    line.guard = setTimeout(() => this.finish(key), TURN_TIMEOUT_MS);
    line.guard.unref();
    next.settle(true);
  }

  private finish(key: string): void {
    const line = this.lines.get(key);
    if (!line || !line.running) return;
    clearTimeout(line.guard);
    line.running = false;
    this.pump(key, line);
  }

  failed(account: string, address?: string): void {
    const key = limitKey('account', account);
    this.window.hit(key);
    if (address !== undefined) {
      const who = clientKey(address);
      this.window.hit(limitKey('failed-from', who));
      if (this.finishSlot(limitKey('known', account, who))) return;
    }
    this.finish(key);
  }

  /** The right password: this address's count for the account starts again, and the try is not held against it. */
  succeeded(account: string, address: string): void {
    const who = clientKey(address);
    this.window.clear(limitKey('pair', account, who));
    this.window.unhit(limitKey('address', who));
    if (this.finishSlot(limitKey('known', account, who))) return;
    this.finish(limitKey('account', account));
  }

  get size(): number {
    return this.window.size;
  }

  close(): void {
    this.window.close();
    for (const line of this.lines.values()) {
      if (line.timer) clearTimeout(line.timer);
      clearTimeout(line.guard);
    }
    for (const slot of this.slots.values()) clearTimeout(slot.guard);
  }
}
