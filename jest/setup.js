// Quiets the console, puts back the fetch family that jest/env.js left in __NODE_FETCH__, and
// mocks the storage, safe-area and map modules. Under an environment that sets no __NODE_FETCH__,
// the globals stay as they are.
require('./quietConsole').installQuietConsole();

const nodeFetch = globalThis.__NODE_FETCH__;
if (nodeFetch) {
  for (const [name, value] of Object.entries(nodeFetch)) {
    // A class Node lacked is undefined here and must not wipe out the existing global.
    if (value) globalThis[name] = value;
  }
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props) => React.createElement(View, { testID: 'map-view', ...props });
  const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
