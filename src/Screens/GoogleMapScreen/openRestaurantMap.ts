import { SharedManager } from '../../Helper/SharedManaged';
import { push } from '../../navigation/Nav';
import { lazyScreen } from '../../navigation/lazyScreen';

// Opened from here; their code is fetched the first time.
const GoogleMapScreen = lazyScreen('GoogleMapScreen', () => import('./GoogleMapScreen').then((m) => m.GoogleMapScreen));

// A decimal number as the service writes one; Number() alone would take "" or " " as 0.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  return Number(text);
}

/**
 * Stores the restaurant's position as the map's camera and opens the map with one marker there.
 * Does nothing when either coordinate is not a decimal number.
 */
export function openRestaurantMap(
  title: string | null,
  latitudeText: string | null,
  longitudeText: string | null,
): boolean {
  const latitude = parseDecimal(latitudeText);
  if (latitude === null) return false;
  const longitude = parseDecimal(longitudeText);
  if (longitude === null) return false;
  SharedManager.shared.latitude = latitude;
  SharedManager.shared.longitude = longitude;
  push(GoogleMapScreen, { title: title ?? '', latitude, longitude });
  return true;
}
