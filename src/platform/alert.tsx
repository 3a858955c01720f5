import { Alert } from 'react-native';

import type { AlertAdapter } from './alert.types';

export type { AlertAdapter, AlertRequest } from './alert.types';

// Phones: the system's alert dialog.
const nativeAlert: AlertAdapter = {
  show({ title, message, button }) {
    Alert.alert(title, message, [{ text: button }]);
  },
};

let current: AlertAdapter = nativeAlert;

export const alertAdapter: AlertAdapter = { show: (r) => current.show(r) };

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? nativeAlert;
}

/** The web draws its alerts in this host; phones need none. */
export function AlertHost() {
  return null;
}
