import { useEffect, useSyncExternalStore } from 'react';

import { pushedRestaurantList } from '../../BLoC/MainModelBlocClass/listRefresh';
import { restaurantListBloc } from '../../BLoC/MainModelBlocClass/RestaurantListBLoC';
import type { Restaurant } from '../../Model/ModelRestaurantList';
import { restaurantNamer } from '../orders/restaurantOfOrder';

// The owner's restaurants as last listed by any screen or push refresh. Orders name their
// restaurant by id only, and the details, the ticket, the search and the week's chart need names;
// they read them here instead of asking for a list of their own.

let last: readonly Restaurant[] | null = null;
// Names stay known once seen, also when a later list leaves a restaurant out.
const names = new Map<string, string>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  listeners.forEach((l) => l());
}

restaurantListBloc.restaurantList.subscribe((record) => {
  if (record.code === 0) return;
  last = record.result ?? [];
  for (const r of last) if (r.id && r.name) names.set(r.id, r.name);
  changed();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let asking = false;
// Ids already asked for, so a name the list never brings costs one fetch, however many pages ask.
const askedFor = new Set<string>();

function ask(): void {
  if (asking) return;
  asking = true;
  void pushedRestaurantList().finally(() => {
    asking = false;
  });
}

/** Fetches the restaurant list once, unless some screen has listed it already. */
export function askForRestaurants(): void {
  if (last === null) ask();
}

/** The restaurants last listed (null until a list came), kept up to date. */
export function useRestaurants(): readonly Restaurant[] | null {
  useSyncExternalStore(subscribe, () => version);
  return last;
}

export function restaurantName(id: string | null | undefined): string | null {
  return (id && names.get(id)) || null;
}

/** The restaurant's name for an id; fetches the owner's restaurant list once when it is not known yet. */
export function useRestaurantName(id: string | null | undefined): string | null {
  useSyncExternalStore(subscribe, () => version);
  const known = restaurantName(id);
  useEffect(() => {
    if (!id || known || askedFor.has(id)) return;
    askedFor.add(id);
    ask();
  }, [id, known]);
  return known;
}

/** Tests: forget every restaurant seen. */
export function forgetRestaurants(): void {
  last = null;
  names.clear();
  askedFor.clear();
  asking = false;
  changed();
}

export { restaurantNamer };
