// react-dom comes with react-native-web and without types here: flushSync is all this needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Runs state updates and has React render and commit them before returning, so the next frame
 * shows them. Left to React's scheduler, the render is a task of its own, which a frame or the
 * work that follows (reading and decoding the rest of a long list) can get in front of.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
