import { i18n, type Messages } from '@lingui/core';

import { preferredLanguageTags } from '@/platform/localization';

import { type AppLocale, pickAppLocale, SOURCE_LOCALE } from './appLocale';
import { messages as en } from './locales/en/messages';
import { installPluralRules } from './pluralRules';

installPluralRules();

/** Every language's compiled catalogue; all ship in the bundle, a few KB each. */
export const CATALOGUES: Record<AppLocale, Messages> = { en };

/**
 * A language's messages over English's: a message the language's catalogue lacks shows its
 * English text, never its id.
 */
export function messagesFor(
  locale: string,
  catalogues: Readonly<Record<string, Messages | undefined>> = CATALOGUES,
): Messages {
  return { ...catalogues[SOURCE_LOCALE], ...catalogues[locale] };
}

/** Makes `locale` the language of every message from now on. */
export function activateLocale(locale: AppLocale): void {
  if (i18n.locale === locale) return;
  i18n.loadAndActivate({ locale, messages: messagesFor(locale) });
}

// Active from the first import, so that a message read before the first screen is drawn (an
// alert, the notice badge) already has the phone's language.
activateLocale(pickAppLocale(preferredLanguageTags()));

/** The app's one Lingui instance: `i18n._(descriptor)` turns a message into the active language. */
export { i18n };
