// The phone's own system services at React Native's native-module boundary: the alert dialog
// (Android's dialog manager, iOS's alert manager), the share sheet, the dialler (Linking) and the
// back button's default action (leaving the app). Each records what the app asked for; the test
// answers as the user would (pressing a dialog's button, a back press).
import { DeviceEventEmitter } from 'react-native';

export type ShownDialog = { title: string; message: string; buttons: string[]; press(text: string): void };

export const system = {
  dialogs: [] as ShownDialog[],
  shared: [] as { message?: string; title?: string }[],
  openedUrls: [] as string[],
  /** Times the back button fell through to the system (the app went to the background). */
  leftApp: 0,
  /** A hardware back press, as Android's activity reports it. */
  pressBack(): void {
    DeviceEventEmitter.emit('hardwareBackPress');
  },
  reset(): void {
    this.dialogs = [];
    this.shared = [];
    this.openedUrls = [];
    this.leftApp = 0;
  },
};

function dropDialog(d: ShownDialog) {
  system.dialogs = system.dialogs.filter((x) => x !== d);
}

const DIALOG = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

export const dialogManagerAndroid = {
  getConstants: () => DIALOG,
  showAlert(
    config: {
      title: string;
      message: string;
      buttonPositive?: string;
      buttonNegative?: string;
      buttonNeutral?: string;
    },
    _onError: (m: string) => void,
    onAction: (action: string, key: number) => void,
  ) {
    const keys: [string | undefined, number][] = [
      [config.buttonNeutral, DIALOG.buttonNeutral],
      [config.buttonNegative, DIALOG.buttonNegative],
      [config.buttonPositive, DIALOG.buttonPositive],
    ];
    const present = keys.filter((k): k is [string, number] => k[0] !== undefined);
    const d: ShownDialog = {
      title: config.title,
      message: config.message,
      buttons: present.map(([t]) => t),
      press(text) {
        const hit = present.find(([t]) => t === text);
        if (!hit) throw new Error(`no button "${text}" in the dialog: ${JSON.stringify(d.buttons)}`);
        dropDialog(d);
        onAction(DIALOG.buttonClicked, hit[1]);
      },
    };
    system.dialogs.push(d);
  },
};

export const alertManagerIOS = {
  getConstants: () => ({}),
  alertWithArgs(
    args: { title: string; message?: string; buttons?: Record<number, string>[] },
    callback: (id: number, value: string) => void,
  ) {
    const buttons = (args.buttons ?? [{ 0: 'OK' }]).map((b) => Object.entries(b)[0]);
    const d: ShownDialog = {
      title: args.title,
      message: args.message ?? '',
      buttons: buttons.map(([, t]) => t),
      press(text) {
        const hit = buttons.find(([, t]) => t === text);
        if (!hit) throw new Error(`no button "${text}" in the dialog: ${JSON.stringify(d.buttons)}`);
        dropDialog(d);
        callback(Number(hit[0]), '');
      },
    };
    system.dialogs.push(d);
  },
};

export const shareModuleAndroid = {
  getConstants: () => ({}),
  async share(content: { message?: string; title?: string }) {
    system.shared.push(content);
    return { action: 'sharedAction' };
  },
};

export const actionSheetManagerIOS = {
  getConstants: () => ({}),
  showShareActionSheetWithOptions(
    options: { message?: string },
    _failure: (e: unknown) => void,
    success: (ok: boolean, activity: string | null) => void,
  ) {
    system.shared.push({ message: options.message });
    success(true, 'com.apple.UIKit.activity.Message');
  },
  showActionSheetWithOptions() {},
  dismissActionSheet() {},
};

export const deviceEventManager = {
  getConstants: () => ({}),
  invokeDefaultBackPressHandler() {
    system.leftApp += 1;
  },
};

export const linking = {
  async openURL(url: string) {
    system.openedUrls.push(url);
  },
  canOpenURL: async (url: string) => /^(tel|https?|geo|maps|mailto):/.test(url),
  openSettings: async () => {},
  addEventListener: () => ({ remove() {} }),
  getInitialURL: async () => null,
  sendIntent: async () => {},
};

type AppStateListener = (state: string) => void;
const appStateListeners = new Set<AppStateListener>();

/** The app's state as the phone reports it: in front from the start; the test may send it away. */
export const appState = {
  currentState: 'active',
  isAvailable: true,
  addEventListener(event: string, listener: AppStateListener) {
    if (event === 'change') appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  },
  /** The owner switches to another app, or back. */
  set(state: 'active' | 'background'): void {
    appState.currentState = state;
    appStateListeners.forEach((l) => l(state));
  },
};
