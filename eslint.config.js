// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * Libraries with native code behind them. Each is wrapped in one small module of src/platform/,
 * which tests replace; everything else imports the wrapper.
 */
const NATIVE_LIBRARIES = [
  'expo-secure-store',
  'react-native-webview',
  'expo-web-browser',
  'expo-keep-awake',
  'react-native-toast-message',
  'expo-font',
  'expo-splash-screen',
  'expo-crypto',
  'expo-network',
];

const nativeImports = {
  group: NATIVE_LIBRARIES.flatMap((name) => [name, `${name}/**`]),
  message: 'Native libraries are reached through their wrapper in src/platform/.',
};
// A package's build folder is its private layout, free to change in any release: import what
// the package exports instead.
const privateBuildPaths = {
  group: ['**/build', '**/build/**'],
  message: "A package's build files are private: import what the package exports.",
};
// Every request to the service is made, and its answer judged, in src/service/; the page
// bridge sends the page's own requests through the service's session rule there.
const httpModule = {
  group: ['@/platform/http', '**/platform/http'],
  message: 'Requests belong in src/service/: call the module there that owns the endpoint.',
};

// ---- Text and colour: every text through the app's one text component, every colour from the
// theme. Two rules of the app's own, so that they sit beside the import rules above without
// replacing them.
const COLOUR_LITERAL = /^\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\))\s*$/i;

const appRules = {
  rules: {
    'no-raw-text': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          rawText:
            "Draw texts with AppText from src/ui/ (or Heading, TextLink): it holds the theme's fonts and the text-size rule.",
        },
      },
      create(context) {
        const report = (node) => context.report({ node, messageId: 'rawText' });
        return {
          ImportDeclaration(node) {
            if (node.source.value !== 'react-native') return;
            for (const specifier of node.specifiers) {
              if (specifier.type === 'ImportSpecifier' && specifier.imported.name === 'Text') {
                report(specifier);
              }
            }
          },
          // Animated.Text draws the same raw text.
          "MemberExpression[object.name='Animated'][property.name='Text']": report,
          "JSXOpeningElement > JSXMemberExpression[object.name='Animated'][property.name='Text']":
            report,
        };
      },
    },
    'no-colour-literal': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          colourLiteral: 'Colours come from the theme (src/ui/theme.ts): name this one there.',
        },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && COLOUR_LITERAL.test(text)) {
            context.report({ node, messageId: 'colourLiteral' });
          }
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateElement: (node) => check(node, node.value.cooked),
        };
      },
    },
  },
};

const restrictImports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      // Deliberately broken files that prove the rules below; linted by their own test.
      'lint-fixtures/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Imports sort themselves (eslint --fix): packages, then the app's own "@/" modules, then
    // the files beside this one, each group apart.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: restrictImports(nativeImports, privateBuildPaths, httpModule),
  },
  {
    // Tests may reach the HTTP module for its time limit.
    files: ['src/service/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: restrictImports(nativeImports, privateBuildPaths),
  },
  {
    // The platform modules are the one place where the native libraries are imported.
    files: ['src/platform/**'],
    rules: restrictImports(privateBuildPaths),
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
  {
    // The inside of the browser preview's web view, run in the stand-in Web App page.
    files: ['scripts/stand-in/frameBridge.js', 'scripts/stand-in/feed/*.js'],
    languageOptions: { ecmaVersion: 2017, sourceType: 'script', globals: globals.browser },
  },
  { plugins: { app: appRules } },
  {
    // Screens, routes and the app's own code draw texts through src/ui/ only; src/ui/ holds
    // the text component, src/platform/ the platform's own views. Tests may use raw texts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'app/no-raw-text': 'error' },
  },
  {
    // Components take every colour from the theme. The notice badge and the built-in page
    // script are markup and script of the Web App page, not components.
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/routes/**/*.{ts,tsx}',
      'src/ui/**/*.{ts,tsx}',
      'src/webapp/WebApp*.tsx',
    ],
    ignores: ['src/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: { 'app/no-colour-literal': 'error' },
  },
]);
