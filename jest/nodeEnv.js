// Node's environment, with the console kept per test (see quietConsole.js).
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { withQuietConsole } = require('./quietConsole');

module.exports = withQuietConsole(NodeEnvironment);
