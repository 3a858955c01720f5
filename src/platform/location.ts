/*
 * Reads the phone's position through expo-location and hands it on as the app's own
 * DevicePosition. A one-shot request asks for permission first and reports refusal or failure as a
 * coded error, while a watch returns its handle at once and only logs a failed start. Callers get
 * the adapter from locationService(), which reads the replaceable module variable.
 */
import * as Location from 'expo-location';

import type { DevicePosition, LocationAdapter, LocationError, LocationErrorCode } from './location.types';

export type {
  DevicePosition,
  LocationAdapter,
  LocationError,
  LocationErrorCode,
  PositionSubscription,
} from './location.types';

/**
 * The code is added to a real Error, so instanceof checks and the stack keep working.
 */
export function locationError(code: LocationErrorCode, message: string): LocationError {
  return Object.assign(new Error(message), { code });
}

function fromExpo(l: Location.LocationObject): DevicePosition {
  return {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    accuracy: l.coords.accuracy,
    altitude: l.coords.altitude,
    speed: l.coords.speed,
    speedAccuracy: null,
    heading: l.coords.heading,
    timestamp: l.timestamp,
  };
}

// Phones: expo-location. It asks for the when-in-use permission itself.
const expoLocation: LocationAdapter = {
  async getCurrentPosition() {
    // Asked outside the try below, so a refusal keeps its own code instead of becoming
    // POSITION_UNAVAILABLE.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw locationError('PERMISSION_DENIED', 'Location permission was refused');
    try {
      return fromExpo(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
    } catch (e) {
      throw locationError('POSITION_UNAVAILABLE', e instanceof Error ? e.message : String(e));
    }
  },
  watchPosition(listener) {
    let subscription: Location.LocationSubscription | undefined;
    // The subscription arrives later than the handle, so an early remove() is remembered here and
    // carried out on arrival.
    let removed = false;
    Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 10 }, (l) =>
      listener(fromExpo(l)),
    )
      .then((s) => {
        if (removed) s.remove();
        else subscription = s;
      })
      .catch((e: unknown) => console.log('Position updates unavailable: ' + String(e)));
    return {
      remove() {
        removed = true;
        subscription?.remove();
      },
    };
  },
};

let current: LocationAdapter = expoLocation;

export function locationService(): LocationAdapter {
  return current;
}

export function setLocationServiceForTests(adapter: LocationAdapter | null): void {
  current = adapter ?? expoLocation;
}
