// jest-expo swaps in Expo's fetch, which inside Jest is a stub that answers nothing.
// Keep Node's own fetch so tests can talk to real local servers.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withQuietConsole } = require('./quietConsole');

const nodeFetch = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
  AbortController: globalThis.AbortController,
  AbortSignal: globalThis.AbortSignal,
  TextDecoder: globalThis.TextDecoder,
  TextEncoder: globalThis.TextEncoder,
};

/**
 * Keeps the timers a test file starts (the app's own: the connection check, reminders, reconnects)
 * and clears those still pending once the file is done, so none keeps its worker alive. A request
 * still under way then may fail later and start one more: that one no longer holds the worker.
 */
function trackTimers(global) {
  const pending = new Map();
  let done = false;
  for (const [set, clear] of [
    ['setTimeout', 'clearTimeout'],
    ['setInterval', 'clearInterval'],
  ]) {
    const realSet = global[set];
    const realClear = global[clear];
    global[set] = function (callback, ...rest) {
      let handle;
      const run =
        set === 'setTimeout' && typeof callback === 'function'
          ? function (...args) {
              pending.delete(handle);
              return callback.apply(this, args);
            }
          : callback;
      handle = realSet(run, ...rest);
      if (done) handle?.unref?.();
      else pending.set(handle, realClear);
      return handle;
    };
    global[clear] = function (handle) {
      pending.delete(handle);
      return realClear(handle);
    };
  }
  return () => {
    done = true;
    for (const [handle, clear] of pending) clear(handle);
    pending.clear();
  };
}

class AppTestEnvironment extends withQuietConsole(RNEnv.default ?? RNEnv) {
  async setup() {
    await super.setup();
    this.global.__NODE_FETCH__ = nodeFetch;
    this.clearTimers = trackTimers(this.global);
  }

  async teardown() {
    this.clearTimers?.();
    await super.teardown();
  }
}

module.exports = AppTestEnvironment;
