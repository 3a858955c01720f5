import { Platform } from 'react-native';

// Build-time settings. Metro inlines EXPO_PUBLIC_* only when read literally, so no destructuring.
const DEFAULT_PATH = '/tamvel/owners_service/';

function defaultServiceUrl(): string {
  // The web build is served by the reference service itself, so the same origin is the natural default.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin + DEFAULT_PATH;
  }
  return 'http://localhost:8787' + DEFAULT_PATH;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const settings = {
  get ownersServiceUrl(): string {
    const fromBuild = process.env.EXPO_PUBLIC_OWNERS_SERVICE_URL;
    return fromBuild ? withSlash(fromBuild) : defaultServiceUrl();
  },
  requestTimeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 30000),
  supportAddress: process.env.EXPO_PUBLIC_SUPPORT_ADDRESS || '12 Harbour Street, Dubai Marina, Dubai',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+971 4 555 0100',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tamvel.example',
  placeholderCustomerEmail: process.env.EXPO_PUBLIC_PLACEHOLDER_CUSTOMER_EMAIL || 'customer@tamvel.example',
  pushRelay: (process.env.EXPO_PUBLIC_PUSH_RELAY || 'on') !== 'off',
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};
