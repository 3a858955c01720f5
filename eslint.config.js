const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    ],
  },
  {
    files: ['jest/**', '*.config.js', 'service/**', 'e2e/**', 'bench/**', 'tools/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
