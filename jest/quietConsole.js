// A passing test prints nothing: what a test writes to the console is kept, and shown only when
// that test (or a hook) fails. The one switch: TEST_LOGS=show prints it as it comes.
// A test that expects a log line spies on the console and asserts it, as before.
const METHODS = ['log', 'info', 'debug', 'warn', 'error'];

function installQuietConsole(target = globalThis) {
  if (process.env.TEST_LOGS === 'show') return;
  const con = target.console;
  const real = {};
  let kept = [];
  for (const method of METHODS) {
    real[method] = con[method].bind(con);
    con[method] = (...args) => {
      kept.push([method, args]);
    };
  }
  target.__testLogs = {
    drop() {
      kept = [];
    },
    show(heading) {
      if (kept.length === 0) return;
      real.error(`${heading}: what it printed`);
      for (const [method, args] of kept) real[method](...args);
      kept = [];
    },
  };
}

/** The environment's side: which test starts, and which failed. */
function onTestEvent(global, event) {
  const logs = global.__testLogs;
  if (!logs) return;
  if (event.name === 'test_start') logs.drop();
  else if (event.name === 'test_done' && event.test.errors.length > 0) logs.show(event.test.name);
  else if (event.name === 'hook_failure') logs.show(`${event.hook.type} hook`);
}

/** An environment class that shows a failed test's kept console output. */
function withQuietConsole(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      onTestEvent(this.global, event);
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
    }
  };
}

module.exports = { installQuietConsole, withQuietConsole };
