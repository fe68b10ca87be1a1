import fs from 'node:fs';
import path from 'node:path';
import { setupI18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { APP_LOCALES } from './appLocale';
import { CATALOGUES, i18n, messagesFor } from './i18n';

describe('the catalogues', () => {
  it('hold one compiled catalogue for every language the app speaks', () => {
    expect(Object.keys(CATALOGUES).sort()).toEqual([...APP_LOCALES].sort());
  });

  it('keep every English text exactly as the code writes it', () => {
    const po = fs.readFileSync(path.join(__dirname, 'locales/en/messages.po'), 'utf8');
    const pairs = [...po.matchAll(/^msgid "(.+)"\nmsgstr "(.*)"$/gm)];
    expect(pairs.length).toBeGreaterThan(60);
    for (const [, source, english] of pairs) expect(english).toBe(source);
  });

  it('show English texts in English', () => {
    expect(i18n.locale).toBe('en');
    expect(i18n._(msg`You have been logged out`)).toBe('You have been logged out');
    expect(i18n._(msg`Reload Mireth Web App`)).toBe('Reload Mireth Web App');
  });
});

describe('a message a language lacks', () => {
  it('falls back to its English text, never to its id', () => {
    const descriptor = msg`Sign in to Corvana`;
    const german = { ...CATALOGUES.en, [descriptor.id]: undefined } as Record<string, never>;
    delete german[descriptor.id];
    // Production code carries ids alone: the macro's English is stripped from the bundle.
    const { id } = descriptor;
    const instance = setupI18n({
      locale: 'de',
      messages: { de: messagesFor('de', { en: CATALOGUES.en, de: german }) },
    });
    expect(instance._({ id })).toBe('Sign in to Corvana');
  });
});
