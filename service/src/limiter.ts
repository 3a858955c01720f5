import crypto from 'node:crypto';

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

export type LoginVerdict = { refused: true } | { refused: false; delayMs: number };

/**
 * Guesses at one account: a hard limit per (account, client address), so a stranger's wrong
 * guesses never lock the owner out from another address, the same one per address, and a soft
 * limit per account that slows every try (never refuses) once the account draws many failures.
 */
export class GuessLimiter {
  private readonly window: SlidingWindowLimiter;
  private readonly max: number;

  constructor(max: number, now: () => number = Date.now, windowMs = 60 * 1000) {
    this.max = max;
    this.window = new SlidingWindowLimiter(windowMs, now);
  }

  /** Counts the try before the password is checked, so parallel guesses cannot slip past the limit. */
  begin(account: string, address: string): LoginVerdict {
    const pair = limitKey('pair', account, address);
    const from = limitKey('address', address);
    if (this.window.count(pair) >= this.max || this.window.count(from) >= this.max) return { refused: true };
    this.window.hit(pair);
    this.window.hit(from);
    const failures = this.window.count(limitKey('account', account));
    const excess = failures - this.max;
    return { refused: false, delayMs: excess > 0 ? Math.min(3000, excess * 100) : 0 };
  }

  failed(account: string): void {
    this.window.hit(limitKey('account', account));
  }

  /** The right password: this address's count for the account starts again, and the try is not held against it. */
  succeeded(account: string, address: string): void {
    this.window.clear(limitKey('pair', account, address));
    this.window.unhit(limitKey('address', address));
  }

  get size(): number {
    return this.window.size;
  }

  close(): void {
    this.window.close();
  }
}
