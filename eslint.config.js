// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Has to follow the Expo preset in the list below: it turns off formatting rules that clash with
 * Prettier, and in a flat config the later entry wins.
 */
const prettier = require('eslint-plugin-prettier/recommended');

const SOURCES = '**/*.{js,jsx,ts,tsx}';
/**
 * Test files and their helpers, joined to `services/` below to loosen one rule for them.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/** The zone in which `target` may import nothing from the folders in `from`. */
const zone = (target, from, message) => ({
  target: `./${target}`,
  from: from.map((folder) => `./${folder}`),
  message,
});

const restrictedPaths = (...zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });

/** The folder `target` may import nothing from the folders in `from`. */
const noImportsFrom = (target, from, message) => ({
  files: [`${target}/${SOURCES}`],
  rules: restrictedPaths(zone(target, from, message)),
});

// A number given to a style key of the spacing and radius scales: the value itself, negated, a
// choice's branch or a term of a sum (`8 + insets.top`); a ratio (`size / 4`) is no size of its own.
const SPACING_KEY =
  'Property[key.name=/^(margin|padding|gap$|rowGap$|columnGap$|border[A-Za-z]*Radius$)/]';
const SPACING_LITERALS = [
  '',
  ' > UnaryExpression',
  ' > ConditionalExpression',
  ' > BinaryExpression[operator=/^[-+]$/]',
]
  .map((via) => `${SPACING_KEY}${via} > Literal[value>0]`)
  .join(', ');

// Our own folders, for the one that may import none of them.
const OURS = [
  'app',
  'core',
  'db',
  'services',
  'ui',
  'config',
  'local-backend',
  'scripts',
  'e2e',
  'plugins',
];
const ourFoldersBut = (...allowed) => OURS.filter((folder) => !allowed.includes(folder));

// The folders of services/ that adapt one outside thing each; the rest of services/ wires them.
const SERVICE_ADAPTERS = ['auth', 'database', 'storage', 'device'];

// The floors of local-backend/, each over the ones it may import (and the two HTTP helpers at
// the root); the wiring at the root stands over them all.
const BACKEND_FLOORS = {
  store: [],
  access: ['store'],
  admin: ['access', 'store'],
  socket: ['access', 'store'],
  routes: ['admin', 'access', 'socket', 'store'],
};

const BACKEND_ZONE = zone(
  'local-backend',
  ourFoldersBut('local-backend', 'core', 'db'),
  'local-backend/ is the server: it imports core/ and db/ only, never the app.',
);

const SERVICES_ZONE = zone(
  'services',
  ourFoldersBut('services', 'core', 'db', 'config'),
  'services/ are adapters: they import core/, db/ and config/ only.',
);

/** Plain TypeScript: no React, React Native, Expo or Firebase package. */
const platformFree = (target, message) => ({
  files: [`${target}/${SOURCES}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: ['react', 'react-dom', 'react-native', 'expo', 'firebase'].map((name) => ({
          name,
          message,
        })),
        patterns: [
          {
            group: [
              'react/*',
              'react-native-*',
              'react-native/*',
              'expo-*',
              'expo/*',
              '@expo/*',
              'firebase/*',
              '@firebase/*',
              '@react-native-firebase/*',
              '@notifee/*',
            ],
            message,
          },
        ],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e-artifacts/*', 'local-backend/data/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The folder arrows: app → ui, services, core; ui → core; services → core, db, config;
  // db → core; local-backend → core, db; core → nothing.
  noImportsFrom(
    'core',
    ourFoldersBut('core'),
    'core/ is the domain: it imports nothing else of ours.',
  ),
  platformFree('core', 'core/ is plain TypeScript: platform code lives in services/ or ui/.'),
  noImportsFrom(
    'db',
    ourFoldersBut('db', 'core'),
    'db/ is the database kernel that app and backend share: it imports core/ only.',
  ),
  platformFree('db', 'db/ runs in the app and in the local backend alike: no platform package.'),
  noImportsFrom(
    'ui',
    ourFoldersBut('ui', 'core'),
    'ui/ renders what it is given: it imports core/ only.',
  ),
  { files: [`services/${SOURCES}`], rules: restrictedPaths(SERVICES_ZONE) },
  {
    // Inside services/, the adapters below and the modules that wire them to the settings above.
    files: SERVICE_ADAPTERS.map((folder) => `services/${folder}/${SOURCES}`),
    ignores: TESTS,
    rules: restrictedPaths(SERVICES_ZONE, {
      target: SERVICE_ADAPTERS.map((folder) => `./services/${folder}`),
      from: './services',
      except: SERVICE_ADAPTERS.map((folder) => `./${folder}`),
      message: `services/ ${SERVICE_ADAPTERS.join('/, ')}/ are the adapters: they import none of the services/ modules that wire them (backend.ts, ownerUid.ts, the state, the cache).`,
    }),
  },
  {
    // Their tests may start the local backend as a test server.
    ...noImportsFrom(
      'services',
      ourFoldersBut('services', 'core', 'db', 'config', 'local-backend'),
      'services/ are adapters: they import core/, db/ and config/ only.',
    ),
    files: TESTS.map((pattern) => `services/${pattern}`),
  },
  noImportsFrom(
    'config',
    ourFoldersBut('config'),
    'config/ reads the environment and imports nothing of ours.',
  ),
  { files: [`local-backend/${SOURCES}`], rules: restrictedPaths(BACKEND_ZONE) },
  ...Object.entries(BACKEND_FLOORS).map(([floor, below]) => ({
    files: [`local-backend/${floor}/${SOURCES}`],
    ignores: TESTS,
    rules: restrictedPaths(BACKEND_ZONE, {
      target: `./local-backend/${floor}`,
      from: './local-backend',
      except: [floor, ...below, 'http.ts', 'staticFiles.ts'].map((name) => `./${name}`),
      message: `local-backend/${floor}/ imports only ${[...below.map((name) => `${name}/`), 'http.ts', 'staticFiles.ts'].join(', ')} of the backend: the floors run one way.`,
    }),
  })),
  {
    // Tests and their helpers (the access table among them, whose cases drive the app's own
    // request service and the Firestore adapter against the rules) may start app adapters.
    ...noImportsFrom(
      'local-backend',
      ourFoldersBut('local-backend', 'core', 'db', 'services'),
      'local-backend/ tests may use services/ adapters as clients, never the app.',
    ),
    files: TESTS.map((pattern) => `local-backend/${pattern}`),
  },
  // Scripts start, check and measure the system: they use its adapters, never its screens.
  noImportsFrom(
    'scripts',
    ourFoldersBut('scripts', 'core', 'db', 'config', 'services', 'local-backend', 'e2e'),
    'scripts/ may import core/, db/, config/, services/, local-backend/ and e2e/ helpers only.',
  ),
  {
    // The render benchmarks count the renders of the app's own screens, in Jest.
    ...noImportsFrom(
      'scripts',
      ourFoldersBut(
        'scripts',
        'core',
        'db',
        'config',
        'services',
        'local-backend',
        'e2e',
        'app',
        'ui',
      ),
      'scripts/bench/jest/ renders the app, and imports nothing else of ours.',
    ),
    files: [`scripts/bench/jest/${SOURCES}`],
  },
  // Gaps, paddings, margins and corners come from the theme's scales; zero is no size. A size
  // that belongs to one element alone keeps its number under a disable comment that names it.
  {
    files: ['ui', 'app'].map((folder) => `${folder}/${SOURCES}`),
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: SPACING_LITERALS,
          message: 'Spacing and corners come from `spacing` and `radii` of ui/theme.',
        },
      ],
    },
  },
]);
