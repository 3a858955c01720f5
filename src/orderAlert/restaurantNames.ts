import { useEffect, useSyncExternalStore } from 'react';

import { pushedRestaurantList } from '../BLoC/MainModelBlocClass/listRefresh';
import { restaurantListBloc } from '../BLoC/MainModelBlocClass/RestaurantListBLoC';

// The owner's restaurants by id, from every restaurant list the app fetches (the dashboard's,
// a push's refresh), so an order can name its restaurant without a request of its own.

const names = new Map<string, string>();
const listeners = new Set<() => void>();
let version = 0;

restaurantListBloc.restaurantList.subscribe((record) => {
  if (record.code === 0) return;
  let changed = false;
  for (const r of record.result ?? []) {
    if (r.id && r.name && names.get(r.id) !== r.name) {
      names.set(r.id, r.name);
      changed = true;
    }
  }
  if (changed) {
    version++;
    listeners.forEach((l) => l());
  }
});

export function restaurantName(id: string | null | undefined): string | null {
  return (id && names.get(id)) || null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// One fetch per restaurant id not in the lists seen so far, however many pages ask.
const asked = new Set<string>();

/** The restaurant's name for an id; fetches the owner's restaurant list once when it is not known yet. */
export function useRestaurantName(id: string | null | undefined): string | null {
  useSyncExternalStore(subscribe, () => version);
  const known = restaurantName(id);
  useEffect(() => {
    if (!id || known || asked.has(id)) return;
    asked.add(id);
    void pushedRestaurantList();
  }, [id, known]);
  return known;
}

/** Tests: forget every name. */
export function forgetRestaurantNames(): void {
  names.clear();
  asked.clear();
  version++;
}
