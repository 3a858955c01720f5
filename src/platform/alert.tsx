import { Alert } from 'react-native';

import type { AlertAdapter } from './alert.types';
import { ownerAlive } from './alertOwners';

export type { AlertAdapter, AlertOwners, AlertRequest } from './alert.types';
export { alertOwner, pagesChanged, setAlertOwners } from './alertOwners';

// Phones: the system's alert dialog.
const nativeAlert: AlertAdapter = {
  show({ title, message, button }) {
    Alert.alert(title, message, [{ text: button }]);
  },
};

let current: AlertAdapter = nativeAlert;

/** Shows the alert, unless the page it belongs to has gone (a system alert already up stays: it cannot be taken down). */
export const alertAdapter: AlertAdapter = {
  show: (r, owner) => {
    if (ownerAlive(owner)) current.show(r, owner);
  },
};

export function setAlertAdapterForTests(a: AlertAdapter | null): void {
  current = a ?? nativeAlert;
}

/** The web draws its alerts in this host; phones need none. */
export function AlertHost() {
  return null;
}
