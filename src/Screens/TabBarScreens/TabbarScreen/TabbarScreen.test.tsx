/*
 * Drives the tab shell against a fake service, first as it opens and then through a series of tab
 * switches. Profile requests serve as the measure of a rebuild: a screen built afresh fetches its
 * profile again. The console's lines are collected to show that taps are logged even when they
 * change nothing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearQueryCache } from '../../../BLoC/CommonBlocClass/queryCache';
import { SharedManager } from '../../../Helper/SharedManaged';
import { renderScreen, stackNames } from '../../../testing/renderScreen';
import {
  freshSession,
  ownerRecord,
  recordAlerts,
  restorePlatform,
  QUIET,
  startFakeService,
} from '../../../testing/accountTestKit';
import type { FakeService } from '../../../testing/fakeService';
import { TabbarScreen } from './TabbarScreen';

let service: FakeService;
/**
 * Emptied before each test and filled by the console.log mock.
 */
let logs: string[];

beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  freshSession();
  SharedManager.shared.ownerId = '7';
  recordAlerts();
  service = await startFakeService(
    { profile: { body: { code: 1, message: 'ok', result: ownerRecord } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  await service.server.close().catch(() => {});
  // A start asks for the profile once a run; a fetch of it left under way would be joined by the next test.
  clearQueryCache();
  restorePlatform();
  jest.restoreAllMocks();
});

// No tab index is set here, so this also pins the starting selection.
test('three tabs with their labels; the restaurants tab first, and only the selected screen is on the page', async () => {
  await renderScreen(TabbarScreen);
  expect(['tab-0', 'tab-1', 'tab-2'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
    'Orders',
    'Restaurants',
    'Profile',
  ]);
  expect(screen.getByTestId('tab-1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByTestId('orders-screen')).toBeNull();
  expect(screen.queryByTestId('profile-screen')).toBeNull();
  expect(stackNames()).toEqual(['TabbarScreen']);
});

test('each switch builds the tab afresh; tapping the selected tab only logs', async () => {
  // Set before the render, because the shell reads the selected index from this shared object as
  // it draws.
  SharedManager.shared.selectedTabIndex = 2;
  await renderScreen(TabbarScreen);
  await screen.findByTestId('profile-header');
  expect(service.requestsTo('profile')).toHaveLength(1);

  // Tab 2 is selected already: the tap is logged, and the header is still there at once, with no
  // spinner.
  await fireEvent.press(screen.getByTestId('tab-2'));
  expect(logs).toContain('index 2');
  expect(screen.getByTestId('profile-header')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tab-0'));
  expect(SharedManager.shared.selectedTabIndex).toBe(0);
  await screen.findByTestId('orders-screen');
  expect(screen.queryByTestId('profile-screen')).toBeNull();

  await fireEvent.press(screen.getByTestId('tab-2'));
  // Built afresh: the spinner again, then a second fetch.
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  await screen.findByTestId('profile-header');
  await waitFor(() => expect(service.requestsTo('profile')).toHaveLength(2));
  // Three taps give three lines, the one on the selected tab included.
  expect(logs.filter((l) => l.startsWith('index '))).toEqual(['index 2', 'index 0', 'index 2']);
});
