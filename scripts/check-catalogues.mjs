#!/usr/bin/env node
/**
 * Checks the message catalogues: `node scripts/check-catalogues.mjs [--config lingui.config.ts]`.
 * Fails (exit 1, naming each finding) unless
 * - the PO files hold exactly the messages the code has, none missing and none unused
 *   (`lingui check sync --clean`);
 * - every message has its text in every language (`lingui check missing --mode catalog`);
 * - every text is valid ICU syntax, and each translation keeps its English's placeholders, with
 *   plurals and selects still plurals and selects of the same value;
 * - each compiled catalogue module is what `lingui compile` makes of its PO file today.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCompiledCatalog, getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { parse } from '@messageformat/parser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LINGUI = path.join(root, 'node_modules/@lingui/cli/dist/lingui.js');

const configArg = process.argv.indexOf('--config');
const configPath = path.resolve(
  configArg === -1 ? path.join(root, 'lingui.config.ts') : process.argv[configArg + 1],
);

const findings = [];
const report = (text) => findings.push(text);

/** Runs one of Lingui's own checks; its output is the finding when it fails. */
function linguiCheck(...args) {
  try {
    execFileSync(
      process.execPath,
      [LINGUI, 'check', ...args, '--config', configPath, '--workers', '1', '--verbose'],
      {
        cwd: path.dirname(configPath),
        encoding: 'utf8',
        stdio: 'pipe',
      },
    );
  } catch (failure) {
    const output = `${failure.stdout ?? ''}${failure.stderr ?? ''}`;
    const lines = output.split('\n').filter((line) => /FAIL|: /.test(line) && !/^Done/.test(line));
    report(`lingui check ${args.join(' ')}:\n  ${lines.join('\n  ')}`);
  }
}

/** What a message's placeholders are: each argument's name and how it is used. */
function placeholdersOf(tokens, found = new Map()) {
  for (const token of tokens) {
    if (token.type === 'argument') found.set(token.arg, 'text');
    if (token.type === 'function') found.set(token.arg, token.key);
    if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
      found.set(token.arg, token.type);
      for (const branch of token.cases) placeholdersOf(branch.tokens, found);
    }
  }
  return found;
}

const describe = (placeholders) =>
  [...placeholders]
    .map(([name, kind]) => `${name} (${kind})`)
    .sort()
    .join(', ') || 'none';

function parsed(text, where) {
  try {
    return parse(text);
  } catch (failure) {
    report(`${where}: not valid ICU: ${failure.message}`);
    return null;
  }
}

linguiCheck('sync', '--clean');
linguiCheck('missing', '--mode', 'catalog');

const config = getConfig({ configPath, skipValidation: false });
for (const catalog of await getCatalogs(config)) {
  const source = (await catalog.read(config.sourceLocale)) ?? {};
  for (const locale of config.locales) {
    const file = path.relative(root, catalog.getFilename(locale));
    const messages = (await catalog.read(locale)) ?? {};
    for (const [id, entry] of Object.entries(messages)) {
      const english = source[id]?.translation || source[id]?.message || id;
      const text = entry.translation;
      if (!text) continue;
      const where = `${file}: "${english}"`;
      const englishTokens = parsed(english, `${where} (English)`);
      const tokens = parsed(text, where);
      if (!englishTokens || !tokens) continue;
      const expected = describe(placeholdersOf(englishTokens));
      const actual = describe(placeholdersOf(tokens));
      if (actual !== expected) {
        report(`${where}: placeholders ${actual}, where English has ${expected}`);
      }
    }

    const { messages: compiledInput } = await catalog.getTranslations(locale, {
      fallbackLocales: config.fallbackLocales,
      sourceLocale: config.sourceLocale,
    });
    const { source: compiled } = createCompiledCatalog(locale, compiledInput, {
      strict: false,
      namespace: config.compileNamespace,
      compilerBabelOptions: config.compilerBabelOptions,
    });
    const modulePath = `${catalog.getFilename(locale).replace(/\.po$/, '')}.${config.compileNamespace}`;
    const written = fs.existsSync(modulePath) ? fs.readFileSync(modulePath, 'utf8') : null;
    if (written !== compiled) {
      report(
        `${path.relative(root, modulePath)}: not compiled from its PO file (npm run i18n:compile)`,
      );
    }
  }
}

if (findings.length > 0) {
  console.error(`The message catalogues have ${findings.length} fault(s):\n${findings.join('\n')}`);
  process.exit(1);
}
console.log('The message catalogues are complete, valid and compiled.');
