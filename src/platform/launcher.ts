import { Linking } from 'react-native';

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

let current: LauncherAdapter = nativeLauncher;

export function urlLauncher(): LauncherAdapter {
  return current;
}

export function setLauncherForTests(adapter: LauncherAdapter | null): void {
  current = adapter ?? nativeLauncher;
}
