/*
 * Checks the sign-in email rule and the session object that the app reaches through
 * `SharedManager.shared`. Preferences and alerts are swapped for in-memory recorders, so the tests
 * compare what was written or shown without touching the device. Each recorder is installed before
 * the call under test and replaced with null afterwards.
 */
import { setPreferencesForTests } from '../platform/preferences';
import type { Preferences } from '../platform/preferences';
import { setAlertAdapterForTests } from '../platform/alert';
import type { AlertRequest } from '../platform/alert';
import { SharedManager } from './SharedManaged';

describe('validateEmail', () => {
  // The domain needs a dot and a last label of two or more letters, so "example.c" fails, or else
  // four bracketed number groups. Spaces pass only inside a quoted local part.
  test.each([
    ['john.smith@example.co', null],
    ['owner@[192.168.10.1]', null],
    ['"quoted local"@example.com', null],
    ['owner@localhost', 'Enter Valid Email'],
    ['owner@example.c', 'Enter Valid Email'],
    ['john smith@example.com', 'Enter Valid Email'],
    ['', 'Enter Valid Email'],
    ['owner@@example.com', 'Enter Valid Email'],
    ['owner.@example.com', 'Enter Valid Email'],
  ])('%j → %j', (text, expected) => {
    expect(SharedManager.shared.validateEmail(text)).toBe(expected);
  });
});

describe('session values', () => {
  // Drops the single instance; the next read of `shared` builds another with its initial values.
  beforeEach(() => SharedManager.resetForTests());

  test('start as on a fresh process', () => {
    const s = SharedManager.shared;
    expect(s).toBe(SharedManager.shared);
    expect([s.fontName, s.selectedTabIndex, s.ownerId, s.deviceToken, s.latitude]).toEqual([
      'Quicksand',
      1,
      '',
      '',
      null,
    ]);
    expect(s.localeValue.get()).toEqual({ languageCode: 'en', countryCode: '' });
  });

  test('storeString writes only the login flag', async () => {
    const writes: [string, string][] = [];
    const fake: Preferences = {
      getString: async () => null,
      setString: async (k, v) => void writes.push([k, v]),
      getDouble: async () => null,
      setDouble: async () => {},
      remove: async () => {},
    };
    setPreferencesForTests(fake);
    await SharedManager.shared.storeString('no');
    expect(writes).toEqual([['isLoogedIn', 'no']]);
    setPreferencesForTests(null);
  });

  test('the common alert is titled "Tamvel" with one "OK" in every language', () => {
    const shown: AlertRequest[] = [];
    setAlertAdapterForTests({ show: (r) => void shown.push(r) });
    // Title and button are fixed texts, so switching to Arabic must leave both unchanged.
    SharedManager.shared.localeValue.set({ languageCode: 'ar', countryCode: '' });
    SharedManager.shared.showAlertDialog('Invalid');
    expect(shown).toEqual([{ title: 'Tamvel', message: 'Invalid', button: 'OK' }]);
    setAlertAdapterForTests(null);
  });
});
