import type { LocalNotificationsAdapter } from './localNotifications.types';
import { currentBanner, dismissNotificationBanner, showNotificationBanner } from './bannerRequests';
import type { BannerRequest } from './bannerRequests';

// Local notifications in the browser: a system notification through the Notification API when the
// owner allowed it, else the app's own banner.

type BrowserNotification = { onclick: ((event: unknown) => void) | null; close(): void };

export type NotificationApi = {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
};

export type BrowserNotificationsOptions = {
  notificationApi?: () => NotificationApi | undefined;
  banner?: (request: BannerRequest) => void;
  /** Calls back once on the owner's first tap or key press (browsers ask for permission only then). */
  onFirstGesture?: (callback: () => void) => void;
  focusWindow?: () => void;
  /** Whether the page is in front of the owner (visible and focused). */
  inFront?: () => boolean;
};

function browserNotificationApi(): NotificationApi | undefined {
  return (globalThis as { Notification?: NotificationApi }).Notification;
}

function pageInFront(): boolean {
  if (typeof document === 'undefined') return false;
  return document.visibilityState === 'visible' && (document.hasFocus?.() ?? true);
}

function firstGesture(callback: () => void): void {
  if (typeof document === 'undefined') return;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('pointerdown', once, true);
    document.removeEventListener('keydown', once, true);
    callback();
  };
  document.addEventListener('pointerdown', once, true);
  document.addEventListener('keydown', once, true);
}

export function createBrowserNotifications(options: BrowserNotificationsOptions = {}): LocalNotificationsAdapter {
  const api = options.notificationApi ?? browserNotificationApi;
  const banner = options.banner ?? showNotificationBanner;
  const onFirstGesture = options.onFirstGesture ?? firstGesture;
  const focusWindow = options.focusWindow ?? (() => globalThis.window?.focus?.());
  const inFront = options.inFront ?? pageInFront;
  let onSelect: (payload: string | null) => void = () => {};
  // The system notifications still up, by the order they are about.
  const aboutOrder = new Map<string, BrowserNotification[]>();

  return {
    getNotificationAppLaunchDetails: async () => ({ didNotificationLaunchApp: false, payload: null }),

    async initialize(settings) {
      onSelect = settings.onSelectNotification;
      if (api()?.permission === 'default') {
        onFirstGesture(() => {
          const N = api();
          if (N?.permission === 'default') N.requestPermission().catch(() => 'default');
        });
      }
      return true;
    },

    requestIOSPermissions: null,

    async show(id, title, body, _details, payload, showOptions) {
      // The page in front already says it in its own announcement: one is enough.
      if (showOptions?.announcedInApp && inFront()) return;
      const N = api();
      if (N?.permission === 'granted') {
        try {
          const n = new N(title ?? '', { body: body ?? '', tag: String(id) });
          const orderId = showOptions?.orderId;
          if (orderId) aboutOrder.set(orderId, [...(aboutOrder.get(orderId) ?? []), n]);
          n.onclick = () => {
            focusWindow();
            n.close();
            onSelect(payload);
          };
          return;
        } catch {
          // Some browsers (Chrome on Android) allow notifications only from a service worker.
        }
      }
      banner({ id, title, body, orderId: showOptions?.orderId, onPress: () => onSelect(payload) });
    },

    async dismissOrder(orderId) {
      for (const n of aboutOrder.get(orderId) ?? []) n.close();
      aboutOrder.delete(orderId);
      if (currentBanner()?.orderId === orderId) dismissNotificationBanner();
    },
  };
}
