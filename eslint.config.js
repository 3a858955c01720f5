const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers: records, the service client, the stream controllers; then the platform adapters.
const client = ['./src/Helper/RequestManager.ts', './src/client/Apis.ts', './src/client'];
// Folders of features, which build on the client and the controllers.
const features = [
  './src/alert',
  './src/connection',
  './src/ticket',
  './src/kitchenTablet',
  './src/navigation',
  './src/Screens',
];
const lowerLayers = ['./src/Model', ...client, './src/BLoC'];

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
    files: ['src/state/store.ts', '**/*.test.ts', '**/*.test.tsx'],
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
    // Which way the imports run (docs/ARCHITECTURE.md).
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [...lowerLayers, './src/platform'],
              from: './src/Screens',
              message: 'Records, the client, the controllers and the adapters never import a screen.',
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
          ],
        },
      ],
    },
  },
]);
