/*
 * Follows a position from the fake location service through the shared LocationManager into the
 * preferences, and reads stored coordinates back through SharedManager. Each test opens its own
 * session with freshSession, then emits positions or stores pairs and compares the recorded writes
 * and the manager's fields with what is expected. The manager is a singleton, so it is reset
 * around every test; otherwise a subscription from one test would stop the next from making its
 * own.
 */
import { fakeLocation, freshSession, memoryPreferences, restorePlatform } from '../testing/accountTestKit';
import { LocationManager } from './LocationManager';
import { SharedManager } from './SharedManaged';

/**
 * The listener does not wait for its write, so a zero-delay timer lets pending promise callbacks
 * finish before the writes are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  LocationManager.resetForTests();
});

afterEach(() => {
  LocationManager.resetForTests();
  restorePlatform();
  jest.restoreAllMocks();
});

describe('following the position', () => {
  // Longitude 190 becomes 190 - 360 = -170. The range includes -180 but not 180, so 180 turns into
  // -180.
  test.each([
    ['latitude clamped, longitude wrapped', 95, 190, ['latitude=90', 'longitude=-170']],
    ['180 wraps to -180', 10, 180, ['latitude=10', 'longitude=-180']],
    ['in range, unchanged', -33.9, 151.2, ['latitude=-33.9', 'longitude=151.2']],
    ['a zero latitude is not stored', 0, 55.3, []],
    ['a zero longitude is not stored', 25.2, 0, []],
  ])('%s', async (_what, lat, lng, writes) => {
    const { prefs, location } = freshSession();
    await LocationManager.shared.getCurrentLocation();
    location.emit(lat, lng);
    await flush();
    expect(prefs.writes).toEqual(writes);
    // Every position is kept in memory, the unusable ones too.
    expect([LocationManager.shared.latitude, LocationManager.shared.longitude]).toEqual([lat, lng]);
  });

  test('many calls keep one subscription, which stores each position once', async () => {
    const { prefs, location } = freshSession();
    for (let i = 0; i < 3; i++) await LocationManager.shared.getCurrentLocation();
    // Each call asks for a new fix; only the subscription is limited to one.
    expect(location.requests).toBe(3);
    expect(location.listeners).toHaveLength(1);
    location.emit(1.5, 2.5);
    await flush();
    expect(prefs.writes).toEqual(['latitude=1.5', 'longitude=2.5']);
  });

  test.each([
    ['a refused permission: no following, nothing kept', 'PERMISSION_DENIED', 0],
    ['another failure: following starts anyway', 'POSITION_UNAVAILABLE', 1],
  ])('%s', async (_what, code, subscriptions) => {
    const { location } = freshSession(undefined, fakeLocation({ failWith: code }));
    await LocationManager.shared.getCurrentLocation();
    expect(location.listeners).toHaveLength(subscriptions);
    expect([LocationManager.shared.latitude, LocationManager.shared.longitude]).toEqual([0, 0]);
  });

  test('the first fix is kept in memory but not stored', async () => {
    const { prefs } = freshSession();
    await LocationManager.shared.getCurrentLocation();
    expect([LocationManager.shared.latitude, LocationManager.shared.longitude]).toEqual([25.2, 55.3]);
    expect(prefs.writes).toEqual([]);
  });
});

describe('stored coordinates', () => {
  test('nothing stored: reading fails rather than yielding 0 / 0', async () => {
    freshSession();
    await expect(SharedManager.shared.getLocationCoordinate()).rejects.toThrow();
  });

  test('read back normalised, as real numbers', async () => {
    // 91 is clamped to 90, and 540 - 2 * 360 gives -180.
    freshSession(memoryPreferences({ latitude: 91, longitude: 540 }));
    await expect(SharedManager.shared.getLocationCoordinate()).resolves.toEqual({ latitude: 90, longitude: -180 });
  });

  test('0 / 0 is not stored; the latitude is written before the longitude', async () => {
    const { prefs } = freshSession();
    await SharedManager.shared.storeLocationCoordinate({ latitude: 0, longitude: 0 });
    // Only a pair of two zeros is refused here. The stricter rule, either one being zero, belongs
    // to the manager's listener.
    await SharedManager.shared.storeLocationCoordinate({ latitude: 0, longitude: 12 });
    expect(prefs.writes).toEqual(['latitude=0', 'longitude=12']);
  });
});
