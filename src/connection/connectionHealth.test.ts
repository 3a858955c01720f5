/*
 * Feeds request outcomes and stream states to a health object with a 10 s threshold and moves
 * Jest's clock by hand to see when the banner state changes. Failures and stream downtime are
 * timed separately, and either one reaching the threshold is enough. The clock starts at 0, so a
 * period may begin at time 0, which must count as a start and not as "no failure".
 */
import { ConnectionHealth } from './connectionHealth';

// The health state's transitions, on a fake clock: the threshold is 10 s.

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Collects one word per change of the view. An update that leaves both flags as they were adds
 * nothing, so the list also shows that no needless notification was sent.
 */
const views = (h: ConnectionHealth) => {
  const seen: string[] = [];
  h.subscribe(() => seen.push(h.view.down ? (h.view.reconnecting ? 'down+retrying' : 'down') : 'up'));
  return seen;
};

describe('connection health', () => {
  test('failing requests show the banner only past the threshold, and one answer clears it', () => {
    const h = new ConnectionHealth(10000);
    const seen = views(h);
    h.requestStarted();
    h.requestFailed();
    // The threshold is inclusive: at 9999 ms the view is still up, and the timer set by the
    // failure fires at exactly 10000.
    jest.advanceTimersByTime(9999);
    expect(h.view.down).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.view).toEqual({ down: true, reconnecting: false });
    h.requestStarted();
    expect(h.view).toEqual({ down: true, reconnecting: true });
    h.requestFailed();
    h.requestStarted();
    h.requestAnswered();
    expect(h.view.down).toBe(false);
    expect(seen).toEqual(['down', 'down+retrying', 'down', 'down+retrying', 'up']);
  });

  test('the service answering again after failures is told once per outage, short ones included', () => {
    const h = new ConnectionHealth(10000);
    let told = 0;
    const stop = h.onAnsweringAgain(() => told++);
    h.requestAnswered();
    expect(told).toBe(0);
    h.requestFailed();
    // A second failure keeps the first one's start time and belongs to the same outage, so the
    // answer that follows is told once.
    h.requestFailed();
    jest.advanceTimersByTime(2000);
    h.requestAnswered();
    // The first answer already cleared the failure, so this one ends no outage and is not counted.
    h.requestAnswered();
    expect(told).toBe(1);
    h.requestFailed();
    jest.advanceTimersByTime(30000);
    h.requestAnswered();
    expect(told).toBe(2);
    stop();
    h.requestFailed();
    h.requestAnswered();
    expect(told).toBe(2);
  });

  test('a failure followed by an answer within the threshold never shows the banner', () => {
    const h = new ConnectionHealth(10000);
    const seen = views(h);
    h.requestFailed();
    jest.advanceTimersByTime(5000);
    h.requestAnswered();
    // The answer also cancelled the pending timer; 20 s later nothing may fire.
    jest.advanceTimersByTime(20000);
    expect(seen).toEqual([]);
  });

  test('the stream down past the threshold shows the banner while requests still answer; it goes once both are back', () => {
    const h = new ConnectionHealth(10000);
    h.setStream('live');
    h.setStream('connecting');
    jest.advanceTimersByTime(4000);
    // The stream went down at 0 and this failure comes at 4000. At 10000 the stream alone has
    // reached the threshold; the failure follows at 14000, after the stream is back.
    h.requestFailed();
    jest.advanceTimersByTime(6000);
    expect(h.view).toEqual({ down: true, reconnecting: true });
    h.setStream('live');
    // The stream is back but the last request failed 6 s ago: still counting toward its own threshold.
    expect(h.view.down).toBe(false);
    jest.advanceTimersByTime(4000);
    expect(h.view.down).toBe(true);
    h.requestAnswered();
    expect(h.view.down).toBe(false);
  });

  test('a stream that was never opened counts from the first report, and "none" is no stream at all', () => {
    const h = new ConnectionHealth(10000);
    h.setStream('connecting');
    jest.advanceTimersByTime(10000);
    expect(h.view.down).toBe(true);
    // Moving to 'none' drops the downtime start, so the banner goes at once and no later time can
    // bring it back.
    h.setStream('none');
    expect(h.view.down).toBe(false);
    jest.advanceTimersByTime(60000);
    expect(h.view.down).toBe(false);
  });

  test('nothing shows while nobody is signed in, however long requests fail; a login brings the truth at once', () => {
    // The third argument starts the health signed out; undefined keeps the default timers.
    const h = new ConnectionHealth(10000, undefined, false);
    const seen = views(h);
    h.setStream('connecting');
    h.requestStarted();
    h.requestFailed();
    jest.advanceTimersByTime(30000);
    expect(seen).toEqual([]);
    // Failures were timed while signed out, so 30 s have already passed and the banner needs no
    // further wait.
    h.setSignedIn(true);
    expect(h.view.down).toBe(true);
    h.setSignedIn(false);
    expect(h.view.down).toBe(false);
  });
});
