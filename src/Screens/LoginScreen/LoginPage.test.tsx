/*
 * Drives the login page from typed text to the tab shell against a fake service, checking the
 * alerts, the requests sent and the values stored. The order of the writes is part of what is
 * tested: the owner's values come first and isLoogedIn after them, so a login that breaks off
 * midway leaves no flag. Service, preferences, alerts and captured log are made anew before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocationManager } from '../../Helper/LocationManager';
import { SharedManager } from '../../Helper/SharedManaged';
import { openLoginScreen } from '../../navigation/Nav';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import type { MemoryPreferences } from '../../testing/accountTestKit';
import type { FakeService } from '../../testing/fakeService';
import {
  fakeLocation,
  freshSession,
  recordAlerts,
  restorePlatform,
  QUIET,
  startFakeService,
} from '../../testing/accountTestKit';
import { capabilities } from '../../session/capabilities';
import { LoginPage } from './LoginPage';

/**
 * The owner as the service sends it. Some names change on the way to storage: profile_image is
 * kept as image, pincode as pin and id as userId.
 */
const user = {
  id: '7',
  name: 'Layla Haddad',
  email: 'owner@tamvel.example',
  profile_image: 'http://img.example/7.png',
  phone: '+971 50 123 4567',
  address: '12 Harbour Street',
  pincode: '00000',
};

let service: FakeService;
/**
 * Its writes list holds one "key=value" string per write, in the order they were made.
 */
let prefs: MemoryPreferences;
let alerts: string[];
let logs: string[];

beforeEach(async () => {
  logs = [];
  // The log is captured and not just silenced, so that a test can search it for the password.
  // Arguments are joined into one string per call.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  // The location manager is one shared instance, so it is reset before and after each test to keep
  // a subscription from leaking into the next.
  LocationManager.resetForTests();
  ({ prefs } = freshSession());
  alerts = recordAlerts();
  service = await startFakeService(
    { login: { body: { code: 1, message: 'Login success', result: user } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  // The "no connection" case has already closed the server, so a failure of this second close is
  // ignored and the clean-up goes on.
  await service.server.close().catch(() => {});
  LocationManager.resetForTests();
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Each event is awaited because the button's handler uses the values of the last render: the typed
 * text has to be rendered before the press.
 */
async function logIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-button'));
}

describe('checks before the request, in order', () => {
  // Every row has to stop before the request: one alert, no progress dialog, nothing sent, nothing
  // stored. The first row has both fields empty and expects the e-mail message alone, which fixes
  // the order of the checks.
  test.each([
    ['empty e-mail and password', '', '', 'Enter email first'],
    ['e-mail without a domain', 'owner@', 'secret', 'Enter email first'],
    ['e-mail without a dot in the domain', 'owner@tamvel', 'secret', 'Enter email first'],
    ['valid e-mail, empty password', 'owner@tamvel.example', '', 'Enter password first'],
  ])('%s: %j', async (_what, email, password, message) => {
    await renderScreen(LoginPage);
    await logIn(email, password);
    expect(alerts).toEqual([message]);
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(service.requestsTo('login')).toHaveLength(0);
    expect(prefs.writes).toEqual([]);
  });
});

test('refused credentials: "Invalid Email or Password", nothing stored, still on the login screen', async () => {
  // The service's message differs from the expected alert, which shows that the page uses its own
  // text for a refusal.
  service.setRoute('login', { body: { code: 0, message: 'The service says no', result: null } });
  await renderScreen(LoginPage);
  await logIn('owner@tamvel.example', 'wrong');
  await waitFor(() => expect(alerts).toEqual(['Invalid Email or Password']));
  expect(prefs.writes).toEqual([]);
  expect(stackNames()).toEqual(['LoginPage']);
  expect(screen.queryByTestId('login-progress')).toBeNull();
});

test('success: the request as typed, the owner written in order with the flag last, the tab shell alone', async () => {
  SharedManager.shared.deviceToken = 'tok-9';
  // Starts away from 1, so that the index expected at the end proves that the login sets it.
  SharedManager.shared.selectedTabIndex = 2;
  await renderScreen(LoginPage);
  // The spaces around the password are deliberate: the body is compared as a whole string, so
  // trimming it, or a change in the order of the keys, would fail the test.
  await logIn('owner@tamvel.example', ' pass word ');
  await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
  expect(service.requestsTo('login')[0].body).toBe(
    '{"email":"owner@tamvel.example","password":" pass word ","device_token":"tok-9"}',
  );
  expect(prefs.writes.slice(0, 9)).toEqual([
    'name=Layla Haddad',
    'email=owner@tamvel.example',
    'image=http://img.example/7.png',
    'phone=+971 50 123 4567',
    'address=12 Harbour Street',
    'pin=00000',
    'userId=7',
    'isLoogedIn=yes',
    // After the flag, before the tab shell: the new-order alert takes the next list as seen.
    'seenOrderIds={"owner":"7","ids":[],"fresh":true}',
  ]);
  // Anything later is the tab shell's own (the alert's seen store), never a session value.
  expect(prefs.writes.slice(9).filter((w) => !w.startsWith('seenOrderIds='))).toEqual([]);
  expect(SharedManager.shared.selectedTabIndex).toBe(1);
  expect(alerts).toEqual([]);
  // The password never reaches the log.
  expect(logs.some((l) => l.startsWith('Request Parameter:'))).toBe(true);
  // The check before this one shows that the request was logged at all; without it an empty log
  // would pass here too.
  expect(logs.filter((l) => l.includes('pass word'))).toEqual([]);
});

describe('a request that fails outright closes the dialog and says so', () => {
  test.each([
    ['status 500', async () => service.setRoute('login', { status: 500, body: 'Server error' })],
    ['no connection', async () => service.server.close()],
  ])('%s', async (_what, breakIt) => {
    // Broken after the common set-up has started the service and before the page is rendered.
    await breakIt();
    await renderScreen(LoginPage);
    await logIn('owner@tamvel.example', 'secret');
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(prefs.writes).toEqual([]);
    expect(stackNames()).toEqual(['LoginPage']);
  });
});

test('a failed write stops the sequence before the flag', async () => {
  // Records like the usual store but throws on the phone, the fourth value. The three before it
  // stay written, while address, pin, userId and the flag never follow.
  prefs.setString = async (k, v) => {
    if (k === 'phone') throw new Error('disk full');
    prefs.writes.push(`${k}=${v}`);
  };
  await renderScreen(LoginPage);
  await logIn('owner@tamvel.example', 'secret');
  await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
  expect(prefs.writes).toEqual(['name=Layla Haddad', 'email=owner@tamvel.example', 'image=http://img.example/7.png']);
  expect(stackNames()).toEqual(['LoginPage']);
});

test('every opening shows both fields empty and the password hidden', async () => {
  await renderScreen(LoginPage);
  await fireEvent.changeText(screen.getByTestId('login-email'), 'owner@tamvel.example');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'typed before');
  // Reveals the password, so that the next opening has to reset its visibility as well as the
  // text.
  await fireEvent.press(screen.getByTestId('login-password-eye'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);

  await act(async () => openLoginScreen());
  await waitFor(() => expect(screen.getByTestId('login-email').props.value).toBe(''));
  expect(screen.getByTestId('login-password').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
});

test('three openings leave one position subscription', async () => {
  const location = fakeLocation();
  // The same preferences are passed in again, so the writes checked below land in the object this
  // test holds.
  freshSession(prefs, location);
  await renderScreen(LoginPage);
  await act(async () => openLoginScreen());
  await act(async () => openLoginScreen());
  await waitFor(() => expect(location.requests).toBe(3));
  expect(location.listeners).toHaveLength(1);
  // Both numbers are out of range: latitude 95 is cut to 90, and longitude 190 wraps round to 190
  // - 360 = -170. A second subscription would show as a repeated pair of writes.
  location.emit(95, 190);
  await waitFor(() => expect(prefs.writes).toEqual(['latitude=90', 'longitude=-170']));
});

test("what the login answer says the service offers is kept before the flag, for the tab shell's first request", async () => {
  service.setRoute('login', {
    body: { code: 1, message: 'Login success', result: user, additions: ['orders_list.since', 'logout'] },
  });
  await renderScreen(LoginPage);
  await logIn('owner@tamvel.example', 'secret');
  await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
  // Gives -1 when nothing matches. The lookup that follows would then yield undefined and fail, so
  // the comparison of positions cannot pass on a missing entry.
  const at = (prefix: string) => prefs.writes.findIndex((w) => w.startsWith(prefix));
  expect(prefs.writes[at('serviceAdditions=')]).toBe('serviceAdditions=["orders_list.since","logout"]');
  expect(at('serviceAdditions=')).toBeLessThan(at('isLoogedIn='));
  expect(capabilities.has('orders_list.since')).toBe(true);
  // These are kept in a module-wide object, so they are dropped here for the sake of later tests.
  capabilities.forget();
});
