/*
 * Checks when the backstop fetches, by logging the fake clock's time at each call of its `fetch`
 * option. Most tests use `setup`, whose fetches stay pending until `settle` answers them, so one
 * can be held in flight while the clock, the stream or the foreground state moves on. Expected
 * times are milliseconds from the clock's start at 0.
 */
import { Backstop } from './backstop';

// The backstop's timing on a fake clock, period 15 s.

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function setup(always = false) {
  const calls: number[] = [];
  let finish: (() => void)[] = [];
  const backstop = new Backstop({
    always,
    periodMs: 15000,
    fetch: () => {
      calls.push(Date.now());
      return new Promise<void>((r) => finish.push(r));
    },
  });
  const settle = async () => {
    const f = finish;
    finish = [];
    f.forEach((r) => r());
    // The backstop clears its in-flight mark only after a `catch` and a `then`; these microtask
    // turns let that chain run, with any follow-up fetch it starts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { backstop, calls, settle, inFlight: () => finish.length };
}

describe('the backstop', () => {
  test('fetches every 15 s while the stream is not live, and not at all while it is', async () => {
    const { backstop, calls, settle } = setup();
    backstop.setStreamLive(true);
    backstop.start();
    await jest.advanceTimersByTimeAsync(60000);
    expect(calls).toEqual([]);
    backstop.setStreamLive(false);
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(15000);
      await settle();
    }
    // The period starts when the stream drops at 60000, so the first fetch is due at 75000.
    expect(calls).toEqual([75000, 90000, 105000]);
  });

  test('one fetch at once when the stream comes back, then none while it stays', async () => {
    const { backstop, calls, settle } = setup();
    backstop.start();
    await jest.advanceTimersByTimeAsync(20000);
    await settle();
    expect(calls).toEqual([15000]);
    backstop.setStreamLive(true);
    expect(calls).toEqual([15000, 20000]);
    await settle();
    await jest.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(2);
  });

  test('nothing in the background; back in front it catches up at once', async () => {
    const { backstop, calls, settle } = setup(true);
    backstop.start();
    backstop.setForeground(false);
    await jest.advanceTimersByTimeAsync(120000);
    backstop.setStreamLive(true);
    backstop.setStreamLive(false);
    expect(calls).toEqual([]);
    backstop.setForeground(true);
    // The return itself fetches and restarts the period, hence 135000 for the next one.
    expect(calls).toEqual([120000]);
    await settle();
    await jest.advanceTimersByTimeAsync(15000);
    expect(calls).toEqual([120000, 135000]);
  });

  test('on phones it fetches in front even with a live stream', async () => {
    const { backstop, calls, settle } = setup(true);
    backstop.setStreamLive(true);
    backstop.start(true);
    for (let i = 0; i < 2; i++) {
      // Settling first matters: with the previous fetch still in flight, the tick would only note
      // a wish for another.
      await settle();
      await jest.advanceTimersByTimeAsync(15000);
    }
    expect(calls).toEqual([0, 15000, 30000]);
  });

  test('never two fetches at once: a slow one makes the next wait, and asks made meanwhile run once after it', async () => {
    const { backstop, calls, settle, inFlight } = setup();
    backstop.start();
    await jest.advanceTimersByTimeAsync(45000); // the first fetch never answers in this time
    expect(calls).toEqual([15000]);
    expect(inFlight()).toBe(1);
    backstop.setStreamLive(true); // wants a fetch at once: waits for the one in flight
    expect(calls).toEqual([15000]);
    await settle();
    // The ticks at 30000 and 45000 and the stream's return all set the same flag, so three asks
    // give one fetch.
    expect(calls).toEqual([15000, 45000]);
    await settle();
    expect(calls).toHaveLength(2);
  });

  test('a stopped backstop fetches nothing, and a failing fetch does not stop the timer', async () => {
    let n = 0;
    const backstop = new Backstop({
      always: true,
      periodMs: 15000,
      fetch: () => (n++, Promise.reject(new Error('down'))),
    });
    backstop.start();
    await jest.advanceTimersByTimeAsync(30000);
    // The rejections at 15000 and 30000 are swallowed and still clear the in-flight mark;
    // otherwise the second tick could not fetch.
    expect(n).toBe(2);
    backstop.stop();
    await jest.advanceTimersByTimeAsync(60000);
    backstop.setStreamLive(true);
    expect(n).toBe(2);
  });
});
