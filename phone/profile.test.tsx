// The profile side on a phone: Arabic turns the layout right to left; logout returns to the
// login screen as the only page.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { system } from './fakes/system';
import { logIn, startApp, stopApp } from './support/app';
import { startService } from './support/service';
import type { Service } from './support/service';

let service: Service;
beforeAll(async () => {
  service = await startService();
  await startApp(service);
  await logIn();
  await screen.findByText('Saffron Table');
});
afterAll(async () => {
  await stopApp();
  await service?.stop();
});

type Host = { parent: Host | null; props: { style?: unknown } };

/** The layout direction the app's root gives this element (the outermost one set). */
function directionOf(element: Host): string | undefined {
  let found: string | undefined;
  for (let e: Host | null = element; e; e = e.parent) {
    const d = (StyleSheet.flatten(e.props.style as never) as { direction?: string } | undefined)?.direction;
    if (d) found = d;
  }
  return found;
}

describe(`the profile side on ${Platform.OS}`, () => {
  test('choosing Arabic redraws the app in Arabic, laid out right to left', async () => {
    expect(directionOf(screen.getAllByText('Profile')[0] as unknown as Host)).toBe('ltr');
    await fireEvent.press(screen.getAllByText('Profile')[0]);
    await fireEvent.press(await screen.findByText('Languages'));
    await fireEvent.press(await screen.findByText('العربية'));
    const [profileTab] = await screen.findAllByText('الملف الشخصي');
    expect(directionOf(profileTab as unknown as Host)).toBe('rtl');
    expect(await screen.findByText('تسجيل الخروج')).toBeTruthy();
  });

  test('logout opens the login screen as the only page', async () => {
    await fireEvent.press(screen.getByText('تسجيل الخروج'));
    // A confirmation, where the app asks one, goes through the system dialog: the owner goes ahead.
    await act(async () => {});
    if (system.dialogs.length > 0) {
      const dialog = system.dialogs[system.dialogs.length - 1];
      await act(async () => dialog.press(dialog.buttons[dialog.buttons.length - 1]));
    }
    expect(await screen.findByLabelText('البريد الإلكتروني')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('الملف الشخصي')).toBeNull());
    if (Platform.OS === 'android') {
      const left = system.leftApp;
      await act(async () => system.pressBack());
      expect(system.leftApp).toBe(left + 1);
      expect(screen.getByLabelText('البريد الإلكتروني')).toBeTruthy();
    }
  });
});
