import type { KeepAwakeAdapter } from './keepAwake.types';

export type { KeepAwakeAdapter } from './keepAwake.types';

// Phones: expo-keep-awake, loaded on first use so that importing the app does not touch the
// native module. The system keeps its own count per tag.
const phoneKeepAwake: KeepAwakeAdapter = {
  activate: async (tag) => {
    const { activateKeepAwakeAsync } = await import('expo-keep-awake');
    await activateKeepAwakeAsync(tag);
  },
  deactivate: async (tag) => {
    const { deactivateKeepAwake } = await import('expo-keep-awake');
    await deactivateKeepAwake(tag);
  },
};

let current: KeepAwakeAdapter = phoneKeepAwake;

export function keepAwake(): KeepAwakeAdapter {
  return current;
}

export function setKeepAwakeForTests(adapter: KeepAwakeAdapter | null): void {
  current = adapter ?? phoneKeepAwake;
}
