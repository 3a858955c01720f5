// Keeps the screen from dimming and locking while a kitchen watches for orders.

export type KeepAwakeAdapter = {
  /** Holds the screen on for this tag until it is released; holding a held tag does nothing. */
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again once no tag holds it. */
  deactivate(tag: string): Promise<void>;
  /** Whether the platform refused the screen lock the last time it was asked for (a browser may). */
  refused?(): boolean;
};
