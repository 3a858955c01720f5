import { AppState } from 'react-native';

import { connectionHealth } from '../../connection/connectionHealth';
import { refetchShown } from './queryCache';

// While the owner is logged in: whatever is on show is fetched again when the app comes back to
// the front (a push may have been missed meanwhile) and when the connection is back after it was
// down (what changed meanwhile never arrived).

export type FreshnessSignals = {
  /** Calls back each time the app comes to the front; returns the unsubscribe function. */
  cameToFront(listener: () => void): () => void;
  /** Calls back each time the connection is back after it was down. */
  reconnected(listener: () => void): () => void;
};

type Health = { readonly view: { readonly down: boolean }; subscribe(listener: () => void): () => void };

/** The moments a health state goes from down to up. */
export function upAgain(health: Health, listener: () => void): () => void {
  let down = health.view.down;
  return health.subscribe(() => {
    const was = down;
    down = health.view.down;
    if (was && !down) listener();
  });
}

export const appSignals: FreshnessSignals = {
  cameToFront: (listener) => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const was = last;
      last = state;
      if (state === 'active' && was !== 'active') listener();
    });
    return () => subscription.remove();
  },
  reconnected: (listener) => upAgain(connectionHealth, listener),
};

let users = 0;
let stop: (() => void) | null = null;

/** Starts watching for one user (a tab shell); the last one to leave stops it. */
export function watchFreshness(signals: FreshnessSignals = appSignals): () => void {
  users++;
  if (!stop) {
    const refetch = () => void refetchShown();
    const unsubscribers = [signals.cameToFront(refetch), signals.reconnected(refetch)];
    stop = () => unsubscribers.forEach((u) => u());
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0 && stop) {
      stop();
      stop = null;
    }
  };
}
