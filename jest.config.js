/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|leaflet|@gorhom/.*|@mdi/.*|supercluster|kdbush)',
  ],
  // The first render of a component file pays for transforming React Native and
  // its libraries; on a cold cache (every CI run) and a busy machine that alone
  // can pass jest's 5 s default, so a test gets 30 s.
  testTimeout: 30000,
  modulePathIgnorePatterns: ['<rootDir>/sandbox/', '<rootDir>/dist/', '<rootDir>/e2e/'],
};
