import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
} from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PresentationOptions, PushAdapter, PushMessage } from './push.types';

// Firebase Cloud Messaging on phones. Never imported by the web build: Firebase messaging throws there.

export function toPushMessage(m: RemoteMessage): PushMessage {
  const n = m.notification;
  return {
    messageId: m.messageId,
    notification: n
      ? {
          title: n.title ?? null,
          body: n.body ?? null,
          android: (n.android as Record<string, unknown> | undefined) ?? null,
          ios: (n.ios as Record<string, unknown> | undefined) ?? null,
        }
      : null,
    data: m.data ?? null,
  };
}

/**
 * @param present applies the foreground presentation of push notifications: on iOS the
 * notification-centre delegate that decides it belongs to expo-notifications (see its adapter).
 */
export function createFirebasePush(present: (options: PresentationOptions) => void): PushAdapter {
  // A token given up at a sign-out and not yet deleted at FCM (the deletion is under way, or it
  // failed, e.g. offline). The next token waits for it, or tries it once more.
  let stale = false;
  let deleting: Promise<void> | null = null;
  const startDeletion = (): Promise<void> => {
    stale = true;
    const run: Promise<void> = (deleting ?? Promise.resolve())
      .then(() => deleteToken(getMessaging()))
      .then(
        () => {
          stale = false;
        },
        (e: unknown) => console.warn('Push token not deleted:', e),
      )
      .finally(() => {
        if (deleting === run) deleting = null;
      });
    deleting = run;
    return run;
  };

  return {
    async initializeApp() {
      // The default app is created natively from the Firebase files of the build; this throws when it is missing.
      getApp();
    },
    async setForegroundPresentationOptions(options) {
      present(options);
    },
    async getInitialMessage() {
      const m = await getInitialNotification(getMessaging());
      return m ? toPushMessage(m) : null;
    },
    onMessage(listener) {
      return onMessage(getMessaging(), (m: RemoteMessage) => listener(toPushMessage(m)));
    },
    // The owners' service sends through FCM on both platforms, so the FCM registration token it is.
    async getToken() {
      if (deleting) await deleting;
      // Still the old one: a second try. Failing again, the old token is handed over all the same,
      // so that the device in hand does not go silent.
      if (stale) await (deleting ?? startDeletion());
      return getToken(getMessaging());
    },
    async deleteToken() {
      void startDeletion();
    },
  };
}
