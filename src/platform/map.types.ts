// What the app hands to the map view, the same on every platform.

/** A map position in degrees; make one with mapPosition() so it is normalised. */
export type MapPosition = { readonly latitude: number; readonly longitude: number };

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
