/*
 * Checks that the screen is held while the orders tab is mounted and the setting is on, and that
 * the profile row shows and changes that setting. load swaps in a recording platform adapter and
 * an in-memory store and resets the shared setting, which both the hook and the row watch. It has
 * to run before anything is rendered. Tests then await the setting's own load, since nothing is
 * held until the stored value is known, and compare the calls in order.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { KeepAwakeAdapter } from '../platform/keepAwake';
import { setKeepAwakeForTests } from '../platform/keepAwake';
import { setPreferencesForTests } from '../platform/preferences';
import { memoryPreferences } from '../testing/memoryPreferences';
import { KeepScreenOnRow } from './KeepScreenOnRow';
import { KeepScreenOnSetting, keepScreenOnSetting } from './keepScreenOnSetting';
import { useKeepScreenOn } from './useKeepScreenOn';

// Each case starts as the app does: nothing read from the store yet.
function load(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  // Has no `refused`, which the hook takes as not refused.
  const fake: KeepAwakeAdapter = {
    activate: async (tag) => void calls.push('activate ' + tag),
    deactivate: async (tag) => void calls.push('deactivate ' + tag),
  };
  const prefs = memoryPreferences(stored);
  setKeepAwakeForTests(fake);
  setPreferencesForTests(prefs);
  // The shared setting remembers its one read; without the reset a later case would get the first
  // case's answer and never look at its own store.
  keepScreenOnSetting.resetForTests();
  return { calls, prefs };
}

afterEach(() => {
  setKeepAwakeForTests(null);
  setPreferencesForTests(null);
});

describe('keeping the screen on while the orders tab shows', () => {
  test.each<[string, Record<string, string>, string[]]>([
    ['never set: on by default', {}, ['activate orders-tab']],
    ['turned on', { keepScreenOn: 'on' }, ['activate orders-tab']],
    ['turned off: never held, not even for a moment', { keepScreenOn: 'off' }, []],
  ])('%s', async (_label, stored, expected) => {
    const m = load(stored);
    function Tab() {
      useKeepScreenOn();
      return <Text>orders</Text>;
    }
    const screen = await render(<Tab />);
    // load returns the read the hook began on mount, so awaiting it in act also lets the effect
    // that follows run.
    await act(async () => {
      await keepScreenOnSetting.load();
    });
    expect(m.calls).toEqual(expected);
    await screen.unmount();
    // The release comes from the effect's cleanup. With "off" the effect never asked for the
    // screen, so there is nothing to release.
    expect(m.calls).toEqual(expected.length ? [...expected, 'deactivate orders-tab'] : []);
  });

  test('the profile row switches it off and on, the tab follows and the choice is stored', async () => {
    const m = load();
    function Both() {
      useKeepScreenOn();
      return <KeepScreenOnRow />;
    }
    const screen = await render(<Both />);
    await act(async () => {
      await keepScreenOnSetting.load();
    });
    // Looked up anew on each call, so the props are those of the latest draw.
    const row = () => screen.getByTestId('setting-keepScreenOn');
    expect(row().props.accessibilityState).toEqual({ checked: true });
    expect(row().props.accessibilityLabel).toBe('Keep the screen on');
    await fireEvent.press(row());
    expect(row().props.accessibilityState).toEqual({ checked: false });
    expect(m.calls).toEqual(['activate orders-tab', 'deactivate orders-tab']);
    await fireEvent.press(row());
    expect(m.calls).toEqual(['activate orders-tab', 'deactivate orders-tab', 'activate orders-tab']);
    // The list is exact: reading the default writes nothing, and each tap writes once.
    expect(m.prefs.writes).toEqual(['keepScreenOn=off', 'keepScreenOn=on']);
  });

  test('refused by the platform: the row says so instead of showing on, and a tap off and on asks again', async () => {
    const m = load();
    // Read each time the hook asks, so changing it later affects only the next activation.
    let refuse = true;
    setKeepAwakeForTests({
      activate: async (tag) => void m.calls.push('activate ' + tag),
      deactivate: async (tag) => void m.calls.push('deactivate ' + tag),
      refused: () => refuse,
    });
    function Both() {
      useKeepScreenOn();
      return <KeepScreenOnRow />;
    }
    const screen = await render(<Both />);
    await act(async () => {
      await keepScreenOnSetting.load();
    });
    const row = () => screen.getByTestId('setting-keepScreenOn');
    // The setting itself is still on; only the refusal draws the row as off. The next tap
    // therefore turns it off, and it takes a second one to ask the platform again.
    expect(row().props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('setting-keepScreenOn-note').props.children).toBe(
      'This browser did not allow keeping the screen on',
    );
    expect(row().props.accessibilityLabel).toBe('Keep the screen on. This browser did not allow keeping the screen on');
    // Off: nothing to refuse, so nothing to say.
    await fireEvent.press(row());
    expect(screen.queryByTestId('setting-keepScreenOn-note')).toBeNull();
    expect(row().props.accessibilityState).toEqual({ checked: false });
    refuse = false;
    await fireEvent.press(row());
    // Lets the activation's promise settle, after which the refusal is read again.
    await act(async () => {});
    expect(m.calls).toEqual(['activate orders-tab', 'deactivate orders-tab', 'activate orders-tab']);
    expect(row().props.accessibilityState).toEqual({ checked: true });
    expect(screen.queryByTestId('setting-keepScreenOn-note')).toBeNull();
  });

  test('a tap before the store answered is not undone by what it held', async () => {
    const m = load({ keepScreenOn: 'on' });
    const setting = new KeepScreenOnSetting(() => m.prefs);
    // Left pending on purpose: set marks the value known before the read resumes, so the stored
    // "on" is ignored.
    const loading = setting.load();
    await setting.set(false);
    await loading;
    expect([setting.current, setting.known]).toEqual([false, true]);
  });
});
