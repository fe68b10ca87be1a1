// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Build tools, benchmarks and configuration run in Node.
    files: ['scripts/**/*.js', '*.config.js', 'e2e/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The built-in page script: a plain browser script (ES2017, no modules) that the app
    // injects into the Web App page, inside a function that hands it the load's secret and
    // the Web App's origin.
    files: ['src/webapp/builtinScript/pageClient.js'],
    languageOptions: {
      ecmaVersion: 2017,
      sourceType: 'script',
      globals: {
        ...globals.browser,
        corvanaLoadSecret: 'readonly',
        corvanaWebAppOrigin: 'readonly',
      },
    },
  },
]);
