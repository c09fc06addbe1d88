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
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
