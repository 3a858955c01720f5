import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { StreamState } from '../platform/push';
import { alertSettings } from './alertSettings';
import { orderAlert } from './alertInstance';
import { Backstop } from './backstop';
import type { ListedOrder } from './orderAlert';

// While the owner is logged in (a tab shell is up): the alert hears every order list, and the
// backstop fetches the list while push may be lost.

export type OrderWatchDeps = {
  ownerId: () => Promise<string | null>;
  /** Fetches the order list through its shared controller (every listening screen redraws). */
  fetchOrderList: () => Promise<unknown>;
  /** Every order list the controller hands out. */
  subscribeOrderLists: (listener: (orders: readonly ListedOrder[]) => void) => () => void;
  /** The push stream's state, where the platform keeps one; absent on phones. */
  watchStream?: (listener: (state: StreamState) => void) => () => void;
  /** Phones: push may be lost while it works, so the backstop runs all the time in front. */
  always: boolean;
};

type Running = { stop: () => void; backstop: Backstop };

let users = 0;
let running: Running | null = null;

const inFront = (state: AppStateStatus) => state === 'active';

function start(deps: OrderWatchDeps): Running {
  const backstop = new Backstop({ fetch: deps.fetchOrderList, always: deps.always });
  let stopped = false;
  const unsubscribers: (() => void)[] = [];
  unsubscribers.push(deps.subscribeOrderLists((orders) => orderAlert.listArrived(orders)));
  if (deps.watchStream) unsubscribers.push(deps.watchStream((s) => backstop.setStreamLive(s === 'live')));
  const app = AppState.addEventListener('change', (state) => {
    backstop.setForeground(inFront(state));
    orderAlert.setForeground(inFront(state));
  });
  unsubscribers.push(() => app.remove());
  const foreground = AppState.currentState === null || inFront(AppState.currentState);
  backstop.setForeground(foreground);
  orderAlert.setForeground(foreground);

  void (async () => {
    await alertSettings.load();
    const owner = await deps.ownerId().catch(() => null);
    if (stopped) return;
    await orderAlert.start(owner);
    if (stopped) return;
    // The first list: the badge counts from it, and a fresh login marks what it holds as seen.
    backstop.start(true);
  })();

  return {
    backstop,
    stop: () => {
      stopped = true;
      backstop.stop();
      unsubscribers.forEach((u) => u());
      orderAlert.stop();
    },
  };
}

/**
 * Starts watching for one user of it (a tab shell); the last one to leave stops it, so two tab
 * shells on the stack at once share one watch.
 */
export function joinOrderWatch(deps: OrderWatchDeps): () => void {
  users++;
  running ??= start(deps);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    users--;
    if (users === 0 && running) {
      running.stop();
      running = null;
    }
  };
}
