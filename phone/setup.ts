/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
// The phone's platform under the journeys: Node's real fetch with the cookie keeping a phone's
// HTTP stack does, the in-memory key-value store, and the system's native modules replaced by
// the recording fakes of ./fakes (the Expo and Firebase modules are mapped in jest.config.js).
import { installCookieKeepingFetch } from './support/network';

installCookieKeepingFetch();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: require('./fakes/system').dialogManagerAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAlertManager', () => ({
  __esModule: true,
  default: require('./fakes/system').alertManagerIOS,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: require('./fakes/system').shareModuleAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeActionSheetManager', () => ({
  __esModule: true,
  default: require('./fakes/system').actionSheetManagerIOS,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: require('./fakes/system').deviceEventManager,
}));
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: require('./fakes/system').linking,
}));

// The app's diagnostic lines would bury a failing journey's report.
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: require('./fakes/system').appState,
}));

// Answers arrive over real HTTP whenever the service sends them, as on a phone: React's reminder
// to wrap updates in act() says nothing about the app here.
const consoleError = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  consoleError(...args);
});
