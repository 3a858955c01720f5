const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-leaflet|@react-leaflet/.*|js-base64|rxjs))',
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

const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } }],
};

const serviceProject = {
  displayName: 'service',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/service/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/service/test/contract/'],
  transform: nodeTransform,
};

const e2eProject = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: nodeTransform,
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
};

module.exports = {
  projects: [appProject, phoneProject('android'), phoneProject('ios'), serviceProject, e2eProject],
  testTimeout: 30000,
};
