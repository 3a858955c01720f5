/*
 * Questions wait in one module-wide queue and are shown one at a time. Asking appends an entry
 * that carries its promise's resolver; the host draws the head, and a press or a close request
 * settles it, which brings up the next. A question asked while no host is mounted stays pending
 * until one is.
 */
import { createStore, useStore } from '../state/store';
import type { ConfirmAdapter, ConfirmRequest } from './confirm.types';
import { DialogButton, DialogFrame } from './dialogFrame.web';

export type { ConfirmAdapter, ConfirmRequest } from './confirm.types';

// React Native's Alert does nothing on the web, so the app asks in its own dialog, through
// <ConfirmHost/> at the root.

type Pending = ConfirmRequest & { answer(yes: boolean): void };
const queue = createStore<readonly Pending[]>([]);

const inAppConfirm: ConfirmAdapter = {
  ask(request) {
    return new Promise<boolean>((resolve) => {
      queue.update((q) => [...q, { ...request, answer: resolve }]);
    });
  },
};

let current: ConfirmAdapter = inAppConfirm;

/**
 * Looks up the adapter at each call, so a caller that imported this object earlier still reaches
 * one swapped in later.
 */
export const confirmAdapter: ConfirmAdapter = { ask: (r) => current.ask(r) };

export function setConfirmAdapterForTests(a: ConfirmAdapter | null): void {
  current = a ?? inAppConfirm;
}

function settle(yes: boolean) {
  const head = queue.get()[0];
  if (!head) return;
  // With A and B queued, settle(true) leaves B at the head and resolves A's promise with true.
  queue.update((q) => q.slice(1));
  head.answer(yes);
}

export function ConfirmHost() {
  const head = useStore(queue, (q) => q[0] ?? null);
  if (!head) return null;
  return (
    <DialogFrame
      title={head.title}
      message={head.message}
      testID="confirm-dialog"
      messageTestID="confirm-message"
      onRequestClose={() => settle(false)}
    >
      <DialogButton text={head.keep} color="#2f6f5e" onPress={() => settle(false)} testID="confirm-keep" />
      <DialogButton text={head.confirm} color="#c62828" onPress={() => settle(true)} testID="confirm-yes" />
    </DialogFrame>
  );
}
