import { Linking, Platform } from 'react-native';

import type { LauncherAdapter } from './launcher.types';

export type { LauncherAdapter } from './launcher.types';

// Phones: React Native's Linking.

const nativeLauncher: LauncherAdapter = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

/** The address that opens the map app on a postal address. */
export function mapSearchUrl(address: string): string {
  const query = encodeURIComponent(address);
  return Platform.OS === 'ios' ? 'maps:0,0?q=' + query : 'geo:0,0?q=' + query;
}

let current: LauncherAdapter = nativeLauncher;

export function urlLauncher(): LauncherAdapter {
  return current;
}

export function setLauncherForTests(adapter: LauncherAdapter | null): void {
  current = adapter ?? nativeLauncher;
}
