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
    // Served to the back-office console page as it is.
    'local-backend/console/console.js',
    'plugins/*.js',
    '**/*.test.{ts,tsx}',
  ],
  project: ['**/*.{js,ts,tsx}'],
  // Debian's package tool, which e2e/findChromium.ts runs when it finds no Chromium: no npm package.
  ignoreBinaries: ['apt-get'],
  // Knip's Expo plugin counts expo-updates in unless `updates.enabled` is false; the app has none.
  ignoreDependencies: ['expo-updates'],
  ignoreIssues: {
    // Findings in files that other branches are changing: to clear, and this list with them, once
    // those have landed.
    'e2e/flows/layoutProbe.ts': ['files'],
    'core/appStore.ts': ['exports', 'types'],
    'e2e/findChromium.ts': ['exports'],
    'e2e/harness.ts': ['exports'],
    'local-backend/access/accessCases.ts': ['exports'],
    'local-backend/access/clientAccess.ts': ['exports'],
    'local-backend/access/clientRules.ts': ['exports'],
    'local-backend/adminAccess.ts': ['exports'],
    'local-backend/adminState.ts': ['exports', 'types'],
    'local-backend/documentSize.ts': ['exports'],
    'local-backend/otpCodes.ts': ['exports'],
    'local-backend/startLocalBackend.ts': ['exports'],
    'local-backend/uploads.ts': ['exports'],
    'services/appState/appStoreDeps.ts': ['exports'],
    'services/database/localBackend.ts': ['exports'],
    'services/database/localBackendProtocol.ts': ['types'],
    'services/database/memory/applyWrite.ts': ['exports'],
    'services/database/memory/engine.ts': ['exports'],
    'services/database/memory/order.ts': ['exports'],
    'services/database/memory/values.ts': ['exports'],
    'services/localCache/LocalCacheProvider.tsx': ['exports'],
    'services/otp.ts': ['exports'],
    'services/sendNotification.ts': ['exports'],
    'services/storage/localBackendFileStorage.ts': ['exports'],
    'ui/OfflineBanner.tsx': ['exports'],
    'ui/account/privacyPolicy.ts': ['types'],
    'ui/dialog/index.ts': ['types'],
    'ui/home/DashboardCard.tsx': ['types'],
    'ui/theme/index.ts': ['exports', 'types'],
  },
};

export default config;
