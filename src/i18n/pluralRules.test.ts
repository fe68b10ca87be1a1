import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { hasPluralRules, installPluralRules } from './pluralRules';

describe('plural rules', () => {
  const own = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, configurable: true, writable: true });
  });

  it("leave an engine's own rules alone when it knows the app's languages", () => {
    expect(hasPluralRules(Intl)).toBe(true);
    expect(installPluralRules()).toBe(false);
    expect(Intl.PluralRules).toBe(own);
  });

  it.each([
    ['an engine without Intl', undefined],
    ['an engine without PluralRules', {} as typeof Intl],
  ])('count as missing in %s', (_case, intl) => {
    expect(hasPluralRules(intl)).toBe(false);
  });

  it("carry the app's ten languages' rules, as the build script writes them from CLDR", () => {
    const root = path.join(__dirname, '../..');
    const run = spawnSync(
      process.execPath,
      [path.join(root, 'scripts/build-plural-rules.mjs'), '--check'],
      { encoding: 'utf8' },
    );
    expect(`${run.stdout}${run.stderr}`).toContain('src/i18n/pluralData.ts is up to date');
    expect(run.status).toBe(0);
  });

  it('come from the stand-in where the engine has none, with the forms of each language', () => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    expect(installPluralRules()).toBe(true);
    expect(Intl.PluralRules).not.toBe(own);
    const forms = (locale: string, counts: number[]) =>
      counts.map((count) => new Intl.PluralRules(locale).select(count));
    expect(forms('en', [1, 2])).toEqual(['one', 'other']);
    expect(forms('ar', [0, 1, 2, 3, 11, 100])).toEqual([
      'zero',
      'one',
      'two',
      'few',
      'many',
      'other',
    ]);
    expect(forms('pl', [1, 2, 5, 22])).toEqual(['one', 'few', 'many', 'few']);
    expect(forms('pt-BR', [0, 1, 2])).toEqual(['one', 'one', 'other']);
    // A phone in Portugal reads the Brazilian catalogue by Portugal's rules, as a browser does.
    expect(forms('pt-PT', [0, 1, 2])).toEqual(['other', 'one', 'other']);
    expect(forms('tr', [1, 2])).toEqual(['one', 'other']);
    expect(forms('fr', [0, 1, 2, 1000000])).toEqual(['one', 'one', 'other', 'many']);
    expect(new Intl.PluralRules('de-AT').resolvedOptions().pluralCategories).toEqual([
      'one',
      'other',
    ]);
  });

  it("give every regional tag the forms the engine's own rules give it", () => {
    const counts = [0, 1, 2, 3, 5, 11, 21, 101, 1000000, 1.5];
    const tags = ['pt-PT', 'pt-BR', 'de-AT', 'es-MX', 'es-419', 'fr-CA', 'ar-EG'];
    const engine = tags.map((tag) => counts.map((n) => new own(tag).select(n)));
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    installPluralRules();
    expect(tags.map((tag) => counts.map((n) => new Intl.PluralRules(tag).select(n)))).toEqual(
      engine,
    );
  });
});
