// Push messages as the push service hands them over; only the Android part's presence matters.
export type PushMessage = {
  messageId?: string;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: Record<string, unknown> | null;
    ios?: Record<string, unknown> | null;
  } | null;
  data?: Record<string, unknown> | null;
};

/**
 * The state of a push stream the app keeps open itself (the web relay); phones have none.
 * 'none': no stream is expected now (nobody is signed in, or the service has no relay), so
 * its absence says nothing about the connection.
 */
export type StreamState = 'live' | 'connecting' | 'none';

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type PushAdapter = {
  initializeApp(): Promise<void>;
  /** How the system presents a push notification while the app is in front (iOS only). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string>;
  /**
   * A sign-out gives this device's token up: no later `getToken` hands it over again, so the next
   * login names a new one. Resolves once that holds; a deletion at the push service itself may
   * still be under way (the next `getToken` waits for it).
   */
  deleteToken?: () => Promise<void>;
  /** Where push comes through a stream of the app's own: tells its state now and on every change. */
  watchStream?: (listener: (state: StreamState) => void) => () => void;
  /** Where that stream needs a session: one began, so a stream that is not live opens again now. */
  reconnect?: () => void;
  /** The session ended here: the stream is closed and stays closed until `reconnect`. */
  disconnect?: () => void;
};
