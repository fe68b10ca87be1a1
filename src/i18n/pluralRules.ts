import getPluralRules from 'intl-pluralrules/factory';

import { PLURAL_CATEGORIES, PLURAL_SELECTORS } from './pluralData';

/**
 * Plural forms ("1 coin", "2 coins"; Arabic's six, Polish's four) come from Intl.PluralRules,
 * which Hermes lacks (facebook/hermes#1462). Where the engine has none, or lacks one of the
 * app's languages, intl-pluralrules takes its place with those languages' rules alone
 * (`pluralData.ts`, written by scripts/build-plural-rules.mjs).
 */
const APP_PLURAL_LANGUAGES = Object.keys(PLURAL_SELECTORS);

/** Whether the engine's own Intl.PluralRules knows every language the app speaks. */
export function hasPluralRules(intl: typeof Intl | undefined): boolean {
  try {
    return (
      typeof intl?.PluralRules === 'function' &&
      intl.PluralRules.supportedLocalesOf(APP_PLURAL_LANGUAGES).length ===
        APP_PLURAL_LANGUAGES.length
    );
  } catch {
    return false;
  }
}

/**
 * The engine's number format without digit grouping: the rules read the number as its digits
 * ("1000000", never "1,000,000", which French's "many" would not recognise).
 */
function UngroupedNumberFormat(
  locales?: string | string[],
  options?: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  return new Intl.NumberFormat(locales, { ...options, useGrouping: false });
}

/** The stand-in: the app's languages' rules over the engine's own number format. */
function pluralRulesOfTheAppsLanguages(): typeof Intl.PluralRules {
  return getPluralRules(
    // Called with `new`; the library's types name an instance where it takes a constructor.
    UngroupedNumberFormat as unknown as Intl.NumberFormat,
    (language) => PLURAL_SELECTORS[language],
    (language, ordinal) => PLURAL_CATEGORIES[language]?.[ordinal ? 'ordinal' : 'cardinal'],
    // A range ends in its end's form, as in most languages; the app formats no ranges.
    () => (_start, end) => end,
  ) as unknown as typeof Intl.PluralRules;
}

/** Puts the stand-in in place of a missing or partial Intl.PluralRules; true when it did. */
export function installPluralRules(): boolean {
  if (hasPluralRules(globalThis.Intl)) return false;
  Object.defineProperty(Intl, 'PluralRules', {
    value: pluralRulesOfTheAppsLanguages(),
    configurable: true,
    writable: true,
  });
  return true;
}
