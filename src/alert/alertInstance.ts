/*
 * Builds the alert from the stored seen orders, the sound and the settings, and forwards settings
 * changes to it.
 */
import { preferences } from '../platform/preferences';
import { sound } from '../platform/sound';
import { alertSettings } from './alertSettings';
import { OrderAlert } from './orderAlert';
import { SeenOrders } from './seenOrders';

/** The app's one new-order alert. */
export const orderAlert = new OrderAlert({
  seen: new SeenOrders(preferences),
  sound,
  // A function rather than a value, so the alert reads the switch as it is now, not as it was at
  // start-up.
  soundOn: () => alertSettings.current.newOrderSound,
});

alertSettings.subscribe(() => orderAlert.soundSettingChanged());
