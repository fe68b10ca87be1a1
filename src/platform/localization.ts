import { getLocales, useLocales } from 'expo-localization';

/**
 * The languages the phone's settings prefer, most preferred first, as BCP 47 tags ("de-AT",
 * "zh-Hans-CN"). The browser preview reads the browser's languages (`navigator.languages`).
 */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/**
 * The same list, drawn anew when the phone's languages change while the app runs (Android
 * reports it at once; on iOS a change of the app's language restarts the app).
 */
export function usePreferredLanguageTags(): string[] {
  return useLocales().map((locale) => locale.languageTag);
}
