import type { Timers } from './timings';
import { alertTimings, realTimers } from './timings';

// Fetches the order list on a timer while a push message may be lost: while the push stream is
// not live, and on phones always while the app is in front. Never in the background.

export type BackstopOptions = {
  fetch: () => Promise<unknown>;
  /** Phones: push can be lost even when it works, so the list is fetched in front all the time. */
  always: boolean;
  periodMs?: number;
  timers?: Timers;
};

export class Backstop {
  private running = false;
  private foreground = true;
  private streamLive = false;
  private inFlight = false;
  private again = false;
  private timer: unknown = null;
  private readonly periodMs: number;
  private readonly timers: Timers;

  constructor(private readonly options: BackstopOptions) {
    this.periodMs = options.periodMs ?? alertTimings.backstopMs;
    this.timers = options.timers ?? realTimers;
  }

  /** Whether the timer is meant to run now. */
  get active(): boolean {
    return this.running && this.foreground && (this.options.always || !this.streamLive);
  }

  /** Starts watching; `fetchNow` fetches once at once (the list a screen needs anyway). */
  start(fetchNow = false): void {
    if (this.running) return;
    this.running = true;
    if (fetchNow && this.foreground) this.fetch();
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.again = false;
    this.schedule();
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    // Nothing was fetched while away: catch up at once when back and push may have been lost.
    if (foreground && this.active) this.fetch();
    this.schedule();
  }

  setStreamLive(live: boolean): void {
    if (live === this.streamLive) return;
    this.streamLive = live;
    // Back: whatever was pushed while it was down is fetched now.
    if (live && this.running && this.foreground) this.fetch();
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (!this.active) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.active) this.fetch();
      this.schedule();
    }, this.periodMs);
  }

  /** One fetch at a time; a fetch asked for meanwhile runs once, after it. */
  private fetch(): void {
    if (this.inFlight) {
      this.again = true;
      return;
    }
    this.inFlight = true;
    this.again = false;
    let result: Promise<unknown>;
    try {
      result = this.options.fetch();
    } catch (error) {
      result = Promise.reject(error);
    }
    result
      .catch(() => {})
      .then(() => {
        this.inFlight = false;
        if (this.again && this.running && this.foreground) this.fetch();
      });
  }
}
