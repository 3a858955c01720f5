/*
 * Shows a full-page map under an app bar, with a single marker at the coordinates given as props.
 * The camera reads the session object once, on the first render, and uses the props where nothing
 * is stored, while the marker follows the props whenever they change. openRestaurantMap stores the
 * session coordinates before it pushes this screen, so on that path the two agree.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11y } from '../../ui/a11yLabels';
import { CommonWidgets } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { SharedManager } from '../../Helper/SharedManaged';
import type { MapCamera, MapMarker } from '../../platform/map';
import { AppMapView, mapPosition } from '../../platform/map';

export type GoogleMapScreenProps = { title: string; latitude: number; longitude: number };

export const MAP_ZOOM = 14.4746;

/** The camera starts on the position the caller stored in the session object. */
function initialCameraPosition(fallback: { latitude: number; longitude: number }): MapCamera {
  const shared = SharedManager.shared;
  // Each coordinate falls back on its own, and a stored 0 counts as a position: only null or
  // undefined gives way to the prop.
  const target = mapPosition(shared.latitude ?? fallback.latitude, shared.longitude ?? fallback.longitude);
  return { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
}

/**
 * The anchor is the middle of the icon's bottom edge, so that point sits on the position.
 */
function restaurantMarker(latitude: number, longitude: number): MapMarker {
  return {
    id: 'value',
    position: mapPosition(latitude, longitude),
    anchor: { x: 0.5, y: 1.0 },
    alpha: 1.0,
    draggable: false,
    flat: false,
    visible: true,
    zIndex: 0,
  };
}

export function GoogleMapScreen({ title, latitude, longitude }: GoogleMapScreenProps) {
  // The initializer runs once per mount; later changes of the stored position do not move the
  // camera.
  const [camera] = useState(() => initialCameraPosition({ latitude, longitude }));
  const markers = useMemo<readonly MapMarker[]>(() => [restaurantMarker(latitude, longitude)], [latitude, longitude]);

  return (
    <View style={styles.page} testID="map-screen">
      {CommonWidgets.commonAppbar(title, [])}
      <View style={styles.map}>
        <AppMapView
          initialCamera={camera}
          markers={markers}
          compassEnabled
          mapToolbarEnabled
          zoomLabels={{ zoomIn: a11y('zoomIn'), zoomOut: a11y('zoomOut') }}
          testID="map-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  map: { flex: 1, overflow: 'hidden' },
});
