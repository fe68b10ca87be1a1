// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const lingui = require('eslint-plugin-lingui');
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
  'expo-localization',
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

// ---- Words: every text a player reads or hears comes from the message catalogue (Lingui's
// `t`, `msg`, `plural` or <Trans>), so that it is there in every language the app speaks.
// Wire texts (keys, routes, headers, bridge types), the log and style values are no words.
/** A text with a letter in it; punctuation, spaces and digits alone are not words. */
const WORDS = /\p{L}/u;
/** Props and option fields that a screen draws, or that a screen reader reads out. */
const SHOWN_PROPS = new Set([
  'text',
  'label',
  'placeholder',
  'title',
  'headerTitle',
  'headerBackTitle',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'aria-valuetext',
]);
/** The calls that show or speak a text, and which of their arguments are texts. */
const SHOWING_CALLS = { showAlert: [0, 1, 2], showToast: [1], announce: [0] };
/** Lingui's components, whose children are the message itself. */
const MESSAGE_COMPONENTS = new Set(['Trans', 'Plural', 'Select', 'SelectOrdinal']);

/** The literal words in an expression: a text, a template's own text, or either branch. */
function literalWords(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && WORDS.test(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => WORDS.test(quasi.value.cooked ?? '')) ? [node] : [];
    case 'ConditionalExpression':
      return [...literalWords(node.consequent), ...literalWords(node.alternate)];
    case 'LogicalExpression':
      return [...literalWords(node.left), ...literalWords(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalWords(node.expression);
    default:
      return [];
  }
}

/** Texts anywhere in a call's argument: alert buttons carry theirs in objects of an array. */
function wordsInArgument(node) {
  if (!node) return [];
  if (node.type === 'ArrayExpression') return node.elements.flatMap(wordsInArgument);
  if (node.type === 'ObjectExpression') {
    return node.properties.flatMap((property) =>
      property.type === 'Property' && propertyName(property) !== 'style'
        ? wordsInArgument(property.value)
        : [],
    );
  }
  return literalWords(node);
}

function propertyName(property) {
  if (property.key.type === 'Identifier') return property.key.name;
  return typeof property.key.value === 'string' ? property.key.value : null;
}

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return null;
}

function insideMessageComponent(node) {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type !== 'JSXElement') continue;
    const name = parent.openingElement.name;
    if (name.type === 'JSXIdentifier' && MESSAGE_COMPONENTS.has(name.name)) return true;
  }
  return false;
}

const noLiteralText = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literalText:
        'Players read this: take it from the message catalogue (t`...`, msg`...` or <Trans>), see src/i18n/.',
    },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literalText' });
    return {
      JSXText(node) {
        if (WORDS.test(node.value) && !insideMessageComponent(node)) report(node);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        if (insideMessageComponent(node)) return;
        literalWords(node.expression).forEach(report);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !SHOWN_PROPS.has(name) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        literalWords(value).forEach(report);
      },
      Property(node) {
        const name = propertyName(node);
        if (name && SHOWN_PROPS.has(name) && name !== 'text')
          literalWords(node.value).forEach(report);
      },
      CallExpression(node) {
        const textArguments = SHOWING_CALLS[calleeName(node.callee)];
        if (!Object.hasOwn(SHOWING_CALLS, calleeName(node.callee) ?? '')) return;
        textArguments.forEach((index) => wordsInArgument(node.arguments[index]).forEach(report));
      },
    };
  },
};

// ---- Text and colour: every text through the app's one text component, every colour from the
// theme. Two rules of the app's own, so that they sit beside the import rules above without
// replacing them.
const COLOUR_LITERAL = /^\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\))\s*$/i;

const appRules = {
  rules: {
    'no-literal-text': noLiteralText,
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

// ---- Layers: which folders of src/ each folder's code may not reach (README, "Where things
// are"). Routes only present screens; the session, the service client, the controls, the
// languages, the platform wrappers and the plain helpers never reach what is built on them.
// Tests and the test helpers may reach any layer.
const LAYERS = [
  'routes',
  'screens',
  'webapp',
  'session',
  'service',
  'ui',
  'i18n',
  'platform',
  'lib',
];
const FORBIDDEN_LAYERS = {
  routes: ['service', 'platform'],
  screens: ['routes'],
  webapp: ['routes', 'screens'],
  session: ['routes', 'screens', 'webapp', 'service', 'ui'],
  service: ['routes', 'screens', 'webapp', 'ui'],
  ui: ['routes', 'screens', 'webapp', 'session', 'service'],
  i18n: ['routes', 'screens', 'webapp', 'session', 'service', 'ui'],
  platform: ['routes', 'screens', 'webapp', 'session', 'service', 'ui', 'i18n'],
  lib: LAYERS.filter((layer) => layer !== 'lib'),
};
const layerImports = (layer) =>
  FORBIDDEN_LAYERS[layer].map((forbidden) => ({
    group: [`@/${forbidden}`, `@/${forbidden}/**`],
    message: `src/${layer}/ does not reach src/${forbidden}/ (README, "Where things are").`,
  }));
/** The patterns every folder's code is held to beside its layer's, as the blocks below give them. */
const baseImports = (layer) => {
  if (layer === 'platform') return [privateBuildPaths];
  if (layer === 'service') return [nativeImports, privateBuildPaths];
  return [nativeImports, privateBuildPaths, httpModule];
};
const layerBlocks = LAYERS.map((layer) => ({
  files: [`src/${layer}/**/*.{js,jsx,ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: restrictImports(...baseImports(layer), ...layerImports(layer)),
}));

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
      // Compiled from the PO catalogues by `npm run i18n:compile`.
      'src/i18n/locales/*/messages.ts',
      // Written by scripts/build-plural-rules.mjs.
      'src/i18n/pluralData.ts',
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
  ...layerBlocks,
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
    // Every word a player meets comes from the catalogue, and Lingui's macros are used as
    // its extractor reads them. Tests and their helpers may write texts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', '**/*.test.{ts,tsx}'],
    plugins: { lingui },
    rules: { ...lingui.configs['flat/recommended'].rules, 'app/no-literal-text': 'error' },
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
