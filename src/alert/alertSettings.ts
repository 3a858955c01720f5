/*
 * Keeps the two switches in memory, so they can be read without waiting, and stores each as 'on'
 * or 'off'. load() fills the memory from the store, while set() changes the memory first and
 * writes afterwards. Both notify the subscribers, who get no argument and read `current`
 * themselves.
 */
import type { Preferences } from '../platform/preferences';
import { preferences } from '../platform/preferences';

// The owner's two alert settings of the profile menu, kept in the preference store.

export const NEW_ORDER_SOUND_KEY = 'newOrderSound';
export const PRINT_ON_ACCEPT_KEY = 'printOnAccept';

export type AlertSettingsValues = { newOrderSound: boolean; printOnAccept: boolean };

const DEFAULTS: AlertSettingsValues = { newOrderSound: true, printOnAccept: false };

export class AlertSettings {
  /**
   * Replaced as a whole and never changed in place: useSyncExternalStore compares snapshots by
   * identity, so an edited object would not cause a render.
   */
  private values: AlertSettingsValues = { ...DEFAULTS };
  private readonly listeners = new Set<() => void>();
  /**
   * The first load's promise, handed to later callers too, so the store is read once.
   */
  private loading: Promise<void> | null = null;

  constructor(private readonly store: () => Preferences = preferences) {}

  get current(): AlertSettingsValues {
    return this.values;
  }

  /**
   * An arrow property, because the hooks pass it on without its object and `this` must still hold.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads both settings once; a store that fails keeps the defaults. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const [sound, print] = await Promise.all([
          this.store().getString(NEW_ORDER_SOUND_KEY),
          this.store().getString(PRINT_ON_ACCEPT_KEY),
        ]);
        // Null means nothing was stored and gives the default; other text than 'on' counts as off.
        // With null for the sound and 'on' for printing, both end up true.
        this.values = {
          newOrderSound: sound === null ? DEFAULTS.newOrderSound : sound === 'on',
          printOnAccept: print === null ? DEFAULTS.printOnAccept : print === 'on',
        };
        this.listeners.forEach((l) => l());
      } catch {
        // Defaults stay.
      }
    })();
    return this.loading;
  }

  async set(name: keyof AlertSettingsValues, on: boolean): Promise<void> {
    // Memory and listeners come before the write, so the interface does not wait for the store. If
    // the write fails, the caller gets the rejection and the new value stays in memory.
    this.values = { ...this.values, [name]: on };
    this.listeners.forEach((l) => l());
    await this.store().setString(
      name === 'newOrderSound' ? NEW_ORDER_SOUND_KEY : PRINT_ON_ACCEPT_KEY,
      on ? 'on' : 'off',
    );
  }
}

export const alertSettings = new AlertSettings();
