import { tr } from '../generated/i18n';
import { openLoginScreen } from '../navigation/Nav';
import { preferences } from '../platform/preferences';
import { pushService } from '../platform/push';
import { forgetOwnerData } from './ownerData';
import { logFailure } from '../client/failure';
import { LOGIN_FLAG_KEY, SharedManager } from '../Helper/SharedManaged';

/**
 * Ends the session on this device: the login flag "no", the push stream closed (nothing rings
 * after it), the owner's data forgotten (whatever the service answered), the login screen alone.
 * False, and nothing changed, when the flag cannot be written.
 */
export async function signOutHere(): Promise<boolean> {
  try {
    await SharedManager.shared.storeString('no');
  } catch (e) {
    logFailure('Logout', e);
    return false;
  }
  pushService().disconnect?.();
  await forgetOwnerData();
  SharedManager.shared.selectedTabIndex = 1;
  openLoginScreen();
  return true;
}

let ending: Promise<void> | null = null;

/**
 * The service answered 401: the session is over (ended on another device, or by a password
 * change). Said once however many requests hear it, and only while this device was signed in.
 */
export function sessionEndedByService(): Promise<void> {
  ending ??= (async () => {
    try {
      const flag = await preferences()
        .getString(LOGIN_FLAG_KEY)
        .catch(() => null);
      if (flag !== 'yes') return;
      if (await signOutHere()) SharedManager.shared.showAlertDialog(tr().sessionEnded);
    } finally {
      ending = null;
    }
  })();
  return ending;
}
