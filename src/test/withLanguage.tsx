import type { ReactNode } from 'react';

import { LanguageProvider } from '@/i18n/LanguageProvider';

/** A render wrapper that gives a component drawn on its own the app's language, as the app does. */
export function WithLanguage({ children }: { children: ReactNode }) {
  return <LanguageProvider>{children}</LanguageProvider>;
}
