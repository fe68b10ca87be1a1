import { I18nProvider } from '@lingui/react';
import { LocaleDirContext } from 'expo-router/react-navigation';
import { type ReactNode, useEffect } from 'react';

import { isLayoutRightToLeft } from '@/platform/layoutDirection';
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
  // The navigators' headers point their back arrows the way the screens are laid out.
  const direction = isLayoutRightToLeft() ? 'rtl' : 'ltr';
  return (
    <I18nProvider i18n={i18n}>
      <LocaleDirContext.Provider value={direction}>{children}</LocaleDirContext.Provider>
    </I18nProvider>
  );
}
