/*
 * Drives the password change form against a fake service and checks what the owner sees: the
 * alerts, the busy snack bar and the stack of screens. Each test starts with a fresh session and a
 * service that accepts the change; the refusal cases replace that answer before submitting. The
 * submit helper fills the three fields and presses the button, so the tests differ mainly in their
 * texts and in the service's reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommonWidgets } from '../../Helper/CommonWidgets';
import { SharedManager } from '../../Helper/SharedManaged';
import { push } from '../../navigation/Nav';
import { renderScreen, stackNames } from '../../testing/renderScreen';
import { freshSession, recordAlerts, QUIET, restorePlatform, startFakeService } from '../../testing/accountTestKit';
import type { FakeService } from '../../testing/fakeService';
import { TabbarScreen } from '../TabBarScreens/TabbarScreen/TabbarScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * Both are replaced before each test, so requests and alerts never carry over from one test to the
 * next.
 */
let service: FakeService;
let alerts: string[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  freshSession();
  // Expected again as owner_id in the request body of the accepted case.
  SharedManager.shared.ownerId = '7';
  alerts = recordAlerts();
  service = await startFakeService(
    { change_password: { body: { code: 1, message: 'Password changed' } } },
    { otherwise: QUIET },
  );
});

afterEach(async () => {
  CommonWidgets.hideCurrentSnackBar();
  // One test closes the server itself, so a failure of this second close is ignored.
  await service.server.close().catch(() => {});
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * Types in the order of the form and then presses the button; it does not wait for a reply, so
 * callers use waitFor on the result.
 */
async function submit(oldPassword: string, newPassword: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('old-password'), oldPassword);
  await fireEvent.changeText(screen.getByTestId('new-password'), newPassword);
  await fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
  await fireEvent.press(screen.getByTestId('change-password-button'));
}

describe('checks on the texts as typed, in order', () => {
  // Each row passes the checks before its own and fails the next one, which pins their order: with
  // 'old' and two empty texts, the new password is asked for, not the confirmation.
  test.each([
    ['all empty', '', '', '', 'Enter old password'],
    ['new and confirmation empty', 'old', '', '', 'Enter new Password'],
    ['confirmation empty', 'old', 'new', '', 'Enter confirm password'],
    ['one character apart', 'old', 'secret1', 'secret2', 'New password and confirm password should be same'],
  ])('%s', async (_what, oldPassword, newPassword, confirmation, message) => {
    await renderScreen(ChangePasswordScreen);
    await submit(oldPassword, newPassword, confirmation);
    expect(alerts).toEqual([message]);
    // A failed check must stop before the network: no request and no busy snack bar.
    expect(service.server.requests).toHaveLength(0);
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
    // The typed text must survive a refusal.
    expect(screen.getByTestId('confirm-password').props.value).toBe(confirmation);
  });
});

test('accepted: a blank is a password; the success page goes on top of the form', async () => {
  await renderScreen(ChangePasswordScreen);
  // A single blank as the old password would be refused as empty if the form trimmed its texts.
  await submit(' ', 'same', 'same');
  await waitFor(() => expect(stackNames()).toEqual(['ChangePasswordScreen', 'ChangePasswordSuccess']));
  // Compared as raw text, so the key order and the untouched blank both count, and the
  // confirmation must not be sent.
  expect(service.requestsTo('change_password')[0].body).toBe(
    '{"old_password":" ","new_password":"same","owner_id":"7"}',
  );
  expect(screen.queryByTestId('busy-snackbar')).toBeNull();
  expect(alerts).toEqual([]);
});

describe('refused or failed: the snack bar ends, the form stays', () => {
  test.each([
    [
      'code 4 shows the service message only',
      { body: { code: 4, message: 'Old password is wrong' } },
      ['Old password is wrong'],
    ],
    ['code 0', { body: { code: 0, message: 'No such owner' } }, ['Something goes wrong please try after sometime']],
    ['code 2', { body: { code: 2, message: 'Later' } }, ['Something goes wrong please try after sometime']],
    ['HTTP 401', { status: 401, body: { code: 0, message: 'x' } }, ['Something goes wrong please try after sometime']],
    [
      'HTTP 500',
      { status: 500, body: 'down', contentType: 'text/plain' },
      ['Something goes wrong please try after sometime'],
    ],
    [
      'an unreadable answer',
      { body: '<html>oops</html>', contentType: 'text/html' },
      ['Something goes wrong please try after sometime'],
    ],
  ])('%s', async (_what, reply, expected) => {
    // Set before submitting, in place of the accepting answer from beforeEach.
    service.setRoute('change_password', reply);
    await renderScreen(ChangePasswordScreen);
    await submit('old', 'new', 'new');
    // Compares the whole list, so a second alert on top of the expected one fails the case too.
    await waitFor(() => expect(alerts).toEqual(expected));
    expect(screen.queryByTestId('busy-snackbar')).toBeNull();
    expect(stackNames()).toEqual(['ChangePasswordScreen']);
  });

  test('no answer: the snack bar ends and "Please try after sometime" shows', async () => {
    await renderScreen(ChangePasswordScreen);
    // Closed after the screen is up but before the submit, so the request finds nobody listening.
    await service.server.close();
    await submit('old', 'new', 'new');
    await waitFor(() => expect(alerts).toEqual(['Please try after sometime']));
    expect(CommonWidgets.isSnackbarShowing()).toBe(false);
  });
});

test('continue: the restaurants tab, with nothing to go back to', async () => {
  // Starts on a tab other than 1, so the last expectation proves that the continue button changed
  // it.
  SharedManager.shared.selectedTabIndex = 2;
  await renderScreen(TabbarScreen);
  await act(async () => push(ChangePasswordScreen));
  await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen', 'ChangePasswordScreen']));
  await submit('old', 'new', 'new');
  await waitFor(() => expect(screen.getByTestId('continue-button')).toBeTruthy());
  await fireEvent.press(screen.getByTestId('continue-button'));
  // Both password screens must be gone from the stack, not just covered by the tabs.
  await waitFor(() => expect(stackNames()).toEqual(['TabbarScreen']));
  expect(SharedManager.shared.selectedTabIndex).toBe(1);
});
