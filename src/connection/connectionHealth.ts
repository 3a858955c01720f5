import { onRequestOutcome } from '../client/transport';
import type { ReadableStore } from '../state/store';
import { createStore } from '../state/store';
import type { Timers } from '../alert/timings';
import { alertTimings, realTimers } from '../alert/timings';

// Whether the owners' service answers and, where there is one, whether the push stream is live.
// Failing requests or a stream that is down for longer than the threshold count as no connection,
// and only while an owner is signed in: before a login no order can be missed.

/**
 * 'none': no stream is expected (phones get push from the push service; on the web nobody is
 * signed in, or the service has no relay).
 */
export type StreamState = 'none' | 'live' | 'connecting';

export type HealthView = {
  /** No connection for longer than the threshold: the banner shows. */
  down: boolean;
  /** While down, something is trying again (a request in flight or the stream reopening). */
  reconnecting: boolean;
};

export class ConnectionHealth {
  private failingSince: number | null = null;
  private streamDownSince: number | null = null;
  private stream: StreamState = 'none';
  private inFlight = 0;
  private timer: unknown = null;
  private readonly current = createStore<HealthView>({ down: false, reconnecting: false });
  /** How many times the service has answered again after failing; its listeners try again. */
  private readonly answeredAgain = createStore(0);

  constructor(
    private readonly thresholdMs = alertTimings.healthThresholdMs,
    private readonly timers: Timers = realTimers,
    private signedIn = true,
  ) {}

  get view(): HealthView {
    return this.current.get();
  }

  /** The health as the banner watches it. */
  get state(): ReadableStore<HealthView> {
    return this.current;
  }

  get streamState(): StreamState {
    return this.stream;
  }

  subscribe = (listener: () => void): (() => void) => this.current.subscribe(listener);

  /**
   * Calls back each time the service answers again after requests to it failed, banner or not
   * (an outage shorter than the threshold counts): what failed meanwhile can be tried again.
   */
  onAnsweringAgain = (listener: () => void): (() => void) => this.answeredAgain.subscribe(listener);

  requestStarted(): void {
    this.inFlight++;
    this.update();
  }

  /** Any answer of the service, a refusal included. */
  requestAnswered(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    const wasFailing = this.failingSince !== null;
    this.failingSince = null;
    this.update();
    if (wasFailing) this.answeredAgain.update((n) => n + 1);
  }

  /** No answer: a connection error, a time-out, or an HTTP status other than 200. */
  requestFailed(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.failingSince ??= this.timers.now();
    this.update();
  }

  /** Whether an owner is signed in: the warning shows only then. */
  setSignedIn(signedIn: boolean): void {
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    this.update();
  }

  setStream(state: StreamState): void {
    if (state === this.stream) return;
    this.stream = state;
    if (state === 'connecting') this.streamDownSince ??= this.timers.now();
    else this.streamDownSince = null;
    this.update();
  }

  private update(): void {
    const now = this.timers.now();
    const longer = (since: number | null) => since !== null && now - since >= this.thresholdMs;
    const down = this.signedIn && (longer(this.failingSince) || longer(this.streamDownSince));
    const reconnecting = down && (this.inFlight > 0 || this.stream === 'connecting');
    // Look again when a running period crosses the threshold.
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const pending = [this.failingSince, this.streamDownSince]
      .filter((s): s is number => s !== null && now - s < this.thresholdMs)
      .map((s) => s + this.thresholdMs - now);
    if (pending.length > 0) {
      this.timer = this.timers.setTimeout(
        () => {
          this.timer = null;
          this.update();
        },
        Math.min(...pending),
      );
    }
    const shown = this.current.get();
    if (down === shown.down && reconnecting === shown.reconnecting) return;
    this.current.set({ down, reconnecting });
  }
}

/** The app's one health state: the request core and the push stream report to it; nobody is signed in at start. */
export const connectionHealth = new ConnectionHealth(alertTimings.healthThresholdMs, realTimers, false);
// The client knows no feature: it reports every request to whoever listens, and this is who.
onRequestOutcome(connectionHealth);
