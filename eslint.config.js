// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const adapters = ['alerts', 'analytics', 'appState', 'backgroundTask', 'camera', 'checkout', 'deviceInfo', 'imagePicker', 'keyboard', 'location', 'push', 'secureStore', 'share', 'smsRetriever', 'statusBar', 'storage', 'storeReview', 'toast', 'urlOpener'];
const adapterImports = {
  regex: `(^|/)platform/(${adapters.join('|')})(/index)?$`,
  message: 'Reach platform adapters through app/platform/services.ts (getPlatformServices).',
};
const screenImports = {
  group: ['**/screen/**', '**/navigation/RootNavigator', '**/navigation/*Screens'],
  message: 'app/core imports nothing of the screens or the navigators.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'tsconfig*.json', 'node_modules/*', 'sandbox/node_modules/*', 'sandbox/.data/*', '.expo/*', 'e2e/.out/*', 'bench/.out/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // every platform interface is reached through app/platform/services.ts (tests install
    // fakes there); outside app/platform only its types, fakes and services are imported
    files: ['app/**'],
    ignores: ['app/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapterImports] }] },
  },
  {
    // the core (session, events, settings, route names) sits below the screens and the
    // navigators: it imports nothing of either
    files: ['app/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapterImports, screenImports] }] },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '**/tools/**', '*.config.js', 'jest.setup.js', 'app/testing/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    // the operator sandbox: a Node server, linted like the app; its benchmarks print their figures
    files: ['sandbox/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['sandbox/bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
