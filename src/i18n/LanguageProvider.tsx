import { I18nProvider } from '@lingui/react';
import { LocaleDirContext } from 'expo-router/react-navigation';
import { type ReactNode, use, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutRightToLeftFor, rootDirectionAttributes } from '@/platform/layoutDirection';
import { usePreferredLanguageTags } from '@/platform/localization';

import { isRightToLeft, pickAppLanguage } from './appLocale';
import { activateLanguage, i18n } from './i18n';

/**
 * Gives every screen below it the app's language and its direction, and draws them anew in
 * another one when the phone's preferred languages change while the app runs.
 */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const { locale, formatting } = pickAppLanguage(usePreferredLanguageTags());
  useEffect(() => activateLanguage({ locale, formatting }), [locale, formatting]);
  // Known in this drawing, not after it: the headers' back arrows turn with the screens.
  const rightToLeft = layoutRightToLeftFor(isRightToLeft(locale));
  return (
    <I18nProvider i18n={i18n}>
      <LocaleDirContext.Provider value={rightToLeft ? 'rtl' : 'ltr'}>
        <View style={styles.root} {...rootDirectionAttributes(rightToLeft, formatting)}>
          {children}
        </View>
      </LocaleDirContext.Provider>
    </I18nProvider>
  );
}

/** Whether the screens are laid out right to left, as drawn now. */
export function useLayoutRightToLeft(): boolean {
  return use(LocaleDirContext) === 'rtl';
}

const styles = StyleSheet.create({ root: { flex: 1 } });
