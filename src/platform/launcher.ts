/*
 * Hands out one shared adapter that passes addresses to React Native's Linking; tests can swap it,
 * and passing null to the setter puts the Linking one back.
 */
import { Linking } from 'react-native';

import type { LauncherAdapter } from './launcher.types';

export type { LauncherAdapter } from './launcher.types';

// Phones: React Native's Linking.

const nativeLauncher: LauncherAdapter = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

let current: LauncherAdapter = nativeLauncher;

export function urlLauncher(): LauncherAdapter {
  return current;
}

export function setLauncherForTests(adapter: LauncherAdapter | null): void {
  current = adapter ?? nativeLauncher;
}
