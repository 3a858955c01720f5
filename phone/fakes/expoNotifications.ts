// expo-notifications' native side: channels the app created, notifications it posted, the
// permission asked for; the system's answers are settable.
type Channel = Record<string, unknown> & { name?: string };
type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Behaviour = Record<string, unknown>;
type Handler = { handleNotification: (n: unknown) => Promise<Behaviour> };

export const notifications = {
  channels: new Map<string, Channel>(),
  posted: [] as Request[],
  /** Identifiers the app took out of the tray. */
  dismissed: [] as string[],
  permissionRequests: [] as unknown[],
  granted: true,
  handler: null as Handler | null,
  responseListeners: [] as ((r: unknown) => void)[],
};

export const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' };
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export function setNotificationHandler(handler: Handler | null): void {
  notifications.handler = handler;
}

export async function getNotificationChannelAsync(id: string): Promise<Channel | null> {
  const c = notifications.channels.get(id);
  // The id is spread in first because the map keeps it only as the key; an id inside the stored
  // settings would win.
  return c ? { id, ...c } : null;
}

/**
 * A second call with the same id replaces the stored settings whole; nothing is merged.
 */
export async function setNotificationChannelAsync(id: string, channel: Channel): Promise<Channel> {
  notifications.channels.set(id, channel);
  return { id, ...channel };
}

/**
 * The handler is awaited before the request is recorded, so a handler that rejects leaves nothing
 * in posted, and a test has to wait for the entry to appear.
 */
export async function scheduleNotificationAsync(request: Request): Promise<string> {
  // The system asks the app's handler how to present a notification posted while it is in front.
  const behaviour = await notifications.handler?.handleNotification({
    date: Date.now(),
    request: { ...request, trigger: request.trigger },
  });
  // The handler's answer is kept beside the request as behaviour; with no handler set, the entry
  // has no such key.
  notifications.posted.push({ ...request, ...(behaviour ? { behaviour } : {}) });
  return request.identifier;
}

export function addNotificationResponseReceivedListener(listener: (r: unknown) => void) {
  notifications.responseListeners.push(listener);
  return {
    remove: () => {
      // Filtering by identity assigns a new array, so a test should read responseListeners afresh;
      // a listener added twice loses both entries.
      notifications.responseListeners = notifications.responseListeners.filter((l) => l !== listener);
    },
  };
}

/**
 * The app under test is never told that a notification's tap started it.
 */
export async function getLastNotificationResponseAsync(): Promise<null> {
  return null;
}

export async function requestPermissionsAsync(p: unknown) {
  // Recorded whatever the answer, so a test can check what was asked even with granted set to
  // false.
  notifications.permissionRequests.push(p);
  return { granted: notifications.granted, status: notifications.granted ? 'granted' : 'denied' };
}

/** What the tray holds: what the app posted and has not taken out. */
export async function getPresentedNotificationsAsync() {
  return notifications.posted
    .filter((r) => !notifications.dismissed.includes(r.identifier))
    .map((r) => ({ date: Date.now(), request: r }));
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  notifications.dismissed.push(identifier);
}
