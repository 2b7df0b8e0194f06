/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|@react-native-firebase|@notifee|redux-persist|@reduxjs|immer|idb-keyval|react-redux|standard-navigation)',
  ],
  transform: {
    '\\.mjs$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
      },
    ],
  },
  // Screen tests render the whole router; on a cold transform cache the first one is slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
};
