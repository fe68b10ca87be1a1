#!/usr/bin/env node
/**
 * Writes src/i18n/pluralData.ts: the plural rules (CLDR, as make-plural compiles them) of the
 * languages the app speaks and of no other, for the PluralRules that stands in where the engine
 * has none. `node scripts/build-plural-rules.mjs`; with `--check` it only says (exit 1) whether
 * the file is what it would write.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const plurals = await import('make-plural/plurals');
const categories = await import('make-plural/pluralCategories');
const makePluralPackage = createRequire(import.meta.url)('make-plural/package.json');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = path.join(root, 'src/i18n/pluralData.ts');
/**
 * The language subtags of the app's catalogues (pt-BR plays by Portuguese's rules), and the one
 * region among them whose rules differ from its language's: a phone set to Portugal's
 * Portuguese reads the Brazilian catalogue by Portugal's rules ("0 moedas"), as a browser does.
 */
const LANGUAGES = ['ar', 'de', 'en', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'pt-PT', 'tr'];
/** make-plural's name for a tag: "pt_PT" for "pt-PT". */
const exportName = (language) => language.replace('-', '_');
/** A key as the file writes it: quoted where a tag's hyphen needs it. */
const key = (language) => (language.includes('-') ? `'${language}'` : language);

const selectors = LANGUAGES.map(
  (language) =>
    `  ${key(language)}: ${plurals[exportName(language)].toString().replaceAll('\n', '\n  ')},`,
);
const categoryLists = LANGUAGES.map(
  (language) => `  ${key(language)}: ${JSON.stringify(categories[exportName(language)])},`,
);

const text = `/* eslint-disable */
// @ts-nocheck: make-plural's rules, as it writes them.
// Written by scripts/build-plural-rules.mjs from make-plural ${makePluralPackage.version} (CLDR's plural
// rules, MIT licence): the app's languages alone. Do not edit.
import type { Category, Selector } from 'intl-pluralrules/factory';

export const PLURAL_SELECTORS: Record<string, Selector | undefined> = {
${selectors.join('\n')}
};

export const PLURAL_CATEGORIES: Record<
  string,
  { cardinal: Category[]; ordinal: Category[] } | undefined
> = {
${categoryLists.join('\n')}
};
`;

if (process.argv.includes('--check')) {
  const written = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT, 'utf8') : null;
  if (written !== text) {
    console.error(
      `${path.relative(root, OUTPUT)} is not what scripts/build-plural-rules.mjs writes`,
    );
    process.exit(1);
  }
  console.log(`${path.relative(root, OUTPUT)} is up to date`);
} else {
  fs.writeFileSync(OUTPUT, text);
  console.log(`wrote ${path.relative(root, OUTPUT)}`);
}
