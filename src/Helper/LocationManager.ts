/*
 * Keeps the last known device position in memory and passes changes on to SharedManager for
 * storage. A call to getCurrentLocation takes one fix and then subscribes, after which onPosition
 * handles each update. The first fix only sets the fields; storing happens in onPosition alone.
 */
import { mapPosition } from '../platform/mapPosition';
import type { DevicePosition, PositionSubscription } from '../platform/location';
import { locationService } from '../platform/location';
import { SharedManager } from './SharedManaged';

/**
 * Anything can be thrown, so a null error or a code that is not text gives undefined.
 */
function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Takes the device's position and follows its changes, storing every usable one. */
export class LocationManager {
  private static instance: LocationManager | undefined;

  static get shared(): LocationManager {
    return (LocationManager.instance ??= new LocationManager());
  }

  /** A fresh manager, as at process start. Tests only. */
  static resetForTests(): void {
    LocationManager.instance?.subscription?.remove();
    LocationManager.instance = undefined;
  }

  latitude = 0.0;
  longitude = 0.0;
  // One subscription for the life of the app, however often the login screen opens.
  private subscription: PositionSubscription | undefined;

  private constructor() {}

  async getCurrentLocation(): Promise<void> {
    try {
      const position = await locationService().getCurrentPosition();
      console.log('Location data:' + position.longitude);
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    } catch (e) {
      // Only a refused permission ends here; any other failure falls through and still subscribes.
      if (errorCode(e) === 'PERMISSION_DENIED') {
        console.log('error occured');
        return;
      }
    }
    // No await lies between this check and the assignment, so overlapping calls cannot both
    // subscribe.
    if (this.subscription) return;
    this.subscription = locationService().watchPosition((p) => this.onPosition(p));
  }

  get isFollowing(): boolean {
    return this.subscription !== undefined;
  }

  private onPosition(p: DevicePosition): void {
    console.log('Updated Latitude--->:' + p.latitude);
    console.log('Updated Longitude--->:' + p.longitude);
    this.latitude = p.latitude;
    this.longitude = p.longitude;
    if (p.latitude === 0 || p.longitude === 0) return;
    // Not awaited: the listener returns before the write is done.
    void SharedManager.shared.storeLocationCoordinate(mapPosition(p.latitude, p.longitude));
  }
}
