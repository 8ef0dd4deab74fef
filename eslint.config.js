// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'sandbox/node_modules/*', 'sandbox/.data/*', '.expo/*', 'e2e/.out/*', 'bench/.out/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    // the core (session, events, settings, route names) sits below the screens and the
    // navigators: it imports nothing of either
    files: ['app/core/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/screen/**', '**/navigation/RootNavigator', '**/navigation/*Screens'], message: 'app/core imports nothing of the screens or the navigators.' }],
      }],
    },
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
