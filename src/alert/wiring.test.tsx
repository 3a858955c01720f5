/*
 * Pins down the edges between the order alert and what the owner sees or sets: the badge text, the
 * order id read from a push message, and the two alert settings. The first group feeds plain
 * values to pure functions from tables. The second drives the settings twice, first through
 * separate instances over an in-memory store, then through the shared instance behind the rendered
 * switches.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { announcedOrderId, changedOrderId } from '../pushHandling';
import { AlertSettings, alertSettings, NEW_ORDER_SOUND_KEY, PRINT_ON_ACCEPT_KEY } from './alertSettings';
import { badgeText } from './hooks';
import { AlertSettingsRows } from './AlertSettingsRows';
import { memoryPreferences } from './testKit';

describe('what the screens show of the alert', () => {
  test.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('the badge for %i unseen orders reads %p', (n, text) => {
    // Zero gives null rather than '0', and the cap starts at 100: 99 is still written out, 100 and
    // 1234 both read '99+'.
    expect(badgeText(n)).toBe(text);
  });

  // Both the type and a non-empty id in `data` count; the number in a notification's visible text
  // is never used as the id.
  test.each<[string, object, string | null]>([
    ['a new-order push', { data: { type: 'order', order_id: '1042' } }, '1042'],
    ['another kind of push', { data: { type: 'review', order_id: '1042' } }, null],
    ['a push without data', { notification: { title: 'New order', body: 'Order #1042' } }, null],
    ['an empty id', { data: { type: 'order', order_id: '' } }, null],
    ['a change message', { data: { type: 'order_changed', order_id: '1042' } }, null],
  ])('%s announces %p', (_label, message, id) => {
    expect(announcedOrderId(message)).toBe(id);
  });

  // Mirrors the table above: 'order' and 'order_changed' each answer to one function and give null
  // in the other.
  test.each<[string, object, string | null]>([
    ['a change message', { data: { type: 'order_changed', order_id: '1043' } }, '1043'],
    ['a new-order push', { data: { type: 'order', order_id: '1043' } }, null],
    ['a review’s push', { notification: { title: 'New review' }, data: { type: 'review', order_id: '1043' } }, null],
    ['one without an id', { data: { type: 'order_changed' } }, null],
  ])('%s names a changed order: %p', (_label, message, id) => {
    expect(changedOrderId(message)).toBe(id);
  });
});

describe('the alert settings', () => {
  test('sound on and printing off by default; a change is kept and read back after a reload', async () => {
    const prefs = memoryPreferences();
    const first = new AlertSettings(() => prefs);
    await first.load();
    expect(first.current).toEqual({ newOrderSound: true, printOnAccept: false });
    await first.set('newOrderSound', false);
    await first.set('printOnAccept', true);
    // Checks the stored words themselves, because a round trip alone would pass with any encoding.
    expect([prefs.data[NEW_ORDER_SOUND_KEY], prefs.data[PRINT_ON_ACCEPT_KEY]]).toEqual(['off', 'on']);
    // A second instance over the same store has only the stored values to go by, as after a
    // reload.
    const reloaded = new AlertSettings(() => prefs);
    await reloaded.load();
    expect(reloaded.current).toEqual({ newOrderSound: false, printOnAccept: true });
  });

  test('the profile rows are switches that read and flip the settings', async () => {
    const screen = await render(<AlertSettingsRows />);
    const sound = screen.getByTestId('setting-newOrderSound');
    expect(sound.props.accessibilityState).toEqual({ checked: alertSettings.current.newOrderSound });
    expect(sound.props.accessibilityLabel).toBe('New order sound');
    // The shared instance's value is read, not assumed, so the test holds from either starting
    // state.
    const was = alertSettings.current.newOrderSound;
    await fireEvent.press(sound);
    expect(alertSettings.current.newOrderSound).toBe(!was);
    expect(screen.getByTestId('setting-newOrderSound').props.accessibilityState).toEqual({ checked: !was });
    // The second press puts the shared setting back as it was found.
    await fireEvent.press(screen.getByTestId('setting-newOrderSound'));
    expect(alertSettings.current.newOrderSound).toBe(was);
  });
});
