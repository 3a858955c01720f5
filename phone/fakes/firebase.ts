// @react-native-firebase/app and /messaging as the phone's native side answers them: the default
// app exists (the build carried its files), the token is the device's, and the test delivers
// foreground messages the way FCM hands them to the JavaScript side.
export type RemoteMessageLike = {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown>; ios?: Record<string, unknown> };
  data?: Record<string, string>;
};

type Listener = (m: RemoteMessageLike) => void;

export const firebase = {
  token: 'phone-fcm-token',
  initialMessage: null as RemoteMessageLike | null,
  listeners: [] as Listener[],
  calls: [] as string[],
  /** FCM delivers a message while the app is in front. */
  deliver(message: RemoteMessageLike): void {
    if (this.listeners.length === 0) throw new Error('no foreground message handler is registered');
    for (const l of [...this.listeners]) l(message);
  },
};

export function getApp() {
  firebase.calls.push('getApp');
  return { name: '[DEFAULT]' };
}

export function getMessaging() {
  return { app: getApp() };
}

export async function getToken(): Promise<string> {
  firebase.calls.push('getToken');
  return firebase.token;
}

// FCM makes a new registration token once the last one was deleted.
let tokens = 1;

export async function deleteToken(): Promise<void> {
  firebase.calls.push('deleteToken');
  firebase.token = `phone-fcm-renewed-${++tokens}`;
}

export async function getInitialNotification(): Promise<RemoteMessageLike | null> {
  firebase.calls.push('getInitialNotification');
  return firebase.initialMessage;
}

export function onMessage(_messaging: unknown, listener: Listener): () => void {
  firebase.calls.push('onMessage');
  firebase.listeners.push(listener);
  return () => {
    firebase.listeners = firebase.listeners.filter((l) => l !== listener);
  };
}

export default () => getMessaging();

/**
 * A message as FCM's SDK hands it over on this platform: Android keeps the notification's Android
 * part; on iOS the notification carries an iOS part instead (the system shows it itself).
 */
export function asDelivered(
  message: { messageId: string; notification: { title: string; body: string }; data: Record<string, string> },
  os: string,
): RemoteMessageLike {
  const { title, body } = message.notification;
  return {
    messageId: message.messageId,
    notification: os === 'android' ? { title, body, android: {} } : { title, body, ios: {} },
    data: message.data,
  };
}
