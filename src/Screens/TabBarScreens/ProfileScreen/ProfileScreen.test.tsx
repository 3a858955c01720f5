/*
 * Runs the profile tab, alone or inside the tab shell, against a fake HTTP service and an
 * in-memory preference store. The set-up signs in owner 7 and gives the profile route a good
 * answer; a test then changes a route, the confirm answer or the push adapter before the action
 * that uses it. Results are read from four places: the rendered tree, the requests the service
 * received, the writes and contents of the store, and the names on the navigation stack. The
 * session, the adapters and the owner BLoC are module-level state shared between tests, so set-up
 * and teardown have to put them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ownerProfileBLoC } from '../../../BLoC/MainModelBlocClass/OwnerProfileBLoC';
import { onSessionRefused, Requestmanager, setRequestTimeoutForTests } from '../../../Helper/RequestManager';
import { sessionEndedByService } from '../../../session/signOut';
import { SharedManager } from '../../../Helper/SharedManaged';
import { renderScreen, stackNames } from '../../../testing/renderScreen';
import type { MemoryPreferences } from '../../../testing/accountTestKit';
import type { FakeService } from '../../../testing/fakeService';
import {
  freshSession,
  memoryPreferences,
  ownerRecord,
  recordAlerts,
  restorePlatform,
  QUIET,
  startFakeService,
} from '../../../testing/accountTestKit';
import type { ConfirmRequest } from '../../../platform/confirm';
import { setConfirmAdapterForTests } from '../../../platform/confirm';
import type { PushAdapter } from '../../../platform/push';
import { setPushService } from '../../../platform/push';
import { TabbarScreen } from '../TabbarScreen/TabbarScreen';
import { ProfileScreen } from './ProfileScreen';

// The owner's session as the login and the tab shell leave it, beside the device's own settings.
const OWNER_STORED = {
  isLoogedIn: 'yes',
  name: 'Layla Haddad',
  email: 'owner@tamvel.example',
  image: 'http://img.example/7.png',
  phone: '+971 50 123 4567',
  address: '12 Harbour Street',
  pin: '00000',
  userId: '7',
  firebaseToken: 'fcm-of-7',
  seenOrderIds: '{"owner":"7","ids":["1001"],"fresh":false}',
  prepMinutes: '30',
};
/**
 * Settings that belong to the tablet and not to the account, so a logout has to leave them in the
 * store with the same values.
 */
const DEVICE_STORED = {
  newOrderSound: 'off',
  printOnAccept: 'on',
  keepScreenOn: 'off',
  latitude: 25.2,
  longitude: 55.3,
};
/**
 * The exact store after a logout: the flag stays as "no" and the other ten owner keys are gone,
 * prepMinutes included. It is compared with toEqual, so a key left behind fails the test just as a
 * lost device setting does.
 */
const SIGNED_OUT = { ...DEVICE_STORED, isLoogedIn: 'no' };

let service: FakeService;
let prefs: MemoryPreferences;
let asked: ConfirmRequest[];
/**
 * Read at the moment the question is asked, so a test can set it to false after the set-up and
 * before the tap.
 */
let answer: boolean;
let alerts: string[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  ({ prefs } = freshSession(memoryPreferences({ ...OWNER_STORED, ...DEVICE_STORED })));
  // The owner id is needed in memory as well as in the store: the profile request takes it from
  // here, which is how the body becomes {"owner_id":"7"}.
  SharedManager.shared.ownerId = '7';
  SharedManager.shared.deviceToken = 'fcm-of-7';
  alerts = recordAlerts();
  asked = [];
  answer = true;
  // Stands in for the dialog: it notes the question and answers at once, so a logout tap runs
  // through without a second press.
  setConfirmAdapterForTests({
    ask: async (r) => {
      asked.push(r);
      return answer;
    },
  });
  // The service must be listening before a screen renders, because the profile is fetched on
  // mount. Routes without an entry here get the QUIET answer.
  service = await startFakeService(
    { profile: { body: { code: 1, message: 'ok', result: ownerRecord } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  // One test closes the server itself. A rejection from closing it again is swallowed, so that the
  // resets below still run.
  await service.server.close().catch(() => {});
  setConfirmAdapterForTests(null);
  setPushService(null);
  restorePlatform();
  jest.restoreAllMocks();
});

test('the owner record: name, contacts, earnings as sent, "$0.0" for a missing one, and its order figures', async () => {
  await renderScreen(ProfileScreen);
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  await screen.findByTestId('profile-header');
  expect(service.requestsTo('profile')[0].body).toBe('{"owner_id":"7"}');
  const text = (id: string) => screen.getByTestId(id).props.children;
  expect(text('profile-name')).toBe('Layla Haddad');
  expect(text('profile-email')).toBe('owner@tamvel.example');
  expect(text('total-earnings')).toBe('$0.0');
  expect(text('month-earnings')).toBe('$125.5');
  expect([text('figure-total-orders'), text('figure-todays-orders'), text('figure-new-orders')]).toEqual([
    '37',
    '5',
    '2',
  ]);
});

describe('a failed fetch', () => {
  test('before anything was shown: a retry instead of an endless spinner', async () => {
    // Set before the render, since the first fetch starts with the mount; the route is repaired
    // only after the failure shows, so the press on Retry is what brings the header.
    service.setRoute('profile', { status: 500, body: 'down' });
    await renderScreen(ProfileScreen);
    await screen.findByTestId('load-failed');
    service.setRoute('profile', { body: { code: 1, message: 'ok', result: ownerRecord } });
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('profile-header');
  });

  test('failed while the service was down: tried again by itself once the service answers again', async () => {
    service.setRoute('profile', { status: 502, body: 'Bad gateway' });
    await renderScreen(ProfileScreen);
    await screen.findByTestId('load-failed');
    service.setRoute('profile', { body: { code: 1, message: 'ok', result: ownerRecord } });
    // Any answer of the service tells that it is back (here the order list another screen asks for).
    await new Requestmanager().fetchOrderList('7');
    await screen.findByTestId('profile-header');
    // Exactly two: the 502 on mount and one automatic retry. A third would mean that one sign of
    // recovery starts several fetches.
    expect(service.requestsTo('profile')).toHaveLength(2);
  });

  test('failed for another reason than the service being away: no retry by itself', async () => {
    // The request succeeds with status 200, but name is a number where text is expected, so the
    // record is unusable. The service was never away, and its next answer is therefore no reason
    // to try again.
    service.setRoute('profile', { body: { code: 1, message: 'ok', result: { name: 7 } } });
    await renderScreen(ProfileScreen);
    await screen.findByTestId('load-failed');
    await new Requestmanager().fetchOrderList('7');
    // Gives an unwanted retry 50 ms to reach the service before the count is taken; without the
    // pause the check could pass too early. act lets React apply updates that arrive meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.requestsTo('profile')).toHaveLength(1);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
  });

  test('after a record was shown: the record stays', async () => {
    // The screen's own fetch hangs; another fetch brings a record first; then the hung one fails.
    // (An identical fetch would join the hung one, so the other one asks for another owner.)
    const logs: string[] = [];
    // Replaces the silent mock of the set-up with a collector, because the log line is how the
    // test learns that the hanging fetch has failed.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    let calls = 0;
    // Answers by order of arrival: request 1 hangs, request 2 and later get the record.
    service.setRoute('profile', () =>
      ++calls === 1 ? { hang: true } : { body: { code: 1, message: 'ok', result: ownerRecord } },
    );
    await renderScreen(ProfileScreen);
    // The screen's request must have arrived before the next fetch starts, or that one could be
    // counted first and hang in its place.
    await waitFor(() => expect(calls).toBe(1));
    await ownerProfileBLoC.fetchOwnerProfileData('other owner');
    await screen.findByTestId('profile-header');
    // Closing the server breaks the open connection, which makes the hanging fetch fail. The
    // checks below wait for its log line, as the absence of the failure view proves nothing before
    // then.
    await service.server.close();
    await waitFor(() => expect(logs.some((l) => l.startsWith('Owner profile fetch failed'))).toBe(true));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('profile-name').props.children).toBe('Layla Haddad');
  });
});

describe('the menu', () => {
  test.each([
    ['change_password', 'ChangePasswordScreen'],
    ['support', 'SupportScreen'],
    ['languages', 'LanguageScreen'],
    ['notifications', 'NotificationList'],
  ])('%s opens %s above the tab shell', async (entry, name) => {
    // Index 2 is the profile tab. It is set before the render so that the shell opens there and
    // the menu entry can be found.
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-' + entry));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen', name]));
  });

  test('orders: a fresh tab shell on the orders tab, alone on the stack', async () => {
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    // Kept for an identity check: a shell that merely switched its tab would still be this same
    // node, while a newly mounted one is not.
    const before = screen.getByTestId('tab-shell');
    await fireEvent.press(await screen.findByTestId('profile-menu-order'));
    await screen.findByTestId('orders-screen');
    expect(stackNames()).toEqual(['TabbarScreen']);
    expect(screen.getByTestId('tab-shell')).not.toBe(before);
    expect(SharedManager.shared.selectedTabIndex).toBe(0);
  });

  test('logout writes "no", forgets the owner\'s data but not the device\'s, and opens the login screen alone', async () => {
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    await screen.findByTestId('login-page');
    // Removed keys are recorded apart from writes, so the flag is the single entry here although
    // ten keys disappear.
    expect(prefs.writes).toEqual(['isLoogedIn=no']);
    expect(prefs.data).toEqual(SIGNED_OUT);
    const { ownerId, deviceToken } = SharedManager.shared;
    expect({ ownerId, deviceToken }).toEqual({ ownerId: '', deviceToken: '' });
    expect(stackNames()).toEqual(['LoginPage']);
    expect(SharedManager.shared.selectedTabIndex).toBe(1);
  });

  test('logout asks the service to end the session before it writes the flag', async () => {
    // Holds a copy of the writes made up to the moment the logout request arrives. The copy
    // matters because the store's own list keeps growing. The expected [[]] thus means one
    // request, with nothing written before it.
    const writesWhenAsked: string[][] = [];
    service.setRoute('logout', () => {
      writesWhenAsked.push([...prefs.writes]);
      return { body: { code: 1, message: 'Logged out' } };
    });
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    await screen.findByTestId('login-page');
    expect(service.requestsTo('logout').map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);
    expect(writesWhenAsked).toEqual([[]]);
    expect(prefs.writes).toEqual(['isLoogedIn=no']);
  });

  test.each([
    ['a service without the endpoint', { status: 404, body: { code: 0, message: 'No such endpoint' } }],
    ['a failing service', { status: 500, body: { code: 0, message: 'Something went wrong' } }],
    ['a service that never answers', { hang: true }],
  ])('with %s the logout is the same', async (_what, reply) => {
    // Cuts the wait for the service that never answers to 200 ms, well inside the 3000 ms allowed
    // for the login page below.
    setRequestTimeoutForTests(200);
    service.setRoute('logout', reply);
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    await screen.findByTestId('login-page', {}, { timeout: 3000 });
    expect(prefs.writes).toEqual(['isLoogedIn=no']);
    expect(prefs.data).toEqual(SIGNED_OUT);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(alerts).toEqual([]);
    setRequestTimeoutForTests(null);
  });

  test('logout asks first; keeping the session changes nothing, and a hurried double tap asks once', async () => {
    answer = false;
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    const entry = await screen.findByTestId('profile-menu-logout');
    await fireEvent.press(entry);
    await fireEvent.press(entry);
    // The adapter answers "no" straight away here, so the first question is settled before the
    // second tap and each tap asks its own. Only taps made while a question is open are merged, as
    // the second half shows.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[0]).toEqual({
      title: 'Tamvel',
      message: 'Log out? New orders will no longer ring on this device.',
      confirm: 'Log out',
      keep: 'Stay logged in',
    });
    expect(service.requestsTo('logout')).toEqual([]);
    expect(prefs.writes).toEqual([]);
    expect(stackNames()).toEqual(['TabbarScreen']);
    // Both taps before the answer: one question.
    let answerNow: (yes: boolean) => void = () => {};
    // Starts the count afresh, then swaps in an adapter whose promise stays open until answerNow
    // is called, so both taps fall within one unanswered question.
    asked = [];
    setConfirmAdapterForTests({
      ask: (r) => {
        asked.push(r);
        return new Promise<boolean>((resolve) => (answerNow = resolve));
      },
    });
    await fireEvent.press(entry);
    await fireEvent.press(entry);
    expect(asked).toHaveLength(1);
    answerNow(true);
    await screen.findByTestId('login-page');
    expect(service.requestsTo('logout')).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  test('logout closes the push stream, so nothing is delivered after it', async () => {
    const disconnect = jest.fn();
    // Notes the stored flag at the moment of disconnecting. The expected ['no'] checks two things
    // at once: the stream is closed once, and only after the flag is written.
    const flagAtDisconnect: unknown[] = [];
    disconnect.mockImplementation(() => flagAtDisconnect.push(prefs.data.isLoogedIn));
    const push: PushAdapter = {
      initializeApp: async () => {},
      setForegroundPresentationOptions: async () => {},
      getInitialMessage: async () => null,
      onMessage: () => () => {},
      getToken: async () => 'web-t',
      disconnect,
    };
    setPushService(push);
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    await screen.findByTestId('login-page');
    // After the flag, so a stream being opened meanwhile finds nobody signed in.
    expect(flagAtDisconnect).toEqual(['no']);
  });

  test('logout with a store that cannot be written stays on the profile', async () => {
    // Makes the write of the flag fail. The owner's keys may go only after that write succeeds,
    // otherwise a session still marked as signed in would lose its data.
    prefs.setString = async () => {
      throw new Error('store unavailable');
    };
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await fireEvent.press(await screen.findByTestId('profile-menu-logout'));
    await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    // Still signed in: nothing of the owner's is forgotten.
    expect(prefs.data).toEqual({ ...OWNER_STORED, ...DEVICE_STORED });
    expect(prefs.removed).toEqual([]);
  });
});

describe('a session ended elsewhere (the service answers 401)', () => {
  // Connects refused requests to the sign-out for this group alone; the hook is cleared afterwards
  // so that a 401 elsewhere has no such effect.
  beforeEach(() => onSessionRefused(() => void sessionEndedByService()));
  afterEach(() => onSessionRefused(null));

  const gone = { status: 401, body: { code: 0, message: 'Please log in' } };

  test('says so once, writes "no" and opens the login screen alone, however many requests hear it', async () => {
    // Several routes refuse together, so the shell's parallel requests can report the same ended
    // session more than once.
    for (const route of ['profile', 'orders_list', 'restaurant_list', 'notifications']) service.setRoute(route, gone);
    SharedManager.shared.selectedTabIndex = 2;
    await renderScreen(TabbarScreen);
    await screen.findByTestId('login-page');
    // More refused requests after the logout say nothing more.
    // Other owners' ids, so the cache does not join them into one request.
    const again = (id: string) => ownerProfileBLoC.fetchOwnerProfileData(id).catch(() => {});
    await Promise.all([again('8'), again('9')]);
    // At least three: one from the profile page and one each for owners 8 and 9. This confirms
    // that the late refusals really reached the service before the single alert is checked.
    await waitFor(() => expect(service.requestsTo('profile').length).toBeGreaterThanOrEqual(3));
    expect(alerts).toEqual(['Your session has ended. Please log in again.']);
    expect(prefs.writes).toEqual(['isLoogedIn=no']);
    expect(prefs.data).toEqual(SIGNED_OUT);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(SharedManager.shared.selectedTabIndex).toBe(1);
  });

  test.each([403, 404, 500])('a %i is no end of the session: the usual failure, nothing more', async (status) => {
    service.setRoute('profile', { status, body: { code: 0, message: 'no' } });
    await renderScreen(ProfileScreen);
    await screen.findByTestId('load-failed');
    expect(alerts).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  test('a refused login is no end of a session', async () => {
    await prefs.setString('isLoogedIn', 'no');
    // Empties the list in place, so the preparatory write above does not count in the final check.
    prefs.writes.length = 0;
    service.setRoute('login', gone);
    const { Requestmanager } = await import('../../../Helper/RequestManager');
    await expect(
      new Requestmanager().loginRestaurantOwner({ email: 'a@b.example', password: 'x', device_token: 't' }),
    ).rejects.toMatchObject({ status: 401 });
    expect(alerts).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });
});
