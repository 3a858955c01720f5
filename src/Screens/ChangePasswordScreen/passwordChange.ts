import { operations } from '../../BLoC/CommonBlocClass/operations';
import type { ChangePasswordParameters } from '../../Helper/RequestManager';
import { tr } from '../../generated/i18n';
import { runOneShot } from '../../requests/oneShot';
import { pageAlertContext } from '../../Helper/SharedManaged';

/**
 * Sends the password change under the busy snack bar. Code 4's message the client has already
 * shown; a status other than 200, another code, or an answer that could not be read says
 * "something goes wrong"; no connection or a time-out says "try again later". True when changed.
 */
export async function requestPasswordChange(parameters: ChangePasswordParameters): Promise<boolean> {
  // Code 4's message, shown by the client, belongs to this page as the other alerts do.
  const page = pageAlertContext();
  const outcome = await runOneShot('Password change', () => operations.changePassword(parameters, page), {
    accepted: (result) => result === 'changed',
    refusalText: (result) => (result === 'refusedWithMessage' ? null : tr().somethingGoesWrong),
    failureText: (failure) =>
      failure === 'badStatus' || failure === 'notJson' ? tr().somethingGoesWrong : tr().pleaseTryAfterSometime,
  });
  return outcome.kind === 'accepted';
}
