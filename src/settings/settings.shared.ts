// Build-time settings, the same on every platform but for where the owners' service is by default.
export type Settings = {
  readonly ownersServiceUrl: string;
  requestTimeoutMs: number;
  supportAddress: string;
  supportPhone: string;
  supportEmail: string;
  placeholderCustomerEmail: string;
  pushRelay: boolean;
  mapTileUrl: string;
};

export const SERVICE_PATH = '/tamvel/owners_service/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** The settings, with the platform's default service address. */
export function buildSettings(defaultServiceUrl: () => string): Settings {
  // Metro inlines EXPO_PUBLIC_* only when read literally, so no destructuring.
  return {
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
}
