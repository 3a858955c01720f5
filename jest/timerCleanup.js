// Test environments that clear, once a test file is done, the timers it left pending.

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

/** The environment class, with the file's pending timers cleared at its teardown. */
function withTimerCleanup(Base) {
  return class extends Base {
    async setup() {
      await super.setup();
      this.clearTimers = trackTimers(this.global);
    }

    async teardown() {
      this.clearTimers?.();
      await super.teardown();
    }
  };
}

module.exports = { withTimerCleanup };
