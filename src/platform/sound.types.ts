// The new-order chime (and a cancelled order's alarm), played once per call; the alert controller repeats it.

export type PlayResult = 'played' | 'blocked' | 'failed';

export type PlayOptions = { soft?: boolean; cancelled?: boolean };

export type SoundAdapter = {
  /**
   * Plays the chime from its start (softer for a reminder; the alarm of its own for a cancelled
   * order); 'blocked' where the platform wants a tap on the page first.
   */
  play(options?: PlayOptions): Promise<PlayResult>;
  stop(): void;
  /** False where the platform is known to refuse sound until the owner taps (the web before a tap). */
  canPlay(): boolean;
  /** Called whenever sound becomes allowed (the first tap on the web page). */
  onUnlocked(listener: () => void): () => void;
};
