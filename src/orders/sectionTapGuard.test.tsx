/*
 * Renders a one-button section wired to useSectionTapGuard and checks which section keys reach its
 * action. Rerendering with another key plays the part of a section change, and fake timers step
 * through the quiet time. Taps that get past the guard land in a shared list, emptied before each
 * test, which the assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { QUIET_AFTER_NEW_SECTION_MS, useSectionTapGuard } from './sectionTapGuard';

function Section({ sectionKey, onTap }: { sectionKey: string | null; onTap: (key: string | null) => void }) {
  const { quiet, pressIn, guard } = useSectionTapGuard(sectionKey);
  return (
    <Pressable testID="button" onPressIn={pressIn} onPress={guard(() => onTap(sectionKey))}>
      <Text testID="state">{quiet ? 'quiet' : 'ready'}</Text>
    </Pressable>
  );
}

let taps: (string | null)[];
const onTap = (key: string | null) => void taps.push(key);

beforeEach(() => {
  taps = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fires onPress alone, with no press-in before it, so a touch needs pressIn first; press by itself
 * is the keyboard case.
 */
const press = () => fireEvent.press(screen.getByTestId('button'));
const pressIn = () => fireEvent(screen.getByTestId('button'), 'pressIn');
/**
 * Inside act, so the state change made by the guard's timer is rendered before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// A null key leaves the hook before it records a drawn key, so "1" still counts as the first
// section.
test('the first section drawn, also after a time with none, takes a tap at once', async () => {
  const view = await render(<Section sectionKey={null} onTap={onTap} />);
  await view.rerender(<Section sectionKey="1" onTap={onTap} />);
  await pressIn();
  await press();
  expect(taps).toEqual(['1']);
});

test('a new section ignores taps for its quiet time, then takes them', async () => {
  const view = await render(<Section sectionKey="1" onTap={onTap} />);
  await view.rerender(<Section sectionKey="2" onTap={onTap} />);
  expect(screen.getByTestId('state').props.children).toBe('quiet');
  // Taps at 0, 100 and 500 ms after the new section was drawn.
  for (const step of [0, 100, 400]) {
    await wait(step);
    await pressIn();
    await press();
  }
  expect(taps).toEqual([]);
  await wait(QUIET_AFTER_NEW_SECTION_MS);
  expect(screen.getByTestId('state').props.children).toBe('ready');
  await pressIn();
  await press();
  expect(taps).toEqual(['2']);
});

// The press-in records generation 0 and the new key makes it 1. At 701 ms quiet is over, so only
// that mismatch stops the tap.
test('a press that began on the old section does not act on the new one, even after the quiet time', async () => {
  const view = await render(<Section sectionKey="1" onTap={onTap} />);
  await pressIn();
  await view.rerender(<Section sectionKey="2" onTap={onTap} />);
  await wait(QUIET_AFTER_NEW_SECTION_MS + 1);
  await press();
  expect(taps).toEqual([]);
});

test('the same section drawn again (a refetch with no change) stays ready', async () => {
  const view = await render(<Section sectionKey="1" onTap={onTap} />);
  await view.rerender(<Section sectionKey="1" onTap={onTap} />);
  await pressIn();
  await press();
  expect(taps).toEqual(['1']);
});

// With no press-in recorded, the guard falls back to the current generation, 1, which matches
// itself.
test('a key press (no press-in) counts for the section drawn now', async () => {
  const view = await render(<Section sectionKey="1" onTap={onTap} />);
  await view.rerender(<Section sectionKey="2" onTap={onTap} />);
  await wait(QUIET_AFTER_NEW_SECTION_MS);
  await press();
  expect(taps).toEqual(['2']);
});
