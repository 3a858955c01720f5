// What the app hands to the map view, the same on every platform.

/** A map position in degrees; make one with mapPosition() so it is normalised. */
export type MapPosition = { readonly latitude: number; readonly longitude: number };

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range already: kept as is, so the shift and back adds no rounding error.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  // JavaScript's % keeps the dividend's sign; the wrap needs a result in [0, 360).
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: shifted - 180 };
}

export type MapCamera = { target: MapPosition; zoom: number; bearing: number; tilt: number };

export type MapMarker = {
  id: string;
  position: MapPosition;
  /** Fraction of the pin's width and height that sits on the position. */
  anchor: { x: number; y: number };
  alpha: number;
  draggable: boolean;
  flat: boolean;
  visible: boolean;
  zIndex: number;
};

export type MapViewProps = {
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  /** Names of the zoom buttons in the current language, where the map draws its own. */
  zoomLabels?: { zoomIn: string; zoomOut: string };
  testID?: string;
};
