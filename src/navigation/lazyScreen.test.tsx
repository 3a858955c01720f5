/*
 * Drives a lazily loaded screen through waiting, preloading and a failed load, with the test
 * deciding when each load settles. Every call of the loader adds an entry to `loads`, so its
 * length counts the fetches and its entries settle them one by one. Settling happens inside `act`,
 * so React has drawn the outcome before the next check.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text testID="greeting">Hello {who}</Text>;
}

/** A screen whose code arrives when the test says so. */
function deferredScreen() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const Screen = lazyScreen<{ who: string }>(
    'Greeting',
    () =>
      new Promise((resolve, reject) => {
        // The promise stays pending until a test calls one of these: `loads[0]` is the first
        // fetch, `loads[1]` the one a retry starts.
        loads.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { Screen, loads };
}

afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded screen', () => {
  test('shows the spinner until its code is in, then the screen with its props', async () => {
    const { Screen, loads } = deferredScreen();
    await render(<Screen who="owner" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => loads[0].resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello owner');
  });

  test('fetched ahead, it is drawn at once: no spinner on its first draw', async () => {
    const { Screen, loads } = deferredScreen();
    Screen.preload();
    await act(async () => loads[0].resolve());
    await render(<Screen who="again" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello again');
    // Still only the preload's fetch: the draw used the component it had kept.
    expect(loads).toHaveLength(1);
  });

  test('whose code cannot be fetched offers a retry, which fetches it again', async () => {
    const { Screen, loads } = deferredScreen();
    // React reports an error caught by a boundary through `console.error`; muted here, restored by
    // `afterEach`.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Screen who="later" />);
    await act(async () => loads[0].reject(new Error('offline')));
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello later');
  });
});
