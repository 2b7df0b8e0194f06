/** @type {(platform: 'android' | 'web') => import('jest').Config} */
function project(platform) {
  // The platform presets name no Babel preset and the project has no Babel config of its own.
  const babel = [
    'babel-jest',
    {
      presets: ['babel-preset-expo'],
      plugins: [require.resolve('./jest.dynamicImport.js')],
      caller: { name: 'metro', bundler: 'metro', platform },
    },
  ];
  return {
    preset: `jest-expo/${platform}`,
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|@react-native-firebase|@notifee|idb-keyval|standard-navigation|@badrap/valita)',
    ],
    transform: { '\\.[jt]sx?$': babel, '\\.mjs$': babel },
    setupFiles: ['<rootDir>/jest.setup.js'],
    // The `@/…` alias of tsconfig.json: the repository root.
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  };
}

const IGNORED = ['/node_modules/', '/e2e/', '/dist/'];

// Android is what customers run: tests resolve modules as the Android build does. The browser
// twins (`*.web.ts`) keep their own tests, run as the web build resolves them.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...project('android'), testPathIgnorePatterns: [...IGNORED, '\\.web\\.test\\.tsx?$'] },
    { ...project('web'), testMatch: ['**/*.web.test.ts?(x)'], testPathIgnorePatterns: IGNORED },
  ],
  // Screen tests render the whole router; on a cold transform cache the first one is slow.
  testTimeout: 30000,
};
