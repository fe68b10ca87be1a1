/** The languages the app speaks, as catalogue names; English is the source of every message. */
export const APP_LOCALES = ['en', 'de', 'fr', 'es', 'it', 'pt-BR', 'nl', 'pl', 'tr', 'ar'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const SOURCE_LOCALE: AppLocale = 'en';

/** The languages written right to left, whose screens are mirrored. */
const RIGHT_TO_LEFT: readonly AppLocale[] = ['ar'];

export function isRightToLeft(locale: AppLocale): boolean {
  return RIGHT_TO_LEFT.includes(locale);
}

/**
 * Whether the language's script is ever written in italics. Arabic is not: a slanted Arabic
 * heading is a browser's or a phone's fake, and reads as a fault.
 */
export function hasItalics(locale: string): boolean {
  return !RIGHT_TO_LEFT.some((rightToLeft) => rightToLeft === locale);
}

/** The language part of a BCP 47 tag, in lower case: "pt" of "pt-PT", "zh" of "zh-Hans-CN". */
function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * The app's language for the phone's preferred languages, most preferred first: the first of
 * them that the app speaks, matched by its language alone ("de-AT" is German, "pt-PT"
 * Portuguese), or English when the app speaks none of them.
 */
export function pickAppLocale(preferred: readonly string[]): AppLocale {
  return pickAppLanguage(preferred).locale;
}

export interface AppLanguage {
  locale: AppLocale;
  /**
   * The phone's own tag for that language, which numbers are formatted by ("de-AT" groups
   * digits as Austria does); the language itself when English stands in for the phone's.
   */
  formatting: string;
}

/** A tag as Intl takes it ("en-US" for "en_US"), or null when Intl cannot read it. */
function canonicalTag(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.replaceAll('_', '-'))[0] ?? null;
  } catch {
    return null;
  }
}

export function pickAppLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = APP_LOCALES.find((locale) => languageOf(locale) === language);
    if (match !== undefined) return { locale: match, formatting: canonicalTag(tag) ?? match };
  }
  return { locale: SOURCE_LOCALE, formatting: SOURCE_LOCALE };
}
