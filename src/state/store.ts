import { useSyncExternalStore } from 'react';

// Settings and small app state: one value, the listeners told of every change, and React
// components redrawn through useSyncExternalStore. Records from the service are rxjs streams,
// server data the query cache; this is for everything else that screens watch.

export type Store<T> = {
  /** The value now. */
  get(): T;
  /** Replaces the value; the listeners hear of it unless it is the same value (Object.is). */
  set(next: T): void;
  /** The value made from the current one, as `set` would take it. */
  update(change: (current: T) => T): void;
  /** Called after every change; the returned function stops it. */
  subscribe(listener: () => void): () => void;
};

/** What a reader of a store needs: the value and its changes, not the right to set it. */
export type ReadableStore<T> = Pick<Store<T>, 'get' | 'subscribe'>;

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, or what `select` makes of it; the component redraws when that changes.
 * `select` must give the same value (Object.is) for the same state, or React draws for ever.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  const read = select ? () => select(store.get()) : store.get;
  // The same value for a page drawn ahead (the web build's first frame) and for its hydration.
  return useSyncExternalStore<T | S>(store.subscribe, read, read);
}
