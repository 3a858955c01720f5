import { lazyScreen } from '../../navigation/lazyScreen';

/**
 * Order details as the app opens them: its code is fetched the first time. One wrapper for every
 * opener, so that a screen can tell an order's page on the stack by its component.
 */
export const OrderDetailsScreen = lazyScreen('OrderDetailsScreen', () =>
  import('./OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);
