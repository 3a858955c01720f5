const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-leaflet|@react-leaflet/.*|rxjs))',
];

// The phone variants of the platform adapters: their tests run under the Android and the iOS
// preset (each resolves .android/.ios/.native files as that phone does), and only there.
const phoneVariantTests = ['expo', 'firebase', 'native'].map((v) => `<rootDir>/src/platform/*.${v}.test.{ts,tsx}`);
phoneVariantTests.push('<rootDir>/src/platform/imagePicker.test.ts');
const phoneVariantPattern = '/src/platform/([^/]+\\.(expo|firebase|native)|imagePicker)\\.test\\.tsx?$';

const expoPreset = require('jest-expo/jest-preset');
const dynamicImportToRequire = require.resolve('./jest/dynamicImportToRequire.js');

/** A babel-jest transform with import() as a plain require (see the plugin). */
const withDynamicImportAsRequire = (transform) =>
  Object.fromEntries(
    Object.entries(transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0] === 'babel-jest'
        ? [
            pattern,
            [
              transformer[0],
              { ...transformer[1], plugins: [...(transformer[1].plugins ?? []), dynamicImportToRequire] },
            ],
          ]
        : [pattern, transformer],
    ),
  );

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/tools/**/*.test.{ts,tsx}',
    '<rootDir>/service/test/contract/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', phoneVariantPattern],
  transform: withDynamicImportAsRequire(expoPreset.transform),
  transformIgnorePatterns,
};

// The platform presets leave Babel to a babel.config.js, which this project has none of.
const phoneProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transform: withDynamicImportAsRequire({
    ...require(`jest-expo/${platform}/jest-preset.js`).transform,
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'metro', platform } },
    ],
  }),
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  testMatch: phoneVariantTests,
  transformIgnorePatterns,
});

// The phone app whole, as each phone runs it: the real root against the reference service, with
// only the native modules replaced by the recording fakes in phone/fakes.
const phoneFakes = {
  '^@react-native-firebase/app$': '<rootDir>/phone/fakes/firebase.ts',
  '^@react-native-firebase/messaging$': '<rootDir>/phone/fakes/firebase.ts',
  '^expo-notifications$': '<rootDir>/phone/fakes/expoNotifications.ts',
  '^expo-audio$': '<rootDir>/phone/fakes/expoAudio.ts',
  '^expo-print$': '<rootDir>/phone/fakes/expoPrint.ts',
  '^react-native-maps$': '<rootDir>/phone/fakes/maps.tsx',
  '^expo-location$': '<rootDir>/phone/fakes/expoLocation.ts',
  '^expo-image-picker$': '<rootDir>/phone/fakes/expoImagePicker.ts',
};

const phoneJourneys = (platform) => {
  const base = phoneProject(platform);
  return {
    ...base,
    displayName: `phone-${platform}`,
    testMatch: ['<rootDir>/phone/**/*.test.{ts,tsx}'],
    setupFiles: ['<rootDir>/phone/env.js'],
    setupFilesAfterEnv: ['<rootDir>/jest/quietSetup.js', '<rootDir>/phone/setup.ts'],
    moduleNameMapper: { ...phoneFakes, ...require(`jest-expo/${platform}/jest-preset.js`).moduleNameMapper },
  };
};

const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } }],
};

const serviceProject = {
  displayName: 'service',
  testEnvironment: '<rootDir>/jest/nodeEnv.js',
  setupFilesAfterEnv: ['<rootDir>/jest/quietSetup.js'],
  testMatch: ['<rootDir>/service/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/test/contract/'],
  transform: nodeTransform,
};

const e2eProject = {
  displayName: 'e2e',
  testEnvironment: '<rootDir>/jest/nodeEnv.js',
  setupFilesAfterEnv: ['<rootDir>/jest/quietSetup.js'],
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: nodeTransform,
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
};

module.exports = {
  projects: [
    appProject,
    phoneProject('android'),
    phoneProject('ios'),
    phoneJourneys('android'),
    phoneJourneys('ios'),
    serviceProject,
    e2eProject,
  ],
  testTimeout: 30000,
  // Workers grow with every file of the app's projects (800 MB and more by the end); ending a
  // dozen such processes at once takes the system longer than Jest waits for them, and Jest then
  // reports "failed to exit gracefully". A worker past this after a file is replaced instead.
  workerIdleMemoryLimit: '256MB',
};
