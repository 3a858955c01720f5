// The local notification service: the app shows a notification itself (Android channel, iOS presentation).
export type AndroidNotificationDetails = {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  showProgress: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  channelAction: 'createIfNotExists' | 'update';
};

/**
 * One object carries the start-up settings and both callbacks to initialize().
 */
export type LocalNotificationsInit = {
  androidDefaultIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    /**
     * A local notification's title, body and payload can each be null here, so a handler checks
     * before using them.
     */
    onDidReceiveLocalNotification: (
      id: number,
      title: string | null,
      body: string | null,
      payload: string | null,
    ) => void;
  };
  /**
   * Takes the payload alone, without the id or title, so whatever the handler needs to open has to
   * be in that string.
   */
  onSelectNotification: (payload: string | null) => void;
};

export type IOSNotificationDetails = { presentAlert: boolean; presentBadge: boolean; presentSound: boolean };

/**
 * Both halves are required, so a caller fills in the Android and the iOS settings whichever device
 * it runs on.
 */
export type NotificationDetails = { android: AndroidNotificationDetails; ios: IOSNotificationDetails };

export type LocalNotificationsAdapter = {
  getNotificationAppLaunchDetails(): Promise<unknown>;
  initialize(settings: LocalNotificationsInit): Promise<boolean>;
  /** Present only where the device has an iOS implementation. */
  requestIOSPermissions: ((o: { sound: boolean; alert: boolean; badge: boolean }) => Promise<boolean>) | null;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
    /** The app itself already announces what the notification says (the new-order banner). */
    options?: ShowOptions,
  ): Promise<void>;
  /** Takes the notifications about one order out of the tray (it changed elsewhere); absent: none kept. */
  dismissOrder?(orderId: string): Promise<void>;
};

/** `orderId`: the order the notification is about, so that it can be taken back. */
export type ShowOptions = { announcedInApp?: boolean; orderId?: string };
