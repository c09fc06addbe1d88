const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', '.test-out/*', 'bench/out/*'],
  },
  {
    // Value-and-type pairs (`export const TrackType = …; export type TrackType = …`) are intended.
    files: ['**/*.ts', '**/*.tsx'],
    // axios.create and friends are the documented API, not a mistaken default import.
    rules: {
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
      // The icon barrel evaluates every family's glyph map at start; each family is imported on its own.
      'no-restricted-imports': ['error', { paths: [{ name: '@expo/vector-icons', message: "Import the family directly, e.g. '@expo/vector-icons/Ionicons'." }] }],
    },
  },
  {
    // Modules form layers: a cycle, even of types only, ties two of them into one.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers, each importing only downward (tests included): routes and start > components > playback >
    // state > services > the floor (src/) > platform. Platform holds only platform interfaces and their backends;
    // of the app it may use only the floor's task helper.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './platform',
              from: ['./routes', './start', './components', './playback', './state', './services'],
              message: 'platform/ holds platform interfaces only: it imports nothing of the app.',
            },
            {
              target: './platform',
              from: './src',
              except: ['./utils/nextTask.ts'],
              message: 'platform/ imports nothing of the app.',
            },
            {
              target: ['./src/storage', './src/https', './src/addresses.ts', './src/addresses.node.test.ts'],
              from: ['./routes', './start', './components', './playback', './state'],
              message: 'The floor (key registry, address builder, request client) sits below the services.',
            },
            {
              target: './services',
              from: ['./routes', './start', './components', './playback', './state'],
              message: 'services/ imports neither state, playback nor components.',
            },
            {
              target: './state',
              from: ['./routes', './start', './components', './playback'],
              message: 'state/ does not import the player or the screens.',
            },
            {
              target: './playback',
              from: ['./routes', './start', './components'],
              message: 'playback/ does not import the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
