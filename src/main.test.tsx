/*
 * Checks the start-up in its two halves: what main awaits before it hands over the root, and what
 * the splash then does, down to the page it leads to. main is given a callback in place of the
 * real registration, which shows whether it got that far. Splash tests use fake timers to skip its
 * delay, then go back to real ones so the remaining promises can settle. The push, notification
 * and preference services are swapped for the whole module, so they are put back after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { Splash, main } from './main';
import { stackNames, renderScreen } from './testing/renderScreen';
import { setPreferencesForTests } from './platform/preferences';
import { setPushService } from './platform/push';
import type { PushAdapter } from './platform/push';
import { setLocalNotificationsService } from './platform/localNotifications';
import type { LocalNotificationsAdapter } from './platform/localNotifications';
import { SharedManager } from './Helper/SharedManaged';
import { memoryPreferences } from './testing/memoryPreferences';
import { capabilities } from './session/capabilities';

afterEach(() => {
  setPreferencesForTests(null);
  setPushService(null);
  setLocalNotificationsService(null);
  SharedManager.resetForTests();
});

describe('checkFirstSeen', () => {
  // Only the exact "yes" counts, so "Yes" leads to the login page. `undefined` stands for a store
  // without the key, as opposed to an empty value.
  test.each([
    ['yes', 'TabbarScreen'],
    ['Yes', 'LoginPage'],
    ['no', 'LoginPage'],
    ['', 'LoginPage'],
    [undefined, 'LoginPage'],
  ])('login flag %j opens %s as the only screen', async (flag, expected) => {
    // Must come before the render, because the splash sets its timer as it is created.
    jest.useFakeTimers();
    setPreferencesForTests(memoryPreferences(flag === undefined ? {} : { isLoogedIn: flag }));
    await renderScreen(Splash);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      // Exactly the splash's delay on platforms other than Android, where it is 2000.
      jest.advanceTimersByTime(100);
    });
    jest.useRealTimers();
    await act(async () => {});
    expect(stackNames()).toEqual([expected]);
  });
});

test('a signed-in start knows what the service offered before its tab shell asks for anything', async () => {
  jest.useFakeTimers();
  setPreferencesForTests(memoryPreferences({ isLoogedIn: 'yes', serviceAdditions: '["orders_list.since"]' }));
  await renderScreen(Splash);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  jest.useRealTimers();
  await act(async () => {});
  expect(stackNames()).toEqual(['TabbarScreen']);
  // The stored list is loaded before the tab shell replaces the splash, so it is known by the time
  // the stack names that page.
  expect(capabilities.has('orders_list.since')).toBe(true);
  capabilities.forget();
});

describe('start-up', () => {
  test('main wires push and notifications in order, then starts the root; the token is kept', async () => {
    const calls: string[] = [];
    const prefs = memoryPreferences();
    setPreferencesForTests(prefs);
    const push: PushAdapter = {
      initializeApp: async () => void calls.push('firebase'),
      setForegroundPresentationOptions: async (o) => void calls.push('presentation ' + JSON.stringify(o)),
      // The comma records the call and then gives null, the answer for no message.
      getInitialMessage: async () => (calls.push('initialMessage'), null),
      onMessage: () => (calls.push('onMessage'), () => {}),
      getToken: async () => (calls.push('token'), 'tok-123'),
    };
    const local: LocalNotificationsAdapter = {
      getNotificationAppLaunchDetails: async () => void calls.push('launchDetails'),
      initialize: async (s) => (calls.push('init ' + s.androidDefaultIcon), true),
      requestIOSPermissions: async () => (calls.push('iosPermissions'), true),
      show: async () => {},
    };
    setPushService(push);
    setLocalNotificationsService(local);
    let started = false;
    await main(() => {
      started = true;
    });
    expect(started).toBe(true);
    // An exact list: main asks for neither the iOS permissions nor the token, which are left to
    // the splash.
    expect(calls).toEqual([
      'firebase',
      'launchDetails',
      'presentation {"alert":true,"badge":true,"sound":true}',
      'init app_icon',
    ]);

    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderScreen(Splash);
    await act(async () => {});
    // Skips the four calls main made. The rest follow the order in which the splash starts them,
    // without one waiting for another.
    expect(calls.slice(4)).toEqual(['iosPermissions', 'initialMessage', 'onMessage', 'token']);
    // The token is kept both in memory and in the preference store.
    expect(SharedManager.shared.deviceToken).toBe('tok-123');
    expect(prefs.data.firebaseToken).toBe('tok-123');
  });

  // Which failing step keeps the app from starting: only the ones whose answer matters.
  test.each([
    ['the launch-details query', 'launch', true],
    ['push-service initialisation', 'push', false],
    ['local-notification initialisation', 'init', false],
  ])('a failure of %s (%s): app started %s', async (_what, failing, starts) => {
    // Async, so it fails as a rejected promise, the kind main's catch on the launch details can
    // absorb.
    const boom = async () => {
      throw new Error('unavailable');
    };
    setPushService({
      initializeApp: failing === 'push' ? boom : async () => {},
      setForegroundPresentationOptions: async () => {},
      getInitialMessage: async () => null,
      onMessage: () => () => {},
      getToken: async () => 'tok',
    });
    setLocalNotificationsService({
      getNotificationAppLaunchDetails: failing === 'launch' ? boom : async () => null,
      initialize: failing === 'init' ? boom : async () => true,
      requestIOSPermissions: null,
      show: async () => {},
    });
    let started = false;
    // Not awaited here, so a rejection can be checked below instead of ending the test.
    const run = main(() => {
      started = true;
    });
    if (starts) await run;
    else await expect(run).rejects.toThrow('unavailable');
    // After a failed step that matters, main stops before its last line and the callback never
    // runs.
    expect(started).toBe(starts);
  });
});
