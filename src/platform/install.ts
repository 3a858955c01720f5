import { hasLocalNotificationsService, setLocalNotificationsService } from './localNotifications';
import type { InstallPlatformServices } from './install.types';
import { hasPushService, setPushService } from './push';

// Phones: Firebase Cloud Messaging for push, expo-notifications for local notifications.
// The native modules are loaded only here, so that importing the app (as tests do) does not
// touch them.
export const installPlatformServices: InstallPlatformServices = async () => {
  if (hasPushService() && hasLocalNotificationsService()) return;
  const { createExpoLocalNotifications } = await import('./localNotifications.expo');
  const local = createExpoLocalNotifications();
  if (!hasLocalNotificationsService()) setLocalNotificationsService(local);
  if (!hasPushService()) {
    const { createFirebasePush } = await import('./push.firebase');
    setPushService(createFirebasePush((options) => local.setPushPresentation(options)));
  }
};
