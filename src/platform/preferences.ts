/*
 * Keeps texts and numbers in AsyncStorage, numbers as prefixed text, behind a replaceable module
 * variable. Callers that hold on to the returned object do not notice a later replacement.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences.types';

export type { Preferences } from './preferences.types';

// Every platform: AsyncStorage (localStorage on the web).

const DOUBLE_PREFIX = 'd:';

const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getDouble(key) {
    const raw = await AsyncStorage.getItem(key);
    // Text without the prefix is not read as a number: 'd:1.5' gives 1.5, but '1.5' gives null. A
    // stored NaN or Infinity gives null too.
    if (raw === null || !raw.startsWith(DOUBLE_PREFIX)) return null;
    const n = Number(raw.slice(DOUBLE_PREFIX.length));
    return Number.isFinite(n) ? n : null;
  },
  setDouble: (key, value) => AsyncStorage.setItem(key, DOUBLE_PREFIX + String(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

let current: Preferences = asyncStoragePreferences;

/** Opens the preference store (the one in use; tests may install another). */
export function preferences(): Preferences {
  return current;
}

export function setPreferencesForTests(p: Preferences | null): void {
  current = p ?? asyncStoragePreferences;
}
