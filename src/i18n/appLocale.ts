/** The languages the app speaks, as catalogue names; English is the source of every message. */
export const APP_LOCALES = ['en'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const SOURCE_LOCALE: AppLocale = 'en';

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
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = APP_LOCALES.find((locale) => languageOf(locale) === language);
    if (match !== undefined) return match;
  }
  return SOURCE_LOCALE;
}
