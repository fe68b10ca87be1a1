/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * The import boundaries are kept by the linter: this proves, on a deliberately broken file
 * outside src/, that a lint run fails when they are crossed.
 */
const root = path.join(__dirname, '..');
const FIXTURE = 'lint-fixtures/nativeImportsOutsidePlatform.tsx';
const fixtureText = fs.readFileSync(path.join(root, FIXTURE), 'utf8');

/** Lines of the fixture's imports: a package's build path, ... */
const BUILD_PATH = 6;
/** ... two native libraries and a native subpath, ... */
const NATIVE = [7, 8, 9];
/** ... and the HTTP module. */
const HTTP = 11;
const UNSORTED = 'lint-fixtures/unsortedImports.ts';
const TEXT_AND_COLOURS = 'lint-fixtures/rawTextAndColours.tsx';
/** Its raw texts: React Native's Text imported, and Animated's drawn. */
const RAW_TEXT = [6, 12];
/** Its colour literals: in a style object, a template text, a ternary, a style sheet. */
const COLOURS = [10, 12, 12, 20, 20];

function createLinter(options: ESLint.Options = {}): ESLint {
  // The configuration is handed over loaded: ESLint's own loader needs a dynamic import,
  // which Jest's module sandbox does not offer.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  return new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config, ...options });
}

/** The errors of a fixture's text as if it were the file at `filePath`. */
async function errorsAs(filePath: string, text = fixtureText) {
  const [result] = await createLinter().lintText(text, {
    filePath: path.join(root, filePath),
  });
  return (result?.messages ?? [])
    .filter((message) => message.severity === 2)
    .map((message) => ({ line: message.line, rule: message.ruleId }));
}

const refused = (lines: number[]) =>
  [...lines].sort((a, b) => a - b).map((line) => ({ line, rule: 'no-restricted-imports' }));

describe('the import boundaries', () => {
  it.each([
    ['a screen', 'src/screens/Broken.tsx', [...NATIVE, BUILD_PATH, HTTP]],
    ['a test beside it', 'src/screens/Broken.test.tsx', [...NATIVE, BUILD_PATH]],
    ['a test helper', 'src/test/broken.tsx', [...NATIVE, BUILD_PATH]],
    ['a service module', 'src/service/broken.tsx', [...NATIVE, BUILD_PATH]],
    ['a platform module', 'src/platform/broken.tsx', [BUILD_PATH]],
    ['an end-to-end flow', 'e2e/app/broken.flow.tsx', [...NATIVE, BUILD_PATH, HTTP]],
  ])(
    'in %s (%s) refuse the imports on lines %j',
    async (_case, filePath, lines) => {
      await expect(errorsAs(filePath)).resolves.toEqual(refused(lines));
    },
    30_000,
  );

  it('fail a lint run of the broken file, which the project lint leaves aside', async () => {
    const [result] = await createLinter({ ignore: false }).lintFiles([FIXTURE]);
    expect(result?.errorCount).toBe(NATIVE.length + 2);
    await expect(createLinter().isPathIgnored(FIXTURE)).resolves.toBe(true);
  }, 30_000);

  it('fail a lint run on imports out of order, and put them in order with --fix', async () => {
    const [result] = await createLinter({ ignore: false }).lintFiles([UNSORTED]);
    expect(result?.messages.map((message) => message.ruleId)).toEqual([
      'simple-import-sort/imports',
    ]);
    const [fixed] = await createLinter({ ignore: false, fix: true }).lintFiles([UNSORTED]);
    expect(fixed?.output).toContain(
      "import { useState } from 'react';\n\nimport { parseUrl } from '@/lib/url';\n\n" +
        "import { Broken } from './nativeImportsOutsidePlatform';\n",
    );
  }, 30_000);
});

describe('the layers of src/', () => {
  const LAYERS_FIXTURE = 'lint-fixtures/layerImports.ts';
  const text = fs.readFileSync(path.join(root, LAYERS_FIXTURE), 'utf8');
  /** The fixture's line importing each folder. */
  const LINE = {
    i18n: 6,
    lib: 7,
    platform: 8,
    routes: 9,
    screens: 10,
    service: 11,
    session: 12,
    ui: 13,
    webapp: 14,
  };
  type Layer = keyof typeof LINE;
  const linesOf = (layers: Layer[]) => layers.map((layer) => LINE[layer]);
  const every = Object.keys(LINE) as Layer[];

  it.each<[string, string, Layer[]]>([
    [
      'a route calls no service and no platform facility itself',
      'src/routes/broken.tsx',
      ['platform', 'service'],
    ],
    ['a screen reaches no route', 'src/screens/Broken.tsx', ['routes']],
    [
      "the Web App's modules reach no screen or route",
      'src/webapp/broken.ts',
      ['routes', 'screens'],
    ],
    [
      'the session reaches no screen, Web App, service or control',
      'src/session/broken.ts',
      ['routes', 'screens', 'service', 'ui', 'webapp'],
    ],
    [
      'the service client reaches no screen, Web App or control',
      'src/service/broken.ts',
      ['routes', 'screens', 'ui', 'webapp'],
    ],
    [
      'a control reaches no screen, Web App, session or service',
      'src/ui/Broken.tsx',
      ['routes', 'screens', 'service', 'session', 'webapp'],
    ],
    [
      'the languages reach only the platform and the helpers',
      'src/i18n/broken.ts',
      ['routes', 'screens', 'service', 'session', 'ui', 'webapp'],
    ],
    [
      'a platform module reaches only the helpers',
      'src/platform/broken.ts',
      ['i18n', 'routes', 'screens', 'service', 'session', 'ui', 'webapp'],
    ],
    [
      'a helper reaches no other layer',
      'src/lib/broken.ts',
      every.filter((layer) => layer !== 'lib'),
    ],
    ['a test reaches any', 'src/session/broken.test.ts', []],
    ['a test helper reaches any', 'src/test/broken.ts', []],
  ])(
    '%s (%s)',
    async (_case, filePath, layers) => {
      await expect(errorsAs(filePath, text)).resolves.toEqual(refused(linesOf(layers)));
    },
    30_000,
  );

  it('leave the broken file to this test', async () => {
    await expect(createLinter().isPathIgnored(LAYERS_FIXTURE)).resolves.toBe(true);
  }, 30_000);
});

describe('the text and colour rules', () => {
  const text = fs.readFileSync(path.join(root, TEXT_AND_COLOURS), 'utf8');
  const found = (lines: number[], rule: string) => lines.map((line) => ({ line, rule }));
  const rawText = found(RAW_TEXT, 'app/no-raw-text');
  const colours = found(COLOURS, 'app/no-colour-literal');
  // Its raw texts are words too; the rule against literal words has a fixture of its own.
  const ofTheseRules = (error: { rule: string | null }) =>
    error.rule === 'app/no-raw-text' || error.rule === 'app/no-colour-literal';
  const byLine = (
    a: { line: number; rule: string | null },
    b: { line: number; rule: string | null },
  ) => a.line - b.line || String(a.rule).localeCompare(String(b.rule));

  it.each([
    ['a screen', 'src/screens/Broken.tsx', [...rawText, ...colours]],
    ['a route', 'src/routes/broken.tsx', [...rawText, ...colours]],
    ["the Web App's screen", 'src/webapp/WebAppBroken.tsx', [...rawText, ...colours]],
    // The text component and the other controls live in src/ui/: colours only.
    ['a control', 'src/ui/Broken.tsx', colours],
    ['the theme', 'src/ui/theme.ts', []],
    ['a platform module', 'src/platform/broken.tsx', []],
    ['a session module', 'src/session/broken.tsx', rawText],
    ['a test', 'src/screens/Broken.test.tsx', []],
    ['a test helper', 'src/test/broken.tsx', []],
    ['an end-to-end flow', 'e2e/app/broken.flow.tsx', []],
  ])(
    'in %s (%s) refuse what the rules there cover',
    async (_case, filePath, expected) => {
      const errors = (await errorsAs(filePath, text)).filter(ofTheseRules);
      expect(errors.sort(byLine)).toEqual([...expected].sort(byLine));
    },
    30_000,
  );

  it('leave the broken file to this test, and fail it as a screen', async () => {
    const [result] = await createLinter({ ignore: false }).lintFiles([TEXT_AND_COLOURS]);
    // Outside src/ neither rule applies.
    expect(result?.errorCount).toBe(0);
    await expect(createLinter().isPathIgnored(TEXT_AND_COLOURS)).resolves.toBe(true);
    const asScreen = (await errorsAs('src/screens/Broken.tsx', text)).filter(ofTheseRules);
    expect(asScreen).toHaveLength(RAW_TEXT.length + COLOURS.length);
  }, 30_000);
});

describe('the rule against literal words', () => {
  const WORDS_FIXTURE = 'lint-fixtures/literalTexts.tsx';
  const text = fs.readFileSync(path.join(root, WORDS_FIXTURE), 'utf8');
  /**
   * Its literals: an alert's title, message and button; a toast's text; an announcement; a
   * label; a JSX text; a text in braces; a button's text; two navigation options. Its `t`
   * texts, the toast's type, the alert button's style, punctuation and digits pass.
   */
  const LITERALS = [18, 18, 18, 19, 20, 23, 24, 25, 28, 34, 34];
  const literals = (lines: number[]) =>
    lines.map((line) => ({ line, rule: 'app/no-literal-text' }));

  it.each([
    ['a screen', 'src/screens/Broken.tsx', literals(LITERALS)],
    ['a control', 'src/ui/Broken.tsx', literals(LITERALS)],
    ['a platform module', 'src/platform/broken.tsx', literals(LITERALS)],
    ["the Web App's screen", 'src/webapp/Broken.tsx', literals(LITERALS)],
    ['a test', 'src/screens/Broken.test.tsx', []],
    ['a test helper', 'src/test/broken.tsx', []],
    ['an end-to-end flow', 'e2e/app/broken.flow.tsx', []],
  ])(
    'in %s (%s) refuse what the catalogue should hold',
    async (_case, filePath, expected) => {
      const errors = (await errorsAs(filePath, text)).filter(
        (error) => error.rule === 'app/no-literal-text',
      );
      expect(errors).toEqual(expected);
    },
    30_000,
  );

  it('leave the broken file to this test', async () => {
    await expect(createLinter().isPathIgnored(WORDS_FIXTURE)).resolves.toBe(true);
  }, 30_000);
});
