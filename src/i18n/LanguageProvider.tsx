import { I18nProvider } from '@lingui/react';
import { type ReactNode, useEffect } from 'react';

import { usePreferredLanguageTags } from '@/platform/localization';

import { pickAppLanguage } from './appLocale';
import { activateLanguage, i18n } from './i18n';

/**
 * Gives every screen below it the app's language, and draws them anew in another one when the
 * phone's preferred languages change while the app runs.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const { locale, formatting } = pickAppLanguage(usePreferredLanguageTags());
  useEffect(() => activateLanguage({ locale, formatting }), [locale, formatting]);
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}
