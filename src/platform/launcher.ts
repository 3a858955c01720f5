import { Linking, Platform } from 'react-native';

// Opens addresses such as "tel://..." in the app that handles them (the dialler).
export type LauncherAdapter = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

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
