import type { Store } from './db';
import type { Statements } from './statements';

// The longest the timer sleeps: the API's clock may be moved on meanwhile (the development clock),
// and a sleep measured before that would wake too late.
const MAX_SLEEP_MS = 60_000;
const RETRY_MS = 1000;

/**
 * Brings items that were out of stock for a while back by themselves once their stored time has
 * come: at start (the time outlives a restart), before each request (one comparison while nothing
 * is due) and by a timer, so the database is right even while nobody asks.
 */
export class Restocker {
  private next = 0;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly stmts: Statements,
    private readonly now: () => number,
  ) {
    this.changed();
  }

  /** Turns every item whose time has come back on. */
  readonly due = (): void => {
    if (this.closed || this.next === 0 || this.now() < this.next) return;
    this.store.write(() => this.stmts.restockDue.run(this.now()));
    this.next = this.stmts.nextRestock.get() ?? 0;
  };

  /** After a stock switch: the earliest time may have moved. */
  changed(): void {
    this.next = this.stmts.nextRestock.get() ?? 0;
    this.due();
    this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(soonest = 0): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.closed || this.next === 0) return;
    const wait = Math.min(Math.max(this.next - this.now(), soonest), MAX_SLEEP_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        this.due();
        this.schedule();
      } catch {
        // A busy database: a request or the next wake-up tries again.
        this.schedule(RETRY_MS);
      }
    }, wait);
    this.timer.unref();
  }
}
