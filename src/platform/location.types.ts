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
