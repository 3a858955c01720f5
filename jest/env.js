// jest-expo swaps in Expo's fetch, which inside Jest is a stub that answers nothing.
// Keep Node's own fetch so tests can talk to real local servers.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withQuietConsole } = require('./quietConsole');
const { withTimerCleanup } = require('./timerCleanup');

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

class AppTestEnvironment extends withTimerCleanup(withQuietConsole(RNEnv.default ?? RNEnv)) {
  async setup() {
    await super.setup();
    this.global.__NODE_FETCH__ = nodeFetch;
  }
}

module.exports = AppTestEnvironment;
