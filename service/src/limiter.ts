/** Allows at most `max` hits per key within any window of `windowMs`. */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(max: number, windowMs: number, now: () => number = Date.now) {
    this.max = max;
    this.windowMs = windowMs;
    this.now = now;
  }

  /** Records a hit on every key when all of them still have room; false when any is full. */
  tryHit(keys: string[]): boolean {
    const now = this.now();
    const lists = keys.map((key) => {
      const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
      this.hits.set(key, list);
      return list;
    });
    if (lists.some((l) => l.length >= this.max)) return false;
    for (const l of lists) l.push(now);
    if (this.hits.size > 10000) this.sweep(now);
    return true;
  }

  private sweep(now: number): void {
    for (const [key, list] of this.hits) {
      if (!list.some((t) => t > now - this.windowMs)) this.hits.delete(key);
    }
  }
}
