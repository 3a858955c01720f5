import { DefaultKeys } from '../Helper/Constant';
import { SharedManager } from '../Helper/SharedManaged';
import { preferences } from '../platform/preferences';
import { hasPushService, pushService } from '../platform/push';

/** The device's push token arrived: it becomes the token the next login sends. */
export async function handlePushToken(token: string): Promise<void> {
  console.log('++++++');
  console.log(token);
  SharedManager.shared.deviceToken = token;
  await preferences().setString(DefaultKeys.pushToken, token);
}

// Counts sign-outs: a token asked for before one is the signed-out owner's and is not taken.
let tokenEra = 0;

/** Asks the push service for this device's token and hands it over as it arrives. */
export async function requestPushToken(): Promise<void> {
  const era = tokenEra;
  const token = await pushService().getToken();
  if (era === tokenEra) await handlePushToken(token);
}

/**
 * A sign-out: the token belongs to the owner who leaves. It is dropped here and at the push
 * service, so the next login names a new one (its stored copy is one of the owner's keys).
 */
export async function forgetPushToken(): Promise<void> {
  tokenEra++;
  SharedManager.shared.deviceToken = '';
  await pushService().deleteToken?.();
}

export const LOGIN_TOKEN_WAIT_MS = 5000;

/**
 * The token a login sends. After a sign-out none is held: a new one is asked for, waited for at
 * most `waitMs`; without one the login sends the empty text, as when the token cannot be had.
 */
export async function tokenForLogin(waitMs = LOGIN_TOKEN_WAIT_MS): Promise<string> {
  const shared = SharedManager.shared;
  if (shared.deviceToken === '' && hasPushService()) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      requestPushToken().catch(() => {}),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
  }
  return shared.deviceToken;
}
