import { buildSettings, SERVICE_PATH } from './settings.shared';
import type { Settings } from './settings.shared';

export type { Settings } from './settings.shared';

// Phones: the reference service on this device's loopback unless the build names another.
export const settings: Settings = buildSettings(() => 'http://localhost:8787' + SERVICE_PATH);
