import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';

// Firebase files and the Google Maps key are build settings for phone builds; never committed.
// A default file that is not there is left out, so web exports do not warn about it; a phone
// build without one still stops at the Firebase plugin, which names the missing setting.
const buildSetting = (fromEnv: string | undefined, fallback: string) =>
  fromEnv ?? (existsSync(fallback) ? fallback : undefined);
const googleServicesAndroid = buildSetting(process.env.GOOGLE_SERVICES_JSON, './build-settings/google-services.json');
const googleServicesIos = buildSetting(
  process.env.GOOGLE_SERVICE_INFO_PLIST,
  './build-settings/GoogleService-Info.plist',
);
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

// expo-notifications writes Firebase's default notification channel and colour into the app
// manifest; the Firebase messaging library declares both too, so the manifest merger needs the
// app's values to win. Applied to the config itself, before the listed plugins: mods run
// last-registered first, so this one runs after theirs.
const FIREBASE_META_OVERRIDES: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};
const withFirebaseManifestOverrides: ConfigPlugin = (c) =>
  withAndroidManifest(c, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const item of manifest.application?.[0]?.['meta-data'] ?? []) {
      const replace = FIREBASE_META_OVERRIDES[item.$['android:name']];
      if (replace) (item.$ as Record<string, string>)['tools:replace'] = replace;
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'Tamvel Owner',
  slug: 'tamvel-owner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.tamvel.owner',
    supportsTablet: true,
    googleServicesFile: googleServicesIos,
    config: { googleMapsApiKey },
    infoPlist: {
      LSApplicationQueriesSchemes: ['tel'],
      UIBackgroundModes: ['remote-notification'],
    },
  },
  android: {
    package: 'com.tamvel.owner',
    googleServicesFile: googleServicesAndroid,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#5ec3a8',
    },
    config: { googleMaps: { apiKey: googleMapsApiKey } },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    intentFilters: [],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#5ec3a8', defaultChannel: 'high_importance_channel' },
    ],
    ['expo-location', { locationWhenInUsePermission: 'Your position is used to place your restaurant on the map.' }],
    ['expo-image-picker', { photosPermission: 'Pictures of your restaurants and products come from your gallery.' }],
    'expo-font',
    './plugins/withTelQueries',
    'expo-image',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
    ],
  ],
};

export default withFirebaseManifestOverrides(config);
