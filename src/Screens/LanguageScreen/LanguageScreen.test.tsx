/*
 * Tests a change of language through the tab shell against a fake service: the language screen is
 * pushed over the shell, an entry is pressed, and texts, locale and layout direction are checked
 * once the shell is back. Each test starts as owner 7 with tab 2, the profile tab, selected, which
 * is why the helper can wait for the profile header. The service is started anew before each test
 * and closed after it.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { tr } from '../../generated/i18n';
import { LanguagesList } from '../../Helper/Languages';
import { SharedManager } from '../../Helper/SharedManaged';
import { push } from '../../navigation/Nav';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import {
  freshSession,
  ownerRecord,
  recordAlerts,
  restorePlatform,
  QUIET,
  startFakeService,
} from '../../testing/accountTestKit';
import type { FakeService } from '../../testing/fakeService';
import { TabbarScreen } from '../TabBarScreens/TabbarScreen/TabbarScreen';
import { LanguageScreen } from './LanguageScreen';

let service: FakeService;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  freshSession();
  SharedManager.shared.ownerId = '7';
  SharedManager.shared.selectedTabIndex = 2;
  recordAlerts();
  service = await startFakeService(
    { profile: { body: { code: 1, message: 'ok', result: ownerRecord } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  // A failing close is ignored so that the restores below still run.
  await service.server.close().catch(() => {});
  restorePlatform();
  jest.restoreAllMocks();
});

type Node = { parent: Node | null; props: { style?: unknown } };

/** The layout direction the nearest ancestor sets. */
function layoutDirectionAbove(node: Node): string | undefined {
  // The walk starts at the parent, so a direction on the node itself does not count. Styles are
  // flattened first because one may be a nested array.
  for (let n: Node | null = node.parent; n; n = n.parent) {
    const direction = (StyleSheet.flatten(n.props.style as never) as { direction?: string } | undefined)?.direction;
    if (direction) return direction;
  }
  return undefined;
}

/**
 * Needs the tab shell rendered already. The stack must hold the shell alone, which shows that the
 * language screen is gone and not just covered.
 */
async function choose(code: string) {
  await act(async () => push(LanguageScreen));
  await fireEvent.press(await screen.findByTestId('language-' + code));
  await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
  await screen.findByTestId('profile-header');
}

test('the five entries in order, Brazilian under "pr"', () => {
  expect(new LanguagesList().languages.map((l) => [l.code, l.name, l.flag])).toEqual([
    ['en', 'English', 'Assets/flags/usa.png'],
    ['ar', 'العربية', 'Assets/flags/uae.png'],
    ['es', 'Spana', 'Assets/flags/spain.png'],
    ['fr', 'Français - Canadien', 'Assets/flags/canada.png'],
    ['pr', 'Brazilian', 'Assets/flags/brazil.png'],
  ]);
});

test('Arabic: Arabic texts and right-to-left on the profile tab at once, with nothing to go back to', async () => {
  await renderScreen(TabbarScreen);
  await choose('ar');
  expect(SharedManager.shared.localeValue.get()).toEqual({ languageCode: 'ar', countryCode: '' });
  expect(screen.getByTestId('tab-2').props.accessibilityLabel).toBe('الملف الشخصي');
  expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  expect(tr().textDirection).toBe('rtl');
  expect(layoutDirectionAbove(screen.getByTestId('tab-shell') as unknown as Node)).toBe('rtl');
  // The index set before the test survives the change, so the owner lands on the tab they left.
  expect(SharedManager.shared.selectedTabIndex).toBe(2);
});

// Going through Arabic first makes the test meaningful: both the texts and the direction have to
// switch back. The code "pr" ends up with the English texts.
test.each([
  ['Brazilian', 'pr'],
  ['English', 'en'],
])('%s after Arabic: the English texts, left-to-right', async (_name, code) => {
  await renderScreen(TabbarScreen);
  await choose('ar');
  await choose(code);
  expect(screen.getByText('Logout')).toBeTruthy();
  expect(tr().textDirection).toBe('ltr');
  expect(layoutDirectionAbove(screen.getByTestId('tab-shell') as unknown as Node)).toBe('ltr');
});

test('choosing the language in use still rebuilds the tab shell', async () => {
  await renderScreen(TabbarScreen);
  const before = screen.getByTestId('tab-shell');
  await choose('en');
  // The locale does not change here, so the rebuild shows in two other ways: a different shell
  // node, and a second profile request after the one made by the first shell.
  expect(screen.getByTestId('tab-shell')).not.toBe(before);
  await waitFor(() => expect(service.requestsTo('profile')).toHaveLength(2));
});
