/*
 * Checks when registerAppShellWorker registers the worker and what a failed registration does.
 * Each case passes in its own mode, worker container and load hook, so no browser globals are
 * needed; the container records every call for the assertions.
 */
import { APP_SHELL_WORKER_URL, registerAppShellWorker } from './appShellWorker.web';

describe("the web app's worker is registered by the production build only", () => {
  const container = (result: Promise<unknown> = Promise.resolve()) => {
    const calls: string[] = [];
    return {
      calls,
      register: (url: string, options: { scope: string }) => {
        calls.push(url + ' ' + options.scope);
        return result;
      },
    };
  };

  test.each([
    ['test', true, false],
    ['development', true, false],
    [undefined, true, false],
    ['production', false, false],
    ['production', true, true],
  ])('mode %p, worker support %p: registered %p', (mode, supported, registered) => {
    const sw = container();
    const loads: (() => void)[] = [];
    const result = registerAppShellWorker({
      mode,
      serviceWorker: supported ? sw : undefined,
      // Holds the callback back instead of running it, so the test can look at the state before
      // and after the page load.
      afterLoad: (run) => loads.push(run),
    });
    expect(result).toBe(registered);
    // Nothing before the page has loaded.
    expect(sw.calls).toEqual([]);
    loads.forEach((run) => run());
    // Only the production row with worker support queues a callback, which records
    // '/service-worker.js /'; the other rows leave both lists empty.
    expect(sw.calls).toEqual(registered ? [APP_SHELL_WORKER_URL + ' /'] : []);
  });

  test('a refused registration leaves the app running', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const sw = container(Promise.reject(new Error('SecurityError')));
    registerAppShellWorker({ mode: 'production', serviceWorker: sw, afterLoad: (run) => run() });
    // The rejection is handled in a microtask, so waiting for a timer guarantees the log call has
    // happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('will not start offline'));
    log.mockRestore();
  });
});
