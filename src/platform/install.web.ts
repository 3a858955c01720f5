/*
 * Readies the browser side at start-up: it starts the app-shell worker registration, arranges for
 * the shared chunk to load with the lazy screens, then fills the push and local notification
 * slots. A slot that already holds an adapter is left as it is, so a second call replaces neither.
 */
import './controls.web.css';

import { settings } from '../settings/settings';
import { LOGIN_FLAG_KEY } from '../Helper/SharedManaged';
import { alertTimings } from '../alert/timings';
import { registerAppShellWorker } from './appShellWorker.web';
import { createBrowserNotifications } from './localNotifications.browser';
import { hasLocalNotificationsService, setLocalNotificationsService } from './localNotifications';
import type { InstallPlatformServices } from './install.types';
import { preferences } from './preferences';
import { hasPushService, setPushService } from './push';
import { createRelayPush } from './push.relay';
import { loadSharedChunkWithLazyScreens, preloadScript, sharedChunkFromPage } from './sharedChunk';

// The web: push through the reference service's relay, notifications through the browser.
export const installPlatformServices: InstallPlatformServices = async () => {
  registerAppShellWorker();
  loadSharedChunkWithLazyScreens(globalThis as never, sharedChunkFromPage(globalThis.document), (path) =>
    preloadScript(globalThis.document, path),
  );
  if (!hasPushService()) {
    setPushService(
      createRelayPush({
        enabled: settings.pushRelay,
        // The leading slash drops any path in the base, so one ending in /api/ still yields
        // /dev/push/events directly under the host.
        relayUrl: () => new URL('/dev/push/events', settings.ownersServiceUrl).toString(),
        preferences,
        deadStreamMs: alertTimings.deadStreamMs,
        // Only the exact text 'yes' counts as signed in; any other value does not.
        signedIn: async () => (await preferences().getString(LOGIN_FLAG_KEY)) === 'yes',
      }),
    );
  }
  if (!hasLocalNotificationsService()) setLocalNotificationsService(createBrowserNotifications());
};
