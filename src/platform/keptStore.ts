/*
 * Hands the app its key-to-text store, backed by AsyncStorage until a test puts another in place
 * through the shared current variable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStore } from './keptStore.types';

export type { KeptStore } from './keptStore.types';

// Phones: the app's own storage.

const asyncStorageKept: KeptStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

let current: KeptStore = asyncStorageKept;

export function keptStore(): KeptStore {
  return current;
}

/**
 * Passing null puts the AsyncStorage-backed store back.
 */
export function setKeptStoreForTests(store: KeptStore | null): void {
  current = store ?? asyncStorageKept;
}
