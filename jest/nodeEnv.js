// Node's environment, with the console kept per test (see quietConsole.js) and the timers a test
// file leaves pending cleared after it (timerCleanup.js).
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { withQuietConsole } = require('./quietConsole');
const { withTimerCleanup } = require('./timerCleanup');

module.exports = withTimerCleanup(withQuietConsole(NodeEnvironment));
