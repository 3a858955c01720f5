const expoPreset = require('jest-expo/jest-preset');

// The app's babel options, plus import() as a plain require (see the plugin).
const appTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [
          pattern,
          [
            transformer[0],
            {
              ...transformer[1],
              plugins: [...(transformer[1].plugins ?? []), require.resolve('./jest/dynamicImportToRequire.js')],
            },
          ],
        ]
      : [pattern, transformer],
  ),
);

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  transform: appTransform,
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/tools/**/*.test.{ts,tsx}',
    '<rootDir>/service/test/contract/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-leaflet|@react-leaflet/.*|js-base64|rxjs))',
  ],
};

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
  projects: [appProject, serviceProject, e2eProject],
  testTimeout: 30000,
};
