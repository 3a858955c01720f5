// Starts the phone app as index.ts does (main, then the root it registers) against a service,
// and the few moves every journey makes the way the owner makes them.
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { main } from '../../src/main';
// Loaded by the phone's renderApplication before the root draws: the back button's JavaScript side.
import 'react-native/Libraries/Utilities/BackHandler';
import type { Service } from './service';

configure({ asyncUtilTimeout: 8000 });

export const demo = { email: 'owner@tamvel.example', password: 'tamvel123' };

/** The splash's wait on this platform, and a little over. */
export const splashMs = Platform.OS === 'android' ? 2000 : 100;

/**
 * Points the build at the service and starts the app as index.ts does: main() registers its root
 * with Expo's registerRootComponent; the phone then renders what was registered.
 */
/** When the root was first drawn: the splash's wait starts then. */
export let appDrawnAt = 0;

export async function startApp(service: Service): Promise<void> {
  // The build-time setting of the service's address, before the app reads it.
  process.env.EXPO_PUBLIC_OWNERS_SERVICE_URL = service.origin + '/tamvel/owners_service/';
  let provider: (() => ComponentType) | null = null;
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, p) => {
    provider = p as () => ComponentType;
    return key;
  });
  await main();
  register.mockRestore();
  if (!provider) throw new Error('main() registered no root component');
  const App = (provider as () => ComponentType)();
  appDrawnAt = Date.now();
  await render(<App />);
  await act(async () => {});
}

export async function logIn(owner = demo): Promise<void> {
  await fireEvent.changeText(await screen.findByLabelText('Email'), owner.email);
  await fireEvent.changeText(screen.getByLabelText('password'), owner.password);
  await fireEvent.press(screen.getByText('Login'));
}

export function pause(ms: number): Promise<void> {
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/** The phone closes the app: everything drawn is taken down before the service goes. */
export async function stopApp(): Promise<void> {
  await act(async () => {
    await cleanup();
  });
}
