import { AppColor } from '../Helper/Constant';
import { createStore, useStore } from '../state/store';
import type { AlertAdapter, AlertRequest } from './alert.types';
import { onPagesChanged, ownerAlive } from './alertOwners';
import { DialogButton, DialogFrame } from './dialogFrame.web';

export type { AlertAdapter, AlertOwners, AlertRequest } from './alert.types';
export { alertOwner, pagesChanged, setAlertOwners } from './alertOwners';

// React Native's Alert does nothing on the web, so the app draws its own, through <AlertHost/>
// at the root.

type Queued = { request: AlertRequest; owner?: string };
const queue = createStore<readonly Queued[]>([]);

const inAppAlert: AlertAdapter = {
  show(request, owner) {
    queue.update((q) => [...q, { request, owner }]);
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
  queue.update((q) => {
    const kept = q.filter((item) => ownerAlive(item.owner));
    return kept.length === q.length ? q : kept;
  });
});

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? inAppAlert;
}

function dismiss() {
  queue.update((q) => q.slice(1));
}

export function AlertHost() {
  const head = useStore(queue, (q) => q[0]?.request ?? null);
  if (!head) return null;
  return (
    <DialogFrame title={head.title} message={head.message} testID="app-alert" onRequestClose={dismiss}>
      {/* The theme colour's text shade (the brand itself reads 2.1:1 on white). */}
      <DialogButton text={head.button} color={AppColor.themeText} onPress={dismiss} />
    </DialogFrame>
  );
}
