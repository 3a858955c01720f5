import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationDetails,
  IOSNotificationDetails,
  LocalNotificationsAdapter,
  LocalNotificationsInit,
} from './localNotifications.types';
import type { PresentationOptions } from './push.types';

// Local notifications on phones, through expo-notifications.
//
// Living beside Firebase messaging:
// - Android: both libraries declare a FirebaseMessagingService; Firebase's has the higher priority
//   (expo-notifications registers its own at -1), so push messages reach Firebase's onMessage only.
//   This module never asks expo-notifications for a push token nor listens to its push events.
// - iOS: Firebase messaging takes over the notification-centre delegate and hands every
//   "will present" call to the delegate it found, expo-notifications' one. So the handler set
//   here decides how both kinds show while the app is in front: push notifications by the
//   options the push adapter passes in, the app's own by their iOS details.

const PAYLOAD_KEY = 'payload';
// The order a notification is about: the app's own carry it, the service's push messages too.
const ORDER_KEY = 'order_id';
const MAX_REMEMBERED = 50;
const NONE: PresentationOptions = { alert: false, badge: false, sound: false };

// expo-notifications counts importance from 2 (none); Android's own scale starts at 0.
const EXPO_IMPORTANCE_OFFSET = 2;
const ANDROID_PRIORITIES = [
  Notifications.AndroidNotificationPriority.MIN,
  Notifications.AndroidNotificationPriority.LOW,
  Notifications.AndroidNotificationPriority.DEFAULT,
  Notifications.AndroidNotificationPriority.HIGH,
  Notifications.AndroidNotificationPriority.MAX,
];

function androidPriority(priority: number): Notifications.AndroidNotificationPriority {
  return ANDROID_PRIORITIES[Math.max(-2, Math.min(2, Math.round(priority))) + 2];
}

function behaviour(o: PresentationOptions): Notifications.NotificationBehavior {
  return {
    shouldShowBanner: o.alert,
    shouldShowList: o.alert,
    shouldPlaySound: o.sound,
    shouldSetBadge: o.badge,
    priority: Notifications.AndroidNotificationPriority.DEFAULT,
  };
}

function payloadOf(notification: Notifications.Notification): string | null {
  const value = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

function isPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

export type ExpoLocalNotifications = LocalNotificationsAdapter & {
  /** How push notifications show while the app is in front (iOS). */
  setPushPresentation(options: PresentationOptions): void;
};

export function createExpoLocalNotifications(os: string = Platform.OS): ExpoLocalNotifications {
  let pushPresentation: PresentationOptions = NONE;
  let localDefaults: PresentationOptions = { alert: true, badge: true, sound: true };
  const shown = new Map<string, IOSNotificationDetails>();
  // The identifiers of the notifications shown about each order, newest orders last.
  const aboutOrder = new Map<string, string[]>();
  const channels = new Map<string, Promise<void>>();
  let responses: { remove(): void } | null = null;

  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      if (isPush(notification)) return behaviour(pushPresentation);
      const ios = shown.get(notification.request.identifier);
      return behaviour(
        ios ? { alert: ios.presentAlert, badge: ios.presentBadge, sound: ios.presentSound } : localDefaults,
      );
    },
  });

  function ensureChannel(d: AndroidNotificationDetails): Promise<void> {
    let pending = channels.get(d.channelId);
    if (!pending) {
      pending = (async () => {
        if (d.channelAction === 'createIfNotExists' && (await Notifications.getNotificationChannelAsync(d.channelId)))
          return;
        await Notifications.setNotificationChannelAsync(d.channelId, {
          name: d.channelName,
          description: d.channelDescription,
          importance: d.importance + EXPO_IMPORTANCE_OFFSET,
          enableVibrate: d.enableVibration,
          enableLights: d.enableLights,
          showBadge: d.channelShowBadge,
          // Left out, the channel gets the default sound.
          ...(d.playSound ? {} : { sound: null }),
        });
      })();
      // A failed attempt is tried again with the next notification.
      pending.catch(() => channels.delete(d.channelId));
      channels.set(d.channelId, pending);
    }
    return pending;
  }

  return {
    setPushPresentation(options) {
      pushPresentation = options;
    },

    async getNotificationAppLaunchDetails() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return {
        didNotificationLaunchApp: response !== null,
        payload: response && !isPush(response.notification) ? payloadOf(response.notification) : null,
      };
    },

    async initialize(settings: LocalNotificationsInit) {
      // The Android icon comes from the notifications config plugin (res/drawable/notification_icon):
      // expo-notifications takes no icon per call. iOS 10 and later never call the old
      // foreground callback (settings.ios.onDidReceiveLocalNotification), and the app needs iOS 15.
      localDefaults = {
        alert: settings.ios.defaultPresentAlert,
        badge: settings.ios.defaultPresentBadge,
        sound: settings.ios.defaultPresentSound,
      };
      responses?.remove();
      responses = Notifications.addNotificationResponseReceivedListener((response) => {
        // Opening a push notification changes nothing; only the app's own notifications count.
        if (isPush(response.notification)) return;
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        settings.onSelectNotification(payloadOf(response.notification));
      });
      return true;
    },

    requestIOSPermissions:
      os === 'ios'
        ? async ({ sound, alert, badge }) => {
            const answer = await Notifications.requestPermissionsAsync({
              ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
            });
            return answer.granted;
          }
        : null,

    async show(id, title, body, details, payload, options) {
      const android = details.android;
      if (os === 'android') await ensureChannel(android);
      const identifier = String(id);
      shown.set(identifier, details.ios);
      if (shown.size > MAX_REMEMBERED) shown.delete(shown.keys().next().value as string);
      const orderId = options?.orderId;
      if (orderId) {
        aboutOrder.set(orderId, [...(aboutOrder.get(orderId) ?? []), identifier]);
        if (aboutOrder.size > MAX_REMEMBERED) aboutOrder.delete(aboutOrder.keys().next().value as string);
      }
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: {
          title,
          body,
          data: {
            ...(payload === null ? {} : { [PAYLOAD_KEY]: payload }),
            ...(orderId ? { [ORDER_KEY]: orderId } : {}),
          },
          sound: android.playSound,
          priority: androidPriority(android.priority),
          autoDismiss: android.autoCancel,
        },
        trigger: os === 'android' ? { channelId: android.channelId } : null,
      });
    },

    async dismissOrder(orderId) {
      const ids = new Set(aboutOrder.get(orderId) ?? []);
      aboutOrder.delete(orderId);
      // The system's own notification of a push message (shown while the app was away) too.
      const presented = await Notifications.getPresentedNotificationsAsync().catch(() => []);
      for (const n of presented) if (n.request.content.data?.[ORDER_KEY] === orderId) ids.add(n.request.identifier);
      await Promise.all([...ids].map((id) => Notifications.dismissNotificationAsync(id).catch(() => {})));
    },
  };
}
