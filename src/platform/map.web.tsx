import 'leaflet/dist/leaflet.css';
import './map.web.css';

import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import { MapContainer, Marker, TileLayer, useMap, ZoomControl } from 'react-leaflet';

import { settings } from '../Helper/settings';
import type { MapMarker, MapViewProps } from './map.types';
import { screenStyles } from './screenStyles';

export type { MapCamera, MapMarker, MapPosition, MapViewProps } from './map.types';
export { mapPosition } from './mapPosition';

// The web has no Google map view: Leaflet with OpenStreetMap tiles. The pin is drawn inline
// (a div icon), so no image files from Leaflet's stylesheet are needed.
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;
const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43" style="display:block">` +
  '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 43 13.5 43S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="#EA4335"/>' +
  '<path d="M13.5 1.2C6.7 1.2 1.2 6.7 1.2 13.4c0 8.7 10.6 24.8 12.3 27.4 1.7-2.6 12.3-18.7 12.3-27.4 0-6.7-5.5-12.2-12.3-12.2z" fill="none" stroke="#A52714" stroke-width="1"/>' +
  '<circle cx="13.5" cy="13.5" r="4.8" fill="#B31412"/></svg>';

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

/** Reports the map's actual camera, so what the owner sees can be checked on the page. */
function CameraProbe({ onCamera }: { onCamera(camera: ShownCamera): void }) {
  const map = useMap();
  useEffect(() => {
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
  return null;
}

export function AppMapView({ initialCamera, markers, zoomLabels, testID }: MapViewProps) {
  const [shownCamera, setShownCamera] = useState<ShownCamera | null>(null);
  const stylesIn = screenStyles.useLoaded(MAP_STYLES);
  const shown = useMemo(
    () => markers.filter((m) => m.visible).map((m) => ({ marker: m, icon: pinIcon(m) })),
    [markers],
  );
  const { latitude, longitude } = initialCamera.target;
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
          <MapContainer
            center={[latitude, longitude]}
            zoom={initialCamera.zoom}
            // Fractional zoom levels stay as given instead of snapping to whole steps.
            zoomSnap={0}
            zoomDelta={1}
            zoomControl={false}
            worldCopyJump
            style={{ width: '100%', height: '100%' }}
          >
            <ZoomControl
              position="topleft"
              zoomInTitle={zoomLabels?.zoomIn ?? 'Zoom in'}
              zoomOutTitle={zoomLabels?.zoomOut ?? 'Zoom out'}
            />
            <TileLayer url={settings.mapTileUrl} attribution="&copy; OpenStreetMap contributors" />
            {shown.map(({ marker: m, icon }) => (
              <Marker
                key={m.id}
                position={[m.position.latitude, m.position.longitude]}
                icon={icon}
                draggable={m.draggable}
                zIndexOffset={m.zIndex}
                keyboard={false}
              />
            ))}
            <CameraProbe onCamera={setShownCamera} />
          </MapContainer>
        ) : null}
      </div>
    </View>
  );
}
