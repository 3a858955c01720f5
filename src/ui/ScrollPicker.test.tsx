/*
 * Drives the picker the way a screen does: a small host component renders the hook's dialog, and
 * the test presses rows and buttons and then looks at what the promise gave. Three outcomes are
 * told apart: a text for a confirmed row, null for a dismissal, and undefined while the promise is
 * still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useScrollPicker } from './ScrollPicker';

type Show = ReturnType<typeof useScrollPicker>['showScrollPicker'];

/**
 * Hooks run only inside a component, so this one hands the opening function out through an effect
 * and renders whatever dialog the hook returns.
 */
function Harness({ onReady }: { onReady(show: Show): void }) {
  const { picker, showScrollPicker } = useScrollPicker();
  useEffect(() => {
    onReady(showScrollPicker);
  }, [onReady, showScrollPicker]);
  return picker;
}

async function openPicker(items: string[], color?: string) {
  // The effect fills this in during the awaited render, which is why it can be called right after.
  let show!: Show;
  await render(<Harness onReady={(s) => (show = s)} />);
  let answer: string | null | undefined;
  let promise!: Promise<string | null>;
  await act(async () => {
    promise = show('Select City', items, color);
  });
  // The promise is not awaited here, since it stays pending until the dialog ends and the helper
  // would never return.
  void promise.then((a) => (answer = a));
  return {
    answer: async () => {
      // An empty act lets pending promise callbacks and state updates run before the answer is
      // read.
      await act(async () => {});
      return answer;
    },
  };
}

describe('scroll picker dialog', () => {
  test('opens titled, with the header in the colour and no row chosen; OK does nothing until a row is tapped', async () => {
    const picker = await openPicker(['Lyon', 'Nice'], '#123456');
    expect(screen.getByText('Select City')).toBeTruthy();
    // The dialog is named by its title.
    expect(screen.getByTestId('scroll-picker-modal').props['aria-label']).toBe('Select City');
    const header = screen.getByTestId('scroll-picker-header');
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe('#123456');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
    await fireEvent.press(screen.getByTestId('scroll-picker-ok'));
    expect(await picker.answer()).toBeUndefined();
    expect(screen.getByTestId('scroll-picker')).toBeTruthy();
  });

  test('hands back the text of the row confirmed, the last tapped one counting', async () => {
    const picker = await openPicker(['Lyon', 'Nice', 'Lyon']);
    await fireEvent.press(screen.getByText('Nice'));
    // The second "Lyon" is the row at index 2. Only that row may become checked, although the row
    // at index 0 bears the same text.
    await fireEvent.press(screen.getAllByText('Lyon')[1]);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false, true]);
    await fireEvent.press(screen.getByTestId('scroll-picker-ok'));
    expect(await picker.answer()).toBe('Lyon');
    expect(screen.queryByTestId('scroll-picker')).toBeNull();
  });

  test.each([
    ['Cancel', async () => fireEvent.press(screen.getByTestId('scroll-picker-cancel'))],
    ['the back key', async () => fireEvent(screen.getByTestId('scroll-picker-modal'), 'requestClose')],
  ])('%s hands back nothing, even with a row tapped', async (_what, dismiss) => {
    const picker = await openPicker(['Lyon']);
    await fireEvent.press(screen.getByText('Lyon'));
    await dismiss();
    expect(await picker.answer()).toBeNull();
    expect(screen.queryByTestId('scroll-picker')).toBeNull();
  });

  test('an empty list leaves nothing to confirm', async () => {
    const picker = await openPicker([]);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('scroll-picker-ok'));
    // With no row to tap, OK stays disabled, so the promise is still pending rather than answered
    // with null.
    expect(await picker.answer()).toBeUndefined();
  });
});
