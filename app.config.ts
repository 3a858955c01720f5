import type { ExpoConfig } from 'expo/config';

// Firebase files and the Google Maps key are build settings for phone builds; never committed.
const googleServicesAndroid = process.env.GOOGLE_SERVICES_JSON ?? './build-settings/google-services.json';
const googleServicesIos = process.env.GOOGLE_SERVICE_INFO_PLIST ?? './build-settings/GoogleService-Info.plist';
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY ?? '';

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
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position is used to place your restaurant on the map.' },
    ],
    ['expo-image-picker', { photosPermission: 'Pictures of your restaurants and products come from your gallery.' }],
    'expo-font',
    'expo-image',
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' }],
  ],
};

export default config;
