import * as Location from 'expo-location';

// The device's location service: a one-shot position and a stream of position changes.
export type DevicePosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  speedAccuracy: number | null;
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
};

/** A failed position request carries one of these codes ("PERMISSION_DENIED" when refused). */
export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';
export type LocationError = Error & { code: LocationErrorCode };

export type PositionSubscription = { remove(): void };

export type LocationAdapter = {
  /** Rejects with a LocationError. */
  getCurrentPosition(): Promise<DevicePosition>;
  watchPosition(listener: (position: DevicePosition) => void): PositionSubscription;
};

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
