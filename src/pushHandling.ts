import { DefaultKeys } from './Helper/Constant';
import { SharedManager } from './Helper/SharedManaged';
import type { PushMessage } from './platform/push';
import { preferences } from './platform/preferences';

/** The device's push token arrived: it becomes the token the next login sends. */
export async function handlePushToken(token: string): Promise<void> {
  console.log('++++++');
  console.log(token);
  SharedManager.shared.deviceToken = token;
  await preferences().setString(DefaultKeys.pushToken, token);
}

/** A push message arrived while the app is in the foreground. */
export function handleForegroundMessage(_message: PushMessage): void {
  // Filled in with the local notification and the data refreshes.
}

/** A local notification shown by the app was tapped. */
export function handleNotificationTap(payload: string | null): void {
  if (payload) console.log('notification payload: ' + payload);
}
