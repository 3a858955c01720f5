import { useSyncExternalStore } from 'react';

import { AppColor } from '../Helper/Constant';
import type { AlertAdapter, AlertRequest } from './alert.types';
import { onPagesChanged, ownerAlive } from './alertOwners';
import { DialogButton, DialogFrame } from './dialogFrame.web';

export type { AlertAdapter, AlertOwners, AlertRequest } from './alert.types';
export { alertOwner, pagesChanged, setAlertOwners } from './alertOwners';

// React Native's Alert does nothing on the web, so the app draws its own, through <AlertHost/>
// at the root.

type Listener = () => void;
type Queued = { request: AlertRequest; owner?: string };
let queue: Queued[] = [];
const listeners = new Set<Listener>();
const notify = () => listeners.forEach((l) => l());

const inAppAlert: AlertAdapter = {
  show(request, owner) {
    queue = [...queue, { request, owner }];
    notify();
  },
};

let current: AlertAdapter = inAppAlert;

/** Shows the alert, unless the page it belongs to has gone; waiting ones and the one up go with their page. */
export const alertAdapter: AlertAdapter = {
  show: (r, owner) => {
    if (ownerAlive(owner)) current.show(r, owner);
  },
};

onPagesChanged(() => {
  const kept = queue.filter((q) => ownerAlive(q.owner));
  if (kept.length === queue.length) return;
  queue = kept;
  notify();
});

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? inAppAlert;
}

function dismiss() {
  queue = queue.slice(1);
  notify();
}

const subscribe = (l: Listener) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function AlertHost() {
  const head = useSyncExternalStore(subscribe, () => queue[0]?.request ?? null);
  if (!head) return null;
  return (
    <DialogFrame title={head.title} message={head.message} testID="app-alert" onRequestClose={dismiss}>
      {/* The theme colour's text shade (the brand itself reads 2.1:1 on white). */}
      <DialogButton text={head.button} color={AppColor.themeText} onPress={dismiss} />
    </DialogFrame>
  );
}
