import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // Metro picks a platform twin by its suffix; no import names it.
    '**/*.{web,native,android,ios}.{ts,tsx}',
    'scripts/*.ts',
    // `npm run bench` loads each module of the folder by its file name.
    'scripts/bench/*.ts',
    'scripts/bench/jest/**/*.{ts,tsx}',
    'e2e/flows/**/*.test.ts',
    // Served to the back-office console's pages as they are.
    'local-backend/console/console.js',
    'local-backend/console/signin.js',
    // Spawned by path by the tests that kill the backend.
    'local-backend/testing/rulesOffMain.ts',
    'plugins/*.js',
    '**/*.test.{ts,tsx}',
  ],
  project: ['**/*.{js,ts,tsx}'],
  // Debian's package tool, which e2e/findChromium.ts runs when it finds no Chromium: no npm package.
  // mount/umount: the disk-full test's tmpfs, where it runs as root.
  ignoreBinaries: ['apt-get', 'mount', 'umount'],
  // Knip's Expo plugin counts expo-updates in unless `updates.enabled` is false; the app has none.
  ignoreDependencies: ['expo-updates'],
};

export default config;
