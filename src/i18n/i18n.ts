import { i18n, type Messages } from '@lingui/core';

import { setLayoutDirection } from '@/platform/layoutDirection';
import { preferredLanguageTags } from '@/platform/localization';

import {
  type AppLanguage,
  type AppLocale,
  isRightToLeft,
  pickAppLanguage,
  SOURCE_LOCALE,
} from './appLocale';
import { messages as ar } from './locales/ar/messages';
import { messages as de } from './locales/de/messages';
import { messages as en } from './locales/en/messages';
import { messages as es } from './locales/es/messages';
import { messages as fr } from './locales/fr/messages';
import { messages as it } from './locales/it/messages';
import { messages as nl } from './locales/nl/messages';
import { messages as pl } from './locales/pl/messages';
import { messages as ptBR } from './locales/pt-BR/messages';
import { messages as tr } from './locales/tr/messages';
import { installPluralRules } from './pluralRules';

installPluralRules();

/** Every language's compiled catalogue; all ship in the bundle, a few KB each. */
export const CATALOGUES: Record<AppLocale, Messages> = {
  en,
  de,
  fr,
  es,
  it,
  'pt-BR': ptBR,
  nl,
  pl,
  tr,
  ar,
};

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

/**
 * Makes `language` the language of every message and number from now on, and lays the screens
 * out in its direction.
 */
export function activateLanguage({ locale, formatting }: AppLanguage): void {
  setLayoutDirection(isRightToLeft(locale), formatting);
  const current = i18n.locales;
  if (i18n.locale === locale && Array.isArray(current) && current[0] === formatting) return;
  i18n.loadAndActivate({ locale, locales: [formatting, locale], messages: messagesFor(locale) });
}

// Active from the first import, so that a message read before the first screen is drawn (an
// alert, the notice badge) already has the phone's language.
activateLanguage(pickAppLanguage(preferredLanguageTags()));

/** The app's one Lingui instance: `i18n._(descriptor)` turns a message into the active language. */
export { i18n };
