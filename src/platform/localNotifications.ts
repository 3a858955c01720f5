import type { LocalNotificationsAdapter } from './localNotifications.types';

export type {
  AndroidNotificationDetails,
  IOSNotificationDetails,
  LocalNotificationsAdapter,
  LocalNotificationsInit,
  NotificationDetails,
  ShowOptions,
} from './localNotifications.types';

// The one local notification service in place: expo-notifications on phones, the browser's on
// the web (install.ts).
const inactive: LocalNotificationsAdapter = {
  getNotificationAppLaunchDetails: async () => null,
  initialize: async () => true,
  requestIOSPermissions: null,
  show: async () => {},
};

let current: LocalNotificationsAdapter = inactive;

/** The app's one client of the local notification service, whichever adapter is in place. */
export const localNotifications: LocalNotificationsAdapter = {
  getNotificationAppLaunchDetails: () => current.getNotificationAppLaunchDetails(),
  initialize: (settings) => current.initialize(settings),
  get requestIOSPermissions() {
    return current.requestIOSPermissions;
  },
  show: (...args) => current.show(...args),
  dismissOrder: (orderId) => current.dismissOrder?.(orderId) ?? Promise.resolve(),
};

/** Whether a local notification service other than the inactive default is in place. */
export function hasLocalNotificationsService(): boolean {
  return current !== inactive;
}

export function setLocalNotificationsService(adapter: LocalNotificationsAdapter | null): void {
  current = adapter ?? inactive;
}
