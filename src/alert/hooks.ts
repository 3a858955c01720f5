/*
 * Gives components live views of the new-order alert, the connection and the settings. Each hook
 * pairs a store's subscribe function with a getter, which must return the same object until
 * something changes, or React would keep rendering.
 */
import { useSyncExternalStore } from 'react';

import { alertSettings } from './alertSettings';
import type { AlertSettingsValues } from './alertSettings';
import { orderAlert } from './alertInstance';
import type { AlertView } from './orderAlert';
import { connectionHealth } from '../connection/connectionHealth';
import type { HealthView } from '../connection/connectionHealth';

export function useOrderAlert(): AlertView {
  return useSyncExternalStore(orderAlert.subscribe, () => orderAlert.current);
}

export function useConnectionHealth(): HealthView {
  return useSyncExternalStore(connectionHealth.subscribe, () => connectionHealth.view);
}

export function useAlertSettings(): AlertSettingsValues {
  return useSyncExternalStore(alertSettings.subscribe, () => alertSettings.current);
}

/** The badge's text: hidden at 0, "99+" above 99. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  // 99 is still shown as "99"; 100 becomes "99+".
  return count > 99 ? '99+' : String(count);
}
