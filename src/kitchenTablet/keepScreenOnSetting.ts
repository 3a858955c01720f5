import type { Preferences } from '../platform/preferences';
import { preferences } from '../platform/preferences';

// The profile's "Keep the screen on": on unless the owner turned it off, kept in the preference store.

export const KEEP_SCREEN_ON_KEY = 'keepScreenOn';

export class KeepScreenOnSetting {
  private on = true;
  private read = false;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private refusedNow = false;

  constructor(private readonly store: () => Preferences = preferences) {}

  get current(): boolean {
    return this.on;
  }

  /** True once the stored value is known (or the store failed): only then is the screen held. */
  get known(): boolean {
    return this.read;
  }

  /** Whether the platform refused the screen lock when it was last asked for (on, but not held). */
  get refused(): boolean {
    return this.refusedNow;
  }

  noteRefused(refused: boolean): void {
    if (refused === this.refusedNow) return;
    this.refusedNow = refused;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the setting once; a store that fails keeps it on. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const stored = await this.store().getString(KEEP_SCREEN_ON_KEY);
        // A tap while the store was being read wins over what it held.
        if (stored !== null && !this.read) this.on = stored !== 'off';
      } catch {
        // Stays on.
      }
      this.read = true;
      this.listeners.forEach((l) => l());
    })();
    return this.loading;
  }

  async set(on: boolean): Promise<void> {
    this.on = on;
    // Asked again from scratch the next time the Orders tab shows.
    this.refusedNow = false;
    this.read = true;
    this.listeners.forEach((l) => l());
    await this.store().setString(KEEP_SCREEN_ON_KEY, on ? 'on' : 'off');
  }

  /** Back to the state of a fresh start: nothing read yet. */
  resetForTests(): void {
    this.on = true;
    this.read = false;
    this.loading = null;
    this.refusedNow = false;
  }
}

export const keepScreenOnSetting = new KeepScreenOnSetting();
