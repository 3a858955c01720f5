/*
 * Checks what the map screen hands to the map view, and how coordinate texts are parsed. The
 * camera and the marker have different sources, the session object and the screen's parameters, so
 * most cases set both to the same position and one sets them apart.
 */
import { screen } from '@testing-library/react-native';

import { SharedManager } from '../../Helper/SharedManaged';
import { renderScreen } from '../../testing/renderScreen';
import { GoogleMapScreen } from './GoogleMapScreen';
import { parseDecimal } from './openRestaurantMap';

// The session object is shared, so a position left in it would reach the next test's camera.
afterEach(() => SharedManager.resetForTests());

/**
 * Stores the position in the session before rendering, because the camera is worked out on the
 * first render.
 */
async function open(latitude: number, longitude: number) {
  SharedManager.shared.latitude = latitude;
  SharedManager.shared.longitude = longitude;
  await renderScreen(GoogleMapScreen, { title: 'Green Bowl', latitude, longitude });
}

test('one marker on the restaurant, the camera on it at zoom 14.4746, on the Google map', async () => {
  await open(25.0772, 55.139);
  expect(screen.getByText('Green Bowl')).toBeTruthy();
  const map = screen.getByTestId('map-view');
  expect(map.props.provider).toBe('google');
  // The screen's bearing and tilt arrive at the map view as heading and pitch.
  expect(map.props.initialCamera).toEqual({
    center: { latitude: 25.0772, longitude: 55.139 },
    zoom: 14.4746,
    heading: 0,
    pitch: 0,
  });
  expect(map.props).toMatchObject({
    mapType: 'standard',
    showsCompass: true,
    toolbarEnabled: true,
    showsUserLocation: false,
  });
  const markers = screen.getAllByTestId('map-marker');
  expect(markers).toHaveLength(1);
  expect(markers[0].props).toMatchObject({
    identifier: 'value',
    coordinate: { latitude: 25.0772, longitude: 55.139 },
    anchor: { x: 0.5, y: 1 },
    opacity: 1,
    draggable: false,
    flat: false,
    zIndex: 0,
  });
  // No title or text: tapping the marker opens no info window.
  expect(markers[0].props.title).toBeUndefined();
  expect(markers[0].props.description).toBeUndefined();
});

// Latitude is clamped to 90 either way, while longitude wraps into the range from -180 up to but
// not including 180: 190 - 360 = -170, and 540 - 720 = -180.
test.each([
  [95, 190, 90, -170],
  [-95, -190, -90, 170],
  [10, 180, 10, -180],
  [10, -180, 10, -180],
  [10, 540, 10, -180],
])('a position of %d, %d is shown at %d, %d (marker and camera)', async (lat, lng, shownLat, shownLng) => {
  await open(lat, lng);
  expect(screen.getByTestId('map-view').props.initialCamera.center).toEqual({
    latitude: shownLat,
    longitude: shownLng,
  });
  expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude: shownLat, longitude: shownLng });
});

test('the camera comes from the session values, not from the parameters', async () => {
  SharedManager.shared.latitude = 1;
  SharedManager.shared.longitude = 2;
  await renderScreen(GoogleMapScreen, { title: 'Green Bowl', latitude: 25, longitude: 55 });
  expect(screen.getByTestId('map-view').props.initialCamera.center).toEqual({ latitude: 1, longitude: 2 });
  expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude: 25, longitude: 55 });
});

// Blank text must give null, not 0, and hexadecimal is refused, although Number() would accept
// both.
test.each([
  ['25.0772', 25.0772],
  ['-0.5', -0.5],
  ['.5', 0.5],
  ['1e2', 100],
  [' 55.13 ', 55.13],
  ['', null],
  [' ', null],
  ['25,07', null],
  ['0x10', null],
  ['north', null],
  [null, null],
])('the coordinate text %j reads as %p', (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});
