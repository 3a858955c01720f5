// Build-time timings of the order alert and the connection checks. Metro inlines EXPO_PUBLIC_*
// only when read literally; the browser journeys export a build with shorter ones.

function ms(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export const alertTimings = {
  /** The chime repeats this often until the order is seen. */
  repeatMs: ms(process.env.EXPO_PUBLIC_ALERT_REPEAT_MS, 3000),
  /** An opened order that nobody answered is quiet this long, then reminds this often. */
  remindMs: ms(process.env.EXPO_PUBLIC_ALERT_REMIND_MS, 60000),
  /** Failing requests or a stream down this long show the connection banner. */
  healthThresholdMs: ms(process.env.EXPO_PUBLIC_HEALTH_THRESHOLD_MS, 10000),
  /** The order list is fetched this often while push may be lost. */
  backstopMs: ms(process.env.EXPO_PUBLIC_BACKSTOP_MS, 15000),
  /** A relay stream with no byte for this long is taken for dead and reopened. */
  deadStreamMs: ms(process.env.EXPO_PUBLIC_DEAD_STREAM_MS, 35000),
};

/** Timer functions, replaced by fakes in tests. */
export type Timers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
};

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
