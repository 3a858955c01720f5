/*
 * Lets alert tests run without real storage or audio: preferences live in a plain object a test
 * can inspect, and sound calls are counted while public fields set their outcome. Awaiting flush
 * between an action and its check lets pending promise steps finish.
 */
import type { Preferences } from '../platform/preferences';
import type { PlayResult, SoundAdapter } from '../platform/sound.types';

// Recording fakes of the preference store and the sound, for the alert's unit tests.

export function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { data: Record<string, string> } {
  // A copy, so setString never changes the object the caller passed in.
  const data = { ...initial };
  return {
    data,
    getString: async (k) => data[k] ?? null,
    setString: async (k, v) => void (data[k] = v),
    getDouble: async () => null,
    setDouble: async () => {},
  };
}

export class FakeSound implements SoundAdapter {
  plays = 0;
  stops = 0;
  result: PlayResult = 'played';
  allowed = true;
  private readonly unlockListeners = new Set<() => void>();

  async play(): Promise<PlayResult> {
    this.plays++;
    return this.result;
  }
  stop(): void {
    this.stops++;
  }
  canPlay(): boolean {
    return this.allowed;
  }
  onUnlocked(listener: () => void): () => void {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }
  /** The owner's first tap on the page. */
  tap(): void {
    this.allowed = true;
    this.result = 'played';
    this.unlockListeners.forEach((l) => l());
  }
}

/**
 * Gives up ten microtask turns; a longer chain of awaits would still be unfinished, and no timer
 * fires meanwhile.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
