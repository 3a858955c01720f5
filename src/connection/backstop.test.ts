/*
 * Drives the backstop against a fake query that writes each call into a log, so the tests compare
 * which requests were made and in what order. No interval really runs: 'every 15000' only records
 * the period asked for, and 'every false' that none is wanted. Each test changes one input at a
 * time, such as the stream, the foreground or the alert, and empties the log in between, so an
 * expectation covers just the calls since the last look.
 */
import type { BackstopQuery } from './backstop';
import { Backstop } from './backstop';

// What the backstop asks of the order list's query (the cache runs the interval itself; see the
// cache's tests for the fetches it makes).

function setup(always = false, changeMessages?: () => boolean) {
  const log: string[] = [];
  const query: BackstopQuery = {
    show: () => {
      log.push('show');
      return () => log.push('hide');
    },
    every: (ms) => log.push('every ' + ms),
    now: async () => void log.push('now'),
  };
  const backstop = new Backstop({ query, always, changeMessages, periodMs: 15000 });
  // splice(0) returns the whole log and empties it in one go.
  const take = () => log.splice(0);
  return { backstop, take };
}

describe('the backstop', () => {
  test('an interval while the stream is not live, none while it is; one fetch when it comes back', () => {
    const { backstop, take } = setup();
    backstop.start(true);
    expect(take()).toEqual(['show', 'now', 'every 15000']);
    backstop.setStreamLive(true);
    expect(take()).toEqual(['now', 'every false']);
    // Repeating the current value returns early; otherwise each repeated report of a live stream
    // would cost a fetch.
    backstop.setStreamLive(true);
    expect(take()).toEqual([]);
    backstop.setStreamLive(false);
    expect(take()).toEqual(['every 15000']);
  });

  test('nothing in the background; back in front it catches up at once', () => {
    const { backstop, take } = setup();
    backstop.start();
    take();
    backstop.setForeground(false);
    expect(take()).toEqual(['every false']);
    // Stream changes in the background are still recorded and the interval set again, hence two
    // 'every false', but no 'now' until the app is in front.
    backstop.setStreamLive(true);
    backstop.setStreamLive(false);
    expect(take()).toEqual(['every false', 'every false']);
    backstop.setForeground(true);
    expect(take()).toEqual(['now', 'every 15000']);
  });

  test('on phones the interval runs in front even with a live stream', () => {
    const { backstop, take } = setup(true);
    // Set before start, this is remembered without any request, so start already sees a live
    // stream and only `always` keeps the interval on.
    backstop.setStreamLive(true);
    backstop.start();
    expect(take()).toEqual(['show', 'every 15000']);
  });

  test('before start and after stop it asks for nothing; stop lets go of the query', () => {
    const { backstop, take } = setup();
    backstop.setStreamLive(true);
    backstop.setForeground(false);
    backstop.setForeground(true);
    expect(take()).toEqual([]);
    backstop.start();
    take();
    backstop.stop();
    expect(take()).toEqual(['every false', 'hide']);
    // After stop both calls must be silent: the query has been let go, and a second stop must not
    // hide it twice.
    backstop.setStreamLive(false);
    backstop.stop();
    expect(take()).toEqual([]);
  });

  test.each<[string, boolean | undefined, string[]]>([
    ['an interval against a service without the change message', false, ['every 15000', 'every false']],
    ['an interval where nobody says', undefined, ['every 15000', 'every false']],
    ['none against a service that sends it', true, ['every false', 'every false']],
  ])('with a live stream, while the alert rings or shows a banner: %s', (_label, offered, expected) => {
    // For undefined the option itself is left out, which exercises the fallback to false rather
    // than a callback's answer.
    const { backstop, take } = setup(false, offered === undefined ? undefined : () => offered);
    backstop.setStreamLive(true);
    backstop.start();
    take();
    backstop.setAlerting(true);
    backstop.setAlerting(false);
    expect(take()).toEqual(expected);
  });

  test('a service that starts offering the change message mid-alert stops the interval', () => {
    let offered = false;
    const { backstop, take } = setup(false, () => offered);
    backstop.setStreamLive(true);
    backstop.start();
    backstop.setAlerting(true);
    take();
    // Flipping the flag alone changes nothing; the callback is read again when offerChanged
    // applies the state.
    offered = true;
    backstop.offerChanged();
    expect(take()).toEqual(['every false']);
  });
});
