// Recording fakes shared by the account screens' tests.
import { act } from '@testing-library/react-native';

import { setServiceBaseUrlForTests } from '../client/Apis';
import { SharedManager } from '../Helper/SharedManaged';
import { setAlertAdapterForTests } from '../platform/alert';
import type { DevicePosition, LocationAdapter, LocationError } from '../platform/location';
import { setLocationServiceForTests } from '../platform/location';
import { setPreferencesForTests } from '../platform/preferences';
import type { MemoryPreferences } from './memoryPreferences';
import { memoryPreferences } from './memoryPreferences';

export { QUIET, startFakeService } from './fakeService';
export type { FakeService } from './fakeService';

export { memoryPreferences } from './memoryPreferences';
export type { MemoryPreferences } from './memoryPreferences';

export type FakeLocation = LocationAdapter & {
  requests: number;
  /** Listeners of subscriptions that are still active. */
  listeners: ((p: DevicePosition) => void)[];
  emit(latitude: number, longitude: number): void;
};

export function position(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracy: 5, altitude: 0, speed: 0, speedAccuracy: 0, heading: 0, timestamp: 1 };
}

/** A location service whose one-shot request yields `first` or fails with the given code. */
export function fakeLocation(first: DevicePosition | { failWith: string } = position(25.2, 55.3)): FakeLocation {
  const fake: FakeLocation = {
    requests: 0,
    listeners: [],
    async getCurrentPosition() {
      fake.requests++;
      if ('failWith' in first)
        throw Object.assign(new Error(first.failWith), { code: first.failWith }) as LocationError;
      return first;
    },
    watchPosition(listener) {
      fake.listeners.push(listener);
      return { remove: () => void (fake.listeners = fake.listeners.filter((l) => l !== listener)) };
    },
    emit(latitude, longitude) {
      for (const l of fake.listeners) l(position(latitude, longitude));
    },
  };
  return fake;
}

/** Installs a recording alert; the returned list collects the messages shown. */
export function recordAlerts(): string[] {
  const alerts: string[] = [];
  setAlertAdapterForTests({ show: (r) => void alerts.push(r.message) });
  return alerts;
}

/** Puts the shared fakes in and the session back to a fresh start. */
export function freshSession(prefs: MemoryPreferences = memoryPreferences(), location: FakeLocation = fakeLocation()) {
  SharedManager.resetForTests();
  setPreferencesForTests(prefs);
  setLocationServiceForTests(location);
  return { prefs, location };
}

export function restorePlatform(): void {
  setPreferencesForTests(null);
  setLocationServiceForTests(null);
  setAlertAdapterForTests(null);
  setServiceBaseUrlForTests(null);
  SharedManager.resetForTests();
}

/** Lets requests to the local server and the screens' redraws run to their end. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 15));
    });
  }
}

export const ownerRecord = {
  owner_id: '7',
  name: 'Layla Haddad',
  email: 'owner@tamvel.example',
  profile_image: '',
  phone: '+971 50 123 4567',
  total_orders: '37',
  todays_orders: '5',
  new_orders: '2',
  current_month_earnings: '125.5',
};
