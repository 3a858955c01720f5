const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const layout = require('./tools/eslint-layout');

// The layers: records, the service client, the stream controllers; then the platform adapters.
// The client is its folder and its face, src/Helper/RequestManager.ts.
const client = ['./src/Helper/RequestManager.ts', './src/client'];
// Folders of features and shared views, which build on the client and the controllers.
const features = [
  './src/alert',
  './src/connection',
  './src/forms',
  './src/kitchen',
  './src/kitchenTablet',
  './src/navigation',
  './src/orders',
  './src/products',
  './src/requests',
  './src/restaurants',
  './src/Screens',
  './src/session',
  './src/ticket',
  './src/ui',
];
const lowerLayers = ['./src/Model', ...client, './src/BLoC'];
// What everything builds on, and which builds on nothing of the app.
const foundations = ['./src/state', './src/settings'];
const sharedRooms = features.filter((f) => !/Screens|navigation/.test(f));

// Which way the imports run (docs/ARCHITECTURE.md).
const noScreen = {
  target: [...lowerLayers, './src/platform', './src/Helper', ...foundations, ...sharedRooms],
  from: './src/Screens',
  message: 'Only screens, the navigation and the entry point import a screen.',
};
// A feature's tests may open a real screen: they need it for the whole journey.
const noScreenInTests = { ...noScreen, target: [...lowerLayers, './src/platform', ...foundations] };
const directions = [
  {
    target: foundations,
    from: './src',
    except: ['./state', './settings'],
    message: 'The store helper and the settings import nothing of the app.',
  },
  {
    target: './src/Model',
    from: ['./src/BLoC', ...client],
    message: 'Records import only records.',
  },
  {
    target: client,
    from: [...features, './src/BLoC'],
    message: 'The service client imports no feature and no controller: features register listeners with it.',
  },
  {
    target: './src/platform',
    from: client,
    message: 'Adapters never import the service client.',
  },
  {
    // The contract tests run the app's own client against the service on purpose.
    target: ['./service/src', './service/test/*.ts'],
    from: ['./src', './index.ts', './app.config.ts'],
    message: 'The service imports no app code.',
  },
];

const rxjsInternal = { group: ['rxjs/internal', 'rxjs/internal/*'], message: 'Import from "rxjs" itself.' };
const ownStore = {
  name: 'react',
  importNames: ['useSyncExternalStore'],
  message: 'Settings and small app state use the store helper (src/state/store.ts): createStore and useStore.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/out/*',
      '.tmp/*',
      // eslint-config-expo lints every *.web.* file; this one is JSON.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['jest/**', '*.config.js', 'service/**', 'e2e/**', 'bench/**', 'tools/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The web app's service worker runs in the worker's scope, not in a page.
    files: ['web/**'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      'no-restricted-imports': ['error', { patterns: [rxjsInternal], paths: [ownStore] }],
    },
  },
  {
    // The store helper is the one place in the app that builds on React's external store hook.
    files: ['src/state/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [rxjsInternal] }] },
  },
  {
    // Server data goes through the query cache (the controllers' Repository) or, for a one-shot
    // exchange, through the operations; nothing else builds a client of its own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/BLoC/CommonBlocClass/Repository.ts',
      'src/BLoC/CommonBlocClass/operations.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Requestmanager']",
          message: 'Use the controllers (cached reads) or `operations` (one-shot exchanges).',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Every file in the room for its kind of code: tools/eslint-layout.js holds the table.
    files: ['src/**'],
    plugins: { layout },
    rules: { 'layout/known-room': 'error' },
  },
  {
    rules: { 'import/no-restricted-paths': ['error', { zones: [noScreen, ...directions] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [noScreenInTests, ...directions] }] },
  },
]);
