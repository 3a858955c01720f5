import { loggableText } from './client/requestLog';
import { localNotifications } from './platform/localNotifications';
import type { NotificationDetails } from './platform/localNotifications';
import { orderAlert } from './alert/alertInstance';
import type { PushMessage } from './platform/push';
import { capabilities, ORDER_CHANGED } from './session/capabilities';

export {
  forgetPushToken,
  handlePushToken,
  LOGIN_TOKEN_WAIT_MS,
  requestPushToken,
  tokenForLogin,
} from './session/pushToken';

/** How every notification the app shows looks and behaves. */
export const notificationDetails: NotificationDetails = {
  android: {
    channelId: 'high_importance_channel',
    channelName: 'High Importance Notifications',
    channelDescription: 'This channel is used for important notifications.',
    icon: 'launch_background',
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    showWhen: true,
    autoCancel: true,
    showProgress: false,
    groupAlertBehavior: 'all',
    channelAction: 'createIfNotExists',
  },
  ios: { presentAlert: true, presentBadge: true, presentSound: true },
};

// Any integer that differs between messages will do as the notification's identifier.
let lastNotificationId = Date.now() % 1_000_000_000;

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 2_147_483_647;
  return lastNotificationId;
}

function reportFailure(what: string) {
  return (error: unknown) => console.warn(what, error);
}

function showNotification(
  title: string | null,
  body: string | null,
  announcedInApp: boolean,
  orderId: string | undefined,
): void {
  try {
    localNotifications
      .show(nextNotificationId(), title, body, notificationDetails, null, { announcedInApp, orderId })
      .catch(reportFailure('Could not show the notification:'));
  } catch (error) {
    reportFailure('Could not show the notification:')(error);
  }
}

/** The id of the new order a message announces ("type" "order" with an "order_id"), else null. */
export function announcedOrderId(message: PushMessage): string | null {
  const data = message.data;
  if (!data || data.type !== 'order' || typeof data.order_id !== 'string' || data.order_id === '') return null;
  return data.order_id;
}

/** The id of the order a change message names ("type" "order_changed" with an "order_id"), else null. */
export function changedOrderId(message: PushMessage): string | null {
  const data = message.data;
  if (!data || data.type !== ORDER_CHANGED || typeof data.order_id !== 'string' || data.order_id === '') return null;
  return data.order_id;
}

/** The order a message is about, whatever its kind; its notification is taken back when that order changes. */
function orderOf(message: PushMessage): string | undefined {
  const id = message.data?.order_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * A change message from a service that sends them: the order changed (on another device, or by
 * the platform), so what this device shows of it is fetched again, without sound or banner, and
 * its notification no longer stands.
 */
function orderChangedElsewhere(orderId: string): void {
  localNotifications.dismissOrder?.(orderId).catch(reportFailure('Could not take the notification back:'));
  void import('./BLoC/MainModelBlocClass/listRefresh').then((m) => m.refetchAfterChange(orderId));
}

/** A push message arrived while the app is in the foreground. */
export function handleForegroundMessage(message: PushMessage): void {
  // Only where the service says it sends them: any other data-only message refreshes nothing.
  const changed = changedOrderId(message);
  if (changed !== null && capabilities.has(ORDER_CHANGED)) {
    orderChangedElsewhere(changed);
    return;
  }
  // A new order rings at once, before its list arrives (on iOS too, where the system shows the message).
  const announced = announcedOrderId(message);
  if (announced !== null) orderAlert.orderAnnounced(announced);
  const notification = message.notification;
  // On iOS the system presents the message itself (see the presentation options set at start).
  if (!notification || !notification.android) return;
  // Where the new-order banner now shows the order, the notification need not say it again.
  const inBanner = announced !== null && orderAlert.current.unseen.includes(announced);
  showNotification(notification.title ?? null, notification.body ?? null, inBanner, orderOf(message));

  // Through the cache: both lists, and every order on show. Nothing waits; a failed fetch pushes
  // nothing and the screens keep what they show. The controllers and their cache come with the tab
  // shell's code, not with the login screen's.
  void import('./BLoC/MainModelBlocClass/listRefresh').then((m) => m.refetchAfterPush());
}

/** A local notification shown by the app was tapped. */
export function handleNotificationTap(payload: string | null): void {
  if (payload) console.log('notification payload: ' + loggableText(payload));
}
