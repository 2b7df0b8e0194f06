// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const SOURCES = '**/*.{js,jsx,ts,tsx}';
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/** The folder `target` may import nothing from the folders in `from`. */
const noImportsFrom = (target, from, message) => ({
  files: [`${target}/${SOURCES}`],
  rules: {
    'import/no-restricted-paths': [
      'error',
      { zones: [{ target: `./${target}`, from: from.map((folder) => `./${folder}`), message }] },
    ],
  },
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
const OURS = ['app', 'core', 'services', 'ui', 'local-backend', 'scripts', 'e2e', 'plugins'];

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
  // The folder arrows: app → ui, services, core; ui → core; services → core, config; core → nothing.
  {
    ...noImportsFrom(
      'core',
      ['services', 'ui', 'app', 'config', 'local-backend'],
      'core/ is the domain: it imports nothing else of ours.',
    ),
  },
  {
    files: [`core/${SOURCES}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-native', 'expo', 'firebase'].map((name) => ({
            name,
            message: 'core/ is plain TypeScript: platform code lives in services/ or ui/.',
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
              message: 'core/ is plain TypeScript: platform code lives in services/ or ui/.',
            },
          ],
        },
      ],
    },
  },
  noImportsFrom(
    'ui',
    ['services', 'app', 'local-backend'],
    'ui/ renders what it is given: it imports core/ only.',
  ),
  noImportsFrom(
    'services',
    ['ui', 'app', 'local-backend'],
    'services/ are adapters: they import core/ and config/ only.',
  ),
  {
    // Their tests may start the local backend as a test server.
    ...noImportsFrom(
      'services',
      ['ui', 'app'],
      'services/ are adapters: they import core/ and config/ only.',
    ),
    files: TESTS.map((pattern) => `services/${pattern}`),
  },
  noImportsFrom('config', OURS, 'config/ reads the environment and imports nothing of ours.'),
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
