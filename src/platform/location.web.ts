/*
 * Gives the browser's Geolocation API the same adapter shape as the phone version. The
 * callback-style one-shot call becomes a promise, and both it and the watch convert positions with
 * fromBrowser(). Where the API is absent, the one-shot request rejects and the watch returns a
 * handle that does nothing.
 */
import type { DevicePosition, LocationAdapter, LocationError, LocationErrorCode } from './location.types';

export type {
  DevicePosition,
  LocationAdapter,
  LocationError,
  LocationErrorCode,
  PositionSubscription,
} from './location.types';

export function locationError(code: LocationErrorCode, message: string): LocationError {
  return Object.assign(new Error(message), { code });
}

// The browser's Geolocation API; its numeric error codes become the same texts as on phones.
const CODES: Record<number, LocationErrorCode> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

function fromBrowser(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    speed: p.coords.speed,
    speedAccuracy: null,
    heading: p.coords.heading,
    timestamp: p.timestamp,
  };
}

/**
 * The typeof check keeps this from throwing a ReferenceError where no navigator global exists,
 * such as when rendering outside a browser.
 */
function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

const browserLocation: LocationAdapter = {
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      const geo = geolocation();
      if (!geo) {
        reject(locationError('POSITION_UNAVAILABLE', 'This browser has no location service'));
        return;
      }
      // Settles within the promise: a fix up to 60 seconds old may be reused, and a new one may
      // take 30 seconds before error 3, which CODES turns into TIMEOUT. A code not in the table
      // falls back to POSITION_UNAVAILABLE.
      geo.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(locationError(CODES[e.code] ?? 'POSITION_UNAVAILABLE', e.message)),
        { enableHighAccuracy: true, timeout: 30000, maximumAge: 60000 },
      );
    });
  },
  watchPosition(listener) {
    const geo = geolocation();
    // Callers can call remove() without checking for support.
    if (!geo) return { remove() {} };
    const id = geo.watchPosition(
      (p) => listener(fromBrowser(p)),
      (e) => console.log('Position updates unavailable: ' + e.message),
      { enableHighAccuracy: true },
    );
    return { remove: () => geo.clearWatch(id) };
  },
};

let current: LocationAdapter = browserLocation;

export function locationService(): LocationAdapter {
  return current;
}

export function setLocationServiceForTests(adapter: LocationAdapter | null): void {
  current = adapter ?? browserLocation;
}
