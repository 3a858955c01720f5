import type { Locale } from '../generated/i18n';
import { alertAdapter, alertOwner } from '../platform/alert';
import type { MapPosition } from '../platform/mapPosition';
import { mapPosition } from '../platform/mapPosition';
import { preferences } from '../platform/preferences';
import { createStore } from '../state/store';

/** Key of the login flag; only the exact text "yes" means logged in. */
export const LOGIN_FLAG_KEY = 'isLoogedIn';

const LATITUDE_KEY = 'latitude';
const LONGITUDE_KEY = 'longitude';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The context of an alert that belongs to the page open when it was asked for. */
export type PageAlertContext = { readonly alertPage: string | undefined };

/**
 * Taken when an action starts: the alert its answer brings shows only while that page is still
 * open, and goes with it (an answer after the owner went back shows nothing).
 */
export function pageAlertContext(): PageAlertContext {
  return { alertPage: alertOwner() };
}

function pageOf(context: unknown): string | undefined {
  return typeof context === 'object' && context !== null && 'alertPage' in context
    ? (context as PageAlertContext).alertPage
    : undefined;
}

/**
 * Whether an owner is signed in, as the login flag last read or written says: the connection
 * warning and the push stream follow it.
 */
export const signedInState = createStore(false);

export class SharedManager {
  private static instance: SharedManager | undefined;

  static get shared(): SharedManager {
    return (SharedManager.instance ??= SharedManager._internal());
  }

  private static _internal(): SharedManager {
    return new SharedManager();
  }

  /** Fresh session values, as at process start. Tests only. */
  static resetForTests(): void {
    SharedManager.instance = undefined;
  }

  readonly fontName = 'Quicksand';
  readonly layoutDirection: 'ltr' = 'ltr';
  selectedTabIndex = 1;
  /** Null when "userId" was never stored: requests then send "owner_id" as JSON null. */
  ownerId: string | null = '';
  latitude: number | null = null;
  longitude: number | null = null;
  deviceToken = '';
  /** The language in use; the app root redraws when it changes. */
  readonly localeValue = createStore<Locale>({ languageCode: 'en', countryCode: '' });

  private constructor() {}

  /** Writes the login flag. */
  async storeString(value: string): Promise<void> {
    await preferences().setString(LOGIN_FLAG_KEY, value);
    signedInState.set(value === 'yes');
  }

  /**
   * Shows the common alert and returns at once. Alerts are app-wide, unless the context is a
   * `pageAlertContext()`: then the alert belongs to that page.
   */
  showAlertDialog(message: string, context?: unknown): void {
    alertAdapter.show({ title: 'Tamvel', message, button: 'OK' }, pageOf(context));
  }

  validateEmail(text: string): string | null {
    return EMAIL_PATTERN.test(text) ? null : 'Enter Valid Email';
  }

  /** Stores a map position as two real numbers; a position of 0 / 0 is not stored. */
  async storeLocationCoordinate(position: MapPosition): Promise<void> {
    const store = preferences();
    if (position.latitude === 0 && position.longitude === 0) return;
    await store.setDouble(LATITUDE_KEY, position.latitude);
    await store.setDouble(LONGITUDE_KEY, position.longitude);
  }

  /** The stored map position; fails while either number is absent. */
  async getLocationCoordinate(): Promise<MapPosition> {
    const store = preferences();
    const latitude = await store.getDouble(LATITUDE_KEY);
    const longitude = await store.getDouble(LONGITUDE_KEY);
    if (latitude === null || longitude === null) throw new Error('No stored location');
    return mapPosition(latitude, longitude);
  }
}
