/*
 * Checks the store by itself first, then through React components that read it. The plain tests
 * record listener calls and compare them with the values set, so they pin down when a change
 * counts as one. The component tests draw small probes, change the store inside `act` so that the
 * redraw is finished before the screen is read, and count draws or live subscriptions. Each test
 * makes its own store, so none depends on another's order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Store } from './store';
import { createStore, useStore } from './store';

describe('createStore', () => {
  test.each([
    { what: 'another number', initial: 1, next: 2, told: true },
    { what: 'the same number', initial: 1, next: 1, told: false },
    { what: 'an equal but new object', initial: { a: 1 }, next: { a: 1 }, told: true },
    { what: 'NaN again', initial: NaN, next: NaN, told: false },
    { what: '-0 after +0', initial: 0, next: -0, told: true },
    { what: 'null after undefined', initial: undefined, next: null, told: true },
  ])(
    'setting $what tells the listeners: $told',
    ({ initial, next, told }: { initial: unknown; next: unknown; told: boolean }) => {
      const store = createStore(initial);
      const listener = jest.fn();
      store.subscribe(listener);
      store.set(next);
      expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
      // `Object.is` tells -0 from +0 and matches NaN with itself, which `===` would not do.
      expect(Object.is(store.get(), next)).toBe(true);
    },
  );

  test('update builds on the current value, and listeners read the new value when told', () => {
    const store = createStore(1);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get()));
    store.update((n) => n + 1);
    store.update((n) => n * 10);
    // Returns the current value, so `set` stops early and no third entry appears: 1 + 1 gives 2, 2
    // * 10 gives 20, then silence.
    store.update((n) => n);
    expect(seen).toEqual([2, 20]);
  });

  test('ending one subscription leaves the others, also when it ends while the listeners are told', () => {
    const store = createStore('a');
    const calls: string[] = [];
    let stopFirst = () => {};
    stopFirst = store.subscribe(() => {
      calls.push('first');
      // Removes the listener from the set while `forEach` is walking it; the second one must still
      // be reached. So 'b' logs both, 'c' only the second, and 'd' nobody.
      stopFirst();
    });
    const stopSecond = store.subscribe(() => calls.push('second'));
    store.set('b');
    store.set('c');
    stopSecond();
    store.set('d');
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('useStore', () => {
  type Settings = { sound: boolean; volume: number };

  function Probe({ store, renders }: { store: Store<Settings>; renders: string[] }) {
    const sound = useStore(store, (s) => s.sound);
    renders.push(sound ? 'on' : 'off');
    return <Text testID="sound">{sound ? 'on' : 'off'}</Text>;
  }

  function Whole({ store }: { store: Store<Settings> }) {
    const { volume } = useStore(store);
    return <Text testID="volume">{String(volume)}</Text>;
  }

  test('draws the value and each change of it; a selected part redraws only when it changes', async () => {
    const store = createStore<Settings>({ sound: true, volume: 3 });
    const renders: string[] = [];
    await render(
      <>
        <Probe store={store} renders={renders} />
        <Whole store={store} />
      </>,
    );
    expect(screen.getByTestId('sound')).toHaveTextContent('on');
    expect(screen.getByTestId('volume')).toHaveTextContent('3');

    await act(async () => store.update((s) => ({ ...s, volume: 7 })));
    expect(screen.getByTestId('volume')).toHaveTextContent('7');
    // The volume went from 3 to 7, but the selected `sound` is still true, so Probe was not drawn
    // again though its listener was told.
    expect(renders).toEqual(['on']);

    await act(async () => store.update((s) => ({ ...s, sound: false })));
    expect(screen.getByTestId('sound')).toHaveTextContent('off');
    expect(renders).toEqual(['on', 'off']);
  });

  test('a change made before the component subscribed is drawn, and an unmounted one stops listening', async () => {
    const inner = createStore<Settings>({ sound: true, volume: 1 });
    let live = 0;
    // Shares the inner store's value and setters; only `subscribe` is replaced, to count
    // subscriptions not yet ended.
    const store: Store<Settings> = {
      ...inner,
      subscribe(listener) {
        live++;
        const stop = inner.subscribe(listener);
        return () => {
          live--;
          stop();
        };
      },
    };
    const renders: string[] = [];
    // Set while the first draw is under way, before the component has subscribed.
    function SetsWhileDrawing() {
      // The check on `sound` keeps a repeated draw from setting a new object again. No listener
      // exists yet, so React has to notice the change by reading the store again.
      if (store.get().sound) store.set({ sound: false, volume: 1 });
      return null;
    }
    const view = await render(
      <>
        <Probe store={store} renders={renders} />
        <SetsWhileDrawing />
      </>,
    );
    expect(screen.getByTestId('sound')).toHaveTextContent('off');
    expect(live).toBe(1);

    await view.unmount();
    expect(live).toBe(0);
    const drawn = renders.length;
    store.set({ sound: true, volume: 1 });
    expect(renders).toHaveLength(drawn);
  });
});
