// Opens addresses such as "tel://..." in the app that handles them (the dialler).
export type LauncherAdapter = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
