// Deliberately broken catalogues: scripts/checkCatalogues.test.ts expects the catalogue check to
// name each fault they hold.
import type { LinguiConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

const config: LinguiConfig = {
  sourceLocale: 'en',
  locales: ['en', 'de'],
  fallbackLocales: { default: 'en' },
  catalogs: [{ path: '<rootDir>/locales/{locale}/messages', include: ['<rootDir>/src'] }],
  compileNamespace: 'ts',
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
};

export default config;
