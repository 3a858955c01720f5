import { createStore, useStore } from '../Helper/store';
import type { AlertAdapter, AlertRequest } from './alert.types';
import { DialogButton, DialogFrame } from './dialogFrame.web';

export type { AlertAdapter, AlertRequest } from './alert.types';

// React Native's Alert does nothing on the web, so the app draws its own, through <AlertHost/>
// at the root.

const queue = createStore<readonly AlertRequest[]>([]);

const inAppAlert: AlertAdapter = {
  show(request) {
    queue.update((q) => [...q, request]);
  },
};

let current: AlertAdapter = inAppAlert;

export const alertAdapter: AlertAdapter = { show: (r) => current.show(r) };

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? inAppAlert;
}

function dismiss() {
  queue.update((q) => q.slice(1));
}

export function AlertHost() {
  const head = useStore(queue, (q) => q[0] ?? null);
  if (!head) return null;
  return (
    <DialogFrame title={head.title} message={head.message} testID="app-alert" onRequestClose={dismiss}>
      {/* The brand colour darkened for text on white (the brand itself reads 2.1:1 there). */}
      <DialogButton text={head.button} color="#2b7a67" onPress={dismiss} />
    </DialogFrame>
  );
}
