import { useEffect, useState } from 'react';

import { pushedRestaurantList } from '../../../BLoC/MainModelBlocClass/listRefresh';
import { restaurantListBloc } from '../../../BLoC/MainModelBlocClass/RestaurantListBLoC';
import { restaurantNamer } from '../../../Helper/orders/restaurantOfOrder';
import type { Restaurant } from '../../../Model/ModelRestaurantList';

// The owner's restaurants as last listed by any screen: the order list does not name them, and
// the search and the week's chart need their names.
let lastRestaurants: readonly Restaurant[] | null = null;
const listeners = new Set<() => void>();
restaurantListBloc.stream.subscribe((record) => {
  if (record.code === 0) return;
  lastRestaurants = record.result ?? [];
  for (const l of listeners) l();
});

let asked = false;
/** Fetches the restaurant list once, unless some screen has listed it already. */
export function askForRestaurants(): void {
  if (lastRestaurants !== null || asked) return;
  asked = true;
  void pushedRestaurantList().finally(() => {
    asked = false;
  });
}

/** The restaurants last listed (null until a list came), kept up to date. */
export function useRestaurants(): readonly Restaurant[] | null {
  const [restaurants, setRestaurants] = useState(lastRestaurants);
  useEffect(() => {
    const l = () => setRestaurants(lastRestaurants);
    listeners.add(l);
    l();
    return () => void listeners.delete(l);
  }, []);
  return restaurants;
}

export { restaurantNamer };
