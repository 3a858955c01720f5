/*
 * Draws the Google map on phones from the app's shared map props. The camera's bearing and tilt
 * become the view's heading and pitch, and markers that are not visible are filtered out before
 * any pin is created.
 */
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './map.types';

export type { MapCamera, MapMarker, MapPosition, MapViewProps } from './map.types';
export { mapPosition } from './mapPosition';

// Phones: the Google map view. Settings not named keep the view's defaults.
export function AppMapView({ initialCamera, markers, compassEnabled, mapToolbarEnabled, testID }: MapViewProps) {
  // The initial camera places the map when it first mounts; a later change to it does not move the
  // view. With tracksViewChanges off, a pin is not redrawn continuously, which spares work while
  // the map moves.
  return (
    <MapView
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass={compassEnabled}
      toolbarEnabled={mapToolbarEnabled}
      zoomControlEnabled
      showsUserLocation={false}
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
    >
      {markers
        .filter((m) => m.visible)
        .map((m) => (
          // No title or description: a tap opens no info window.
          <Marker
            key={m.id}
            identifier={m.id}
            coordinate={m.position}
            anchor={m.anchor}
            opacity={m.alpha}
            draggable={m.draggable}
            flat={m.flat}
            zIndex={m.zIndex}
            tracksViewChanges={false}
          />
        ))}
    </MapView>
  );
}
