/**
 * Plural forms ("1 coin", "2 coins"; Arabic's six, Polish's four) come from Intl.PluralRules,
 * which Hermes lacks (facebook/hermes#1462). Where the engine has none, or lacks one of the
 * app's languages, FormatJS's polyfill takes its place with those languages' rules alone.
 */
const APP_PLURAL_LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'tr', 'ar'];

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

/** Puts the polyfill in place of a missing or partial Intl.PluralRules; true when it did. */
export function installPluralRules(): boolean {
  if (hasPluralRules(globalThis.Intl)) return false;
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only where it is needed */
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/de.js');
  require('@formatjs/intl-pluralrules/locale-data/fr.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/it.js');
  require('@formatjs/intl-pluralrules/locale-data/pt.js');
  require('@formatjs/intl-pluralrules/locale-data/nl.js');
  require('@formatjs/intl-pluralrules/locale-data/pl.js');
  require('@formatjs/intl-pluralrules/locale-data/tr.js');
  require('@formatjs/intl-pluralrules/locale-data/ar.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return true;
}
