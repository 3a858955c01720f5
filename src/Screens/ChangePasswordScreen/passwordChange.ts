import type { ChangePasswordParameters } from '../../Helper/RequestManager';
import { DecodeError, Requestmanager, TransportError } from '../../Helper/RequestManager';

/**
 * How a password change ended. "refused": code 4, whose message the client has already shown.
 * "failed": a status other than 200, a code other than 1 and 4, or an answer that could not be
 * read. "noAnswer": no connection or the request timed out.
 */
export type PasswordChangeOutcome = 'changed' | 'refused' | 'failed' | 'noAnswer';

export async function requestPasswordChange(parameters: ChangePasswordParameters): Promise<PasswordChangeOutcome> {
  try {
    const result = await new Requestmanager().changePasswordOutcome(parameters);
    if (result === 'changed') return 'changed';
    return result === 'refusedWithMessage' ? 'refused' : 'failed';
  } catch (e) {
    console.log('Password change failed: ' + String(e));
    // A time-out is a transport failure with no status: no answer, like a lost connection.
    if (e instanceof TransportError && e.status !== undefined) return 'failed';
    return e instanceof DecodeError ? 'failed' : 'noAnswer';
  }
}
