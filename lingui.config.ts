// The app's message catalogues: English is the source, written in the code through Lingui's
// macros; each language is one PO file that translators' tools read, compiled into a module
// that the app imports (`npm run i18n:extract`, `npm run i18n:compile`).
import type { LinguiConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

import { APP_LOCALES, SOURCE_LOCALE } from './src/i18n/appLocale';

const config: LinguiConfig = {
  sourceLocale: SOURCE_LOCALE,
  locales: [...APP_LOCALES],
  // A message a language lacks shows its English text, never its id.
  fallbackLocales: { default: SOURCE_LOCALE },
  catalogs: [
    {
      path: '<rootDir>/src/i18n/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.*', '<rootDir>/src/test/**', '**/node_modules/**'],
    },
  ],
  compileNamespace: 'ts',
  // File names without line numbers: moving a line leaves the catalogues as they are.
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
};

export default config;
