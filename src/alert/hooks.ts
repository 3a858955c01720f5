/*
 * Gives components live values by passing one shared store per hook to useStore, and turns a count
 * into the badge's text.
 */
import { useStore } from '../state/store';
import { alertSettings } from './alertSettings';
import type { AlertSettingsValues } from './alertSettings';
import { orderAlert } from './alertInstance';
import type { AlertView } from './orderAlert';
import { connectionHealth } from '../connection/connectionHealth';
import type { HealthView } from '../connection/connectionHealth';

export function useOrderAlert(): AlertView {
  return useStore(orderAlert.state);
}

export function useConnectionHealth(): HealthView {
  return useStore(connectionHealth.state);
}

export function useAlertSettings(): AlertSettingsValues {
  return useStore(alertSettings.state);
}

/** The badge's text: hidden at 0, "99+" above 99. */
export function badgeText(count: number): string | null {
  // A negative count hides the badge too.
  if (count <= 0) return null;
  // 99 is still shown as "99"; 100 is the first count shown as "99+".
  return count > 99 ? '99+' : String(count);
}
