import 'leaflet/dist/leaflet.css';
import './map.web.css';

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';

import { settings } from '../settings/settings';
import type { MapMarker, MapViewProps } from './map.types';
import { screenStyles } from './screenStyles';

export type { MapCamera, MapMarker, MapPosition, MapViewProps } from './map.types';
export { mapPosition } from './mapPosition';

// The web has no Google map view: Leaflet with OpenStreetMap tiles, driven directly (a React
// binding would add its own weight to the map's chunk for the one map, one control, one layer and
// the pins drawn here). The pin is drawn inline (a div icon), so no image files from Leaflet's
// stylesheet are needed.
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
/**
 * The viewBox repeats 27 by 43 as literals, so changing the two constants scales the drawing
 * without clipping it.
 */
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43" style="display:block">` +
  '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 43 13.5 43S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="#EA4335"/>' +
  '<path d="M13.5 1.2C6.7 1.2 1.2 6.7 1.2 13.4c0 8.7 10.6 24.8 12.3 27.4 1.7-2.6 12.3-18.7 12.3-27.4 0-6.7-5.5-12.2-12.3-12.2z" fill="none" stroke="#A52714" stroke-width="1"/>' +
  '<circle cx="13.5" cy="13.5" r="4.8" fill="#B31412"/></svg>';

/**
 * The anchor fraction becomes pixels from the icon's top left: an anchor of x 0.5 and y 1 gives
 * [13.5, 43], the tip of the pin.
 */
function pinIcon(marker: MapMarker): L.DivIcon {
  return L.divIcon({
    className: 'app-map-marker',
    html: `<div data-testid="map-marker" data-marker-id="${marker.id}" style="opacity:${marker.alpha}">${PIN_SVG}</div>`,
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH * marker.anchor.x, PIN_HEIGHT * marker.anchor.y],
  });
}

type ShownCamera = { lat: number; lng: number; zoom: number };

// Leaflet's style sheet and the map's own come with the map (the first screen does not wait for
// them): asked for as this module arrives, and the map laid out only once they are in.
const MAP_STYLES = ['leaflet', 'map.web'];
void screenStyles.load(MAP_STYLES);

/** What of a pin its icon draws: a new icon only when one of these changes. */
const drawnAlike = (a: MapMarker, b: MapMarker) =>
  a.alpha === b.alpha && a.anchor.x === b.anchor.x && a.anchor.y === b.anchor.y;

type Pin = { layer: L.Marker; marker: MapMarker };

/** Adds, moves, redraws and removes the map's pins to match the visible markers. */
function syncPins(map: L.Map, pins: Map<string, Pin>, markers: readonly MapMarker[]): void {
  const shown = new Set<string>();
  for (const m of markers) {
    if (!m.visible) continue;
    shown.add(m.id);
    const at: L.LatLngTuple = [m.position.latitude, m.position.longitude];
    const pin = pins.get(m.id);
    if (!pin) {
      const layer = L.marker(at, { icon: pinIcon(m), draggable: m.draggable, zIndexOffset: m.zIndex, keyboard: false });
      pins.set(m.id, { layer: layer.addTo(map), marker: m });
      continue;
    }
    const was = pin.marker;
    if (was.position.latitude !== at[0] || was.position.longitude !== at[1]) pin.layer.setLatLng(at);
    if (!drawnAlike(was, m)) pin.layer.setIcon(pinIcon(m));
    if (was.zIndex !== m.zIndex) pin.layer.setZIndexOffset(m.zIndex);
    if (was.draggable !== m.draggable) {
      if (m.draggable) pin.layer.dragging?.enable();
      else pin.layer.dragging?.disable();
    }
    pin.marker = m;
  }
  for (const [id, pin] of pins) {
    if (shown.has(id)) continue;
    pin.layer.remove();
    pins.delete(id);
  }
}

type LeafletMapProps = Pick<MapViewProps, 'initialCamera' | 'markers' | 'zoomLabels'> & {
  onCamera(camera: ShownCamera): void;
};

/** The Leaflet map itself: made once with the first camera, its pins kept to the markers. */
function LeafletMap({ initialCamera, markers, zoomLabels, onCamera }: LeafletMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const pins = useRef(new Map<string, Pin>());
  // The camera the map starts with; later ones are the owner's own moves.
  const [first] = useState(initialCamera);

  useEffect(() => {
    if (!box.current) return;
    const made = L.map(box.current, {
      center: [first.target.latitude, first.target.longitude],
      zoom: first.zoom,
      // Fractional zoom levels stay as given instead of snapping to whole steps.
      zoomSnap: 0,
      zoomDelta: 1,
      zoomControl: false,
      worldCopyJump: true,
    });
    L.tileLayer(settings.mapTileUrl, { attribution: '&copy; OpenStreetMap contributors' }).addTo(made);
    const shown = pins.current;
    setMap(made);
    return () => {
      shown.clear();
      made.remove();
    };
  }, [first]);

  const zoomIn = zoomLabels?.zoomIn ?? 'Zoom in';
  const zoomOut = zoomLabels?.zoomOut ?? 'Zoom out';
  useEffect(() => {
    if (!map) return;
    const control = L.control.zoom({ position: 'topleft', zoomInTitle: zoomIn, zoomOutTitle: zoomOut }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map, zoomIn, zoomOut]);

  useEffect(() => {
    if (map) syncPins(map, pins.current, markers);
  }, [map, markers]);

  // Reports the map's actual camera, so what the owner sees can be checked on the page.
  useEffect(() => {
    if (!map) return;
    const report = () => {
      const c = map.getCenter();
      onCamera({ lat: c.lat, lng: c.lng, zoom: map.getZoom() });
    };
    report();
    map.on('moveend zoomend', report);
    return () => {
      map.off('moveend zoomend', report);
    };
  }, [map, onCamera]);

  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}

export function AppMapView({ initialCamera, markers, zoomLabels, testID }: MapViewProps) {
  const [shownCamera, setShownCamera] = useState<ShownCamera | null>(null);
  const stylesIn = screenStyles.useLoaded(MAP_STYLES);
  return (
    <View style={StyleSheet.absoluteFill}>
      <div
        data-testid={testID}
        data-center-lat={shownCamera?.lat}
        data-center-lng={shownCamera?.lng}
        data-zoom={shownCamera?.zoom}
        style={{ position: 'absolute', inset: 0 }}
      >
        {stylesIn ? (
          <LeafletMap
            initialCamera={initialCamera}
            markers={markers}
            zoomLabels={zoomLabels}
            onCamera={setShownCamera}
          />
        ) : null}
      </div>
    </View>
  );
}
