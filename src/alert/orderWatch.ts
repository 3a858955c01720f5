import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { StreamState } from '../platform/push';
import { capabilities, ORDER_CHANGED } from '../session/capabilities';
import { alertSettings } from './alertSettings';
import { orderAlert } from './alertInstance';
import type { BackstopQuery } from '../connection/backstop';
import { Backstop } from '../connection/backstop';
import type { ListedOrder } from './orderAlert';

// While the owner is logged in (a tab shell is up): the alert hears every order list, and the
// backstop fetches the list while push may be lost, or while the alert rings and nothing but a
// fetch would say that another device answered.

export type OrderWatchDeps = {
  ownerId: () => Promise<string | null>;
  /** The owner's order list in the query cache (every listening screen redraws from its fetches). */
  orderList: () => BackstopQuery;
  /** Every order list the controller hands out. */
  subscribeOrderLists: (listener: (orders: readonly ListedOrder[]) => void) => () => void;
  /** The push stream's state, where the platform keeps one; absent on phones. */
  watchStream?: (listener: (state: StreamState) => void) => () => void;
  /** Phones: push may be lost while it works, so the backstop runs all the time in front. */
  always: boolean;
};

type Running = { stop: () => void };

let users = 0;
let running: Running | null = null;

const inFront = (state: AppStateStatus) => state === 'active';

function start(deps: OrderWatchDeps): Running {
  let backstop: Backstop | null = null;
  let stopped = false;
  const unsubscribers: (() => void)[] = [];
  unsubscribers.push(deps.subscribeOrderLists((orders) => orderAlert.listArrived(orders)));
  let streamLive = false;
  let foreground = AppState.currentState === null || inFront(AppState.currentState);
  if (deps.watchStream) {
    unsubscribers.push(
      deps.watchStream((s) => {
        streamLive = s === 'live';
        backstop?.setStreamLive(streamLive);
      }),
    );
  }
  unsubscribers.push(orderAlert.state.subscribe(() => backstop?.setAlerting(orderAlert.current.active)));
  unsubscribers.push(capabilities.state.subscribe(() => backstop?.offerChanged()));
  const app = AppState.addEventListener('change', (state) => {
    foreground = inFront(state);
    backstop?.setForeground(foreground);
    orderAlert.setForeground(inFront(state));
  });
  unsubscribers.push(() => app.remove());
  orderAlert.setForeground(foreground);

  void (async () => {
    await alertSettings.load();
    // A reload: what the service offers, as the last login kept it (a login that just said wins).
    if (capabilities.state.get().size === 0) await capabilities.load().catch(() => {});
    const owner = await deps.ownerId().catch(() => null);
    if (stopped) return;
    await orderAlert.start(owner);
    if (stopped) return;
    // The first list: the badge counts from it, and a fresh login marks what it holds as seen.
    // The owner is known by now, and with it the list's key.
    backstop = new Backstop({
      query: deps.orderList(),
      always: deps.always,
      changeMessages: () => capabilities.has(ORDER_CHANGED),
    });
    backstop.setStreamLive(streamLive);
    backstop.setAlerting(orderAlert.current.active);
    backstop.setForeground(foreground);
    backstop.start(true);
  })();

  return {
    stop: () => {
      stopped = true;
      backstop?.stop();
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
