import { lazyScreen } from '../../navigation/lazyScreen';

/** Restaurant details as the app opens them: one wrapper for every opener, so its page is known by component. */
export const RestaurantDetailsScreen = lazyScreen('RestaurantDetailsScreen', () =>
  import('./RestaurantDetailsScreen').then((m) => m.RestaurantDetailsScreen),
);
