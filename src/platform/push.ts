import type { PushAdapter } from './push.types';

export type { PresentationOptions, PushAdapter, PushMessage, StreamState } from './push.types';

// The one push service in place: Firebase on phones, the relay on the web (install.ts).
// Until a push service is wired for this platform, push does nothing and hands over no token.
const inactivePush: PushAdapter = {
  initializeApp: async () => {},
  setForegroundPresentationOptions: async () => {},
  getInitialMessage: async () => null,
  onMessage: () => () => {},
  getToken: () => new Promise<string>(() => {}),
};

let current: PushAdapter = inactivePush;

export function pushService(): PushAdapter {
  return current;
}

/** Whether a push service other than the inactive default is in place. */
export function hasPushService(): boolean {
  return current !== inactivePush;
}

export function setPushService(adapter: PushAdapter | null): void {
  current = adapter ?? inactivePush;
}
