import { createStore } from '../state/store';
import type { PlayOptions, PlayResult, SoundAdapter } from '../platform/sound.types';

// A recording fake of the sound, for the alert's unit tests.

export { memoryPreferences } from '../testing/memoryPreferences';

export class FakeSound implements SoundAdapter {
  plays = 0;
  softPlays = 0;
  /** Plays of a cancelled order's alarm. */
  cancelPlays = 0;
  stops = 0;
  result: PlayResult = 'played';
  allowed = true;
  private readonly taps = createStore(0);

  async play(options?: PlayOptions): Promise<PlayResult> {
    if (options?.soft) {
      this.softPlays++;
      return this.result;
    }
    if (options?.cancelled) {
      this.cancelPlays++;
      return this.result;
    }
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
    return this.taps.subscribe(listener);
  }
  /** The owner's first tap on the page. */
  tap(): void {
    this.allowed = true;
    this.result = 'played';
    this.taps.update((n) => n + 1);
  }
}

export const flush = async () => {
  // Ten microtask turns let short promise chains settle; timers do not fire meanwhile.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
