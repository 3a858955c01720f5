// expo-location: the permission answer and the device's position are the test's to set.
export const location = {
  granted: true,
  position: { latitude: 25.0826, longitude: 55.1386 },
  permissionRequests: 0,
};

export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };

export async function requestForegroundPermissionsAsync() {
  // Counted before the answer is built, so a refused request counts too.
  location.permissionRequests += 1;
  return { granted: location.granted, status: location.granted ? 'granted' : 'denied' };
}

/**
 * Reads location.position at call time and builds new coords, so a test that moves the device
 * changes later fixes but not ones already handed out.
 */
function fix() {
  const { latitude, longitude } = location.position;
  return {
    coords: { latitude, longitude, accuracy: 5, altitude: 0, speed: 0, heading: 0, altitudeAccuracy: null },
    timestamp: Date.now(),
  };
}

export async function getCurrentPositionAsync() {
  return fix();
}

/**
 * The listener hears one position, before the promise resolves; moving the device afterwards does
 * not call it again.
 */
export async function watchPositionAsync(_options: unknown, listener: (l: ReturnType<typeof fix>) => void) {
  listener(fix());
  return { remove: () => {} };
}
