import { alertTimings } from '../alert/timings';

// Keeps the owner's order list on show in the query cache while a tab shell is up, with a
// refetch interval while a push message may be lost: while the push stream is not live, and on
// phones always while the app is in front. Never in the background. With a live stream but a
// service that sends no change message, an order answered on another device reaches this one
// only by a fetch: then the interval runs while the alert rings or shows a banner. The cache runs
// the interval and joins a fetch under way, so the backstop never adds a second fetch of its own.

/** The order list's query as the backstop drives it. */
export type BackstopQuery = {
  /** Starts listening; the returned function stops. */
  show(): () => void;
  /** The refetch interval; false: none. */
  every(ms: number | false): void;
  /** Fetches now, joining a fetch under way; never rejects. */
  now(): Promise<void>;
};

export type BackstopOptions = {
  query: BackstopQuery;
  /** Phones: push can be lost even when it works, so the list is fetched in front all the time. */
  always: boolean;
  /** Whether the service tells this device when one of the owner's orders changes elsewhere. */
  changeMessages?: () => boolean;
  periodMs?: number;
};

export class Backstop {
  private running = false;
  private foreground = true;
  private streamLive = false;
  private alerting = false;
  private hide: (() => void) | null = null;
  private readonly periodMs: number;

  constructor(private readonly options: BackstopOptions) {
    this.periodMs = options.periodMs ?? alertTimings.backstopMs;
  }

  /** Whether the interval is meant to run now. */
  get active(): boolean {
    if (!this.running || !this.foreground) return false;
    if (this.options.always || !this.streamLive) return true;
    return this.alerting && !(this.options.changeMessages?.() ?? false);
  }

  /** Starts watching; `fetchNow` fetches once at once (the list a screen needs anyway). */
  start(fetchNow = false): void {
    if (this.running) return;
    this.running = true;
    this.hide = this.options.query.show();
    if (fetchNow && this.foreground) void this.options.query.now();
    this.apply();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.options.query.every(false);
    this.hide?.();
    this.hide = null;
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    // Nothing was fetched while away: catch up at once when back and push may have been lost.
    if (foreground && this.active) void this.options.query.now();
    this.apply();
  }

  setStreamLive(live: boolean): void {
    if (live === this.streamLive) return;
    this.streamLive = live;
    // Back: whatever was pushed while it was down is fetched now.
    if (live && this.running && this.foreground) void this.options.query.now();
    this.apply();
  }

  /** The alert rings, reminds or shows a banner (true), or is quiet. */
  setAlerting(alerting: boolean): void {
    if (alerting === this.alerting) return;
    this.alerting = alerting;
    this.apply();
  }

  /** What the service offers changed (a login, a reload that read it back). */
  offerChanged(): void {
    this.apply();
  }

  private apply(): void {
    if (this.running) this.options.query.every(this.active ? this.periodMs : false);
  }
}
