import type { MapPosition } from './map.types';

export type { MapCamera, MapMarker, MapPosition, MapViewProps } from './map.types';

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range already: kept as is, so the shift and back adds no rounding error.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  // JavaScript's % keeps the dividend's sign; the wrap needs a result in [0, 360).
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: shifted - 180 };
}
