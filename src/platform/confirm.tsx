import { Alert } from 'react-native';

import type { ConfirmAdapter } from './confirm.types';

export type { ConfirmAdapter, ConfirmRequest } from './confirm.types';

// Phones: the system's dialog, the going-ahead answer drawn as destructive.
const nativeConfirm: ConfirmAdapter = {
  ask({ title, message, confirm, keep }) {
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: keep, style: 'cancel', onPress: () => resolve(false) },
          { text: confirm, style: 'destructive', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};

let current: ConfirmAdapter = nativeConfirm;

export const confirmAdapter: ConfirmAdapter = { ask: (r) => current.ask(r) };

export function setConfirmAdapterForTests(a: ConfirmAdapter | null): void {
  current = a ?? nativeConfirm;
}

/** The web draws its questions in this host; phones need none. */
export function ConfirmHost() {
  return null;
}
