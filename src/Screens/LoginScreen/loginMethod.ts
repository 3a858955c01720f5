import { operations } from '../../BLoC/CommonBlocClass/operations';
import { tr } from '../../generated/i18n';
import { DefaultKeys } from '../../Helper/Constant';
import { runOneShot } from '../../requests/oneShot';
import { SharedManager } from '../../Helper/SharedManaged';
import type { UserData } from '../../Model/ModelLoginData';
import { openTabShell } from '../../navigation/Nav';
import { orderAlert } from '../../alert/alertInstance';
import { preferences } from '../../platform/preferences';
import { pushService } from '../../platform/push';
import { tokenForLogin } from '../../pushHandling';
import { capabilities } from '../../session/capabilities';

/** The owner's data under the session keys, in the order they are written. */
function sessionValues(user: UserData | undefined): [string, string | null | undefined][] {
  return [
    [DefaultKeys.userName, user?.name],
    [DefaultKeys.userEmail, user?.email],
    [DefaultKeys.userImage, user?.profileImage],
    [DefaultKeys.userPhone, user?.phone],
    [DefaultKeys.userAddress, user?.address],
    [DefaultKeys.userPin, user?.pincode],
    [DefaultKeys.userId, user?.id],
  ];
}

/**
 * Checks the fields as typed, asks the service and, when it accepts, stores the owner's session
 * and opens the tab shell. Every other ending closes the progress overlay.
 */
export async function _setLoginMethod(emailText: string, passwordText: string, closeProgress: () => void) {
  const refuse = (message: string) => {
    closeProgress();
    SharedManager.shared.showAlertDialog(message);
  };

  const shared = SharedManager.shared;
  if (emailText === '' || shared.validateEmail(emailText) === 'Enter Valid Email') {
    refuse(tr().enterEmailFirst);
    return;
  }
  if (passwordText === '') {
    refuse(tr().enterPasswoedFirst);
    return;
  }
  // A new token for every login: the last sign-out gave the previous one up.
  const parameters = { email: emailText, password: passwordText, device_token: await tokenForLogin() };
  console.log('Request Parameter:' + `{email: ${parameters.email}, device_token: ${parameters.device_token}}`);

  const outcome = await runOneShot(
    'Login',
    async () => {
      const response = await operations.login(parameters);
      if (response.code !== 1) return false;
      const store = preferences();
      for (const [key, value] of sessionValues(response.result)) await store.setString(key, value ?? '');
      // What this service offers: kept before the tab shell's first request.
      await capabilities.record(response.additions);
      // The flag goes last: an interrupted sequence leaves the app logged out.
      await shared.storeString('yes');
      return true;
    },
    // The progress overlay, not the snack bar, says the login is under way.
    { busyText: null, refusalText: () => tr().invalidEmailOrpass },
  );
  if (outcome.kind === 'accepted') {
    // The orders there now count as seen: the first list after a login rings for none of them.
    const owner = await preferences()
      .getString(DefaultKeys.userId)
      .catch(() => null);
    await orderAlert.loggedIn(owner).catch(() => {});
    // Nothing kept from before is shown to this session; its own answers are kept from now on.
    // Its code comes with the tab shell's; whatever keeps it from loading, the login goes on (what is
    // kept is bound to its owner and session, and is not drawn for another).
    await import('../../session/keptAnswers').then((m) => m.keepAnswersOfNewSession()).catch(() => {});
    pushService().reconnect?.();
    openTabShell(1);
  } else closeProgress();
}
