import { useEffect } from 'react';

import { pushedRestaurantList } from '../BLoC/MainModelBlocClass/listRefresh';
import { restaurantListBloc } from '../BLoC/MainModelBlocClass/RestaurantListBLoC';
import type { Restaurant } from '../Model/ModelRestaurantList';
import { restaurantNamer } from '../orders/restaurantOfOrder';
import { createStore, useStore } from '../state/store';

// The owner's restaurants as last listed by any screen or push refresh. Orders name their
// restaurant by id only, and the details, the ticket, the search and the week's chart need names;
// they read them here instead of asking for a list of their own.

// Each list in a box of its own, so that every list that comes redraws the readers.
const known = createStore<{ last: readonly Restaurant[] | null }>({ last: null });
// Names stay known once seen, also when a later list leaves a restaurant out.
const names = new Map<string, string>();

restaurantListBloc.restaurantList.subscribe((record) => {
  if (record.code === 0) return;
  const last = record.result ?? [];
  for (const r of last) if (r.id && r.name) names.set(r.id, r.name);
  known.set({ last });
});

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
  if (known.get().last === null) ask();
}

/** The restaurants last listed (null until a list came), kept up to date. */
export function useRestaurants(): readonly Restaurant[] | null {
  return useStore(known).last;
}

export function restaurantName(id: string | null | undefined): string | null {
  return (id && names.get(id)) || null;
}

/** The restaurant's name for an id; fetches the owner's restaurant list once when it is not known yet. */
export function useRestaurantName(id: string | null | undefined): string | null {
  useStore(known);
  const name = restaurantName(id);
  useEffect(() => {
    if (!id || name || askedFor.has(id)) return;
    askedFor.add(id);
    ask();
  }, [id, name]);
  return name;
}

/** Tests: forget every restaurant seen. */
export function forgetRestaurants(): void {
  names.clear();
  askedFor.clear();
  asking = false;
  known.set({ last: null });
}

export { restaurantNamer };
