/*
 * Keeps two on/off settings in a store that screens can watch and mirrors them as text in the
 * preferences. Loading fills the store from the preferences, and setting changes the store first
 * and the preferences after. Until a load finishes, readers get the defaults.
 */
import type { ReadableStore } from '../state/store';
import { createStore } from '../state/store';
import type { Preferences } from '../platform/preferences';
import { preferences } from '../platform/preferences';

// The owner's two alert settings of the profile menu, kept in the preference store.

export const NEW_ORDER_SOUND_KEY = 'newOrderSound';
export const PRINT_ON_ACCEPT_KEY = 'printOnAccept';

export type AlertSettingsValues = { newOrderSound: boolean; printOnAccept: boolean };

const DEFAULTS: AlertSettingsValues = { newOrderSound: true, printOnAccept: false };

export class AlertSettings {
  private readonly values = createStore<AlertSettingsValues>({ ...DEFAULTS });
  private loading: Promise<void> | null = null;

  /**
   * Takes a function, so the preferences are looked up at each read or write and not when the
   * shared instance is built at import.
   */
  constructor(private readonly store: () => Preferences = preferences) {}

  get current(): AlertSettingsValues {
    return this.values.get();
  }

  /** The settings as screens watch them. */
  get state(): ReadableStore<AlertSettingsValues> {
    return this.values;
  }

  subscribe = (listener: () => void): (() => void) => this.values.subscribe(listener);

  /** Reads both settings once; a store that fails keeps the defaults. */
  load(): Promise<void> {
    // The promise is kept, so later or simultaneous calls share one read; a failed read also
    // counts and is not tried again.
    this.loading ??= (async () => {
      try {
        const [sound, print] = await Promise.all([
          this.store().getString(NEW_ORDER_SOUND_KEY),
          this.store().getString(PRINT_ON_ACCEPT_KEY),
        ]);
        // A missing key (null) takes its default, so sound starts on and printing off; any stored
        // text other than 'on' reads as off.
        this.values.set({
          newOrderSound: sound === null ? DEFAULTS.newOrderSound : sound === 'on',
          printOnAccept: print === null ? DEFAULTS.printOnAccept : print === 'on',
        });
      } catch {
        // Defaults stay.
      }
    })();
    return this.loading;
  }

  async set(name: keyof AlertSettingsValues, on: boolean): Promise<void> {
    this.values.update((values) => ({ ...values, [name]: on }));
    await this.store().setString(
      name === 'newOrderSound' ? NEW_ORDER_SOUND_KEY : PRINT_ON_ACCEPT_KEY,
      on ? 'on' : 'off',
    );
  }
}

export const alertSettings = new AlertSettings();
