import type { ReadableStore } from '../state/store';
import { createStore } from '../state/store';
import type { Preferences } from '../platform/preferences';
import { preferences } from '../platform/preferences';

// The profile's "Keep the screen on": on unless the owner turned it off, kept in the preference store.

export const KEEP_SCREEN_ON_KEY = 'keepScreenOn';

export type KeepScreenOnState = {
  on: boolean;
  /** True once the stored value is known (or the store failed): only then is the screen held. */
  known: boolean;
  /** Whether the platform refused the screen lock when it was last asked for (on, but not held). */
  refused: boolean;
};

const FRESH: KeepScreenOnState = { on: true, known: false, refused: false };

export class KeepScreenOnSetting {
  private readonly value = createStore(FRESH);
  private loading: Promise<void> | null = null;

  constructor(private readonly store: () => Preferences = preferences) {}

  get current(): boolean {
    return this.value.get().on;
  }

  get known(): boolean {
    return this.value.get().known;
  }

  get refused(): boolean {
    return this.value.get().refused;
  }

  /** The setting as screens watch it. */
  get state(): ReadableStore<KeepScreenOnState> {
    return this.value;
  }

  noteRefused(refused: boolean): void {
    if (refused === this.refused) return;
    this.value.update((s) => ({ ...s, refused }));
  }

  /** Reads the setting once; a store that fails keeps it on. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: string | null = null;
      try {
        stored = await this.store().getString(KEEP_SCREEN_ON_KEY);
      } catch {
        // Stays on.
      }
      // A tap while the store was being read wins over what it held.
      const on = stored !== null && !this.known ? stored !== 'off' : this.current;
      this.value.update((s) => ({ ...s, on, known: true }));
    })();
    return this.loading;
  }

  async set(on: boolean): Promise<void> {
    // Asked again from scratch the next time the Orders tab shows.
    this.value.set({ on, known: true, refused: false });
    await this.store().setString(KEEP_SCREEN_ON_KEY, on ? 'on' : 'off');
  }

  /** Back to the state of a fresh start: nothing read yet. */
  resetForTests(): void {
    this.value.set(FRESH);
    this.loading = null;
  }
}

export const keepScreenOnSetting = new KeepScreenOnSetting();
