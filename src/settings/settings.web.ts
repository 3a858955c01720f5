import { buildSettings, SERVICE_PATH } from './settings.shared';
import type { Settings } from './settings.shared';

export type { Settings } from './settings.shared';

// The web build is served by the reference service itself, so the page's own origin is the
// natural default (a page opened from a file has none: then the loopback, as on phones).
export const settings: Settings = buildSettings(() =>
  typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
    ? window.location.origin + SERVICE_PATH
    : 'http://localhost:8787' + SERVICE_PATH,
);
